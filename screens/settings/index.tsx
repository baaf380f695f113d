/*
 * Draws a scrolling list of settings and carries each change to where it is kept: the models on
 * the device, the streaming server, the user's account or the operating system. Component state is
 * a copy for drawing, seeded from the models; the server reply, the battery flag and the Trakt
 * flag are filled in by reads that start on mount. Rows with several choices push a 'Picker'
 * screen and get the answer through an onSelect callback. A logout and a new interface language
 * both end in onInitialRouteConditionsChange from the screen props. Late results check that the
 * tab is still mounted, or that their choice is still the latest, before they act.
 */
import type { ContextType, ReactNode } from 'react';
import {
  AppState,
  Image,
  Platform,
  StyleSheet,
  View,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';

import { detectFromURL as addonDetectFromURL, type DetectedAddons } from '../../addons/detectFromURL';
import { Icon } from '../../components/Icon';
import { Screen, type ScreenState } from '../../components/Screen';
import type { TabInputs } from '../Main/tabTypes';
import { ScrollView } from '../../components/ScrollView';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { commonConstants } from '../../components/theme/commonConstants';
import { commonStyles } from '../../components/theme/commonStyles';
import { faces } from '../../components/theme/faces';
import { palette } from '../../components/theme/palette';
import type { HubContext } from '../../components/HubProvider';
import { capitalize } from '../../lib/capitalize';
import { createLog } from '../../lib/log';
import { packageInfo } from '../../lib/packageInfo';
import { alertDialog } from '../../platform/alert';
import type { AnalyticsAppContext } from '../../services/analytics';
import type { SettingsChanges } from '../../models/Settings';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { settingsAddresses, type SettingsAddresses } from './settingsAddresses';
import { PickerRow, Section, SectionHeader, SettingsButton, SwitchRow } from './SettingsRows';
import {
  CUSTOM_PROFILE_KEY,
  hwDecoderModes,
  selectedTorrentProfile,
  torrentProfiles,
  type TorrentProfile,
} from './torrentProfiles';
import { isTraktAddon, isTraktTokenLive } from './trakt';
import { castingGate } from '../../components/castingGate';
import { loadLanguageOrTell } from '../../components/languageLoading';
import type { LocaleCode } from '../../translations/translationTables';

const log = createLog('Settings');

/** The wait before the app is built again in a newly chosen language. */
export const LANGUAGE_RESET_MS = 2000;
/**
 * The battery row is drawn from this level up: 23 shows it, 22 does not. A version that is not a
 * number hides it too, as on iOS, where Platform.Version is a string.
 */
const BATTERY_ROW_API_LEVEL = 23;

/**
 * Both fields stay optional and loosely typed because a reply is only checked to be an object.
 * Readers have to test the shape before they use it.
 */
interface ServerSettings {
  options?: unknown;
  values?: Record<string, unknown>;
}

/**
 * The key identifies the choice when it comes back through onSelect; the label is the text for the
 * row.
 */
interface PickerItem {
  key: string | number;
  label: string;
}

/**
 * The handlers in this class read item.key and ignore the index, so the order of a picker's list
 * can change freely.
 */
type OnSelect = (choice: { item: PickerItem; index: number }) => void;

/**
 * Each name is a boolean in the settings record and in the tab's state alike, which lets toggle()
 * read one and write both under the same key.
 */
type ToggleField =
  | 'audioDigitalOutput'
  | 'zoomToFillScreen'
  | 'autoPlayEnabled'
  | 'playInBackground'
  | 'alwaysPlayInExternal'
  | 'dataSaverEnabled'
  | 'shouldSendCrashReport';

/**
 * Because of the Record over ToggleField, a switch added to that union does not compile until the
 * constructor gives it a starting value.
 */
interface SettingsTabState extends ScreenState, Record<ToggleField, boolean> {
  playerOrientation: string;
  hwDecoderMode: number;
  subsLanguage: string;
  dubLanguage: string;
  /**
   * Null stands for no usable reply: the section then shows the server as offline and hides its
   * pickers.
   */
  serverSettings: ServerSettings | null;
  vellunoServerMode: string;
  /**
   * Stays false until the first answer from the system arrives after mounting.
   */
  batteryOptimizationsIgnored: boolean;
  /**
   * The result of the last check, not a live value. refreshUser compares against it to notice a
   * link that has just been made.
   */
  isTraktActive: boolean;
  showDeleteAccountDialog: boolean;
}

/** What Main hands its tabs (the tab reads none of its params), and what tests may put in place. */
export interface SettingsTabProps extends TabInputs {
  /** Outside pages; the build's by default. */
  addresses?: SettingsAddresses;
  /**
   * Takes the place of the add-on detector when refreshUser installs the Trakt add-on.
   */
  detectFromURL?: (url: string) => Promise<DetectedAddons>;
  /** The system's API level, where it has one. */
  systemVersion?: unknown;
  /**
   * The clock for judging the Trakt token, in milliseconds like Date.now(), which is used without
   * it.
   */
  now?: () => number;
}

/**
 * typeof gives 'object' for null and for arrays as well, hence the two extra tests: {} passes,
 * null and [] do not.
 */
function isRecordValue(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Looks up the entry whose id is 'cacheSize' and keeps the name and val of its selections. Returns
 * null when the options or the selections are not a list or the entry is missing; selections that
 * are not objects are dropped. The type of val is left unchecked, so callers have to look at it
 * themselves.
 */
function cacheSizeOption(settings: ServerSettings | null): { name: unknown; val: unknown }[] | null {
  if (!settings || !Array.isArray(settings.options)) return null;
  const option: unknown = settings.options.find((entry: unknown) => isRecordValue(entry) && entry.id === 'cacheSize');
  if (!isRecordValue(option) || !Array.isArray(option.selections)) return null;
  return option.selections.filter(isRecordValue).map(({ name, val }) => ({ name, val }));
}

/**
 * The fifth tab of Main: every setting the user can change, the local
 * streaming server's state, the Trakt link and the account.
 */
export class Settings extends Screen<SettingsTabProps, SettingsTabState> {
  // Main draws no header above this tab.
  static navigationOptions = () => ({ headerShown: false });

  private appStateSubscription: NativeEventSubscription | null = null;
  /**
   * True only between mounting and unmounting. Callbacks test it before setState, since their
   * replies can come after the tab is gone.
   */
  private mounted = false;
  /**
   * The timer of the pending rebuild, or null when none is waiting.
   */
  private languageReset: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set by a failed push and cleared by the next successful one; while it is set, further failures
   * are logged without another alert.
   */
  private languagePushFailed = false;
  /**
   * Numbers the interface language choices, so that a slow load can tell whether a newer choice
   * has been made since.
   */
  private languageChoice = 0;

  constructor(props: SettingsTabProps, context?: ContextType<typeof HubContext>) {
    super(props, context);
    // Renamed to record because Settings is also the name of this class.
    const { Settings: record, Subtitles } = this.hub.models;
    // The base fields come first so that the tab's own values win. Calling isTraktActive here
    // works because arrow function fields are set up as soon as super() returns, and super() has
    // stored the props its clock needs.
    this.state = {
      ...this._getInitialState(props),
      playerOrientation: record.playerOrientation,
      dataSaverEnabled: record.dataSaverEnabled,
      autoPlayEnabled: record.autoPlayEnabled,
      hwDecoderMode: record.hwDecoderMode,
      subsLanguage: Subtitles.getLang(),
      dubLanguage: Subtitles.getDubLang(),
      shouldSendCrashReport: record.shouldSendCrashReport,
      serverSettings: null,
      playInBackground: record.playInBackground,
      audioDigitalOutput: record.audioDigitalOutput,
      zoomToFillScreen: record.zoomToFillScreen,
      alwaysPlayInExternal: record.alwaysPlayInExternal,
      vellunoServerMode: record.vellunoServerMode,
      batteryOptimizationsIgnored: false,
      isTraktActive: this.isTraktActive(),
      showDeleteAccountDialog: false,
    };
    // Comes after the state is set, so whoever receives the instance finds it filled in.
    props.screenProps.onScreenCreated?.(props.route.key, this);
  }

  componentDidMount(): void {
    // Set before the reads below start: their callbacks throw the result away while this is false.
    this.mounted = true;
    this.appStateSubscription = AppState.addEventListener('change', this.appStateOnChange);
    this.readBatteryOptimizations();
    // A failed read leaves serverSettings at null, which is already drawn as offline, so logging
    // is enough.
    this.hub.enginefs.get('/settings').then(
      (reply) => this.setServerSettings(reply),
      (error: unknown) => log.error('The streaming server settings could not be read', error),
    );
    void this.refreshUser();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // Replies still on their way now leave the state alone. The language timer is cancelled below
    // as well, or it would ask for a route change on behalf of a tab that is gone.
    this.mounted = false;
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    this.cancelLanguageReset();
  }

  /**
   * Adds a field by field comparison to the base class's decision. Values are compared by
   * identity, so objects in the state must be replaced, not changed in place: an altered
   * serverSettings object would not cause a redraw, while a new one with equal contents does.
   */
  shouldComponentUpdate(nextProps: SettingsTabProps, nextState: SettingsTabState): boolean {
    return (
      this._shouldComponentUpdate(nextProps, nextState) ||
      (Object.keys(nextState) as (keyof SettingsTabState)[]).some((field) => nextState[field] !== this.state[field])
    );
  }

  analyticsAppContext(): AnalyticsAppContext {
    return { url: '/settings', state: { name: 'settings', params: {} } };
  }

  private get addresses(): SettingsAddresses {
    return this.props.addresses ?? settingsAddresses;
  }

  private get now(): number {
    return this.props.now?.() ?? Date.now();
  }

  private get translate() {
    return this.hub.translate;
  }

  /**
   * A reply that is not a plain object, such as a string or a list, counts as no server. The cast
   * says nothing about the fields inside, which are tested where they are used.
   */
  private setServerSettings(reply: unknown): void {
    if (this.mounted) this.setState({ serverSettings: isRecordValue(reply) ? (reply as ServerSettings) : null });
  }

  /**
   * The answer comes through a callback, possibly after unmounting. Anything but an exact true is
   * taken as not exempted.
   */
  private readBatteryOptimizations(): void {
    this.hub.utils.isIgnoringBatteryOptimizations((ignoring) => {
      if (this.mounted) this.setState({ batteryOptimizationsIgnored: ignoring === true });
    });
  }

  /**
   * The user is read only on the way back to the foreground, which is how a Trakt link made on the
   * outside page gets noticed. The battery flag is read on every change.
   */
  appStateOnChange = (_state: AppStateStatus): void => {
    if (AppState.currentState === 'active') void this.refreshUser();
    this.readBatteryOptimizations();
  };

  // The account

  private get user() {
    return this.hub.API.user;
  }

  /**
   * A guest can have a user object too, marked anonymous, so testing for a user alone is not
   * enough.
   */
  private get isSignedInUser(): boolean {
    return Boolean(this.user && !this.user.anonymous);
  }

  /**
   * Sends what the account has not received first: the logout wipes it from the
   * device. When that fails, the user chooses between losing it and staying signed in.
   */
  logout = async (): Promise<void> => {
    const { utils, login } = this.hub;
    utils.showLoader({ title: this.translate('LOG_OUT') });
    try {
      await login.sendPendingChanges();
    } catch (error) {
      log.error('Changes could not be sent before the logout', error);
      // The loader can go while the user decides, because logOutNow raises it again.
      utils.hideLoader();
      alertDialog.alert(this.translate('WARNING'), this.translate('LOGOUT_UNSENT_CHANGES'), [
        { text: this.translate('BUTTON_CANCEL'), style: 'cancel' },
        { text: this.translate('LOG_OUT'), style: 'destructive', onPress: () => void this.logOutNow() },
      ]);
      // Without this return the logout would go ahead before the user has answered the alert.
      return;
    }
    await this.signOut();
  };

  /** Logs out without sending anything first. */
  logOutNow = async (): Promise<void> => {
    // Neither caller has a loader up at this point: the alert's button follows a hidden one, and
    // an account deletion shows none.
    this.hub.utils.showLoader({ title: this.translate('LOG_OUT') });
    await this.signOut();
  };

  /** The logout itself, under the loader. */
  private async signOut(): Promise<void> {
    const { utils, analytics, login } = this.hub;
    // A language chosen less than two seconds ago still has its timer running. It would hide the
    // loader and ask for a route change in the middle of the logout.
    this.cancelLanguageReset();
    // Sent while the user is still signed in: the queue is dropped once nobody is.
    analytics.emit({ name: 'logout', appContext: this.analyticsAppContext() });
    // A failed flush is caught here, so lost analytics never keep the user from logging out.
    await analytics
      .flush()
      .catch((error: unknown) => log.error('Analytics could not be sent before the logout', error));
    try {
      await login.logout();
    } catch (error) {
      // After a failure the user stays on this tab: the loader goes, the reason is shown and the
      // route change below is not reached.
      utils.hideLoader();
      log.error('The logout failed', error);
      alertDialog.alert(this.translate('WARNING'), errorMessage(error), [{ text: 'OK' }]);
      return;
    }
    utils.hideLoader();
    void this.props.screenProps.onInitialRouteConditionsChange?.();
  }

  /**
   * The first of two confirmations. Continuing only opens the dialog; the request goes out when
   * that dialog is confirmed.
   */
  showAccountDeleteAlert = (): void => {
    alertDialog.alert(
      this.translate('MOBILE_DELETE_ACCOUNT_ALERT_TITLE'),
      this.translate('MOBILE_DELETE_ACCOUNT_ALERT_MESSAGE'),
      [
        { text: this.translate('BUTTON_CANCEL'), style: 'cancel' },
        {
          text: this.translate('BUTTON_CONTINUE'),
          onPress: () => {
            this.toggleDeleteAccountDialog();
            log.log('display dialog');
          },
        },
      ],
    );
  };

  toggleDeleteAccountDialog = (): void => {
    // The updater form flips the latest queued value, so two calls in a row cancel out instead of
    // both starting from the same old value.
    this.setState(({ showDeleteAccountDialog }) => ({ showDeleteAccountDialog: !showDeleteAccountDialog }));
  };

  deleteAccount = (password: string): void => {
    // For an account with an fbId no request is sent: confirming only closes the dialog, which was
    // drawn without a password label.
    if (this.user?.fbId) {
      this.toggleDeleteAccountDialog();
      return;
    }
    // A refusal leaves showDeleteAccountDialog as it was, so the dialog is still there for another
    // attempt once the alert is closed.
    this.hub.API.request('deleteUser', { password }).then(
      // The account is gone, and with it whatever was still to be sent.
      () => void this.logOutNow(),
      (error: unknown) => alertDialog.alert(this.translate('WARNING'), errorMessage(error), [{ text: 'OK' }]),
    );
  };

  openTos = (): void => this.hub.openUrl(this.addresses.termsPage);

  openPrivacy = (): void => this.hub.openUrl(this.addresses.privacyPage);

  // The streaming server

  /** Posts a change, then reads the server again; a refusal keeps the last reply shown. */
  private changeServerSettings(changes: object): void {
    // The state is not changed ahead of the reply: what the rows show after a change is what the
    // server reports back, not what was asked for.
    const { enginefs } = this.hub;
    enginefs
      .post('/settings', changes)
      .then(() => enginefs.get('/settings'))
      .then(
        (reply) => this.setServerSettings(reply),
        (error: unknown) => {
          // Reached when the post fails and also when only the read after it fails.
          log.error('The streaming server settings could not be changed', error);
          if (!this.mounted) return;
          // An unreachable server and a refusal are told apart here. The first empties the
          // section; the second shows a toast and keeps the rows.
          if (!enginefs.isOnline) {
            this.setState({ serverSettings: null });
            return;
          }
          this.showToast(this.translate('SETTINGS_SERVER_REFUSED'));
          // Reads once more because the change may have been accepted with only the following read
          // failing.
          enginefs.get('/settings').then(
            (reply) => this.setServerSettings(reply),
            (readError: unknown) => {
              log.error('The streaming server settings could not be read', readError);
              // If this read fails while the server still counts as online, the last known reply
              // stays on screen.
              if (this.mounted && !enginefs.isOnline) this.setState({ serverSettings: null });
            },
          );
        },
      );
  }

  /**
   * Nothing is returned: the choice comes back later, only through onSelect. The callbacks passed
   * here are arrow function fields, so they keep their instance when called from the other screen.
   */
  private openPicker(params: {
    headerTitle: string;
    selectedKey: string | number;
    data: PickerItem[];
    onSelect: OnSelect;
    immediate?: boolean;
  }): void {
    this.pushScreen('Picker', params);
  }

  goToChangeCacheSize = (): void => {
    const selections = cacheSizeOption(this.state.serverSettings);
    // With no list of sizes there is nothing to choose from, and the press does nothing.
    if (!selections) return;
    // A picker key has to be a string or a number, so a selection like { name: 'x', val: null }
    // gets no row here. The settings row can still show its name as the current value, since it
    // searches the unfiltered list.
    const data = selections
      .filter(({ val }) => typeof val === 'number' && !Number.isNaN(val))
      .map(({ name, val }) => ({ key: val as number, label: String(name) }));
    this.openPicker({
      headerTitle: capitalize(this.translate('Cache size')),
      selectedKey: this.state.serverSettings?.values?.cacheSize as number,
      data,
      onSelect: this.onCacheSizeChanged,
    });
  };

  /**
   * No state is set here; the row shows the new size once the server has been read again.
   */
  onCacheSizeChanged: OnSelect = ({ item }) => this.changeServerSettings({ cacheSize: item.key });

  getSelectedTorrentProfile = (): TorrentProfile =>
    selectedTorrentProfile(this.state.serverSettings?.values, this.translate);

  goToChangeTorrentProfile = (): void => {
    if (!this.state.serverSettings?.values) return;
    const current = this.getSelectedTorrentProfile();
    const profiles: TorrentProfile[] = torrentProfiles(this.translate);
    // The custom profile joins the list only while it is the current one, so that the picker has
    // an entry for the selected key.
    if (current.key === CUSTOM_PROFILE_KEY) profiles.push(current);
    this.openPicker({
      headerTitle: capitalize(this.translate('Torrent profile')),
      selectedKey: current.key,
      data: profiles.map(({ key, label }) => ({ key, label })),
      onSelect: this.onTorrentProfileChanged,
    });
  };

  onTorrentProfileChanged: OnSelect = ({ item }) => {
    const current = this.getSelectedTorrentProfile();
    // Only the named profiles can be sent. Choosing the current profile again, custom included,
    // posts nothing.
    const chosen = torrentProfiles(this.translate).find((profile) => profile.key === item.key);
    if (chosen && chosen.key !== current.key) this.changeServerSettings(chosen.settings);
  };

  toggleServerModeEnabled = (): void => {
    // Anything other than 'inapp' turns into 'inapp', so an unexpected stored value also ends in a
    // known mode.
    const mode = this.hub.models.Settings.vellunoServerMode === 'inapp' ? 'service' : 'inapp';
    // The mode is saved before the alert appears. Cancelling puts off the restart but does not
    // restore the old mode.
    this.updateRecord({ vellunoServerMode: mode });
    this.setState({ vellunoServerMode: mode });
    alertDialog.alert('Restart Required', 'Velluno needs to restart for this setting to take effect.', [
      { text: this.translate('BUTTON_CANCEL'), style: 'cancel' },
      {
        text: 'Restart',
        onPress: () => {
          this.hub.enginefs.stop();
          this.hub.utils.restartApp();
        },
      },
    ]);
  };

  goToChangeHwDecSetting = (): void => {
    this.openPicker({
      headerTitle: this.translate('SETTINGS_HWDEC_PICKER'),
      selectedKey: this.state.hwDecoderMode,
      data: hwDecoderModes(this.translate),
      onSelect: this.onHwDecSettingChanged,
    });
  };

  onHwDecSettingChanged: OnSelect = ({ item }) => {
    // Picker keys may be strings by type, while the row finds its label with ===. A key of '2' has
    // to become 2, or no mode would match and the value would be blank.
    const hwDecoderMode = Number(item.key);
    this.updateRecord({ hwDecoderMode });
    this.setState({ hwDecoderMode });
  };

  // Playback, languages and Trakt

  private updateRecord(changes: SettingsChanges): void {
    // Writes the record only. Callers set the matching state field themselves, or the row would
    // keep its old value.
    this.hub.models.Settings.updateSettings(changes);
  }

  private toggle(field: ToggleField): void {
    // Starts from the record, not from the state, which React may update later. A stored true
    // gives false, written to both places.
    const value = !this.hub.models.Settings[field];
    this.updateRecord({ [field]: value });
    // The cast is needed because TypeScript widens a computed key of a union type to a plain
    // string index, which setState does not accept.
    this.setState({ [field]: value } as Pick<SettingsTabState, ToggleField>);
  }

  /**
   * Arrow function fields keep their this when handed to a row as onPress, and stay the same
   * function from one draw to the next.
   */
  toggleAudioDigitalOutput = () => this.toggle('audioDigitalOutput');
  toggleZoomToFillScreen = () => this.toggle('zoomToFillScreen');
  toggleAutoPlay = () => this.toggle('autoPlayEnabled');
  togglePlayInBackground = () => this.toggle('playInBackground');
  toggleDataSaver = () => this.toggle('dataSaverEnabled');
  toggleCrashReporting = () => this.toggle('shouldSendCrashReport');

  /** Off at any time; on only with the foreground service, which the gate's "OK" switches on. */
  toggleAlwaysPlayInExternal = (): void => {
    const toggle = () => this.toggle('alwaysPlayInExternal');
    // Switching off skips the gate; only switching on has a condition.
    if (this.hub.models.Settings.alwaysPlayInExternal) {
      toggle();
      return;
    }
    castingGate(this.hub, toggle, {
      text: 'OK',
      // toggleServerModeEnabled flips the mode instead of setting it, so this button relies on the
      // mode being 'inapp' when it is pressed. It also brings up the restart alert.
      onPress: () => {
        toggle();
        this.toggleServerModeEnabled();
      },
    });
  };

  /**
   * Sets no state, since the decision lies with the system. The switch follows when the flag is
   * read again on the next app state change.
   */
  toggleBatteryOptimizations = (): void => this.hub.utils.requestIgnoreOptimizations();

  goToChangeInterfaceLanguage = (): void => {
    const { translate } = this;
    this.openPicker({
      headerTitle: 'SETTING_LANGUAGE',
      selectedKey: translate.getTranslationLanguage(),
      data: translate.getTranslationLanguages().map(({ code, fullName }) => ({ key: code, label: fullName })),
      immediate: true,
      onSelect: this.onInterfaceLanguageChanged,
    });
  };

  onInterfaceLanguageChanged: OnSelect = ({ item }) => {
    const { translate, utils } = this.hub;
    const code = String(item.key) as LocaleCode;
    // This loader stays up through the loading and the wait after it. It is hidden by the timer in
    // applyInterfaceLanguage, or below when the texts cannot be loaded.
    utils.showLoader({ title: translate('SETTING_LANGUAGE') });
    // A later choice replaces this one, also while this one's texts load.
    const choice = ++this.languageChoice;
    void loadLanguageOrTell(this.hub, code).then((loaded) => {
      // Choosing A and then B gives them 1 and 2. When A's texts arrive, 1 is no longer the
      // latest, so the callback leaves without hiding the loader, which now belongs to B.
      if (choice !== this.languageChoice) return;
      if (loaded) this.applyInterfaceLanguage(code);
      else utils.hideLoader();
    });
  };

  private applyInterfaceLanguage(code: LocaleCode): void {
    const { translate, utils, API } = this.hub;
    // Has to come before the rebuild, which is meant to draw the app in the new language.
    translate.setDefaultTranslationLanguage(code);
    const user = API.user;
    if (user) {
      // pushUser takes no arguments, so the new code must be on the user object before the push.
      user.lang = code;
      this.pushLanguage();
    }
    // One pending rebuild: a second choice replaces the first.
    this.cancelLanguageReset();
    const { screenProps } = this.props;
    // The wait starts once the texts are loaded. If one choice gets here at 0 ms and another at
    // 1500 ms, the only rebuild comes at 3500 ms.
    this.languageReset = setTimeout(() => {
      // Cleared first, so that a later cancel does not take the finished timer for a pending one.
      this.languageReset = null;
      utils.hideLoader();
      void screenProps.onInitialRouteConditionsChange?.();
    }, LANGUAGE_RESET_MS);
  }

  /** A failed push is sent again with the next one; the user hears of it once. */
  private pushLanguage(): void {
    // The failure is handled here, so the rebuild neither waits for the account nor depends on it.
    this.hub.API.pushUser().then(
      () => {
        this.languagePushFailed = false;
      },
      (error: unknown) => {
        log.error('The interface language could not be saved to the account', error);
        // Failing twice, succeeding and failing again gives two alerts: one for the first failure
        // and one for the failure after the success.
        if (this.languagePushFailed) return;
        this.languagePushFailed = true;
        alertDialog.alert(this.translate('WARNING'), this.translate('SETTINGS_LANGUAGE_NOT_SAVED'), [{ text: 'OK' }]);
      },
    );
  }

  private cancelLanguageReset(): void {
    // May be called with nothing pending, as unmounting and logging out usually do.
    if (this.languageReset === null) return;
    clearTimeout(this.languageReset);
    this.languageReset = null;
  }

  goToChangeLanguage = (onSelect: OnSelect, selectedKey: string, withDisabled: boolean): void => {
    // Subtitle and audio choices use this list, keyed by shortName, and not the list of languages
    // the interface is translated into, which is keyed by code.
    const data: PickerItem[] = this.translate
      .getAllLanguages()
      .map(({ shortName, fullName }) => ({ key: shortName, label: fullName }));
    // The entry for no subtitles is stored like a language code, and its key is also a translation
    // key. languageName relies on that to show it in the row.
    if (withDisabled) data.unshift({ key: 'SUBTITLES_DISABLED', label: this.translate('SUBTITLES_DISABLED') });
    this.openPicker({ headerTitle: 'SETTING_LANGUAGE', selectedKey, data, onSelect });
  };

  onSubsLanguageChanged: OnSelect = ({ item }) => {
    // The key may be a number by type, while the model and the state hold the code as text.
    const code = String(item.key);
    this.hub.models.Subtitles.setLang(code);
    this.setState({ subsLanguage: code });
  };

  onDubLanguageChanged: OnSelect = ({ item }) => {
    const code = String(item.key);
    this.hub.models.Subtitles.setDubLang(code);
    this.setState({ dubLanguage: code });
  };

  /**
   * Worked out from the user and the clock at the moment of the call, so the answer can differ
   * from the state field until the next refresh.
   */
  isTraktActive = (): boolean => isTraktTokenLive(this.hub.API.user, this.now);

  isTraktAddonInstalled = (): boolean =>
    this.hub.API.addons.getAddons().some((addon) => isTraktAddon(addon, this.addresses.traktBridgeBase));

  /**
   * Runs on mount and whenever the app becomes active. It reloads the user, updates the Trakt flag
   * and, if the link is new, installs the matching add-on.
   */
  refreshUser = async (): Promise<void> => {
    const { API } = this.hub;
    // A guest has no account to read.
    if (!API.user) return;
    try {
      await API.pullUser();
    } catch (error) {
      log.error('The user could not be reloaded', error);
      // The flag keeps its last value when the account cannot be read, so being offline does not
      // look like an unlinked Trakt.
      return;
    }
    if (!this.mounted) return;
    const active = this.isTraktActive();
    // Compared before setState replaces the old flag. False to true counts as a new link; true to
    // true does not, so an add-on the user has removed is not put back at each refresh.
    const newlyActive = active && !this.state.isTraktActive;
    this.setState({ isTraktActive: active });
    // Read again after the wait, because the user held before pullUser may no longer be the
    // current one.
    const user = API.user;
    if (!newlyActive || !user || this.isTraktAddonInstalled()) return;
    try {
      const { addon } = await (this.props.detectFromURL ?? addonDetectFromURL)(
        this.addresses.traktAddonManifest(user._id),
      );
      if (!addon) return;
      // The add-on joins the local list first, since the push takes no argument. The push is not
      // waited for, and its failure leaves the add-on in the local list.
      API.addons.add(addon);
      API.pushAddonCollection().catch((error: unknown) => log.error('The add-ons could not be saved', error));
    } catch (error) {
      log.error('The Trakt add-on could not be installed', error);
    }
  };

  /**
   * Nothing comes back from the opened page. The link is noticed by refreshUser when the user
   * returns to the app.
   */
  openTraktConnect = (): void => {
    const user = this.hub.API.user;
    if (user) this.hub.openUrl(this.addresses.traktAuthPage(user._id));
  };

  traktDisconnect = async (): Promise<void> => {
    const { API, utils } = this.hub;
    const user = API.user;
    // Leaves before the loader is shown, because the finally that hides it is further down.
    if (!user) return;
    utils.showLoader({ title: this.translate('SETTINGS_TRAKT_LOGOUT') });
    // Emptied on the device first, as this is what pushUser then sends to the account.
    user.trakt = {};
    const base = this.addresses.traktBridgeBase;
    // filter makes a list of its own, so removing add-ons in the loop below does not disturb the
    // iteration.
    const traktAddons = API.addons.getAddons().filter((addon) => isTraktAddon(addon, base));
    if (traktAddons.length > 0) {
      for (const addon of traktAddons) API.addons.remove(addon);
      API.pushAddonCollection().catch((error: unknown) => log.error('The add-ons could not be saved', error));
    }
    try {
      // The push must come before the pull: reading first could bring the old link back from the
      // account.
      await API.pushUser();
      await API.pullUser();
      if (this.mounted) this.setState({ isTraktActive: this.isTraktActive() });
    } catch (error) {
      log.error('Trakt could not be unlinked', error);
    } finally {
      utils.hideLoader();
    }
  };

  // Drawing

  private languageName(code: string, languages: readonly { key: string; fullName: string }[]): string {
    // A code missing from the list is tried as a translation key, which is how
    // 'SUBTITLES_DISABLED' gets a readable name.
    return languages.find((language) => language.key === code)?.fullName ?? this.translate(code);
  }

  private renderLanguageSection(): ReactNode {
    const { translate } = this;
    const interfaceCode = translate.getTranslationLanguage();
    const interfaceName =
      translate.getTranslationLanguages().find(({ code }) => code === interfaceCode)?.fullName ?? interfaceCode;
    // Reshaped because languageName looks entries up by key.
    const known = translate.getAllLanguages().map(({ shortName, fullName }) => ({ key: shortName, fullName }));
    const { Subtitles } = this.hub.models;
    return (
      <Section>
        <SectionHeader>{translate('SETTING_LANGUAGE').toUpperCase()}</SectionHeader>
        <PickerRow
          style={styles.languageRow}
          label={capitalize(translate('SETTINGS_LANGUAGE_INTERFACE'))}
          value={interfaceName}
          onPress={this.goToChangeInterfaceLanguage}
        />
        <PickerRow
          style={styles.languageRow}
          label={capitalize(translate('SETTINGS_LANGUAGE_SUBS'))}
          value={this.languageName(this.state.subsLanguage, known)}
          onPress={() => this.goToChangeLanguage(this.onSubsLanguageChanged, Subtitles.getLang(), true)}
        />
        <PickerRow
          style={styles.languageRow}
          label={capitalize(translate('SETTINGS_DEFAULT_AUDIO_TRACK'))}
          value={this.languageName(this.state.dubLanguage, known)}
          onPress={() => this.goToChangeLanguage(this.onDubLanguageChanged, Subtitles.getDubLang(), false)}
        />
      </Section>
    );
  }

  private renderServerSection(): ReactNode {
    const { translate } = this;
    // The reply decides which rows appear. An empty object shows the server as online with no
    // pickers, values alone add the torrent profile, and values with options add the cache size as
    // well.
    const { serverSettings } = this.state;
    const selections = cacheSizeOption(serverSettings);
    const cacheSize = serverSettings?.values?.cacheSize;
    // Finds the name by strict equality. With a cacheSize of 100 and the selection { name:
    // 'small', val: 100 }, the row shows the capitalized 'small'; with no match it shows an empty
    // value.
    const cacheName = selections?.find(({ val }) => val === cacheSize)?.name;
    return (
      <Section>
        <SectionHeader>{translate('STREAMING SERVER').toUpperCase()}</SectionHeader>
        <View style={styles.statusRow}>
          <Text style={styles.statusLabel}>{capitalize(translate('Streaming server status'))}</Text>
          <Text style={[styles.buttonLabel, { color: serverSettings ? palette.accent3 : palette.accent1 }]}>
            {translate(serverSettings ? 'MOBILE_SERVER_ONLINE' : 'MOBILE_SERVER_OFFLINE')}
          </Text>
        </View>
        {serverSettings?.values && serverSettings.options ? (
          <PickerRow
            style={styles.serverRow}
            label={capitalize(translate('Cache size'))}
            value={typeof cacheName === 'string' ? capitalize(cacheName) : ''}
            onPress={this.goToChangeCacheSize}
          />
        ) : null}
        {serverSettings?.values ? (
          <PickerRow
            style={styles.serverRow}
            label={capitalize(translate('Torrent profile'))}
            value={this.getSelectedTorrentProfile().label}
            onPress={this.goToChangeTorrentProfile}
          />
        ) : null}
      </Section>
    );
  }

  private renderPerformanceSection(): ReactNode {
    // Tests for the presence of the prop, not its value, so passing undefined hides the battery
    // row instead of falling back to the real version.
    const systemVersion = 'systemVersion' in this.props ? this.props.systemVersion : Platform.Version;
    return (
      <Section flush>
        <SectionHeader style={styles.sideSpace}>{this.translate('MOBILE_PERFORMANCE')}</SectionHeader>
        <SwitchRow
          label={this.translate('MOBILE_RUN_FOREGROUND')}
          checked={this.state.vellunoServerMode === 'service'}
          onPress={this.toggleServerModeEnabled}
        />
        {typeof systemVersion === 'number' && systemVersion >= BATTERY_ROW_API_LEVEL ? (
          <SwitchRow
            label={this.translate('MOBILE_RUN_LOW_BATTERY')}
            checked={this.state.batteryOptimizationsIgnored}
            onPress={this.toggleBatteryOptimizations}
          />
        ) : null}
      </Section>
    );
  }

  private renderOtherSettings(): ReactNode {
    const { translate } = this;
    // A stored mode that is not in the list gives no match, and the row then shows an empty value.
    const hwMode = hwDecoderModes(translate).find(({ key }) => key === this.state.hwDecoderMode);
    // Draws the state field with the same name the toggle writes, so the field and the handler
    // given to one row have to belong together.
    const switchRow = (labelKey: string, field: ToggleField, onPress: () => void) => (
      <SwitchRow label={translate(labelKey)} checked={this.state[field]} onPress={onPress} />
    );
    return (
      <>
        <Section flush>
          <PickerRow
            style={styles.sideSpace}
            label={capitalize(translate('HW Decoding Mode'))}
            labelLines={1}
            value={hwMode?.label ?? ''}
            onPress={this.goToChangeHwDecSetting}
          />
          {switchRow('MOBILE_PASSTHROUGH', 'audioDigitalOutput', this.toggleAudioDigitalOutput)}
          {switchRow('MOBILE_ZOOM_TO_FILL', 'zoomToFillScreen', this.toggleZoomToFillScreen)}
        </Section>
        <Section flush>
          {switchRow('SETTINGS_BINGE', 'autoPlayEnabled', this.toggleAutoPlay)}
          {switchRow('SETTINGS_BACKGROUND', 'playInBackground', this.togglePlayInBackground)}
          {switchRow('SETTINGS_PLAY_IN_EXTERNAL', 'alwaysPlayInExternal', this.toggleAlwaysPlayInExternal)}
          {switchRow('SETTINGS_DATA_SAVER', 'dataSaverEnabled', this.toggleDataSaver)}
          {switchRow('MOBILE_CRASH_REPORTING', 'shouldSendCrashReport', this.toggleCrashReporting)}
        </Section>
      </>
    );
  }

  private renderTraktSection(): ReactNode {
    // Guests get no Trakt section, connect button included.
    if (!this.isSignedInUser) return null;
    const { translate } = this;
    return (
      <Section>
        <View style={styles.traktHeader}>
          <Icon name="trakt" size={20} color={commonConstants.TRAKT_COLOR} style={styles.traktIcon} />
          <SectionHeader style={styles.traktTitle}>{translate('SETTINGS_TRAKT').toUpperCase()}</SectionHeader>
        </View>
        {this.state.isTraktActive ? (
          <SettingsButton
            label={translate('SETTINGS_TRAKT_LOGOUT')}
            color={commonConstants.ACCENT_COLOR}
            onPress={() => void this.traktDisconnect()}
          />
        ) : (
          <SettingsButton
            label={translate('AUTHENTICATE')}
            color={commonConstants.ACCENT_COLOR}
            onPress={this.openTraktConnect}
          />
        )}
      </Section>
    );
  }

  private renderAccountSection(): ReactNode {
    const { translate } = this;
    const user = this.user;
    // Null for guests and for no user at all, so the checks below can test one value and
    // TypeScript knows that the user exists.
    const signedIn = user && !user.anonymous ? user : null;
    // Three cases: a guest gets the anonymous picture, an account with an fbId its Facebook
    // picture, and any other account the default one.
    const avatar = !signedIn
      ? commonConstants.ANONYMOUS_AVATAR_SOURCE
      : signedIn.fbId
        ? { uri: this.addresses.facebookPicture(signedIn.fbId) }
        : commonConstants.DEFAULT_AVATAR_SOURCE;
    return (
      <Section>
        <SectionHeader>{translate('SETTINGS_ACCOUNT').toUpperCase()}</SectionHeader>
        <View style={styles.accountRow}>
          <Image source={avatar} style={styles.avatar} resizeMode="contain" />
          <Text style={styles.accountText}>{signedIn ? signedIn.email : translate('ANONYMOUS_USER')}</Text>
        </View>
        {signedIn ? (
          <SettingsButton
            style={styles.deleteButton}
            label={translate('MOBILE_DELETE_ACCOUNT_BUTTON')}
            color={commonConstants.SECONDARY_FONT_COLOR}
            onPress={this.showAccountDeleteAlert}
          />
        ) : null}
        <SettingsButton
          label={translate('LOG_OUT')}
          color={commonConstants.ACCENT_COLOR}
          onPress={() => void this.logout()}
        />
      </Section>
    );
  }

  private renderDeleteAccountDialog(): ReactNode {
    if (!this.state.showDeleteAccountDialog) return null;
    const { translate } = this;
    // Has to agree with the fbId test in deleteAccount: the password is asked for only where it
    // will be sent.
    const facebook = Boolean(this.user?.fbId);
    return (
      <DeleteAccountDialog
        title={translate('MOBILE_DELETE_ACCOUNT_DIALOG_TITLE')}
        description={translate(facebook ? 'MOBILE_DELETE_FB_ACCOUNT_MESSAGE' : 'MOBILE_DELETE_ACCOUNT_MESSAGE')}
        passwordLabel={facebook ? undefined : translate('PASSWORD')}
        onConfirm={this.deleteAccount}
        onCancel={this.toggleDeleteAccountDialog}
      />
    );
  }

  /**
   * The dialog and the Trakt section can return null, which React draws as nothing, so they need
   * no condition here.
   */
  renderScreenContent(): ReactNode {
    const { translate } = this;
    return (
      <ScrollView style={[styles.scroll, commonStyles.tabScreen]}>
        {this.renderDeleteAccountDialog()}
        {this.renderLanguageSection()}
        {this.renderServerSection()}
        {this.renderPerformanceSection()}
        {this.renderOtherSettings()}
        {this.renderTraktSection()}
        {this.renderAccountSection()}
        <Touchable onPress={this.openTos} accessibilityRole="link">
          <Section>
            <Text style={styles.buttonLabel} numberOfLines={2}>
              {translate('TOS')}
            </Text>
          </Section>
        </Touchable>
        <Touchable onPress={this.openPrivacy} accessibilityRole="link">
          <Section>
            <Text style={styles.buttonLabel} numberOfLines={2}>
              {translate('MOBILE_PRIVACY_POLICY')}
            </Text>
          </Section>
        </Touchable>
        <Section last>
          <Text style={styles.version} ellipsizeMode="middle">
            {`${capitalize(translate('SETTINGS_VERSION'))} ${packageInfo.version}`}
          </Text>
        </Section>
      </ScrollView>
    );
  }
}

/**
 * A promise can be rejected with any value. An Error gives its message, a string comes back
 * unchanged, and a plain object turns into '[object Object]'.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export default Settings;

/**
 * Declared below the class that uses it. That works because the styles are read only while
 * drawing, after the whole module has been evaluated.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  sideSpace: { paddingHorizontal: 16 },
  languageRow: { marginBottom: 20 },
  serverRow: { marginTop: 20 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 50 },
  statusLabel: { ...faces.medium, fontSize: 17, lineHeight: 22, color: commonConstants.PRIMARY_FONT_COLOR },
  buttonLabel: { ...faces.bold, fontSize: 16, lineHeight: 21, color: commonConstants.PRIMARY_FONT_COLOR },
  traktHeader: { flexDirection: 'row', alignItems: 'flex-start' },
  traktIcon: { marginEnd: 10 },
  traktTitle: { flex: 1 },
  accountRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  avatar: { width: 30, height: 30, borderRadius: 15, marginEnd: 15 },
  accountText: {
    flex: 1,
    ...faces.medium,
    fontSize: 18,
    lineHeight: 23,
    color: commonConstants.PRIMARY_FONT_COLOR,
  },
  deleteButton: { marginBottom: 10 },
  version: { ...faces.bold, fontSize: 14, textAlign: 'right', color: commonConstants.ACCENT_COLOR },
});
