import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { ScreenNavigation } from '../components/Screen';
import type { ScreenProps } from './screenProps';

/**
 * What the root hands a route screen: the navigator's own inputs plus the
 * shared `screenProps`.
 */
export interface RouteScreenProps {
  navigation: ScreenNavigation;
  route: { key: string; name: string; params?: object };
  screenProps: ScreenProps;
}

export type ScreenOptions =
  | StackNavigationOptions
  | ((props: { route: RouteProp<ParamListBase>; navigation: unknown }) => StackNavigationOptions);

/**
 * A screen the root can draw for a route, with its own options on top of the
 * shared ones. Each screen narrows the props to its own route params, which a
 * class component's props type cannot be widened back from: the root draws it
 * with `RouteScreenProps`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteScreen = ComponentType<any> & { options?: ScreenOptions };
