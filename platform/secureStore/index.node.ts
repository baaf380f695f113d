import type { SecureStoreLayer } from './types';

export type * from './types';

/** A secure store held in memory, for Node (tests and tools). */
export function memorySecureStore(): SecureStoreLayer {
  const values = new Map<string, string>();
  return {
    isAvailable: true,
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      values.set(key, value);
    },
    removeItem(key) {
      values.delete(key);
      return Promise.resolve();
    },
  } satisfies SecureStoreLayer;
}

export const secureStore = memorySecureStore();
