import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import type { SettingsChanges } from '../../models/Settings';
import { setLogSink, type LogLine } from '../../lib/log';
import {
  accountStore,
  pressAlertButton,
  renderSettings,
  settingsHub,
  settle,
  settleUntil,
  shownAlert,
  startStandIns,
  translate,
  type RunningStandIns,
  type SettingsBedOptions,
} from '../../test/settingsTestBed';
import { LANGUAGE_RESET_MS } from '.';

// The stand-in account API keeps its data in SQLite, the login flows keep a
// key, and the alerts are to be read and pressed: the Node forms of those
// layers run here.
jest.mock('../../platform/sql', () => jest.requireActual('../../platform/sql/index.node'));
// jest.mock calls are hoisted above the imports, so the test bed gets these forms although its
// import stands higher up.
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/index.node'));
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/index.node'));

// The language tests wait out the 2 s before the rebuild, some of them twice.
jest.setTimeout(20_000);

const HOUR_S = 3600;
/**
 * Token times are whole seconds, while Date.now() counts milliseconds.
 */
const nowS = () => Math.floor(Date.now() / 1000);
const liveToken = () => ({ access_token: 'live', created_at: nowS(), expires_in: HOUR_S });
/**
 * Created 7200 s ago with a life of 3600 s, so it ran out an hour before the test uses it.
 */
const expiredToken = () => ({ access_token: 'old', created_at: nowS() - 2 * HOUR_S, expires_in: HOUR_S });

let standIns: RunningStandIns;
let logged: LogLine[] = [];
/**
 * A no-op at first, so the variable can be called before a beforeEach has filled it.
 */
let restoreLog = () => undefined as void;
let users = 0;

beforeAll(async () => {
  standIns = await startStandIns();
});

afterAll(() => standIns.stop());

beforeEach(() => {
  logged = [];
  // push returns the new length; void drops it, so the sink returns nothing.
  restoreLog = setLogSink((line) => void logged.push(line));
});

// Undoes what reaches past a single test. The language matters most: after a test that chose
// Deutsch, the next one would look for English row texts in a German tab.
afterEach(() => {
  restoreLog();
  standIns.account.clearFaults();
  translate.setDefaultTranslationLanguage('en-US');
});

async function signedIn() {
  users += 1;
  const email = `user${users}@example.com`;
  const api = accountStore(standIns.account.url);
  await api.register({
    email,
    password: 'correct horse',
    gdpr_consent: { tos: true, privacy: true, marketing: false, time: new Date(), from: 'test' },
  });
  return { api, email };
}

/**
 * Renders the tab for a guest and waits for the first round of async work. The given settings are
 * spread after anonymous, so a caller can override that too.
 */
async function shownAsGuest(settings: SettingsChanges = {}, options: SettingsBedOptions = {}) {
  const api = accountStore(standIns.account.url);
  const context = settingsHub(standIns, api, { settings: { anonymous: true, ...settings } });
  const rendered = renderSettings(context, api, options);
  await settle();
  return { api, ...context, ...rendered };
}

describe('the switch rows', () => {
  it.each([
    ['Digital audio output (passthrough)', 'audioDigitalOutput'],
    ['Zoom To Fill Screen', 'zoomToFillScreen'],
    ['Auto-play next episode', 'autoPlayEnabled'],
    ['Background playback', 'playInBackground'],
    ['Data saver', 'dataSaverEnabled'],
    ['Crash Reporting', 'shouldSendCrashReport'],
  ] as const)('"%s" negates the stored %s, not the tab\'s copy', async (label, field) => {
    const { record } = await shownAsGuest();
    // Read from the record, not assumed, so the same test fits switches that start on and those
    // that start off.
    const before = record[field];
    fireEvent.press(screen.getByText(label));
    expect(record[field]).toBe(!before);
    const box = screen.getByRole('checkbox', { name: label });
    if (before) expect(box).not.toBeChecked();
    else expect(box).toBeChecked();
    // Changed elsewhere meanwhile: the next press starts from the record.
    record.updateSettings({ [field]: before });
    // With before = false, the first press stored true and the line above put false back. Negating
    // the record gives true again; negating the true drawn after the first press would give false
    // and fail the next check.
    fireEvent.press(screen.getByText(label));
    expect(record[field]).toBe(!before);
  });

  it('lets the external player on only through the foreground service', async () => {
    const { record } = await shownAsGuest({ vellunoServerMode: 'inapp' });
    fireEvent.press(screen.getByText('Always start video in external player'));
    expect(shownAlert()?.title).toBe('Warning');
    // Cancel must leave both fields alone, since the mode and the switch change together or not at
    // all.
    pressAlertButton('Cancel');
    expect(record.alwaysPlayInExternal).toBe(false);
    expect(record.vellunoServerMode).toBe('inapp');

    fireEvent.press(screen.getByText('Always start video in external player'));
    pressAlertButton('OK');
    expect(record.alwaysPlayInExternal).toBe(true);
    expect(record.vellunoServerMode).toBe('service');
    // Going from inapp to service brings up a second alert. Both values are already stored by
    // then, so cancelling it does not take them back.
    expect(shownAlert()?.title).toBe('Restart Required');
    pressAlertButton('Cancel');

    // Off again in any mode, without a word.
    record.updateSettings({ vellunoServerMode: 'inapp' });
    fireEvent.press(screen.getByText('Always start video in external player'));
    expect(record.alwaysPlayInExternal).toBe(false);
    expect(shownAlert()).toBeNull();
  });

  // 23 and 22 are the two sides of the limit: the row is there from 23 upwards and absent below
  // it.
  it.each([
    [30, true],
    [23, true],
    [22, false],
    // The browser has no API level.
    [null, false],
  ])('at API level %s the battery row shows: %s', async (systemVersion, shows) => {
    const { utils } = await shownAsGuest({}, { systemVersion });
    // queryByText gives null for a missing row where getByText would throw, so one line serves
    // both outcomes.
    expect(screen.queryByText('Run on low battery') !== null).toBe(shows);
    if (!shows) return;
    expect(screen.getByRole('checkbox', { name: 'Run on low battery' })).toBeChecked();
    fireEvent.press(screen.getByText('Run on low battery'));
    // The press asks for the change through utils, which counts the requests.
    expect(utils.batteryRequests).toBe(1);
  });
});

describe('the languages', () => {
  it('offers subtitles with "Disabled" first and the stored language marked; audio without it', async () => {
    const { pickerParams, record } = await shownAsGuest({ subtitlesLanguage: 'fre', dubbingLanguage: 'ger' });
    // The button shows the name of the stored code: fre reads as français, and ger further down as
    // Deutsch.
    fireEvent.press(screen.getByText('français'));
    await settle();
    expect(pickerParams()?.data[0]).toEqual({ key: 'SUBTITLES_DISABLED', label: 'Disabled' });
    expect(pickerParams()?.selectedKey).toBe('fre');
    fireEvent.press(screen.getByText('Disabled'));
    await settle();
    expect(record.subtitlesLanguage).toBe('SUBTITLES_DISABLED');
    // A code outside the list shows through translate.
    expect(screen.getByText('Disabled')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Deutsch'));
    await settle();
    // Audio cannot be switched off here, so its list must not carry the entry the subtitle list
    // starts with.
    expect(pickerParams()?.data.some(({ key }) => key === 'SUBTITLES_DISABLED')).toBe(false);
    expect(pickerParams()?.selectedKey).toBe('ger');
    fireEvent.press(screen.getByText('italiano'));
    await settle();
    expect(record.dubbingLanguage).toBe('ita');
  });

  it('changes the language of a guest for the run only, and builds the app again after the wait', async () => {
    const { pickerParams, utils, conditionRuns } = await shownAsGuest();
    openInterfaceLanguages();
    await settle();
    expect(pickerParams()).toMatchObject({ headerTitle: 'SETTING_LANGUAGE', selectedKey: 'en-US', immediate: true });
    expect(pickerParams()?.data).toHaveLength(43);
    fireEvent.press(screen.getByText('Deutsch'));
    expect(utils.loaderTitles).toEqual(['Language']);
    // In force once its table is ready, which takes a turn even where it ships in the bundle.
    await settle();
    expect(translate.getTranslationLanguage()).toBe('de-DE');
    // A guest has no account to write to, so the choice must not produce a saveUser call.
    expect(standIns.account.calls('saveUser')).toEqual([]);
    // The extra 100 ms lets the timer fire and its work finish before the count is read.
    await settle(LANGUAGE_RESET_MS + 100);
    expect(conditionRuns()).toBe(1);
    expect(utils.hidden).toBe(1);
  });

  // The two choices lie half a wait apart, so a timer left over from the first would show up as a
  // rebuild that comes too early.
  it('keeps one pending rebuild: a second choice replaces the first', async () => {
    const { conditionRuns } = await shownAsGuest();
    openInterfaceLanguages();
    await settle();
    fireEvent.press(screen.getByText('Deutsch'));
    await settle(LANGUAGE_RESET_MS / 2);
    fireEvent.press(screen.getByText('français'));
    // With a wait of 2000 ms this ends about 2100 ms after the first choice and 1100 ms after the
    // second: the first timer would have fired, the second is not yet due.
    await settle(LANGUAGE_RESET_MS / 2 + 100);
    expect(conditionRuns()).toBe(0);
    // Now about 2100 ms after the second choice, so its timer has fired, and the count of 1 shows
    // it was the only one.
    await settle(LANGUAGE_RESET_MS / 2);
    expect(conditionRuns()).toBe(1);
    expect(translate.getTranslationLanguage()).toBe('fr-FR');
  });

  it('stores the language of a signed-in user, and tells once when the account does not take it', async () => {
    const { api } = await signedIn();
    const context = settingsHub(standIns, api);
    const { conditionRuns, unmount } = renderSettings(context, api);
    await settle();
    openInterfaceLanguages();
    await settle();
    fireEvent.press(screen.getByText('Deutsch'));
    await settleUntil(() => expect(standIns.account.calls('saveUser')).toHaveLength(1));
    expect(api.user?.lang).toBe('de-DE');
    expect(shownAlert()).toBeNull();

    // From here saveUser answers with status 500, so the choice takes effect in the app but does
    // not reach the account.
    standIns.account.injectFault('saveUser', 'status500');
    fireEvent.press(screen.getByText('français'));
    // The title goes through translate because the app is no longer in English at this point.
    await settleUntil(() => expect(shownAlert()?.title).toBe(translate('WARNING')));
    pressAlertButton('OK');
    // The fault is still in place, so this save fails too. The user has been told already, and no
    // second alert may come up.
    fireEvent.press(screen.getByText('italiano'));
    await settle();
    expect(shownAlert()).toBeNull();
    standIns.account.clearFaults();

    // The next push carries the language the account missed.
    fireEvent.press(screen.getByText('español'));
    await settleUntil(() =>
      expect(standIns.account.calls('saveUser').at(-1)?.params).toMatchObject({ user: { lang: 'es-ES' } }),
    );
    // The last choice left a rebuild pending. Unmounting must drop it, so after a full wait the
    // count is still 0.
    unmount();
    await settle(LANGUAGE_RESET_MS);
    expect(conditionRuns()).toBe(0);
  });

  it('cancels the pending rebuild at a logout, which lands on the landing page', async () => {
    const { api } = await signedIn();
    const context = settingsHub(standIns, api);
    const { conditionRuns, navigationRef } = renderSettings(context, api);
    await settle();
    openInterfaceLanguages();
    await settle();
    fireEvent.press(screen.getByText('Deutsch'));
    await settle();
    // Leaves the language picker, so that the logout button can be pressed. The call comes from
    // outside a fireEvent, hence the act around it.
    act(() => navigationRef.goBack());
    await settle();
    // The tab is in German by now, and SettingsButton puts its label in capitals.
    fireEvent.press(screen.getByText('ABMELDEN'));
    await settleUntil(() => expect(screen.getByText('PreLogin landing')).toBeOnTheScreen());
    await settle(LANGUAGE_RESET_MS);
    // The single run belongs to the logout. A rebuild left pending by the language choice would
    // have made it 2 after this wait.
    expect(conditionRuns()).toBe(1);
    expect(screen.getByText('PreLogin landing')).toBeOnTheScreen();
  });
});

describe('Trakt', () => {
  it('offers to authenticate with an expired token, on the bridge page of the user', async () => {
    const { api, email } = await signedIn();
    // A token past its end counts like no token: the row offers to authenticate, not to log out.
    standIns.account.setTrakt(email, expiredToken());
    const context = settingsHub(standIns, api);
    renderSettings(context, api);
    await settle();
    fireEvent.press(screen.getByText('AUTHENTICATE'));
    expect(context.opened).toEqual([`${standIns.account.url}/trakt/auth/${api.user?._id}`]);
  });

  it('installs the bridge add-on once when the token became live, and nothing for a token live from the start', async () => {
    const { api, email } = await signedIn();
    const context = settingsHub(standIns, api);
    renderSettings(context, api);
    await settle();
    // The tab has to be seen without a live token first, because the install hangs on the change
    // from not live to live.
    expect(screen.getByText('AUTHENTICATE')).toBeOnTheScreen();

    // Only the server side knows this token. The tab learns of it when the return to the
    // foreground makes it read the user again.
    standIns.account.setTrakt(email, liveToken());
    returnToApp();
    await settleUntil(() => expect(screen.getByText('LOG OUT OF TRAKT.TV')).toBeOnTheScreen());
    await settleUntil(() => expect(traktAddons(api)).toHaveLength(1));
    // A second return finds the token still live. That is no change, so the add-on must not be
    // installed twice.
    returnToApp();
    await settle();
    expect(traktAddons(api)).toHaveLength(1);
    expect(standIns.account.calls('addonCollectionSet')).not.toHaveLength(0);
  });

  it('installs nothing for a token that was live when the tab was built', async () => {
    const { api, email } = await signedIn();
    standIns.account.setTrakt(email, liveToken());
    // Brings the token into the store before the render, so the tab is live from its first build.
    await api.pullUser();
    renderSettings(settingsHub(standIns, api), api);
    await settle();
    expect(screen.getByText('LOG OUT OF TRAKT.TV')).toBeOnTheScreen();
    // The same return that leads to an install in the test above; here the token was live before
    // it, so nothing follows.
    returnToApp();
    await settle();
    expect(traktAddons(api)).toEqual([]);
  });

  it('unlinks, removing only the add-on of exactly that name under the bridge', async () => {
    const { api, email } = await signedIn();
    standIns.account.setTrakt(email, liveToken());
    await api.pullUser();
    const id = api.user?._id ?? '';
    const manifest = { id: 'x', version: '1.0.0', resources: [], types: [], catalogs: [] };
    // The address doubles as the id, so two add-ons with the same name still differ in id.
    const descriptor = (name: string, transportUrl: string) => ({
      manifest: { ...manifest, id: transportUrl, name },
      transportName: 'http',
      transportUrl,
    });
    // Only the first entry meets both conditions. The second has the name but another host, and
    // the third lies under the bridge but has a longer name, which a prefix match would wrongly
    // remove.
    api.addons.load([
      descriptor('Trakt Integration', `${standIns.account.url}/trakt/addon/${id}/manifest.json`),
      descriptor('Trakt Integration', 'https://elsewhere.example/trakt/manifest.json'),
      descriptor('Trakt Integration 2', `${standIns.account.url}/trakt/addon/other/manifest.json`),
    ]);
    const context = settingsHub(standIns, api);
    renderSettings(context, api);
    await settle();
    fireEvent.press(screen.getByText('LOG OUT OF TRAKT.TV'));
    await settleUntil(() => expect(screen.getByText('AUTHENTICATE')).toBeOnTheScreen());
    expect(api.addons.getAddons().map((addon) => addon.transportUrl)).toEqual([
      'https://elsewhere.example/trakt/manifest.json',
      `${standIns.account.url}/trakt/addon/other/manifest.json`,
    ]);
    expect(api.user?.trakt).toEqual({});
    expect(context.utils.loaderTitles).toEqual(['Log out of trakt.tv']);
    expect(context.utils.hidden).toBe(1);
  });
});

/**
 * Compares the whole name and ignores the address, so it counts a doubled install but not a name
 * such as "Trakt Integration 2".
 */
function traktAddons(api: ReturnType<typeof accountStore>) {
  return api.addons.getAddons().filter((addon) => addon.manifest.name === 'Trakt Integration');
}

/** The interface row comes first: its "English" is the first of the three. */
function openInterfaceLanguages() {
  fireEvent.press(screen.getAllByText('English')[0]!);
}

/** The device brings the app to the foreground: the tab hears the change it subscribed to. */
function returnToApp() {
  // React Native's Jest setup replaces addEventListener with a mock, so its recorded calls hold
  // the listeners. The last call belongs to the latest subscription; older ones may come from tabs
  // of earlier tests.
  const subscribe = AppState.addEventListener as jest.Mock;
  const listener = subscribe.mock.calls.at(-1)?.[1] as ((state: string) => void) | undefined;
  // Set before the listener runs, so code that reads currentState instead of the argument sees the
  // same state.
  Object.assign(AppState, { currentState: 'active' });
  act(() => listener?.('active'));
}
