import NetInfo from '@react-native-community/netinfo';

import { fromNetInfoState } from './fromNetInfoState';
import type { NetInfoLayer } from './types';

export type * from './types';

// In the browser the package reads the page's online state and the Network
// Information API. Its reachability probe (a request to the page's own server
// every minute) answers nothing the contract offers, so it is turned off.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const netInfo = {
  fetch: () => NetInfo.fetch().then(fromNetInfoState),
  addEventListener: (listener) => NetInfo.addEventListener((state) => listener(fromNetInfoState(state))),
} satisfies NetInfoLayer;
