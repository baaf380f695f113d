import type { ChromecastLayer, CastStates } from './types';

const CastState: CastStates = Object.freeze({
  NO_DEVICES_AVAILABLE: 'NO_DEVICES_AVAILABLE',
  NOT_CONNECTED: 'NOT_CONNECTED',
  CONNECTING: 'CONNECTING',
  CONNECTED: 'CONNECTED',
});

// One form everywhere: this build has no cast sender (the device would need a
// native module, the browser the cast framework), so no device is ever found,
// the state never changes and listeners are never called.
export const chromecast = {
  CastState,
  getCastState(callback) {
    queueMicrotask(() => callback({ castState: CastState.NO_DEVICES_AVAILABLE }));
  },
  addCastStateListener: () => undefined,
  removeCastStateListener: () => undefined,
} satisfies ChromecastLayer;

export type * from './types';
