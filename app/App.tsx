import {
  DarkTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Component, createRef } from 'react';
import {
  AppState,
  Platform,
  StatusBar,
  StyleSheet,
  View,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';

import { isAppLink } from '../addons/appLinkAddress';
import { HubContext, type Hub } from '../components/HubProvider';
import { commonConstants } from '../components/theme/commonConstants';
import { OverlayHost } from '../components/overlayHost/OverlayHost';
import type { Metadata } from '../models/Metadata';
import { alertDialog } from '../platform/alert';
import { backButton } from '../platform/backButton';
import { crashReports, crashReportSender } from '../platform/crashReports';
import type { Intent } from '../platform/protocolHandler/types';
import { storage } from '../platform/storage';
import type { AnalyticsAppContext } from '../services/analytics';
import { CRASH_REPORTS_SERVICE_NAME, CRASH_REPORTS_URL } from '../services/buildSettings';
import { isMagnetLink } from '../services/magnetLink';
import { INVALID_SIGN_IN_CODE } from '../services/account/APIError';
import type { NavigationOperation } from '../services/navigate';
import { PRIVACY_PAGE_URL, TERMS_PAGE_URL } from '../services/webSite';
import { isRecord } from '../lib/isRecord';
import { crashReportListener } from './crashReportListener';
import { readAppLink } from './incomingLinks/readAppLink';
import { reportedLink } from './incomingLinks/reportedLink';
import { getAllRouteKeys, getRouteFromNavigationState, type FocusedRoute } from './navigationState';
import { NetworkConnectionWarning } from './NetworkConnectionWarning';
import { StorageFullWarning } from './StorageFullWarning';
import { isRouteName, routeNames, routeScreens, type RouteRecord } from './routes';
import { Main, PreLogin } from './screens';
import type { InterventionCheckbox } from './screens/Intervention';
import { isRegisteredScreen, type RegisteredScreen, type RootNavigationState, type ScreenProps } from './screenProps';
import { sharedOptions } from './sharedOptions';
import { loadLanguageOrTell } from '../components/languageLoading';
import {
  crashReportConsent,
  termsAnswer,
  termsConsent,
  type ConsentPages,
  type StoredConsent,
} from './startup/consents';
import { failureMessage } from './startup/failureMessage';
import { migrateLegacyUser } from './startup/legacyUser';
import { isTraktTokenExpired } from './startup/traktExpiry';
import { isShowableUpdateDialog, updateDialogIntervention } from './startup/updateDialog';
import { updateUiConfiguration } from './updateUiConfiguration';
import { createLog } from '../lib/log';

const log = createLog('App');

const ALERT_TITLE = 'Velluno';
const TORRENT_TYPE = 'application/x-bittorrent';

/**
 * What became of a link or file handed to the app: it opened its target (or
 * started reading a torrent), it waits for somebody to sign in, or it was
 * looked at and dropped.
 */
type IntentOutcome = 'opened' | 'signedOut' | 'dropped';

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
  private removeBackNavigation: (() => void) | null = null;
  /** The number of the latest torrent parse: only that one may still navigate. */
  private latestTorrentParse = 0;
  private torrentParsesUnderWay = 0;

  private get hub(): Hub {
    const hub = this.context as Hub | null;
    if (!hub) throw new Error('App: no HubProvider above the root');
    return hub;
  }

  componentDidMount(): void {
    StatusBar.setBarStyle('light-content');
    this.hub.enginefs.start();
    this.appStateSubscription = AppState.addEventListener('change', this.appStateOnChange);
    // Most starts end on Main: its code loads while the start-up chain waits for the account.
    Main.preload().catch((error: unknown) => log.warn('App: Main could not be loaded ahead', error));
    void this.runStartupChain();
    if (this.isTraktTokenExpired()) alertDialog.alert('Trakt', this.hub.translate('TRAKT_EXPIRED'));
    crashReports.install(crashReportListener(this.hub), crashReportSender(CRASH_REPORTS_URL));
    // The navigator goes back on a device's back button by itself; the page's stand-ins for it (Escape,
    // the browser's back) reach only our listeners. Screens add theirs later, as they open, so theirs come first.
    if (Platform.OS === 'web') this.removeBackNavigation = backButton.addBackListener(this.goBack);
  }

  componentWillUnmount(): void {
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    this.removeBackNavigation?.();
    this.removeBackNavigation = null;
    this.hub.protocolHandler.dispose();
    this.hub.pushHandler.dispose();
    this.hub.utils.hideLoader();
  }

  private goBack = (): boolean => {
    const navigator = this.navigator.current;
    if (!navigator?.canGoBack()) return false;
    navigator.goBack();
    return true;
  };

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

  isTraktTokenExpired(): boolean {
    return isTraktTokenExpired(this.hub.API.user, Date.now());
  }

  migrateLegacyUser(): Promise<void> {
    return migrateLegacyUser({ storage, account: this.hub.API, log });
  }

  /**
   * The start-up chain, one step after the other. Each step's failure is
   * logged and told on its own, and the later steps still run, so that the
   * conditions always take the user away from the Splash.
   */
  async runStartupChain(): Promise<void> {
    const { API, login, models, mobileUpdater } = this.hub;
    const steps: [name: string, run: () => unknown][] = [
      ['migrate legacy user', () => this.migrateLegacyUser()],
      [
        'pull the add-on collection',
        () =>
          API.pullAddonCollection().catch((error: unknown) => {
            if (isRecord(error) && error.code === INVALID_SIGN_IN_CODE) return login.logout();
            log.warn('App: The add-on collection was not pulled; going on with the one on the device', error);
          }),
      ],
      ['start the library sync', () => models.startAutoSync()],
      ['settle the start-up conditions', () => this.onInitialRouteConditionsChange()],
      ['check for updates', async () => this.onRequestMobileUpdate(await mobileUpdater.checkForUpdates())],
    ];
    for (const [name, run] of steps) {
      try {
        await run();
      } catch (error) {
        log.error(`App: Failed to ${name}`, error);
        alertDialog.alert(ALERT_TITLE, failureMessage(error, this.hub.translate));
      }
    }
  }

  private get consentPages(): ConsentPages {
    return { privacy: PRIVACY_PAGE_URL, terms: TERMS_PAGE_URL, open: (url) => this.hub.openUrl(url) };
  }

  private focusedRouteName(): string | null {
    return this.state.currentRoute?.name ?? null;
  }

  private showIntervention(params: object): void {
    this.navigatorReset([{ name: 'Intervention', params }]);
  }

  /** The crash-report consent, once per installation. */
  onRequestReportingEnabled(): boolean {
    const { Settings } = this.hub.models;
    if (Settings.crashReportingDialogShown) return false;
    const onAnswer = (allowed: boolean) => {
      Settings.updateSettings({ crashReportingDialogShown: true, shouldSendCrashReport: allowed });
      void this.onInitialRouteConditionsChange();
    };
    this.showIntervention(
      crashReportConsent({ serviceName: CRASH_REPORTS_SERVICE_NAME, pages: this.consentPages, onAnswer }),
    );
    return true;
  }

  /** The privacy and terms consent, for a signed-in user who has not given both. */
  onRequestTOSConfirmation(): boolean {
    const user = this.hub.API.user;
    if (!user || this.focusedRouteName() === 'Player') return false;
    const stored: StoredConsent = user.gdpr_consent ?? {};
    if (stored.privacy === true && stored.tos === true) return false;
    this.showIntervention(
      termsConsent({ stored, pages: this.consentPages, onContinue: (checkboxes) => this.onTermsContinue(checkboxes) }),
    );
    return true;
  }

  private onTermsContinue(checkboxes: readonly InterventionCheckbox[]): void {
    const { API } = this.hub;
    const user = API.user;
    if (user) {
      const answer = termsAnswer(checkboxes);
      if ('refused' in answer) {
        alertDialog.alert(ALERT_TITLE, answer.refused);
        return;
      }
      user.gdpr_consent = { ...answer.consent, time: new Date(), from: 'mobile' };
      API.pushUser().catch((error: unknown) => log.warn('App: The consent was not sent to the account yet', error));
    }
    void this.onInitialRouteConditionsChange();
  }

  /** The update dialog the account asked for; never over the Player. */
  onRequestMobileUpdate(dialog: unknown): boolean {
    if (!isShowableUpdateDialog(dialog) || this.focusedRouteName() === 'Player') return false;
    const { openUrl, translate } = this.hub;
    this.showIntervention(
      updateDialogIntervention(dialog, {
        onCancel: () => void this.onInitialRouteConditionsChange(),
        openUrl: (url) => openUrl(url),
        cancelText: translate('BUTTON_CANCEL'),
      }),
    );
    return true;
  }

  /** Hands the link the app was opened with to `onNewIntent`, until one was looked at by somebody signed in. */
  private async handleInitialIntent(): Promise<boolean> {
    if (this.initialIntentHandled) return false;
    const outcome = this.handleIntent(await this.hub.protocolHandler.getIntent());
    // Only a link refused for want of a sign-in waits for the next run, after a login.
    this.initialIntentHandled = outcome !== 'signedOut';
    return outcome === 'opened';
  }

  /**
   * The start-up conditions: the consents, then the opening link, else `Main`
   * for somebody signed in or a guest and `PreLogin` for anyone else. Never fails.
   */
  onInitialRouteConditionsChange = async (): Promise<void> => {
    const { API, models, protocolHandler, pushHandler, translate } = this.hub;
    // The next screen shows in the language in force: the signed-in user's may differ from the last one's.
    await loadLanguageOrTell(this.hub, translate.getTranslationLanguage());
    let navigated = false;
    try {
      navigated =
        this.onRequestReportingEnabled() || this.onRequestTOSConfirmation() || (await this.handleInitialIntent());
    } catch (error) {
      log.error('App: Failed to get protocol handler intent', error);
    }
    if (!navigated) {
      const signedIn = Boolean(API.user) || models.Settings.anonymous;
      // PreLogin's code comes first, so that it shows at once, as Main's (loaded ahead) does.
      if (!signedIn)
        await PreLogin.preload().catch((error: unknown) => log.warn('App: PreLogin could not be loaded', error));
      this.navigatorReset([{ name: signedIn ? 'Main' : 'PreLogin' }]);
    }
    try {
      pushHandler.configure();
      protocolHandler.setIntentListener(this.onNewIntent);
    } catch (error) {
      log.error('App: Failed to listen to links handed to the app', error);
    }
  };

  /** Handles a link or file handed to the app; true when it navigated or started reading a torrent. */
  onNewIntent = (intent: Intent | null | undefined): boolean => this.handleIntent(intent) === 'opened';

  private handleIntent(intent: Intent | null | undefined): IntentOutcome {
    if (!intent || typeof intent.url !== 'string') return 'dropped';
    const { API, models, analytics } = this.hub;
    if (!API.user && !models.Settings.anonymous) return 'signedOut';
    const focused = this.state.currentRoute;
    if (focused?.name === 'Player') return 'dropped';

    const screen = focused && this.screens.get(focused.key);
    analytics.emit({
      name: 'openExternal',
      data: { url: reportedLink(intent.url), type: intent.type },
      appContext: screen ? screen.analyticsAppContext() : {},
    });

    if (isAppLink(intent.url)) return this.openAppLink(intent.url) ? 'opened' : 'dropped';
    if (isMagnetLink(intent.url) || intent.type === TORRENT_TYPE) {
      this.readTorrent(intent.url);
      return 'opened';
    }
    return 'dropped';
  }

  /** Opens the title above `Main`, through the one way titles open. */
  private readonly pushAboveMain: NavigationOperation = (routeName, params) => {
    if (isRouteName(routeName)) this.navigatorReset([{ name: 'Main' }, { name: routeName, params }]);
    else log.error(`App: No route named ${routeName} to open a link in`);
  };

  private openAppLink(link: string): boolean {
    const target = readAppLink(link);
    if (!target) return false;
    switch (target.name) {
      case 'board':
        this.navigatorReset([{ name: 'Main', params: { tab: 'Board' } }]);
        break;
      case 'discover':
        this.navigatorReset([{ name: 'Main', params: { tab: 'Discover', tabParams: target.tabParams } }]);
        break;
      case 'search':
        this.navigatorReset([{ name: 'Main' }, { name: 'Search', params: { query: target.query } }]);
        break;
      case 'detail': {
        const { Metadata } = this.hub.models;
        this.hub.navigate({
          screen: 'Detail',
          mItem: new Metadata({ id: target.id, type: target.type }),
          // A video that a link names has no release date of its own.
          ...(target.videoId === undefined ? {} : { video: { _id: target.videoId, released: new Date(NaN) } }),
          pushScreen: this.pushAboveMain,
        });
        break;
      }
      case 'addon':
        this.navigatorReset([{ name: 'Main' }, { name: 'AddonDetail', params: { url: target.url } }]);
        break;
    }
    return true;
  }

  /**
   * Reads a magnet link or torrent file through the local streaming server,
   * under the loader. Parses may overlap: only the latest one opens its title
   * or tells its failure, and the loader goes when none is left.
   */
  private readTorrent(url: string): void {
    const { protocolHandler, utils, translate, navigate } = this.hub;
    const number = ++this.latestTorrentParse;
    this.torrentParsesUnderWay += 1;
    utils.showLoader({ title: translate('MAGNET_PARSING') });
    const settle = (): boolean => {
      this.torrentParsesUnderWay -= 1;
      if (this.torrentParsesUnderWay === 0) utils.hideLoader();
      return number === this.latestTorrentParse;
    };
    protocolHandler.parseTorrent(url).then(
      (meta: Metadata) => {
        if (settle()) navigate({ mItem: meta, pushScreen: this.pushAboveMain });
      },
      (error: unknown) => {
        const latest = settle();
        log.warn('App: The torrent could not be read', error);
        if (!latest) return;
        // At start-up the stack still shows the Splash; elsewhere the user stays where they are.
        if (this.onSplash()) void this.onInitialRouteConditionsChange();
        const message = isRecord(error) && typeof error.message === 'string' ? error.message : '';
        if (message !== '') alertDialog.alert(ALERT_TITLE, translate(message));
      },
    );
  }

  private onSplash(): boolean {
    const name = this.focusedRouteName();
    return name === null || name === 'Splash';
  }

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
                {(props) => (
                  // Each route's content is the page's main landmark; the stack's header lies outside it.
                  <View role="main" style={styles.route}>
                    <RouteScreen {...props} screenProps={screenProps} />
                  </View>
                )}
              </Stack.Screen>
            );
          })}
        </Stack.Navigator>
        <NetworkConnectionWarning />
        <StorageFullWarning />
        <OverlayHost />
      </NavigationContainer>
    );
  }
}

const styles = StyleSheet.create({
  route: { flex: 1 },
});
