import { deleteItemAsync, getItem, setItem } from 'expo-secure-store';

import type { SecureStoreLayer } from './types';

export type * from './types';

// On the device: the Android keystore and the iOS keychain. The reads and
// writes are synchronous so that a stored sign-in is back when the app starts.
export const secureStore = {
  isAvailable: true,
  getItem: (key) => getItem(key),
  setItem: (key, value) => setItem(key, value),
  removeItem: (key) => deleteItemAsync(key),
} satisfies SecureStoreLayer;
