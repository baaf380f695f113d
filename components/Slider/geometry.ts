import { PixelRatio } from 'react-native';

const snap = (length: number) => PixelRatio.roundToNearestPixel(length);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The ring between the thumb box and the thumb. */
export const BORDER_WIDTH = snap(6);

/** The thumb's diameter for a slider of that height. */
export function getThumbWidth(containerHeight: number): number {
  return snap(0.4 * containerHeight);
}

/** The side of the thumb's box, ring included. */
export function getThumbContainerWidth(containerHeight: number): number {
  return snap(getThumbWidth(containerHeight) + 2 * BORDER_WIDTH);
}

/** The thumb box's left edge for a value: its centre runs from s / 2 to W − s / 2. */
export function calculateThumbX(value: number, maxValue: number, containerWidth: number, boxSide: number): number {
  return (clamp(value, 0, maxValue) / maxValue) * (containerWidth - boxSide);
}

/** The value under a touch `touchX` from the slider's left edge. */
export function calculateValueFromTouchX(
  touchX: number,
  maxValue: number,
  containerWidth: number,
  boxSide: number,
): number {
  const half = boxSide / 2;
  return (maxValue * (clamp(touchX, half, containerWidth - half) - half)) / (containerWidth - boxSide);
}
