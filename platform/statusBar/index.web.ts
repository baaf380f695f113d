import type { StatusBarLayer } from './types';

// A page has no status bar over it.
export const statusBar = {
  getStatusBarHeight: () => 0,
} satisfies StatusBarLayer;
