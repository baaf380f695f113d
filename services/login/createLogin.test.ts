/*
 * Runs the login flows end to end: an account store talks over HTTP to a local test server, while
 * the tests watch the alerts, the loader, the settings and a fake Facebook client. Timers are fake
 * but network I/O is real, so a flow may need both turns of the event loop and a moving clock;
 * until gives the first, outcomeOf both. The server lives as long as the suite, which is why new
 * accounts get numbered e-mail addresses, faults are cleared before each test and calls are
 * counted from an earlier mark. setUp makes a new store, settings and login on each call.
 */
import { FACEBOOK_EXCHANGE } from '../../dev/accountApi/startAccountApi';
import { startTestAccountApi, type TestAccountApi } from '../../dev/accountApi/startTestAccountApi';
import { alertDialog } from '../../platform/alert';
import { alertDialogs } from '../../platform/alert/alertDialogs';
import { FACEBOOK_LOGIN_UNAVAILABLE, facebookLogin as unavailableFacebookLogin } from '../../platform/facebookLogin';
import type { FacebookLoginLayer } from '../../platform/facebookLogin/types';
import { memoryStorage } from '../../platform/storage/memoryStorage';
import type { KeyValueStorage } from '../../platform/storage/types';
import { translate } from '../../translations/translate';
import { testAccountStore } from '../../test/testAccountStore';
import { FACEBOOK_TOKEN_EXCHANGE_TIMEOUT_MS, webHostAddressesFor } from '../webHost';
import {
  CONSENT_NOT_SAVED,
  createLogin,
  createPendingConsentPush,
  LoginInputRefused,
  PENDING_CONSENT_PUSH_KEY,
  PRIVACY_NOT_ACCEPTED,
} from '.';

const PASSWORD = 'long enough secret';
// Fake time moves on while the stand-in hashes passwords: the account's time limit must not be met meanwhile.
const ACCOUNT_TIMEOUT_MS = 3_600_000;

/**
 * How a flow ended. A flow that resolves to nothing gives { value: undefined } and one that
 * rejects gives { error }; toEqual tells them apart because the error is a defined property.
 */
interface Outcome<T> {
  value?: T;
  error?: unknown;
}

/** Lets real I/O run (timers are fake) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; !done(); turn += 1) {
    // The limit counts turns because a limit in milliseconds would not advance: Date is fake as
    // well.
    if (turn > 200_000) throw new Error('waited too long');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Runs a flow to its end, letting I/O and the flow's own short waits pass. */
async function outcomeOf<T>(flow: Promise<T>): Promise<Outcome<T>> {
  // The loop below polls this variable. Awaiting the flow directly would hang as soon as the flow
  // waits on a timer, since nothing would move the fake clock.
  let outcome: Outcome<T> | undefined;
  flow.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  for (let turn = 0; outcome === undefined; turn += 1) {
    // At 1 ms a turn this allows about 100 s of fake time: more than the 30 s limit of the
    // Facebook token exchange, far less than the hour given to the account store.
    if (turn > 100_000) throw new Error('the flow did not end');
    // The I/O turn comes before the clock tick, so a reply that has already arrived is handled
    // before time moves on.
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(1);
  }
  return outcome;
}

/** The dialogs shown, closed one after another with their last button. */
function closeAllAlerts(): { title: string; message?: string; buttons: string[] }[] {
  const shown = [];
  // Pressing a button closes the current dialog and brings up the next one waiting, so the loop
  // ends when none is left.
  for (let dialog = alertDialogs.current(); dialog; dialog = alertDialogs.current()) {
    shown.push({ title: dialog.title, message: dialog.message, buttons: dialog.buttons.map(({ text }) => text) });
    // The last button is the harmless one: in the reset alert it is Cancel, so clearing the
    // dialogs does not open the reset page.
    alertDialogs.press(dialog.buttons.length - 1);
  }
  return shown;
}

/**
 * A Facebook client with a fixed outcome. A null token plays a login that went through on
 * Facebook's side but left no access token to exchange.
 */
function facebookClient(accessToken: string | null, isCancelled = false) {
  return {
    isAvailable: true,
    logInWithPermissions: jest.fn(async (_permissions: readonly string[]) => ({ isCancelled })),
    getCurrentAccessToken: async () => accessToken,
    logOut: jest.fn(),
  } satisfies FacebookLoginLayer;
}

describe('the login flows against the stand-in account API', () => {
  let api: TestAccountApi;
  // Counted across the suite rather than per test, because the server keeps its accounts between
  // tests and refuses to register an address twice.
  let accounts = 0;
  const newEmail = () => `viewer${(accounts += 1)}@example.com`;

  beforeAll(async () => {
    api = await startTestAccountApi();
  });
  afterAll(() => api.close());

  beforeEach(() => {
    // Node's sockets and promises rely on the three functions left real. setTimeout and Date are
    // faked and stand still until a test advances them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A fault that an earlier test injected but did not use up would otherwise hit a call of this
    // one.
    api.clearFaults();
  });
  afterEach(() => {
    // The dialogs live in a module shared by the tests, so one left open would turn up in the next
    // test's expectations.
    closeAllAlerts();
    jest.useRealTimers();
  });

  /** An account made on another device, signed out here. */
  async function existingAccount(email = newEmail()) {
    // Registering signs a store in, so a separate one is used here and the store under test starts
    // signed out.
    await testAccountStore(api.url).register({ email, password: PASSWORD });
    return email;
  }

  // Builds the flows over a new store, with settings that start in guest mode so that a test can
  // see a login end it. The storage is returned too, so a test can look at what was kept on the
  // device and reuse it for a second start.
  function setUp({
    facebookLogin = facebookClient(null) as FacebookLoginLayer,
    storage = memoryStorage() as KeyValueStorage,
  } = {}) {
    const store = testAccountStore(api.url, { timeoutMs: ACCOUNT_TIMEOUT_MS });
    const settings = {
      anonymous: true,
      // Changes the object in place, so the settings handed to the test show what the flow wrote.
      updateSettings(changes: { anonymous: boolean }) {
        Object.assign(settings, changes);
      },
    };
    // Both loader calls go into one list, which lets the tests check their order as well as their
    // number.
    const loader: string[] = [];
    const openUrl = jest.fn<void, [string]>();
    const logger = { log: jest.fn(), error: jest.fn() };
    const pendingConsentPush = createPendingConsentPush({ api: store, storage, logger });
    // The web host addresses point at the same server as the account store, so it answers the
    // Facebook token exchange too, and reset links start with its address.
    const login = createLogin({
      api: store,
      settings,
      pendingConsentPush,
      alert: alertDialog,
      loader: {
        showLoader: ({ title }) => loader.push(`show ${title}`),
        hideLoader: () => loader.push('hide'),
      },
      openUrl,
      translate,
      facebookLogin,
      addresses: webHostAddressesFor(api.url),
      logger,
    });
    return { store, settings, loader, openUrl, login, storage, logger };
  }

  describe('loginWithEmail', () => {
    it.each([
      ['an empty e-mail address', { email: '', password: PASSWORD }, 'Please enter a valid email address'],
      ['no e-mail address', { password: PASSWORD }, 'Please enter a valid email address'],
      ['an empty password', { email: 'someone@example.com', password: '' }, 'Please enter a valid password'],
      ['nothing: the e-mail check comes first', {}, 'Please enter a valid email address'],
    ])('refuses %s with one alert, no loader and no call', async (_case, params, title) => {
      const { login, loader } = setUp();
      // The server's list still holds the calls of earlier tests, so the check compares lengths
      // instead of expecting an empty list.
      const callsBefore = api.calls().length;
      const { error } = await outcomeOf(login.loginWithEmail(params));
      expect(error).toBeInstanceOf(LoginInputRefused);
      expect(closeAllAlerts()).toEqual([{ title, message: undefined, buttons: ['OK'] }]);
      expect(loader).toEqual([]);
      expect(api.calls()).toHaveLength(callsBefore);
    });

    it('signs in, and hides the loader and leaves guest mode 200 ms after the account answered', async () => {
      const email = await existingAccount();
      const { login, loader, store, settings } = setUp();
      let done = false;
      // Not awaited, because the flow ends with a wait on the fake clock that the test has to
      // advance itself.
      void login.loginWithEmail({ email, password: PASSWORD }).then(() => (done = true));
      // Yields to I/O without moving the clock, so the 200 ms below are counted from the moment
      // the store has its user.
      await until(() => store.user !== null);
      expect(loader).toEqual(['show Log in']);
      await jest.advanceTimersByTimeAsync(199);
      // At 199 ms the loader is still up, guest mode still on and the promise still open; the one
      // millisecond that follows changes all three.
      expect([loader.length, settings.anonymous, done]).toEqual([1, true, false]);
      await jest.advanceTimersByTimeAsync(1);
      expect(loader).toEqual(['show Log in', 'hide']);
      expect([settings.anonymous, done]).toEqual([false, true]);
      expect(store.user?.email).toBe(email);
      expect(closeAllAlerts()).toEqual([]);
    });

    it('answers a wrong password with the reset alert, whose first button opens the reset page for the typed address', async () => {
      const email = await existingAccount(`a+b${(accounts += 1)}@example.com`);
      const { login, loader, openUrl, settings } = setUp();
      const { error } = await outcomeOf(login.loginWithEmail({ email, password: 'not the password' }));
      expect(error).toMatchObject({ wrongPass: true });
      expect(loader).toEqual(['show Log in', 'hide']);
      // A failed login leaves the viewer in the mode they were in, here as a guest.
      expect(settings.anonymous).toBe(true);

      // Looked at while it is open, since closeAllAlerts would press Cancel and the reset button
      // could not be tried any more.
      const dialog = alertDialogs.current();
      expect(dialog).toMatchObject({
        title: 'Login failed.',
        message: 'Wrong email or password. In case you have forgotten your password:',
      });
      expect(dialog?.buttons.map(({ text }) => text)).toEqual(['Reset password', 'Cancel']);
      alertDialogs.press(0);
      expect(openUrl).toHaveBeenCalledWith(
        `${api.url}/reset-password/${email.replace('+', '%2B').replace('@', '%40')}`,
      );
    });

    it('tells that an address belongs to a Facebook account, and shows any other failure as its text', async () => {
      api.addFacebookUser({ email: 'fb-only@example.com', fbId: 'fb-1', accessToken: 'unused' });
      const { login } = setUp();
      await outcomeOf(login.loginWithEmail({ email: 'fb-only@example.com', password: PASSWORD }));
      // Set after the first attempt and good for one call, so the same address and password fail
      // in two ways: first as a Facebook account, then with a server error.
      api.injectFault('login', 'status500', 1);
      const { error } = await outcomeOf(login.loginWithEmail({ email: 'fb-only@example.com', password: PASSWORD }));
      // The flows end without waiting for their alerts to be closed, so both dialogs are still
      // there, in the order of the attempts.
      expect(closeAllAlerts()).toEqual([
        { title: 'Login failed.', message: 'This email was used with a Facebook login.', buttons: ['OK'] },
        { title: 'Login failed.', message: (error as Error).message, buttons: ['OK'] },
      ]);
    });
  });

  describe('loginWithToken', () => {
    it('signs in with an auth key handed over by another device, and alerts a key the account does not know', async () => {
      const email = newEmail();
      // Registers with a bare request because the test needs the auth key from the reply, to use
      // it as the token another device would hand over.
      const reply = await fetch(`${api.url}/api/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: PASSWORD }),
      });
      const { result } = (await reply.json()) as { result: { authKey: string } };
      const { login, loader, store, settings } = setUp();

      expect(await outcomeOf(login.loginWithToken({ token: result.authKey }))).toEqual({ value: undefined });
      expect(store.user?.email).toBe(email);
      expect(settings.anonymous).toBe(false);

      // The same login is used again, so the loader list below holds two pairs: one from the
      // accepted key and one from the refused key.
      const { error } = await outcomeOf(login.loginWithToken({ token: 'handed-over-but-unknown' }));
      expect(error).toMatchObject({ code: 1 });
      expect(loader).toEqual(['show Log in', 'hide', 'show Log in', 'hide']);
      expect(closeAllAlerts()).toEqual([
        { title: 'Login failed.', message: (error as Error).message, buttons: ['OK'] },
      ]);
    });
  });

  describe('loginWithFacebook', () => {
    it('exchanges the Facebook token at the web host and signs the Facebook account in', async () => {
      // The server must know this access token, because the exchange looks the account up by the
      // token the Facebook client returns.
      api.addFacebookUser({ email: 'fb-viewer@example.com', fbId: 'fb-2', accessToken: 'fb-access-2' });
      const facebookLogin = facebookClient('fb-access-2');
      const { login, loader, store, settings } = setUp({ facebookLogin });
      expect(await outcomeOf(login.loginWithFacebook())).toEqual({ value: { isCancelled: false } });
      expect(facebookLogin.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
      expect(store.user?.email).toBe('fb-viewer@example.com');
      expect(settings.anonymous).toBe(false);
      expect(loader).toEqual(['show Logging in with Facebook...', 'hide']);
      expect(closeAllAlerts()).toEqual([]);
    });

    it('completes a cancelled login quietly, as a success', async () => {
      // The client would return a token if asked, so the missing user shows that a cancelled login
      // does not go on to sign in.
      const { login, loader, store } = setUp({ facebookLogin: facebookClient('unused', true) });
      expect(await outcomeOf(login.loginWithFacebook())).toEqual({ value: { isCancelled: true } });
      expect(store.user).toBeNull();
      expect(loader).toEqual(['show Logging in with Facebook...', 'hide']);
      expect(closeAllAlerts()).toEqual([]);
    });

    it('hides the loader 10 ms after a failure and alerts it 5 ms later', async () => {
      const { login, loader } = setUp({ facebookLogin: facebookClient(null) });
      // Records when the promise rejects. The checks below need this to show that the caller hears
      // of the failure together with the alert, not when the loader hides.
      let failed = false;
      login.loginWithFacebook().catch(() => (failed = true));
      // The steps of 9, 1, 4 and 1 ms stop just before and exactly on both deadlines: the loader
      // hides at 10 ms and the alert appears at 15 ms.
      await jest.advanceTimersByTimeAsync(9);
      expect(loader).toEqual(['show Logging in with Facebook...']);
      await jest.advanceTimersByTimeAsync(1);
      expect(loader).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(4);
      expect([alertDialogs.current(), failed]).toEqual([null, false]);
      await jest.advanceTimersByTimeAsync(1);
      expect(closeAllAlerts()).toEqual([
        { title: 'Login failed.', message: 'Login failed at getting token from Facebook', buttons: ['OK'] },
      ]);
      expect(failed).toBe(true);
    });

    it.each([
      [
        'the exchange answers 500',
        'fb-access-500',
        'status500',
        'Login failed at getting token from Velluno with status 500',
      ],
      [
        'the exchange does not know the token',
        'fb-access-other',
        null,
        'Login failed at getting token from Velluno with status 4',
      ],
      ['the exchange drops the connection', 'fb-access-drop', 'drop', 'Login failed at getting token from Velluno'],
    ] as const)('alerts when %s', async (_case, accessToken, fault, message) => {
      // Without a fault the token itself has to be wrong: the server learns
      // 'fb-access-other-known' while the client returns 'fb-access-other'. In the rows with a
      // fault both sides use the same token, so the fault alone makes the exchange fail.
      const known = fault ? accessToken : `${accessToken}-known`;
      api.addFacebookUser({ email: `${known}@example.com`, fbId: known, accessToken: known });
      if (fault) api.injectFault(FACEBOOK_EXCHANGE, fault, 1);
      const { login, loader, store } = setUp({ facebookLogin: facebookClient(accessToken) });
      const { error } = await outcomeOf(login.loginWithFacebook());
      expect((error as Error).message).toContain(message);
      expect(store.user).toBeNull();
      expect(loader).toEqual(['show Logging in with Facebook...', 'hide']);
      expect(closeAllAlerts()).toEqual([
        { title: 'Login failed.', message: (error as Error).message, buttons: ['OK'] },
      ]);
    });

    it('gives up on an exchange that does not answer within 30 s', async () => {
      api.addFacebookUser({ email: 'fb-stall@example.com', fbId: 'fb-stall', accessToken: 'fb-access-stall' });
      api.injectFault(FACEBOOK_EXCHANGE, 'stall', 1);
      const { login, loader } = setUp({ facebookLogin: facebookClient('fb-access-stall') });
      const flow = login.loginWithFacebook();
      // Gives the promise a handler straight away, so that a rejection arriving before outcomeOf
      // takes over would not count as unhandled.
      flow.catch(() => undefined);
      // One millisecond before the limit the loader is still up. The next one reaches the limit,
      // and outcomeOf then lets the short waits before hiding the loader and alerting pass.
      await jest.advanceTimersByTimeAsync(FACEBOOK_TOKEN_EXCHANGE_TIMEOUT_MS - 1);
      expect(loader).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcomeOf(flow)).toEqual({ error: new Error('Login failed at getting token from Velluno') });
      expect(loader).toHaveLength(2);
    });

    it('says where Facebook login is not available', async () => {
      // Uses the app's own unavailable layer instead of the fake client, so the text checked is
      // the one that layer gives the user.
      const { login } = setUp({ facebookLogin: unavailableFacebookLogin });
      const { error } = await outcomeOf(login.loginWithFacebook());
      expect(closeAllAlerts()).toEqual([
        { title: 'Login failed.', message: FACEBOOK_LOGIN_UNAVAILABLE, buttons: ['OK'] },
      ]);
      expect(error).toEqual(new Error(FACEBOOK_LOGIN_UNAVAILABLE));
    });
  });

  describe('register', () => {
    // A sign-up that passes the input checks. The tests spread it and overwrite single fields, so
    // a refusal comes from the field they changed.
    const complete = {
      email: 'new@example.com',
      password: PASSWORD,
      passwordConfirm: PASSWORD,
      termsAccepted: true,
      privacyAccepted: true,
      marketingAccepted: false,
    };

    // Rows with two faults pin the order of the checks: the e-mail address comes before the
    // password, the confirmation before the terms, and the terms before privacy. In the second row
    // the confirmation is emptied too, so that it still matches and the empty password is the one
    // fault.
    it.each([
      ['an empty e-mail address', { email: '', password: '' }, 'Please enter a valid email address'],
      ['an empty password', { password: '', passwordConfirm: '' }, 'Please enter a valid password'],
      ['a confirmation that differs', { passwordConfirm: 'other', termsAccepted: false }, "Passwords don't match"],
      ['terms not accepted', { termsAccepted: false, privacyAccepted: false }, 'You must accept terms'],
      ['privacy not accepted', { privacyAccepted: false }, PRIVACY_NOT_ACCEPTED],
    ])('stops at %s with its alert and sends nothing', async (_case, change, title) => {
      const { login, loader } = setUp();
      const callsBefore = api.calls().length;
      const { error } = await outcomeOf(login.register({ ...complete, ...change }));
      expect(error).toBeInstanceOf(LoginInputRefused);
      expect(closeAllAlerts()).toEqual([{ title, message: undefined, buttons: ['OK'] }]);
      expect(loader).toEqual([]);
      expect(api.calls()).toHaveLength(callsBefore);
    });

    it('creates the account, signs in and stores the consents in it', async () => {
      const email = newEmail();
      const { login, loader, store, settings } = setUp();
      // Serves as a lower bound, since the exact time stamped on the consents depends on how far
      // the flow has moved the clock.
      const before = Date.now();
      expect(await outcomeOf(login.register({ ...complete, email }))).toEqual({ value: undefined });
      expect(store.user?.email).toBe(email);
      expect(settings.anonymous).toBe(false);
      expect(loader).toEqual(['show Sign up with email', 'hide']);
      // The newest saveUser call belongs to this sign-up; the list may also hold those of earlier
      // tests.
      const saved = api.calls('saveUser').at(-1)?.params.user as { email: string; gdpr_consent: { time: string } };
      expect(saved).toMatchObject({
        email,
        gdpr_consent: { tos: true, privacy: true, marketing: false, from: 'mobile' },
      });
      expect(Date.parse(saved.gdpr_consent.time)).toBeGreaterThanOrEqual(before);
      expect(closeAllAlerts()).toEqual([]);
    });

    it('alerts a refused registration under the signup title', async () => {
      // The address is already taken, so the registration itself fails, no user is signed in and
      // there are no consents to store.
      const email = await existingAccount();
      const { login, loader, store } = setUp();
      const { error } = await outcomeOf(login.register({ ...complete, email }));
      expect(store.user).toBeNull();
      expect(loader).toEqual(['show Sign up with email', 'hide']);
      expect(closeAllAlerts()).toEqual([
        { title: 'Signup failed.', message: (error as Error).message, buttons: ['OK'] },
      ]);
    });

    it('keeps a new account whose consents could not be stored, says so once, and sends them at the next start', async () => {
      const email = newEmail();
      const { login, store, settings, storage } = setUp();
      // Fails one saveUser call and nothing else: the account is created, but storing its consents
      // afterwards does not succeed. The flow still resolves, because the viewer does have an
      // account and is signed in.
      api.injectFault('saveUser', 'status500', 1);
      expect(await outcomeOf(login.register({ ...complete, email }))).toEqual({ value: undefined });
      expect([store.user?.email, settings.anonymous]).toEqual([email, false]);
      expect(closeAllAlerts()).toEqual([{ title: 'Warning', message: CONSENT_NOT_SAVED, buttons: ['OK'] }]);
      // What is kept is the user's id, which ties the unsent consents to one account; the consents
      // themselves are not in this entry.
      expect(await storage.getItem(PENDING_CONSENT_PUSH_KEY)).toBe(store.user?._id);

      // The next start: the consents go from the device's copy of the user, once.
      const saves = api.calls('saveUser').length;
      // Takes over the same store and storage, which is what a restarted app would find on the
      // device.
      const nextStart = createPendingConsentPush({ api: store, storage });
      await outcomeOf(nextStart.retry());
      // The first retry has cleared the entry, so this one has nothing to send. That is why the
      // list below holds a single call.
      await outcomeOf(nextStart.retry());
      expect(api.calls('saveUser').slice(saves)).toEqual([
        expect.objectContaining({
          params: expect.objectContaining({
            user: expect.objectContaining({ gdpr_consent: expect.objectContaining({ privacy: true }) }),
          }),
        }),
      ]);
      expect(await storage.getItem(PENDING_CONSENT_PUSH_KEY)).toBeNull();
    });

    it('keeps the consents pending while the account cannot be reached, and forgets them with their sign-in', async () => {
      const storage = memoryStorage();
      const { store } = setUp();
      await store.register({ email: newEmail(), password: PASSWORD });
      const logger = { log: jest.fn(), error: jest.fn() };
      const pending = createPendingConsentPush({ api: store, storage, logger });
      await pending.remember(store.user?._id ?? '');

      // The dropped connection makes the retry fail. The failure is logged once and the entry
      // stays, so a later start can try again.
      api.injectFault('saveUser', 'drop', 1);
      await outcomeOf(pending.retry());
      expect(await storage.getItem(PENDING_CONSENT_PUSH_KEY)).toBe(store.user?._id);
      expect(logger.error).toHaveBeenCalledTimes(1);

      await store.logout();
      // Counted after the sign-out, so the last check shows that the retry dropped the entry
      // without sending a save for an account that is no longer signed in.
      const saves = api.calls('saveUser').length;
      await outcomeOf(pending.retry());
      expect(await storage.getItem(PENDING_CONSENT_PUSH_KEY)).toBeNull();
      expect(api.calls('saveUser')).toHaveLength(saves);
    });
  });

  describe('logout and guest mode', () => {
    it('signs out on the device even when the account cannot be reached, and logs out of Facebook', async () => {
      const facebookLogin = facebookClient(null);
      const { login, store, settings } = setUp({ facebookLogin });
      // Signs a user in through the flow itself, which also ends guest mode; the logout below then
      // has something to undo.
      await outcomeOf(login.register({ ...registerParams(newEmail()) }));
      closeAllAlerts();
      api.injectFault('logout', 'drop', 1);
      expect(await outcomeOf(login.logout())).toEqual({ value: undefined });
      expect(store.user).toBeNull();
      // Signing out does not make the viewer a guest: guest mode stays off until loginAsGuest
      // turns it on.
      expect(settings.anonymous).toBe(false);
      expect(facebookLogin.logOut).toHaveBeenCalledTimes(1);
    });

    it('is a guest after loginAsGuest, without loader or alert, and no guest after a later login', async () => {
      const email = await existingAccount();
      const { login, store, settings, loader } = setUp();
      // setUp starts in guest mode, so it is switched off first; otherwise the check could not
      // tell that loginAsGuest had set it.
      settings.anonymous = false;
      await outcomeOf(login.loginAsGuest());
      expect([settings.anonymous, store.user, loader, alertDialogs.current()]).toEqual([true, null, [], null]);
      await outcomeOf(login.loginWithEmail({ email, password: PASSWORD }));
      expect(settings.anonymous).toBe(false);
    });
  });
});

/**
 * Sign-up parameters for tests outside the register group, which cannot reach that group's own
 * set. Here the marketing consent is given as well.
 */
function registerParams(email: string) {
  return {
    email,
    password: PASSWORD,
    passwordConfirm: PASSWORD,
    termsAccepted: true,
    privacyAccepted: true,
    marketingAccepted: true,
  };
}
