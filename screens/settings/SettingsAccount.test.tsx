/*
 * Tests the account part of the settings tab against an account API that runs locally for the
 * whole file. A test usually registers a user through its own account store, builds a hub around
 * that store, draws the tab and lets it settle. It then presses what a user would press and checks
 * the screen, the alert shown, the store's user and what the API received. Accounts outlive a test
 * because the API is shared, so each test signs in with an e-mail of its own.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  accountStore,
  fetchInNode,
  pressAlertButton,
  renderSettings,
  settingsHub,
  settle,
  settleUntil,
  shownAlert,
  startStandIns,
  type RunningStandIns,
} from '../../test/settingsTestBed';
import { setLogSink, type LogLine } from '../../lib/log';

// The stand-in account API keeps its data in SQLite, the login flows keep a
// key, and the alerts are to be read and pressed: the Node forms of those
// layers run here.
jest.mock('../../platform/sql', () => jest.requireActual('../../platform/sql/index.node'));
// Jest lifts these calls above the imports, so the modules under test already load the Node forms.
// The factories use `requireActual` because no import is ready at that point.
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/index.node'));
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/index.node'));

/**
 * Started once and stopped after the last test. A fault injected by one test would still be there
 * for the next unless it is used up or cleared.
 */
let standIns: RunningStandIns;

beforeAll(async () => {
  standIns = await startStandIns();
});

afterAll(() => standIns.stop());

// The tab's log lines, which the failures write, are kept for the tests to read.
let logged: LogLine[] = [];
/**
 * Does nothing until `setLogSink` returns the function that puts the former sink back.
 */
let restoreLog = () => undefined as void;
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((line) => void logged.push(line));
});
afterEach(() => restoreLog());

/**
 * Registering also signs the store in, so the returned store has its `user` set. One test logs in
 * again with the default password, so a change here must be made there too.
 */
async function signedIn(email: string, password = 'correct horse') {
  const api = accountStore(standIns.account.url);
  await api.register({
    email,
    password,
    gdpr_consent: { tos: true, privacy: true, marketing: false, time: new Date(), from: 'test' },
  });
  return api;
}

describe('the account section', () => {
  it('shows a guest the anonymous row and a log-out, no deletion and no Trakt; logging out lands on the landing page', async () => {
    // Nobody registers here: the store has no user, and the anonymous setting alone makes this a
    // guest.
    const api = accountStore(standIns.account.url);
    const context = settingsHub(standIns, api, { settings: { anonymous: true } });
    renderSettings(context, api);
    await settle();

    expect(screen.getByText('Anonymous user')).toBeOnTheScreen();
    expect(screen.queryByText('DELETE ACCOUNT')).toBeNull();
    expect(screen.queryByText('TRAKT SCROBBLING')).toBeNull();
    expect(screen.getByText('Version 1.6.13')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('LOG OUT'));
    await settle();
    expect(screen.getByText('PreLogin landing')).toBeOnTheScreen();
    expect(context.record.anonymous).toBe(false);
    expect(context.utils.loaderTitles).toEqual(['Log out']);
  });

  it('shows a signed-in user their e-mail, the deletion and the Trakt section', async () => {
    const api = await signedIn('ann@example.com');
    renderSettings(settingsHub(standIns, api), api);
    await settle();
    expect(screen.getByText('ann@example.com')).toBeOnTheScreen();
    expect(screen.getByText('DELETE ACCOUNT')).toBeOnTheScreen();
    expect(screen.getByText('TRAKT SCROBBLING')).toBeOnTheScreen();
  });

  it('opens the terms and privacy pages of the web site', async () => {
    const api = accountStore(standIns.account.url);
    const context = settingsHub(standIns, api);
    renderSettings(context, api);
    await settle();
    fireEvent.press(screen.getByText('Terms and Conditions'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    // The pages are recorded in the order of the presses, so this also ties each row to its own
    // page.
    expect(context.opened).toEqual(['https://site.example/tos', 'https://site.example/privacy']);
  });

  it('sends the logout event to the account before signing out', async () => {
    const api = await signedIn('bob@example.com');
    const context = settingsHub(standIns, api);
    renderSettings(context, api);
    await settle();
    fireEvent.press(screen.getByText('LOG OUT'));
    // Signing out waits for answers from the API, so the test polls for the landing page instead
    // of settling once.
    await settleUntil(() => expect(screen.getByText('PreLogin landing')).toBeOnTheScreen());
    expect(api.user).toBeNull();
    const events = standIns.account.receivedEvents() as { eventName: string; app: { url: string } }[];
    // The exact list asks for a single logout event that bears the tab's own path.
    expect(events.filter((event) => event.eventName === 'logout').map((event) => event.app.url)).toEqual(['/settings']);
  });

  it('keeps a user whose logout failed on the tab, without the loader, and says so', async () => {
    const api = await signedIn('cid@example.com');
    const context = settingsHub(standIns, api);
    // Only `logout` is replaced; the other login functions stay real. The hub is exchanged before
    // the tab is drawn, so the tab never sees the working one.
    const failing = { ...context.hub.login, logout: () => Promise.reject(new Error('The device could not sign out')) };
    context.hub = { ...context.hub, login: failing };
    const { conditionRuns } = renderSettings(context, api);
    await settle();
    fireEvent.press(screen.getByText('LOG OUT'));
    await settle();
    expect(logged.map(({ values }) => values[0])).toContain('The logout failed');
    // The failure must not send the user on, and the loader has to be hidden once, or it would go
    // on covering the tab.
    expect(conditionRuns()).toBe(0);
    expect(context.utils.hidden).toBe(1);
    expect(shownAlert()).toEqual({ title: 'Warning', message: 'The device could not sign out', buttons: ['OK'] });
    pressAlertButton('OK');
    expect(screen.getByText('cid@example.com')).toBeOnTheScreen();
  });
});

describe('logging out with changes the account has not received', () => {
  // Has to match the alert word for word, since the whole alert is compared.
  const UNSENT = 'Some of your changes are not saved to your account yet. If you log out now, they will be lost.';

  it('sends them first, then signs out', async () => {
    const api = await signedIn('unsent-sent@example.com');
    // Changes the user in place, which gives `pushUser` something to send.
    (api.user as { lang?: string }).lang = 'fr-FR';
    // Fails one save only. The push below uses that up and leaves the edit unsent, so the save
    // made while logging out can succeed.
    standIns.account.injectFault('saveUser', 'status500', 1);
    await expect(api.pushUser()).rejects.toThrow();
    renderSettings(settingsHub(standIns, api), api);
    await settle();
    fireEvent.press(screen.getByText('LOG OUT'));
    await settleUntil(() => expect(screen.getByText('PreLogin landing')).toBeOnTheScreen());
    // A second store knows nothing of the edit, so 'fr-FR' can only come from the account itself.
    const other = accountStore(standIns.account.url);
    expect((await other.login({ email: 'unsent-sent@example.com', password: 'correct horse' })).lang).toBe('fr-FR');
  });

  it('asks when they cannot be sent: Cancel keeps the sign-in and the changes, Log out drops them', async () => {
    const api = await signedIn('unsent-asked@example.com');
    (api.user as { lang?: string }).lang = 'fr-FR';
    // Without a count the fault stays, so the push below and the sends of both logouts fail.
    standIns.account.injectFault('saveUser', 'drop');
    // The API is shared, so the fault is cleared even when an expectation fails; otherwise later
    // saves would be dropped too.
    try {
      await expect(api.pushUser()).rejects.toThrow();
      const context = settingsHub(standIns, api);
      const { conditionRuns } = renderSettings(context, api);
      await settle();

      fireEvent.press(screen.getByText('LOG OUT'));
      await settle();
      expect(shownAlert()).toEqual({ title: 'Warning', message: UNSENT, buttons: ['Cancel', 'Log out'] });
      // The loader is gone while the question is shown.
      expect(context.utils.hidden).toBe(1);
      pressAlertButton('Cancel');
      await settle();
      expect(api.user?.email).toBe('unsent-asked@example.com');
      // Cancel must not throw the edit away: it still counts as unsent, and so the next logout
      // asks again.
      expect(api.hasUnsentUserEdits()).toBe(true);
      expect(conditionRuns()).toBe(0);
      expect(screen.getByText('unsent-asked@example.com')).toBeOnTheScreen();

      fireEvent.press(screen.getByText('LOG OUT'));
      await settle();
      pressAlertButton('Log out');
      await settleUntil(() => expect(screen.getByText('PreLogin landing')).toBeOnTheScreen());
      expect(api.user).toBeNull();
    } finally {
      standIns.account.clearFaults();
    }
  });
});

describe('deleting the account', () => {
  // The deletion asks twice: an alert first, and the dialog only after Continue. The tab must
  // already be drawn and settled.
  async function openDialog() {
    fireEvent.press(screen.getByText('DELETE ACCOUNT'));
    expect(shownAlert()?.title).toBe('Delete Account');
    pressAlertButton('Continue');
    await settle();
  }

  it('leaves everything as it was after Cancel in the first alert', async () => {
    const api = await signedIn('dee@example.com');
    renderSettings(settingsHub(standIns, api), api);
    await settle();
    fireEvent.press(screen.getByText('DELETE ACCOUNT'));
    pressAlertButton('Cancel');
    await settle();
    expect(screen.queryByText('Confirm Account Deletion')).toBeNull();
  });

  it('keeps the dialog open with a warning when the password is wrong, and starts it empty when opened again', async () => {
    // Has a password of its own, so that the typed 'wrong one' is sure to be refused.
    const api = await signedIn('eve@example.com', 'right one');
    renderSettings(settingsHub(standIns, api), api);
    await settle();
    await openDialog();
    expect(screen.getByText('Please provide your password to confirm account deletion.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Password'));
    // Finds the input by its empty value; `getByDisplayValue` throws on several matches, so no
    // other empty input may be on screen.
    fireEvent.changeText(screen.getByDisplayValue(''), 'wrong one');
    fireEvent.press(screen.getByText('Confirm'));
    // The refusal comes from the API, so the warning appears some time after the press.
    await settleUntil(() => expect(shownAlert()?.title).toBe('Warning'));
    expect(shownAlert()?.buttons).toEqual(['OK']);
    pressAlertButton('OK');
    expect(screen.getByText('Confirm Account Deletion')).toBeOnTheScreen();
    expect(api.user?.email).toBe('eve@example.com');

    // Closed and opened again: the typed password is gone with the field.
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    await openDialog();
    // Confirms without typing. Text left over from the first opening would be sent along here.
    fireEvent.press(screen.getByText('Confirm'));
    await settleUntil(() => expect(shownAlert()?.title).toBe('Warning'));
    pressAlertButton('OK');
    const sent = standIns.account.calls('deleteUser');
    // Looks at the last call, as the first one did carry 'wrong one'. An empty password is left
    // out of the request altogether.
    expect(sent.at(-1)?.params).not.toHaveProperty('password');
  });

  it('deletes with the typed password, then sends the logout event, signs out and leaves the tab', async () => {
    const api = await signedIn('fay@example.com', 'right one');
    renderSettings(settingsHub(standIns, api), api);
    await settle();
    await openDialog();
    fireEvent.press(screen.getByText('Password'));
    fireEvent.changeText(screen.getByDisplayValue(''), 'right one');
    // Submits from the keyboard, the way that passes the text on directly; the test before uses
    // the Confirm button, which reads the field.
    fireEvent(screen.getByDisplayValue('right one'), 'submitEditing', { nativeEvent: { text: 'right one' } });
    await settleUntil(() => expect(screen.getByText('PreLogin landing')).toBeOnTheScreen());
    expect(api.user).toBeNull();
    const events = standIns.account.receivedEvents() as { eventName: string }[];
    // Asks for at least one event, since other tests in the file log out as well.
    expect(events.some((event) => event.eventName === 'logout')).toBe(true);
    const again = accountStore(standIns.account.url);
    // The password was right, so a refused login shows that the account itself is gone.
    await expect(again.login({ email: 'fay@example.com', password: 'right one' })).rejects.toThrow();
  });

  it('offers a Facebook user no password field, and Confirm only closes the dialog', async () => {
    standIns.account.addFacebookUser({ email: 'gil@example.com', fbId: '4242', accessToken: 'fb-token' });
    const api = accountStore(standIns.account.url);
    // Trades the Facebook token for an e-mail and a login token, which then takes the place of the
    // password.
    const exchange = await (await fetchInNode(`${standIns.account.url}/fb-login-with-token/fb-token`)).json();
    await api.login({ email: exchange.user.email, password: exchange.user.fbLoginToken });
    renderSettings(settingsHub(standIns, api), api);
    await settle();
    await openDialog();
    expect(screen.queryByText('Password')).toBeNull();
    // Counted before the press, so deletions asked for by earlier tests do not matter.
    const before = standIns.account.calls('deleteUser').length;
    fireEvent.press(screen.getByText('Confirm'));
    await settle();
    expect(screen.queryByText('Confirm Account Deletion')).toBeNull();
    expect(standIns.account.calls('deleteUser')).toHaveLength(before);
  });
});
