import type { BackListener } from './types';

export interface BackListenerStack {
  /** Answers the listener's removal. */
  add(listener: BackListener): () => void;
  /** Asks the listeners, the last added first, until one handles the press; answers whether one did. */
  dispatch(): boolean;
  readonly size: number;
}

export function createBackListenerStack(): BackListenerStack {
  const listeners: BackListener[] = [];
  return {
    add(listener) {
      listeners.push(listener);
      return () => {
        const index = listeners.lastIndexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    dispatch() {
      for (let index = listeners.length - 1; index >= 0; index--) {
        if (listeners[index]?.()) return true;
      }
      return false;
    },
    get size() {
      return listeners.length;
    },
  };
}
