import type { NavigationState, PartialState } from '@react-navigation/native';

import type { AnalyticsAppContext } from '../services/analytics';

/** A live screen as the root's registry keeps it: it can say where the user is. */
export interface RegisteredScreen {
  analyticsAppContext(): AnalyticsAppContext;
}

export function isRegisteredScreen(screen: object): screen is RegisteredScreen {
  return typeof (screen as Partial<RegisteredScreen>).analyticsAppContext === 'function';
}

/** The navigator's state as the root keeps it and hands it on. */
export type RootNavigationState = NavigationState | PartialState<NavigationState>;

/** The four inputs the root gives every route screen, the same for all routes. */
export interface ScreenProps {
  /** The navigator's last reported state; null until the first change. */
  navigationState: RootNavigationState | null;
  /** Runs the start-up conditions; completes once they are settled, never with a failure. */
  onInitialRouteConditionsChange(): Promise<void>;
  /** Emits "stateChange" from the previous place to the next one. */
  trackNavigationStateChange(previous: AnalyticsAppContext, next: AnalyticsAppContext): void;
  /** Registers a live screen (a `RegisteredScreen`) under its route key, replacing an earlier one. */
  onScreenCreated(routeKey: string, screen: object): void;
}
