import * as screens from './screens';
import type { RouteScreen } from './routeScreen';

/** The app's one stack, in route order; the first route is the initial one. */
export const routeNames = [
  'Splash',
  'PreLogin',
  'Login',
  'ResetPassword',
  'Signup',
  'Main',
  'Picker',
  'AddonDetail',
  'Detail',
  'Search',
  'Player',
  'Intervention',
  'ConfigureAddon',
] as const;

export type RouteName = (typeof routeNames)[number];

export const routeScreens: Readonly<Record<RouteName, RouteScreen>> = screens;

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

/** A route as the root's resets name it. */
export interface RouteRecord {
  name: RouteName;
  params?: object;
}
