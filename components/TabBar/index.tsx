import { StyleSheet, View } from 'react-native';

import { tvDevice } from '../../platform/tvDevice';
import { FocusGroup } from '../FocusGroup';
import { useHub } from '../HubProvider';
import { NavBarLogo } from '../NavBarLogo';
import { useOrientation } from '../useOrientation';
import { commonConstants } from '../theme/commonConstants';
import { palette } from '../theme/palette';
import { TabBarButton } from './TabBarButton';

export interface TabBarProps {
  /** The tab names in the order of drawing. */
  tabs: readonly string[];
  currentTab: string;
  onTabPress(name: string): void;
}

interface TabLook {
  icon: string;
  labelKey: string;
}

const TAB_LOOKS: Readonly<Record<string, TabLook>> = {
  Board: { icon: 'home', labelKey: 'Board' },
  Discover: { icon: 'discover', labelKey: 'Discover' },
  Library: { icon: 'library', labelKey: 'Library' },
  Addons: { icon: 'addons', labelKey: 'ADDONS' },
  Settings: { icon: 'settings', labelKey: 'SETTINGS' },
};

const { TV_TABBAR_WIDTH, ACCENT_COLOR, PRIMARY_COLOR } = commonConstants;
const INACTIVE_COLOR = palette.surface_light5_30;

/** The bar of the home tabs: a row at the bottom, or on a TV a rail along the left edge with the logo on top. */
export function TabBar({ tabs, currentTab, onTabPress }: TabBarProps) {
  const { translate } = useHub();
  const { isLandscapeMode } = useOrientation();
  const barStyle = tvDevice.isTV
    ? styles.rail
    : [styles.row, isLandscapeMode ? styles.rowLandscape : styles.rowPortrait];
  return (
    <FocusGroup style={barStyle} accessibilityRole="tablist" testID="tab-bar">
      {tvDevice.isTV ? (
        // The logo is no tab: hidden from assistive technology, the rail holds tabs only.
        <View style={styles.logoBox} aria-hidden>
          <NavBarLogo />
        </View>
      ) : null}
      {tabs.map((name) => {
        const look = TAB_LOOKS[name];
        const active = name === currentTab;
        return (
          <TabBarButton
            key={name}
            style={styles.tab}
            name={name}
            icon={look?.icon}
            label={look ? translate(look.labelKey) : name}
            color={active ? ACCENT_COLOR : INACTIVE_COLOR}
            active={active}
            onPress={onTabPress}
          />
        );
      })}
    </FocusGroup>
  );
}

const styles = StyleSheet.create({
  // Not stretched, and not squeezed by the tab above it (a CSS `flex: 0` would shrink it away).
  row: {
    flexGrow: 0,
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 99,
    backgroundColor: PRIMARY_COLOR,
  },
  rowPortrait: { height: 65 },
  rowLandscape: { height: 50 },
  rail: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    width: TV_TABBAR_WIDTH,
    flexDirection: 'column',
    zIndex: 99,
    backgroundColor: PRIMARY_COLOR,
  },
  logoBox: { height: TV_TABBAR_WIDTH - 5, width: TV_TABBAR_WIDTH, alignItems: 'center', justifyContent: 'center' },
  tab: { alignSelf: 'stretch', opacity: 0.9 },
});
