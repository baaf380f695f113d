import { Share } from 'react-native';

import type { ShareSheetLayer } from './types';

export const shareSheet = {
  async share(content, options) {
    await Share.share(content, options);
  },
} satisfies ShareSheetLayer;

export type * from './types';
