import type { SecureStoreLayer } from './types';

export type * from './types';

// A browser has no store that keeps a value away from the page's own scripts.
export const secureStore = {
  isAvailable: false,
  getItem: (_key: string) => null,
  setItem(_key: string, _value: string) {
    throw new Error('There is no secure store in the browser');
  },
  removeItem: (_key: string) => Promise.resolve(),
} satisfies SecureStoreLayer;
