/*
 * Draws one pressable tab and reports its `name` when pressed. The orientation and the kind of
 * device choose between a column and a row, and `active` chooses the icon variant and the selected
 * state. The colour comes from the parent for icon and label alike.
 */
import { Text as PlatformText, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { tvDevice } from '../../platform/tvDevice';
import { Icon, isIconName } from '../Icon';
import { Touchable } from '../Touchable';
import { useOrientation } from '../useOrientation';
import { faces } from '../theme/faces';

export interface TabBarButtonProps {
  /**
   * The key handed to `onPress`; the text on screen is `label`.
   */
  name: string;
  /** The open tab's icon; the others draw the same name followed by "-outline". */
  icon?: string;
  label?: string;
  color?: string;
  active?: boolean;
  onPress?: (name: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** One tab of the tab bar: its icon above its label, or beside it in landscape. */
export function TabBarButton({ name, icon, label, color, active = false, onPress, style }: TabBarButtonProps) {
  const { isLandscapeMode } = useOrientation();
  // A TV keeps the icon above the label even though its screen is landscape, as its tabs stand in
  // a narrow rail.
  const inRow = isLandscapeMode && !tvDevice.isTV;
  // "home" stays "home" when active and becomes "home-outline" otherwise. A missing icon is kept
  // apart, or it would turn into the text "undefined-outline".
  const iconName = icon === undefined ? undefined : active ? icon : `${icon}-outline`;
  return (
    <Touchable
      style={[style, styles.button, inRow && styles.row]}
      onPress={() => onPress?.(name)}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
    >
      <View style={inRow ? styles.iconBesideLabel : styles.iconAboveLabel}>
        {iconName !== undefined && isIconName(iconName) ? <Icon name={iconName} size={23} color={color} /> : null}
      </View>
      <PlatformText numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color }]}>
        {label}
      </PlatformText>
    </Touchable>
  );
}

/**
 * `button` and `row` are applied after the caller's style, so the direction and centring set here
 * win.
 */
const styles = StyleSheet.create({
  button: { flex: 1, flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  iconAboveLabel: { marginBottom: 4 },
  iconBesideLabel: { marginBottom: 0, marginEnd: 10 },
  label: { ...faces.bold, fontSize: 12, lineHeight: 17, paddingHorizontal: 10 },
});
