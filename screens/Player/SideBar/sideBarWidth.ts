import { PixelRatio } from 'react-native';

import type { WindowSize } from '../../../platform/windowSize/types';

/** The side bar's base width for a window: four fifths of its shorter side, on the pixel grid. */
export function sideBarWidth({ width, height }: WindowSize): number {
  return PixelRatio.roundToNearestPixel(0.8 * Math.min(width, height));
}
