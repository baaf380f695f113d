import { pageAddress } from '../pageAddress';
import type { TvDeviceLayer } from './types';

// A page opened with ?tv=1 takes the TV layout, so that it can be tried and
// tested in a browser; there the arrow and Tab keys stand in for the remote.
const isTV = pageAddress.searchParam('tv') === '1';

export const tvDevice = {
  isTV,
  takePreferredFocus(target) {
    if (isTV) target?.focus?.();
  },
} satisfies TvDeviceLayer;
