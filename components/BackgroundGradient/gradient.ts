import { StyleSheet } from 'react-native';

import { commonConstants } from '../theme/commonConstants';

/** A point as fractions of the box's width and height from its top left corner. */
export interface GradientPoint {
  x: number;
  y: number;
}

// The accent seeps in from beyond the left edge and fades out towards the lower right.
export const backgroundGradient = {
  start: { x: -0.5, y: 0.5 },
  end: { x: 0.5, y: 1 },
  colors: [commonConstants.ACCENT_COLOR, commonConstants.PRIMARY_COLOR],
  locations: [0, 0.8],
} as const;

export const gradientStyles = StyleSheet.create({
  // Over the whole parent, behind its other children, and deaf to touches.
  layer: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    zIndex: -1,
    opacity: 0.1,
  },
});
