import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';

import type { User } from '../services/account/User';
import { recordAlerts, renderRoot, rootHub, routeNamesOf, screen, settle, stackOf } from '../test/rootHub';
import { isTraktTokenExpired } from './startup/traktExpiry';

// The Player needs a title's params and the whole hub; its own tests open it.
jest.mock('../screens/Player', () => {
  const { placeholderScreen } = jest.requireActual<typeof import('./screens/placeholders/placeholderScreen')>(
    './screens/placeholders/placeholderScreen',
  );
  return { __esModule: true, default: placeholderScreen('Player') };
});

const CRASH_CONSENT_START = 'Do you allow the application to send automatic anonymous error reports';
const TERMS_CONSENT_START = 'At Velluno, we care deeply about your data privacy and security.';

function user(fields: Partial<User> = {}): User {
  return { _id: 'u1', email: 'someone@example.com', anonymous: false, ...fields };
}

const consented = (): User =>
  user({ gdpr_consent: { privacy: true, tos: true, marketing: false, time: '2024-01-01', from: 'mobile' } });

beforeEach(() => {
  jest.useFakeTimers();
});

/** Captures the error log of a test that expects one. */
const captureErrors = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

afterEach(async () => {
  await AsyncStorage.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The rows of the terms consent, in order. */
const consentBoxes = () =>
  [/Velluno Privacy Policy\.$/, /Velluno Terms and Conditions\.$/, /marketing communications/].map((name) =>
    screen.getByRole('checkbox', { name }),
  );

const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

describe('the start-up conditions', () => {
  it.each([
    ['a signed-in user without consent', { user: user() }, ['Intervention'], TERMS_CONSENT_START],
    ['a guest', { anonymous: true }, ['Main'], null],
    ['nobody', {}, ['PreLogin'], null],
  ] as const)(
    'on a first start ask for the crash reports first; after the answer %s goes on as a table says',
    async (_who, who, expected, consent) => {
      const { hub, settings } = rootHub({ ...who, crashReportingDialogShown: false });
      const { app } = await renderRoot(hub);
      expect(routeNamesOf(app)).toEqual(['Intervention']);
      expect(screen.getByText(new RegExp(`^${CRASH_CONSENT_START}`))).toBeOnTheScreen();
      expect(screen.getByText('Velluno Privacy Policy')).toBeOnTheScreen();
      await press('Not now');
      expect(settings).toMatchObject({ crashReportingDialogShown: true, shouldSendCrashReport: false });
      expect(routeNamesOf(app)).toEqual(expected);
      if (consent) expect(screen.getByText(new RegExp(`^${consent}`))).toBeOnTheScreen();
    },
  );

  it('stores an allowed crash report consent, and the link words open the privacy page', async () => {
    const { hub, settings, opened } = rootHub({ crashReportingDialogShown: false, user: consented() });
    const { app } = await renderRoot(hub);
    fireEvent.press(screen.getByText('Velluno Privacy Policy'));
    expect(opened).toEqual(['https://velluno.example/privacy']);
    await press('Allow');
    expect(settings).toMatchObject({ crashReportingDialogShown: true, shouldSendCrashReport: true });
    expect(routeNamesOf(app)).toEqual(['Main']);
  });

  it('shows a stored privacy consent checked and an absent terms consent unchecked, and Continue asks for the terms', async () => {
    const alerts = recordAlerts();
    const { hub, account } = rootHub({
      user: user({ gdpr_consent: { privacy: true } as User['gdpr_consent'] }),
    });
    const { app } = await renderRoot(hub);
    expect(consentBoxes().map((box) => box.props.accessibilityState?.checked)).toEqual([true, false, false]);
    await press('Continue');
    expect(alerts).toEqual([['Velluno', 'You must agree with our Terms and Conditions to continue.']]);
    expect(account.pushUser).not.toHaveBeenCalled();
    expect(routeNamesOf(app)).toEqual(['Intervention']);
  });

  it('asks for the privacy consent first when both required boxes are unchecked', async () => {
    const alerts = recordAlerts();
    const { hub } = rootHub({ user: user() });
    await renderRoot(hub);
    await press('Continue');
    expect(alerts).toEqual([['Velluno', 'You must agree with our Privacy Policy to continue.']]);
  });

  it('stores the consent with marketing left unchecked as false, sends the user and goes on to Main', async () => {
    const { hub, account } = rootHub({ user: user() });
    const { app } = await renderRoot(hub);
    const [privacy, terms] = consentBoxes();
    fireEvent.press(privacy!);
    fireEvent.press(terms!);
    await press('Continue');
    expect(account.user?.gdpr_consent).toEqual({
      privacy: true,
      tos: true,
      marketing: false,
      time: expect.any(Date),
      from: 'mobile',
    });
    expect(account.pushUser).toHaveBeenCalledTimes(1);
    expect(routeNamesOf(app)).toEqual(['Main']);
  });

  it('lets Continue only go on once nobody is signed in any more', async () => {
    const alerts = recordAlerts();
    const { hub, account } = rootHub({ user: user() });
    const { app } = await renderRoot(hub);
    account.user = null;
    await press('Continue');
    expect(alerts).toEqual([]);
    expect(routeNamesOf(app)).toEqual(['PreLogin']);
  });

  it('skips the terms consent and drops the update dialog while the Player is focused', async () => {
    const { hub } = rootHub({ user: consented() });
    const { app } = await renderRoot(hub);
    act(() => app.navigatorReset([{ name: 'Main' }, { name: 'Player' }]));
    await settle();
    (hub.API as { user: User | null }).user = user();
    await act(() => app.onInitialRouteConditionsChange());
    await settle();
    // Nothing was shown: the conditions went on to Main.
    expect(routeNamesOf(app)).toEqual(['Main']);
    act(() => app.navigatorReset([{ name: 'Main' }, { name: 'Player' }]));
    await settle();
    expect(app.onRequestMobileUpdate({ message: 'Update', buttons: [] })).toBe(false);
    expect(routeNamesOf(app)).toEqual(['Main', 'Player']);
  });

  it('logs out on a `code` 1 from the add-on pull, so a guest lands on PreLogin', async () => {
    const { hub, login } = rootHub({
      anonymous: true,
      pullAddonCollection: () => Promise.reject(Object.assign(new Error('session expired'), { code: 1 })),
    });
    const { app } = await renderRoot(hub);
    expect(login.logout).toHaveBeenCalledTimes(1);
    expect(routeNamesOf(app)).toEqual(['PreLogin']);
  });

  it('ignores other failures of the add-on pull and starts the library sync once', async () => {
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { hub, login, startAutoSync } = rootHub({
      user: consented(),
      pullAddonCollection: () => Promise.reject(new Error('offline')),
    });
    const { app } = await renderRoot(hub);
    expect(login.logout).not.toHaveBeenCalled();
    expect(warnings).toHaveBeenCalledWith(
      expect.stringContaining('add-on collection was not pulled'),
      expect.any(Error),
    );
    expect(startAutoSync).toHaveBeenCalledTimes(1);
    expect(routeNamesOf(app)).toEqual(['Main']);
  });

  it('moves a legacy user into the account store, and leaves a text that is not JSON under its key, logged without its text', async () => {
    const errorLog = captureErrors();
    await AsyncStorage.setItem('user', JSON.stringify({ ...consented(), authKey: 'legacy-key' }));
    const moved = rootHub();
    await renderRoot(moved.hub);
    expect(moved.account.userChange).toHaveBeenCalledWith('legacy-key', consented());
    expect(await AsyncStorage.getItem('user')).toBeNull();

    await AsyncStorage.setItem('user', 'authKey=secret-key');
    const kept = rootHub();
    const { app } = await renderRoot(kept.hub);
    expect(kept.account.userChange).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('user')).toBe('authKey=secret-key');
    expect(errorLog).toHaveBeenCalledWith('App: Failed to migrate legacy user', expect.any(Error));
    expect(JSON.stringify(errorLog.mock.calls.map(([, error]) => String(error)))).not.toContain('secret-key');
    expect(routeNamesOf(app)).toEqual(['PreLogin']);
  });
});

describe('a failing step of the start-up chain', () => {
  it('is logged by name and told in a translated message, and the conditions still leave the Splash', async () => {
    const errorLog = captureErrors();
    const alerts = recordAlerts();
    const { hub, startAutoSync } = rootHub({ anonymous: true });
    startAutoSync.mockImplementation(() => {
      throw new Error('{"database":"closed"}');
    });
    const { app } = await renderRoot(hub);
    expect(errorLog).toHaveBeenCalledWith('App: Failed to start the library sync', expect.any(Error));
    expect(alerts).toEqual([['Velluno', 'Something went wrong!']]);
    expect(routeNamesOf(app)).toEqual(['Main']);
  });

  it('tells an error that carries a translation key in its own words', async () => {
    captureErrors();
    const alerts = recordAlerts();
    const { hub, startAutoSync } = rootHub({ anonymous: true });
    startAutoSync.mockImplementation(() => {
      throw new Error('ERR_NO_TORRENT');
    });
    await renderRoot(hub);
    expect(alerts).toEqual([['Velluno', 'No torrent was returned']]);
  });
});

describe('the update dialog', () => {
  const dialog = {
    message: 'A <b>new</b> version',
    buttons: [
      { text: 'Later', action: 'cancel', url: 'https://velluno.example/ignored' },
      { text: 'Update', color: '#22a062', url: 'https://velluno.example/download' },
      { text: 'Nothing' },
    ],
  };

  it('shows the buttons in the order given: a url opens and stays, cancel runs the conditions, one with neither does nothing', async () => {
    const { hub, opened } = rootHub({ anonymous: true, updateDialog: dialog });
    const { app } = await renderRoot(hub);
    expect(routeNamesOf(app)).toEqual(['Intervention']);
    expect(screen.getAllByText(/^(Later|Update|Nothing)$/).map((node) => node.props.children)).toEqual([
      'Later',
      'Update',
      'Nothing',
    ]);
    await press('Update');
    await press('Nothing');
    expect(opened).toEqual(['https://velluno.example/download']);
    expect(routeNamesOf(app)).toEqual(['Intervention']);
    await press('Later');
    expect(opened).toHaveLength(1);
    expect(routeNamesOf(app)).toEqual(['Main']);
  });

  it('gives a dialog without buttons a translated way out, unless the update is mandatory', async () => {
    const free = rootHub({ anonymous: true, updateDialog: { message: 'Update soon', buttons: [] } });
    const { app } = await renderRoot(free.hub);
    await press('Cancel');
    expect(routeNamesOf(app)).toEqual(['Main']);

    const bound = rootHub({
      anonymous: true,
      updateDialog: { message: 'Update now', buttons: [], mandatory: true },
    });
    const rendered = await renderRoot(bound.hub);
    expect(screen.getByText('Update now')).toBeOnTheScreen();
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(routeNamesOf(rendered.app)).toEqual(['Intervention']);
  });

  it('after a link has opened its target, cancel resets to Main', async () => {
    const { hub } = rootHub({
      anonymous: true,
      intent: { url: 'velluno://app/search?search=dune' },
      updateDialog: { message: 'Update soon', buttons: [] },
    });
    const { app } = await renderRoot(hub);
    await press('Cancel');
    expect(stackOf(app)).toEqual([['Main', undefined]]);
  });
});

describe('the Trakt expiry', () => {
  const created = 1_700_000_000;
  it.each([
    [
      'at created_at + expires_in',
      { access_token: 't', created_at: created, expires_in: 60 },
      1000 * (created + 60),
      true,
    ],
    [
      'a millisecond before',
      { access_token: 't', created_at: created, expires_in: 60 },
      1000 * (created + 60) - 1,
      false,
    ],
    ['without expires_in', { access_token: 't', created_at: created }, Number.MAX_SAFE_INTEGER, false],
    ['without created_at', { access_token: 't', expires_in: 60 }, Number.MAX_SAFE_INTEGER, false],
    ['without a token', { created_at: created, expires_in: 60 }, Number.MAX_SAFE_INTEGER, false],
  ])('%s: %s', (_case, trakt, now, expired) => {
    expect(isTraktTokenExpired({ trakt }, now)).toBe(expired);
  });

  it('is alerted once, at mount', async () => {
    const alerts = recordAlerts();
    const { hub } = rootHub({ user: consented() });
    (hub.API.user as User).trakt = { access_token: 't', created_at: 1, expires_in: 1 };
    await renderRoot(hub);
    expect(alerts).toEqual([['Trakt', 'Trakt authentication expired, please go to Settings and re-authenticate']]);
  });
});
