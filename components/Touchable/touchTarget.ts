import type { Insets } from 'react-native';

/** The least a finger can hit reliably, in both directions. */
export const MIN_TOUCH_TARGET = 44;

/** The hit slop that gives a control drawn `width` by `height` a hit area of at least `MIN_TOUCH_TARGET`. */
export function slopToReach(width: number, height: number = width): Required<Insets> {
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
