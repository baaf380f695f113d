import { isWebAddress } from './webAddress';
import type { LinkingLayer } from './types';

// react-native-web would hand any scheme to window.open: here only web
// addresses open, in a new tab that gets no handle on this page.
export const linking = {
  canOpenURL: async (url) => isWebAddress(url),
  openURL: async (url) => {
    if (!isWebAddress(url)) throw new Error('Only web addresses open in the browser');
    window.open(url, '_blank', 'noopener');
  },
} satisfies LinkingLayer;

export type * from './types';
