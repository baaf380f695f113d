import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { FocusableView } from '../FocusableView';
import { Icon, type IconName } from '../Icon';
import { Touchable } from '../Touchable';
import { commonConstants } from '../theme/commonConstants';
import { commonStyles } from '../theme/commonStyles';

export interface NavBarButtonProps {
  onPress: () => void;
  icon?: IconName;
  /** Drawn instead of the icon. */
  iconElement?: ReactNode;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
  /** Drawn after the icon: a label, a dialog. */
  children?: ReactNode;
}

const { APPBAR_HEIGHT } = commonConstants;
const ICON_SIZE = 22;

/** The square icon button of the app bars, one focus stop of its own. */
export function NavBarButton({
  onPress,
  icon,
  iconElement,
  iconColor = commonConstants.PRIMARY_FONT_COLOR,
  style,
  accessibilityLabel,
  testID,
  children,
}: NavBarButtonProps) {
  const glyph = icon ? <Icon name={icon} size={ICON_SIZE} color={iconColor} style={styles.iconBox} /> : null;
  return (
    <FocusableView style={styles.focusBox}>
      <Touchable
        style={[style, commonStyles.stretch, commonStyles.centerAligned]}
        onPress={() => onPress()}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {iconElement ?? glyph}
        {children}
      </Touchable>
    </FocusableView>
  );
}

const styles = StyleSheet.create({
  // Sized by its content: on the web `flex: 0` would also make the content's width its basis of 0.
  focusBox: { flexGrow: 0, flexShrink: 0, height: APPBAR_HEIGHT, minWidth: APPBAR_HEIGHT },
  iconBox: { width: ICON_SIZE, height: APPBAR_HEIGHT },
});
