import { Linking } from 'react-native';

import type { IntentManagerLayer } from './types';
import { intentConstants, viewIntentUri } from './viewIntent';
import { createLog } from '../../lib/log';

const log = createLog('Intents');

// The device form hands the address to the system, which offers the apps that
// open it. The type and start position need a native module this build does
// not have, and so does the player's result: the caller gets none.
export const intentManager = {
  ...intentConstants,
  performActivityIntent(action, extras, callback) {
    const uri = viewIntentUri(action, extras);
    if (uri === undefined) {
      log.warn(`Intents: ${action} without an address is not supported`);
      queueMicrotask(() => callback());
      return;
    }
    Linking.openURL(uri)
      .catch((error: unknown) => log.error('Intents: no app opened the address', error))
      .finally(() => callback());
  },
} satisfies IntentManagerLayer;
