import { getRandomBytes } from 'expo-crypto';

import { hexId } from './hexId';
import type { RandomLayer } from './types';

// The device's script engine has no Web Crypto; expo-crypto reads the system's source.
export const random = {
  hexId: (digitCount) => hexId(getRandomBytes, digitCount),
} satisfies RandomLayer;
