/*
 * Supplies the Settings tab with its shared layout pieces: bordered sections with a header, rows
 * for a switch or a picker, and a wide button. None of them keeps state: the caller passes the
 * current value and a press handler, and the display changes only when a new value comes in.
 * Switch and picker labels share one type face, so a change to it reaches both kinds of row.
 */
import type { ReactNode } from 'react';
import { PixelRatio, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Checkbox } from '../../components/Checkbox';
import { PickerButton } from '../../components/PickerButton';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { commonConstants } from '../../components/theme/commonConstants';
import { faces } from '../../components/theme/faces';
import { palette } from '../../components/theme/palette';

// The building blocks of the Settings tab's sections.

export function Section({
  children,
  last = false,
  flush = false,
  style,
}: {
  children: ReactNode;
  /** The last section has no rule below it. */
  last?: boolean;
  /** Sections of switch rows: the rows carry the side space. */
  flush?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  // Later styles win: flush clears the side padding, last clears the rule, and the caller's style
  // can override both. Only the left and right insets apply, since stacked sections would
  // otherwise each add space above and below.
  return (
    <SafeAreaView edges={['left', 'right']} style={[styles.section, flush && styles.flush, last && styles.last, style]}>
      {children}
    </SafeAreaView>
  );
}

export function SectionHeader({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <Text style={styles.header} numberOfLines={2} accessibilityRole="header">
        {children}
      </Text>
    </View>
  );
}

/**
 * The whole row is the control, and Checkbox gets no handler of its own. Without a new checked
 * from the caller, a press leaves the mark as it was.
 */
export function SwitchRow({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  return (
    <Touchable
      style={styles.switchRow}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
    >
      <Text style={styles.switchLabel} numberOfLines={0}>
        {label}
      </Text>
      <Checkbox checked={checked} />
    </Touchable>
  );
}

/** A label and the button with the current choice: three fifths and two. */
export function PickerRow({
  label,
  value,
  onPress,
  style,
  labelLines = 2,
}: {
  label: string;
  value: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  labelLines?: number;
}) {
  // The flex values 3 and 2 share the width: 328 points give the label about 197 and the button
  // about 131.
  return (
    <View style={[styles.pickerRow, style]}>
      <Text style={[styles.rowLabel, styles.pickerLabel]} numberOfLines={labelLines}>
        {label}
      </Text>
      <PickerButton label={value} style={styles.pickerButton} onPress={onPress} />
    </View>
  );
}

export function SettingsButton({
  label,
  onPress,
  color,
  style,
}: {
  label: string;
  onPress: () => void;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  // toUpperCase changes the text itself, so a lookup by text must use the capitals. It ignores the
  // app language: a Turkish i becomes a plain I.
  return (
    <Touchable style={[styles.wideButton, style]} onPress={onPress} accessibilityRole="button">
      <Text style={[styles.wideButtonLabel, { color }]}>{label.toUpperCase()}</Text>
    </Touchable>
  );
}

const labelFace = {
  ...faces.medium,
  fontSize: 17,
  lineHeight: 22,
  color: commonConstants.PRIMARY_FONT_COLOR,
} as const;

/**
 * The rule is rounded to whole device pixels: 0.8 points become 2 pixels at density 2 and also 2
 * at density 3.
 */
const styles = StyleSheet.create({
  section: {
    paddingVertical: 22,
    paddingHorizontal: 16,
    borderBottomWidth: PixelRatio.roundToNearestPixel(0.8),
    borderBottomColor: palette.surface_10,
  },
  flush: { paddingHorizontal: 0 },
  last: { borderBottomWidth: 0 },
  header: {
    ...faces.bold,
    fontSize: 16,
    lineHeight: 21,
    color: palette.surface_light5_40,
    marginBottom: 14,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  switchLabel: { ...labelFace, flex: 1, marginEnd: 10 },
  rowLabel: labelFace,
  pickerRow: { flexDirection: 'row', alignItems: 'center' },
  pickerLabel: { flex: 3 },
  pickerButton: {
    flex: 2,
    backgroundColor: commonConstants.SECONDARY_COLOR,
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  wideButton: { height: 50, alignItems: 'center', justifyContent: 'center', borderWidth: 0 },
  wideButtonLabel: { ...faces.bold, fontSize: 15, lineHeight: 20 },
});
