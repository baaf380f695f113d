/*
 * Feeds bytes from Web Crypto to the shared digit conversion.
 */
import { hexId } from './hexId';
import type { RandomLayer } from './types';

export const random = {
  hexId: (digitCount) => hexId((count) => crypto.getRandomValues(new Uint8Array(count)), digitCount),
} satisfies RandomLayer;
