import type { NetInfoLayer, NetworkState, NetworkStateListener } from './types';

/** A network state held in memory, for Node, with a control that plays the platform's reports. */
export interface MemoryNetInfo extends NetInfoLayer {
  /** Makes `state` the current one and reports it to every listener. */
  setState(state: NetworkState): void;
}

export const UNKNOWN_NETWORK_STATE: NetworkState = Object.freeze({ type: 'unknown', isConnected: null, details: null });

export function memoryNetInfo(initial: NetworkState = UNKNOWN_NETWORK_STATE): MemoryNetInfo {
  let current = initial;
  const listeners = new Set<NetworkStateListener>();
  return {
    fetch: () => Promise.resolve(current),
    addEventListener(listener) {
      listeners.add(listener);
      // Like the device, the first report is the current state, just after subscribing.
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(current);
      });
      return () => void listeners.delete(listener);
    },
    setState(state) {
      current = state;
      for (const listener of [...listeners]) listener(state);
    },
  };
}
