/*
 * Answers null to both questions, as no page is open.
 */
import type { PageAddressLayer } from './types';

export const pageAddress = {
  host: () => null,
  searchParam: (_name: string) => null,
} satisfies PageAddressLayer;
