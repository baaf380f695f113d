import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../Icon';
import { Touchable } from '../Touchable';
import { slopToReach } from '../Touchable/touchTarget';
import { commonConstants } from '../theme/commonConstants';
import { palette } from '../theme/palette';

export interface CheckboxProps {
  checked: boolean;
  /**
   * The owner flips `checked`; the box does not change by itself. Without it the
   * box is only the mark of a row that is the checkbox itself, hidden from
   * assistive technology so that the row is one checkbox.
   */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** A square box with a check mark while `checked`. */
export function Checkbox({ checked, onPress, style, accessibilityLabel }: CheckboxProps) {
  const mark = checked ? <Icon name="checkmark" size={MARK_SIZE} color={commonConstants.ACCENT_COLOR} /> : null;
  if (!onPress) {
    return (
      <View style={[styles.box, style]} aria-hidden testID="checkbox-mark">
        {mark}
      </View>
    );
  }
  const { width = BOX_SIZE, height = BOX_SIZE } = StyleSheet.flatten([styles.box, style]);
  return (
    <Touchable
      style={[styles.box, style]}
      onPress={onPress}
      hitSlop={slopToReach(Number(width), Number(height))}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={accessibilityLabel}
    >
      {mark}
    </Touchable>
  );
}

const MARK_SIZE = 20;
const BOX_SIZE = 25;

const styles = StyleSheet.create({
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    padding: 5,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface_10,
  },
});
