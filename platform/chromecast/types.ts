export interface CastStates {
  readonly NO_DEVICES_AVAILABLE: 'NO_DEVICES_AVAILABLE';
  readonly NOT_CONNECTED: 'NOT_CONNECTED';
  readonly CONNECTING: 'CONNECTING';
  readonly CONNECTED: 'CONNECTED';
}

export type CastState = CastStates[keyof CastStates];

export type CastStateListener = (state: { castState: CastState }) => void;

export interface ChromecastLayer {
  readonly CastState: CastStates;
  /** Calls back once with the current state. */
  getCastState(callback: CastStateListener): void;
  /** `listener` gets the state at every change. */
  addCastStateListener(listener: CastStateListener): void;
  removeCastStateListener(listener: CastStateListener): void;
}
