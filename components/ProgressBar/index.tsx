import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { commonConstants } from '../theme/commonConstants';
import { palette } from '../theme/palette';

export interface ProgressBarProps {
  /** The part done, from 0 to 1. */
  progress: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the bar measures, for assistive technology. */
  accessibilityLabel: string;
}

/** A straight bar filled from the left to `progress`. */
export const ProgressBar = memo(function ProgressBar({
  progress,
  color = commonConstants.ACCENT_COLOR,
  style,
  testID,
  accessibilityLabel,
}: ProgressBarProps) {
  const done = Math.min(1, Math.max(0, progress));
  return (
    <View
      style={[styles.track, style]}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      // The aria form: react-native-web drops accessibilityValue, so the browser would not tell how far.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(done * 100)}
    >
      <View style={[styles.fill, { width: `${done * 100}%`, backgroundColor: color }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', backgroundColor: palette.surface_10 },
  fill: { height: '100%' },
});
