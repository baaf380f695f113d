/*
 * Answers null for the host, since Node shows no page.
 */
import type { PageAddressLayer } from './types';

export const pageAddress = {
  host: () => null,
} satisfies PageAddressLayer;
