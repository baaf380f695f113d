import { DeviceEventEmitter, NativeModules } from 'react-native';

import { toIntent } from './toIntent';
import { NEW_INTENT_EVENT, type ProtocolHandlerLayer } from './types';

export type * from './types';
export { NEW_INTENT_EVENT } from './types';

const native = NativeModules.ProtocolHandler as { getIntent(): Promise<unknown> } | undefined;

export const protocolHandlerLayer = {
  async getIntent() {
    if (!native) throw new Error('ProtocolHandler is missing from this build');
    return toIntent(await native.getIntent());
  },
  addIntentListener(listener) {
    return DeviceEventEmitter.addListener(NEW_INTENT_EVENT, (value: unknown) => {
      const intent = toIntent(value);
      if (intent) listener(intent);
    });
  },
} satisfies ProtocolHandlerLayer;
