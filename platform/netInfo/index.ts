import NetInfo from '@react-native-community/netinfo';

import { fromNetInfoState } from './fromNetInfoState';
import type { NetInfoLayer } from './types';

export type * from './types';

// On the device: the system's connectivity reports, through the package.
export const netInfo = {
  fetch: () => NetInfo.fetch().then(fromNetInfoState),
  addEventListener: (listener) => NetInfo.addEventListener((state) => listener(fromNetInfoState(state))),
} satisfies NetInfoLayer;
