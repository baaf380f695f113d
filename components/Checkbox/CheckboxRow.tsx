import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '../Text';
import { Checkbox } from './index';

export interface CheckboxRowProps {
  checked: boolean;
  onToggle: () => void;
  /** The checkbox's name: the label's words as plain text. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** The label's words; link words inside are pressables of their own. */
  children: ReactNode;
}

/**
 * A checkbox and its label in a row that a press anywhere flips. The box is
 * the control (the focus stop, the checkbox assistive technology reads); the
 * row is only a wider target for the pointer, so that the label's links are
 * not inside a control.
 */
export function CheckboxRow({
  checked,
  onToggle,
  accessibilityLabel,
  style,
  boxStyle,
  labelStyle,
  numberOfLines,
  children,
}: CheckboxRowProps) {
  return (
    <Pressable style={[styles.row, style]} onPress={onToggle} accessible={false} focusable={false} tabIndex={-1}>
      <Checkbox checked={checked} onPress={onToggle} style={boxStyle} accessibilityLabel={accessibilityLabel} />
      <Text style={[styles.label, labelStyle]} numberOfLines={numberOfLines}>
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
