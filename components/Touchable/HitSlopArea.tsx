import type { Insets } from 'react-native';

/** The platform's pressables take their hit slop themselves: nothing to draw. */
export function HitSlopArea(_props: { slop?: Insets }) {
  return null;
}
