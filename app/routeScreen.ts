import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { ScreenProps } from './screenProps';

/** What the root hands a route screen: the navigator's own inputs plus the shared `screenProps`. */
export interface RouteScreenProps<Params extends ParamListBase = ParamListBase, Name extends keyof Params = string> {
  navigation: StackNavigationProp<Params, Name>;
  route: RouteProp<Params, Name>;
  screenProps: ScreenProps;
}

export type ScreenOptions =
  | StackNavigationOptions
  | ((props: { route: RouteProp<ParamListBase>; navigation: unknown }) => StackNavigationOptions);

/** A screen the root can draw for a route, with its own options on top of the shared ones. */
export type RouteScreen = ComponentType<RouteScreenProps> & { options?: ScreenOptions };
