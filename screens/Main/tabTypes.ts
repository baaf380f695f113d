import type { ComponentType, ReactNode } from 'react';

import type { ScreenNavigation, ScreenProps } from '../../components/Screen';
import type { SearchHeaderNavigation } from '../../components/SearchHeader';

export const TAB_NAMES = ['Board', 'Discover', 'Library', 'Addons', 'Settings'] as const;

export type TabName = (typeof TAB_NAMES)[number];

export function isTabName(name: unknown): name is TabName {
  return (TAB_NAMES as readonly unknown[]).includes(name);
}

/** The navigator of `Main`'s route, which every tab works on. */
export type MainNavigation = ScreenNavigation &
  SearchHeaderNavigation & {
    setParams(params: object): void;
  };

/** `Main`'s route: its params may hold `tab`, `tabParams` and the tab headers' `query`. */
export interface MainRoute {
  key: string;
  name?: string;
  params?: object;
}

/** Opens a tab with its params (an empty record when none is given). */
export type OpenTab = (name: string, params?: object) => void;

export interface TabInputs {
  navigation: MainNavigation;
  route: MainRoute;
  screenProps: ScreenProps;
  openTab: OpenTab;
  /** The params the tab was opened with; none for the first tab of a `Main` opened without params. */
  params: object | undefined;
}

export interface TabNavigationOptionsInputs {
  navigation: MainNavigation;
  route: MainRoute;
  openTab: OpenTab;
}

/** A tab: a screen with a static `navigationOptions` that may give the header to draw above it. */
export type TabScreen = ComponentType<TabInputs> & {
  navigationOptions?: (inputs: TabNavigationOptionsInputs) => unknown;
};

export type TabHeader = () => ReactNode;
