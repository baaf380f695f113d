import { Linking } from 'react-native';

import type { LinkingLayer } from './types';

export const linking = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
} satisfies LinkingLayer;

export type * from './types';
