import type { PageAddressLayer } from './types';

export const pageAddress = {
  host: () => window.location.hostname,
} satisfies PageAddressLayer;
