import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { tvDevice } from '../../platform/tvDevice';
import { translate } from '../../translations/translate';
import { Icon, type IconName } from '../Icon';
import { NavBarButton } from '../NavBarButton';
import { Text } from '../Text';
import { commonConstants } from '../theme/commonConstants';
import { faces } from '../theme/faces';

export interface HeaderProps {
  /** Its go-back serves the back button. */
  navigation: { goBack(): void };
  /** Drawn as given (callers translate it), each word starting with a capital. */
  headerTitle: string;
  icon?: IconName;
  /** Bottom-sheet mode: a close button at the end instead of a back button at the start. */
  drawerMode?: boolean;
  drawerModeIcon?: IconName;
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The plain title bar of the account screens, the Picker and the bottom sheets. */
export function Header({
  navigation,
  headerTitle,
  icon,
  drawerMode = false,
  drawerModeIcon = 'chevron-down',
  onClose,
  style,
}: HeaderProps) {
  // A TV's remote has its own back key.
  const startsAtEdge = drawerMode || tvDevice.isTV;
  return (
    <View style={[styles.bar, style]}>
      {startsAtEdge ? null : (
        <NavBarButton icon="chevron-back" accessibilityLabel={translate('BACK')} onPress={() => navigation.goBack()} />
      )}
      <View style={[styles.titleArea, startsAtEdge ? styles.titleAreaAtEdge : null]}>
        {icon ? <Icon name={icon} size={20} color={commonConstants.PRIMARY_FONT_COLOR} style={styles.icon} /> : null}
        <Text style={styles.title} accessibilityRole="header">
          {headerTitle}
        </Text>
      </View>
      {drawerMode ? (
        <NavBarButton icon={drawerModeIcon} accessibilityLabel={translate('A11Y_CLOSE')} onPress={() => onClose?.()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: commonConstants.PRIMARY_COLOR,
    zIndex: 99,
  },
  titleArea: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingStart: 10 },
  titleAreaAtEdge: { paddingStart: 15 },
  icon: { marginEnd: 15 },
  title: {
    flex: 1,
    ...faces.bold,
    fontSize: 18,
    lineHeight: 23,
    color: commonConstants.PRIMARY_FONT_COLOR,
    textTransform: 'capitalize',
  },
});
