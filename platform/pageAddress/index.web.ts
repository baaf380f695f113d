/*
 * Reads the browser's current address anew at each call, caching nothing.
 */
import type { PageAddressLayer } from './types';

export const pageAddress = {
  host: () => window.location.hostname,
  searchParam: (name: string) => new URLSearchParams(window.location.search).get(name),
} satisfies PageAddressLayer;
