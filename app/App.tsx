import {
  DarkTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Component, createRef } from 'react';
import { AppState, StatusBar, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { HubContext, type Hub } from '../components/HubProvider';
import { commonConstants } from '../components/theme/commonConstants';
import { OverlayHost } from '../components/overlayHost/OverlayHost';
import { crashReports, crashReportSender } from '../platform/crashReports';
import type { AnalyticsAppContext } from '../services/analytics';
import { CRASH_REPORTS_URL } from '../services/buildSettings';
import { crashReportListener } from './crashReportListener';
import { getAllRouteKeys, getRouteFromNavigationState, type FocusedRoute } from './navigationState';
import { NetworkConnectionWarning } from './NetworkConnectionWarning';
import { isRouteName, routeNames, routeScreens, type RouteRecord } from './routes';
import { isRegisteredScreen, type RegisteredScreen, type RootNavigationState, type ScreenProps } from './screenProps';
import { sharedOptions } from './sharedOptions';
import { openTestDetailLink } from './testDetailLink';
import { updateUiConfiguration } from './updateUiConfiguration';
import { createLog } from '../lib/log';

const log = createLog('App');

const Stack = createStackNavigator();

const theme: Theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: commonConstants.PRIMARY_COLOR } };

interface RootState {
  currentRoute: FocusedRoute | null;
  navigationState: RootNavigationState | null;
}

/**
 * The root: the one stack of routes, the registry of live screens, the system
 * UI of the focused route and the analytics of route and focus changes. It
 * reaches the services through the hub's provider.
 */
export class App extends Component<object, RootState> {
  static contextType = HubContext;

  state: RootState = { currentRoute: null, navigationState: null };

  private readonly navigator = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();
  readonly screens = new Map<string, RegisteredScreen>();
  initialIntentHandled = false;
  private appStateSubscription: NativeEventSubscription | null = null;

  private get hub(): Hub {
    const hub = this.context as Hub | null;
    if (!hub) throw new Error('App: no HubProvider above the root');
    return hub;
  }

  componentDidMount(): void {
    StatusBar.setBarStyle('light-content');
    this.hub.enginefs.start();
    this.appStateSubscription = AppState.addEventListener('change', this.appStateOnChange);
    // The start-up chain and the Trakt check come here, before the crash-report listener.
    crashReports.install(crashReportListener(this.hub), crashReportSender(CRASH_REPORTS_URL));
    void openTestDetailLink(this.hub, this.navigatorReset);
  }

  componentWillUnmount(): void {
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    this.hub.protocolHandler.dispose();
    this.hub.pushHandler.dispose();
    this.hub.utils.hideLoader();
  }

  /** Replaces the whole stack by `routes`, the first at the bottom; nothing while the container is not there. */
  navigatorReset = (routes: readonly RouteRecord[]): void => {
    const navigator = this.navigator.current;
    if (!navigator) return;
    try {
      const unknown = routes.find((route) => !isRouteName(route.name));
      if (unknown) throw new Error(`No route named ${String(unknown.name)}`);
      if (routes.length === 0) throw new Error('No route to reset to');
      navigator.reset({ index: routes.length - 1, routes: routes.map(({ name, params }) => ({ name, params })) });
    } catch (error) {
      log.error('App: Failed to reset navigation', error);
    }
  };

  onScreenCreated = (routeKey: string, screen: object): void => {
    if (isRegisteredScreen(screen)) this.screens.set(routeKey, screen);
    else log.warn(`App: The screen of ${routeKey} cannot say where the user is; not registered`);
  };

  trackNavigationStateChange = (previous: AnalyticsAppContext, next: AnalyticsAppContext): void => {
    this.hub.analytics.emit({ name: 'stateChange', data: { previousUrl: previous.url }, appContext: next });
  };

  // The start-up conditions are settled by the start-up chain, which plugs in here.
  onInitialRouteConditionsChange = (): Promise<void> => Promise.resolve();

  onRouteChange(_previous: FocusedRoute | null, next: FocusedRoute | null): void {
    updateUiConfiguration(this.hub.utils, next?.name ?? null, () => this.hub.models.Settings.zoomToFillScreen);
    this.setState({ currentRoute: next });
  }

  onStateChange = (state: NavigationState | undefined): void => {
    const previous = getRouteFromNavigationState(this.state.navigationState);
    const next = getRouteFromNavigationState(state);
    if (previous?.key !== next?.key) {
      this.onRouteChange(previous, next);
      const previousScreen = previous && this.screens.get(previous.key);
      const nextScreen = next && this.screens.get(next.key);
      if (previousScreen && nextScreen) {
        this.trackNavigationStateChange(previousScreen.analyticsAppContext(), nextScreen.analyticsAppContext());
      }
    }
    const liveKeys = getAllRouteKeys(state);
    for (const key of [...this.screens.keys()]) {
      if (!liveKeys.has(key)) this.screens.delete(key);
    }
    this.setState({ navigationState: state ?? null });
  };

  appStateOnChange = (appState: AppStateStatus): void => {
    const name = appState === 'active' ? 'focusGained' : appState === 'background' ? 'focusLost' : null;
    if (!name) return;
    const focused = getRouteFromNavigationState(this.state.navigationState);
    const screen = focused && this.screens.get(focused.key);
    this.hub.analytics.emit({ name, appContext: screen ? screen.analyticsAppContext() : {} });
  };

  private screenProps(): ScreenProps {
    return {
      navigationState: this.state.navigationState,
      onInitialRouteConditionsChange: this.onInitialRouteConditionsChange,
      trackNavigationStateChange: this.trackNavigationStateChange,
      onScreenCreated: this.onScreenCreated,
    };
  }

  render() {
    const screenProps = this.screenProps();
    return (
      <NavigationContainer ref={this.navigator} theme={theme} onStateChange={this.onStateChange}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={sharedOptions}>
          {routeNames.map((name) => {
            const RouteScreen = routeScreens[name];
            return (
              <Stack.Screen key={name} name={name} options={RouteScreen.options}>
                {(props) => <RouteScreen {...props} screenProps={screenProps} />}
              </Stack.Screen>
            );
          })}
        </Stack.Navigator>
        <NetworkConnectionWarning />
        <OverlayHost />
      </NavigationContainer>
    );
  }
}
