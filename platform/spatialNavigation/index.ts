import type { SpatialNavigationLayer } from './types';

// A TV's own focus engine moves the focus with the remote.
export const spatialNavigation = {
  start: (_options: { ringColor: string }) => undefined,
} satisfies SpatialNavigationLayer;
