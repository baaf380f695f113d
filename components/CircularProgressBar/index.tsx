import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { commonConstants } from '../theme/commonConstants';
import { palette } from '../theme/palette';

export interface CircularProgressBarProps {
  /** Percent, 0 to 100. */
  progress: number;
  style?: StyleProp<ViewStyle>;
  size?: number;
  thickness?: number;
  color?: string;
  testID?: string;
  /** What the ring measures, for assistive technology. */
  accessibilityLabel: string;
}

// A ring filled clockwise from the top, drawn with plain views: each half of
// the box shows, through a clip, a half ring turned into it as far as the
// progress reaches.
// A circle bordered only at its top and right is, turned 45°, the right half ring.
const RIGHT_HALF_DEGREES = 45;

/** How far each half ring is turned for a progress (0 to 100). */
export function halfRingTurns(progress: number): { right: number; left: number } {
  const fraction = Math.min(100, Math.max(0, progress)) / 100;
  return {
    // The left half ring, turned into the right half over the first 50 %.
    right: RIGHT_HALF_DEGREES + 180 + 360 * Math.min(fraction, 0.5),
    // The right half ring, turned into the left half over the rest.
    left: RIGHT_HALF_DEGREES + 360 * Math.max(0, fraction - 0.5),
  };
}

export function CircularProgressBar({
  progress,
  style,
  size = 40,
  thickness = 3,
  color = commonConstants.ACCENT_COLOR,
  testID,
  accessibilityLabel,
}: CircularProgressBarProps) {
  const turns = halfRingTurns(progress);
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: thickness };
  const halfRing = (degrees: number, left: number) => (
    <View
      style={[
        styles.halfRing,
        ring,
        { left, borderTopColor: color, borderRightColor: color, transform: [{ rotate: `${degrees}deg` }] },
      ]}
    />
  );
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      // The aria form: react-native-web drops accessibilityValue.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress)}
    >
      <View style={[styles.track, ring]} />
      <View style={[styles.clip, { left: size / 2, width: size / 2, height: size }]}>
        {halfRing(turns.right, -size / 2)}
      </View>
      <View style={[styles.clip, { left: 0, width: size / 2, height: size }]}>{halfRing(turns.left, 0)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', borderColor: palette.surface_10 },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  halfRing: { position: 'absolute', top: 0, borderColor: palette.transparent },
});
