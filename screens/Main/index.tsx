import { Fragment, useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { EventModal } from '../../components/EventModal';
import type { ScreenProps } from '../../components/Screen';
import { TabBar } from '../../components/TabBar';
import { commonConstants } from '../../components/theme/commonConstants';
import { isRecord } from '../../lib/isRecord';
import { openingTab, type OpenedTab } from './openingTab';
import { tabScreens as homeTabs } from './tabs';
import { TAB_NAMES, type MainNavigation, type MainRoute, type OpenTab, type TabName, type TabScreen } from './tabTypes';

export interface MainProps {
  navigation: MainNavigation;
  route: MainRoute;
  screenProps: ScreenProps;
  /** The tabs by name; the home tabs by default. */
  tabScreens?: Readonly<Record<TabName, TabScreen>>;
}

const drawsNothing = (): ReactNode => null;

function headerOf(screen: TabScreen, inputs: { navigation: MainNavigation; route: MainRoute; openTab: OpenTab }) {
  const options: unknown = screen.navigationOptions?.(inputs);
  const header = isRecord(options) ? options.header : undefined;
  return typeof header === 'function' ? (header as () => ReactNode) : drawsNothing;
}

/**
 * The home route: the current tab's header, the announcement sheet, the one
 * mounted tab and the tab bar. It opens the tab that its `tab` param names.
 */
export function Main({ navigation, route, screenProps, tabScreens = homeTabs }: MainProps) {
  const [opened, setOpened] = useState<OpenedTab>(() => openingTab('Board', route.params));

  const openTab = useCallback<OpenTab>((name, params = {}) => {
    setOpened((current) => {
      const next = openingTab(current.tab, { tab: name, tabParams: params });
      return next.tab === current.tab && next.params === current.params ? current : next;
    });
  }, []);

  const onTabPress = useCallback((name: string) => {
    setOpened((current) => {
      const tab = TAB_NAMES.find((known) => known === name);
      return tab === undefined || tab === current.tab ? current : { tab, params: current.params };
    });
  }, []);

  // Asked of the tab once each time it becomes the current one.
  const { tab, params } = opened;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- later changes of the route's params do not reach the header
  const header = useMemo(() => headerOf(tabScreens[tab], { navigation, route, openTab }), [tab]);

  const CurrentTab = tabScreens[tab];
  return (
    <View style={styles.container}>
      <Fragment key={tab}>{header()}</Fragment>
      <EventModal navigation={navigation} />
      <View style={styles.content}>
        <CurrentTab
          key={tab}
          navigation={navigation}
          route={route}
          screenProps={screenProps}
          openTab={openTab}
          params={params}
        />
      </View>
      <TabBar tabs={TAB_NAMES} currentTab={tab} onTabPress={onTabPress} />
    </View>
  );
}

Main.options = { headerShown: false };

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: commonConstants.PRIMARY_COLOR },
  content: { flex: 1 },
});
