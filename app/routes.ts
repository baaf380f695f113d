import { Splash } from './screens/Splash';

// The app's one stack, in route order; the first route is the initial one.
export const routes = {
  Splash,
} as const;

export type RouteName = keyof typeof routes;

export type RootStackParamList = { [Name in RouteName]: undefined };
