import { SCALE_TYPE_COUNT } from './types';

export interface Size {
  width: number;
  height: number;
}

/** How a frame is laid in the view: the box it fills, centred, and how it fills it. */
export interface FrameLayout {
  width: number;
  height: number;
  objectFit: 'contain' | 'cover' | 'fill' | 'none';
}

// The modes in the order `changeScaleType` steps through them: best fit, fit
// the screen (crop), fill (stretch), forced 16:9, forced 4:3, original size.
const FORCED_RATIOS: Partial<Record<number, number>> = { 3: 16 / 9, 4: 4 / 3 };
const FITS: readonly FrameLayout['objectFit'][] = ['contain', 'cover', 'fill', 'fill', 'fill', 'none'];

export function nextScaleType(scaleType: number): number {
  return (scaleType + 1) % SCALE_TYPE_COUNT;
}

/** The frame's box in a view of `view`'s size for a scale mode. */
export function frameLayout(scaleType: number, view: Size): FrameLayout {
  const objectFit = FITS[scaleType] ?? 'contain';
  const ratio = FORCED_RATIOS[scaleType];
  if (ratio === undefined || view.width <= 0 || view.height <= 0) {
    return { width: view.width, height: view.height, objectFit };
  }
  const width = Math.min(view.width, view.height * ratio);
  return { width, height: width / ratio, objectFit };
}
