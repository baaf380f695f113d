import type { IntentManagerLayer } from './types';
import { intentConstants, viewIntentUri } from './viewIntent';
import { createLog } from '../../lib/log';

const log = createLog('Intents');

const WEB_SCHEMES = new Set(['http:', 'https:']);

function isWebAddress(uri: string): boolean {
  try {
    return WEB_SCHEMES.has(new URL(uri).protocol);
  } catch {
    return false;
  }
}

// In the browser the "external player" is a new tab. Only web addresses open:
// a javascript: address would run in this page's origin. No result comes back.
export const intentManager = {
  ...intentConstants,
  performActivityIntent(action, extras, callback) {
    const uri = viewIntentUri(action, extras);
    if (uri !== undefined && isWebAddress(uri)) window.open(uri, '_blank', 'noopener');
    else log.warn(`Intents: ${action} of this address cannot open in the browser`);
    queueMicrotask(() => callback());
  },
} satisfies IntentManagerLayer;
