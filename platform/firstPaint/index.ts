import type { FirstPaintLayer } from './types';

// On a device the system draws the splash screen before any script runs.
export const firstPaint = {
  painted: () => Promise.resolve(),
} satisfies FirstPaintLayer;
