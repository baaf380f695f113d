/*
 * Draws a switch as a pressable track with a round thumb at one end. It keeps no state: `checked`
 * decides the thumb's side and the colours, and a press only calls `onPress`, so nothing moves
 * until the owner passes a new `checked`.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Touchable } from '../Touchable';
import { commonConstants } from '../theme/commonConstants';
import { cssOfArgbHex, palette } from '../theme/palette';

export interface SwitchProps {
  checked: boolean;
  /** The owner flips `checked`. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** An "#AARRGGBB" colour text. */
  thumbColor?: string;
  /** Times the normal size. */
  scale?: number;
  accessibilityLabel?: string;
}

const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 22;
const THUMB_SIZE = 18;
/**
 * The gap around the thumb: (22 - 18) / 2 = 2. The thumb's left is therefore 2 when off and 40 -
 * 18 - 2 = 20 when on.
 */
const INSET = (TRACK_HEIGHT - THUMB_SIZE) / 2;

/** An on/off switch. */
export function Switch({ checked, onPress, style, thumbColor, scale = 1, accessibilityLabel }: SwitchProps) {
  // A given colour is used in both states; without one the colour follows `checked`.
  const thumb = thumbColor
    ? cssOfArgbHex(thumbColor)
    : checked
      ? commonConstants.ACCENT_COLOR
      : palette.surface_light5_90;
  // The caller's style comes last, so a `transform` in it replaces the scale instead of adding to
  // it.
  return (
    <Touchable
      style={[styles.box, { transform: [{ scale }] }, style]}
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityState={{ checked }}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={[styles.track, checked ? styles.trackOn : styles.trackOff]}>
        <View
          style={[styles.thumb, { backgroundColor: thumb, left: checked ? TRACK_WIDTH - THUMB_SIZE - INSET : INSET }]}
        />
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  box: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
  track: { flex: 1, borderRadius: TRACK_HEIGHT / 2 },
  trackOn: { backgroundColor: commonConstants.ACCENT_COLOR_50 },
  trackOff: { backgroundColor: palette.surface_light5_30 },
  thumb: { position: 'absolute', top: INSET, width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: THUMB_SIZE / 2 },
});
