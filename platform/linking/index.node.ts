import type { LinkingLayer } from './types';

// Node has no browser to open anything in.
export const linking = {
  canOpenURL: async () => false,
  openURL: async () => {
    throw new Error('Node opens no URLs');
  },
} satisfies LinkingLayer;

export type * from './types';
