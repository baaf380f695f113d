/*
 * Drives a `VellunoAPIStore` over HTTP against a local account server and checks what it stored,
 * sent, announced and logged. `makeStore` builds one device: a text cell is its storage, and a
 * secure store may hold its auth key. Handing the same text and secure store to a second call
 * plays a restart, while fresh ones play another device. The first group shares one server, so
 * accounts and their changes carry over between its tests, and just the faults are cleared. The
 * later groups start from a prepared storage or from canned replies.
 */
import { createServer } from 'node:http';
import { inspect } from 'node:util';

import { startTestAccountApi, type TestAccountApi } from '../../dev/accountApi/startTestAccountApi';
import { listen, type RunningServer } from '../../dev/listen';
import { memorySecureStore } from '../../platform/secureStore/index.node';
import { secureStore as webSecureStore } from '../../platform/secureStore/index.web';
import type { SecureStoreLayer } from '../../platform/secureStore/types';
import { APIError, INVALID_SIGN_IN_CODE, REQUEST_INTERRUPTED } from './APIError';
import { AddonCollection } from '../../addons/AddonCollection';
import { addonsDifferent } from '../../addons/addonsDifferent';
import type { AddonDescriptor } from '../../addons/types';
import { jsonTextStorage } from './jsonTextStorage';
import { AUTH_KEY_SECURE_KEY, SIGN_IN_KEY } from './storedSignIn';
import type { AddonDescriptorLike } from './types';
import type { User } from './User';
import { ADDONS_KEY, type LoginParams, VellunoAPIStore } from './VellunoAPIStore';

/**
 * Two calls with the same id give equal but distinct objects, and the id also forms the address,
 * so lists can be compared by address alone.
 */
const descriptor = (id: string): AddonDescriptorLike => ({
  manifest: { id, name: id },
  transportName: 'http',
  transportUrl: `https://${id}.example/manifest.json`,
  flags: { official: true },
});

/**
 * Serves both as the server's initial add-ons and as the store's defaults, so a device that pulled
 * an untouched account shows the same list as one that has pulled nothing.
 */
const OFFICIAL = [descriptor('reelbase'), descriptor('seekwell')];

/**
 * Has a public `list`, which the tests change in place to play an install or a removal.
 * `getAddons` returns a copy, so changing its result leaves the list as it was.
 */
class TestCollection {
  constructor(readonly list: AddonDescriptorLike[]) {}
  getAddons(): AddonDescriptorLike[] {
    return [...this.list];
  }
}

/**
 * Reduces a list to its addresses in order: a comparison notices an added, removed or moved
 * add-on, but not a changed manifest or flag.
 */
const urlsOf = (addons: readonly AddonDescriptorLike[]) => addons.map((addon) => addon.transportUrl).join(' ');

/**
 * `read` and `write` go through `cell` itself, so `cell.text` shows what the store last wrote.
 * Putting that text into a new cell gives a snapshot that later writes to the first cell do not
 * reach.
 */
function textCell(initial = '{}') {
  const cell = { text: initial, read: () => cell.text, write: (text: string) => void (cell.text = text) };
  return cell;
}

type Cell = ReturnType<typeof textCell>;

interface StoreSetup {
  endpoint: string;
  cell?: Cell;
  secureStore?: SecureStoreLayer;
  timeoutMs?: number;
}

/**
 * Defaults are evaluated at each call, so a store made without a `cell` starts from its own `{}`.
 * The listeners are attached once the constructor has returned; an event sent during construction
 * would not be recorded.
 */
function makeStore({ endpoint, cell = textCell(), secureStore = memorySecureStore(), timeoutMs }: StoreSetup) {
  const logger = { log: jest.fn(), error: jest.fn() };
  const store = new VellunoAPIStore({
    endpoint,
    storage: jsonTextStorage(cell, logger),
    // The spread matters: tests push into and splice `list`, and without the copy that could alter
    // the shared `OFFICIAL` array.
    createAddonCollection: (descriptors) => new TestCollection([...descriptors]),
    addonsDifferent: (a, b) => urlsOf(a) !== urlsOf(b),
    defaultAddons: OFFICIAL,
    secureStore,
    timeoutMs,
    logger,
  });
  // Holds the e-mail of each newly signed-in user, or null for a sign-out, in the order of the
  // events.
  const userChanges: (string | null)[] = [];
  // Inside this helper the name hides the imported function; here it is a count.
  let addonsDifferent = 0;
  store.events.on('user-change', (user) => userChanges.push(user?.email ?? null));
  store.events.on('addons-different', () => (addonsDifferent += 1));
  // The count is returned as a function, because a plain number would be copied into the object
  // and stay at 0.
  return { store, cell, logger, userChanges, addonsDifferentCount: () => addonsDifferent };
}

/** The sign-in as the storage holds it. */
function storedRecord(cell: Cell, key: string): unknown {
  // The storage text is a JSON object whose values are JSON texts themselves, hence the two
  // parses. An absent key gives undefined, so a removed record can be told from a stored null.
  const stored = JSON.parse(cell.text) as Record<string, string>;
  return stored[key] === undefined ? undefined : JSON.parse(stored[key]);
}

/**
 * Turns an expected rejection into a value that can be examined, and insists that it is an
 * `APIError`.
 */
async function failure(promise: Promise<unknown>): Promise<APIError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(APIError);
    return error as APIError;
  }
  // Stands outside the `try`, so a promise that resolved fails the test instead of being caught
  // above as the expected error.
  throw new Error('expected a failure');
}

/**
 * Both accounts are registered in `beforeAll` on the shared server. A test that starts a server of
 * its own has to register ANN again.
 */
const ANN = { email: 'ann@example.com', password: 'correct horse' };
const BOB = { email: 'bob@example.com', password: 'battery staple' };

// Changes to ANN or BOB stay on the server for the tests that follow, so a test that depends on
// the exact add-ons of an account registers an e-mail of its own.
describe('the account API store against the stand-in', () => {
  let api: TestAccountApi;

  beforeAll(async () => {
    api = await startTestAccountApi({ initialAddons: OFFICIAL });
    // This account serves twice: a login with a password must be refused with `fbAcc`, and its
    // access token is what the exchange accepts.
    api.addFacebookUser({ email: 'fay@example.com', fbId: '4242', accessToken: 'fb-access' });
    const { store } = makeStore({ endpoint: api.url });
    await store.register(ANN);
    await store.register(BOB);
  });

  afterAll(async () => {
    await api.close();
  });

  // A fault left in place could also hit the calls of later tests, since they share the server.
  afterEach(() => {
    api.clearFaults();
  });

  // Runs the same tests for both platforms. `keyInStorage` says where the auth key is expected:
  // inside the stored record on the web, in the secure store on a device.
  describe.each([
    ['a device, with its secure store', memorySecureStore, false],
    ['the web, without one', () => webSecureStore, true],
  ])('its sign-in on %s', (_platform, secureStoreOf, keyInStorage) => {
    it('is stored, and a store built over the same storage is signed in at once', async () => {
      const secureStore = secureStoreOf();
      const first = makeStore({ endpoint: api.url, secureStore });
      const user = await first.store.login(ANN);
      expect(user).toMatchObject({ email: ANN.email, anonymous: false, _id: expect.any(String) });

      const record = storedRecord(first.cell, SIGN_IN_KEY) as { user: User; authKey?: string };
      expect(record.user._id).toBe(user._id);
      // The key must lie in exactly one of the two places: with `keyInStorage` false the record
      // has no `authKey` and the secure store has an entry, with true it is the reverse.
      expect(typeof record.authKey === 'string').toBe(keyInStorage);
      expect(secureStore.getItem(AUTH_KEY_SECURE_KEY) !== null).toBe(!keyInStorage);

      // The same text in a new cell, with the same secure store, is what the app finds at its next
      // start.
      const second = makeStore({ endpoint: api.url, cell: textCell(first.cell.text), secureStore });
      expect(second.store.user).toEqual(user);
      // The restored key is the real one: the account answers for it.
      await expect(second.store.pullUser()).resolves.toMatchObject({ _id: user._id });
      // Restoring a sign-in is not a change of user, and neither is pulling the same user again.
      expect(second.userChanges).toEqual([]);
    });

    it('is removed at logout, and the account forgets the auth key', async () => {
      const secureStore = secureStoreOf();
      const { store, cell, userChanges } = makeStore({ endpoint: api.url, secureStore });
      await store.login(ANN);
      // Has to be built before the logout. Its cell is a copy, but the secure store is shared and
      // is emptied by the logout, so a later store would find no key to restore.
      const restored = makeStore({ endpoint: api.url, cell: textCell(cell.text), secureStore }).store;

      await store.logout();
      expect(store.user).toBeNull();
      expect(userChanges).toEqual([ANN.email, null]);
      expect(storedRecord(cell, SIGN_IN_KEY)).toBeUndefined();
      expect(secureStore.getItem(AUTH_KEY_SECURE_KEY)).toBeNull();
      // The copy that still holds the old key is refused by the account.
      expect((await failure(restored.pullUser())).code).toBe(INVALID_SIGN_IN_CODE);
    });
  });

  // An unknown address is expected to carry the same `wrongPass` flag as a wrong password; the
  // Facebook address has a flag of its own.
  it('answers a wrong password, an unknown address and a Facebook address with their flags', async () => {
    const { store, userChanges } = makeStore({ endpoint: api.url });
    const cases = [
      [{ email: ANN.email, password: 'wrong' }, { wrongPass: true }],
      [{ email: 'nobody@example.com', password: 'x' }, { wrongPass: true }],
      [{ email: 'fay@example.com', password: 'x' }, { fbAcc: true }],
    ] as const;
    // One store takes all three refusals, so the checks after the loop show that none of them left
    // a user behind or announced one.
    for (const [params, flags] of cases) {
      const error = await failure(store.login(params));
      expect(error).toMatchObject({ ...flags, message: expect.any(String) });
    }
    expect(store.user).toBeNull();
    expect(userChanges).toEqual([]);
  });

  it('logs a Facebook account in with the token of its exchange', async () => {
    const { store } = makeStore({ endpoint: api.url });
    // Called directly and not through the store: the exchange trades the access token for a login
    // token, which the store then sends in place of a password.
    const exchange = (await (await fetch(`${api.url}/fb-login-with-token/fb-access`)).json()) as {
      user: { email: string; fbLoginToken: string };
    };
    const user = await store.login({ email: exchange.user.email, password: exchange.user.fbLoginToken });
    expect(user).toMatchObject({ email: 'fay@example.com', fbId: '4242' });
  });

  it('registers, signs in, and pulls the new account its official add-ons', async () => {
    const { store, userChanges, addonsDifferentCount } = makeStore({ endpoint: api.url });
    const consent = { tos: true, privacy: true, marketing: false, time: '2026-01-01T00:00:00.000Z', from: 'mobile' };
    const user = await store.register({ email: 'new@example.com', password: 'pw', gdpr_consent: consent });
    expect(user).toMatchObject({ email: 'new@example.com', gdpr_consent: consent });
    expect(store.user).toEqual(user);
    expect(userChanges).toEqual(['new@example.com']);

    await store.pullAddonCollection();
    expect(store.addons.getAddons()).toEqual(OFFICIAL);
    // The device showed the defaults before the pull, and the new account holds the same two
    // add-ons, so there is no difference to report.
    expect(addonsDifferentCount()).toBe(0);
  });

  it('pushes the add-on collection, and another device pulls it and hears that it differs', async () => {
    const email = 'addons@example.com';
    const phone = makeStore({ endpoint: api.url });
    await phone.store.register({ email, password: 'pw' });
    phone.store.addons.list.push(descriptor('extra'));
    await phone.store.pushAddonCollection();

    const tv = makeStore({ endpoint: api.url });
    await tv.store.login({ email, password: 'pw' });
    await tv.store.pullAddonCollection();
    expect(tv.store.addons.getAddons().map((addon) => addon.manifest)).toEqual([
      { id: 'reelbase', name: 'reelbase' },
      { id: 'seekwell', name: 'seekwell' },
      { id: 'extra', name: 'extra' },
    ]);
    // The first pull takes this device from two add-ons to three, which counts as one difference.
    // The second brings the same three, so the count stays at 1.
    expect(tv.addonsDifferentCount()).toBe(1);
    await tv.store.pullAddonCollection();
    expect(tv.addonsDifferentCount()).toBe(1);

    // The collection is kept on the device too.
    expect(urlsOf(storedRecord(tv.cell, ADDONS_KEY) as AddonDescriptorLike[])).toBe(
      urlsOf(tv.store.addons.getAddons()),
    );
    // This store gets a secure store of its own and makes no call, so its three add-ons can come
    // just from the stored collection.
    const restarted = makeStore({ endpoint: api.url, cell: textCell(tv.cell.text) });
    expect(restarted.store.addons.getAddons()).toHaveLength(3);
  });

  it('gives the next user the default add-ons, not those of the one before', async () => {
    const { store, addonsDifferentCount } = makeStore({ endpoint: api.url });
    // Emptied in place, so that the two defaults seen after the login cannot be left over from
    // before it.
    store.addons.list.splice(0);
    await store.pushAddonCollection(); // nobody signed in: kept on the device only
    expect(store.addons.getAddons()).toEqual([]);

    await store.login(ANN);
    expect(store.addons.getAddons()).toEqual(OFFICIAL);
    // Going from no add-ons to the two defaults is one difference, although no pull was made.
    expect(addonsDifferentCount()).toBe(1);
  });

  it('pushes the changed user, and pulls it back on another device', async () => {
    const first = makeStore({ endpoint: api.url });
    const user = await first.store.login(BOB);
    // The user returned by `login` is edited in place, with no setter in between; `pushUser` takes
    // the changes from that same object.
    user.lang = 'it-IT';
    user.trakt = { access_token: 'trakt', created_at: 1, expires_in: 2 };
    await first.store.pushUser();
    expect((storedRecord(first.cell, SIGN_IN_KEY) as { user: User }).user.lang).toBe('it-IT');

    const second = makeStore({ endpoint: api.url });
    await second.store.login(BOB);
    // The login alone brings the changed record here; no pull is needed.
    expect(second.store.user).toMatchObject({ lang: 'it-IT', trakt: user.trakt });
  });

  it('signs in with an auth key that another device handed over, under a key of its own', async () => {
    // The web's secure store leaves the auth key in the storage record, where the test can read
    // it.
    const phone = makeStore({ endpoint: api.url, cell: textCell(), secureStore: webSecureStore });
    await phone.store.login(ANN);
    const phoneKey = (storedRecord(phone.cell, SIGN_IN_KEY) as { authKey: string }).authKey;

    const tv = makeStore({ endpoint: api.url, secureStore: webSecureStore });
    await expect(tv.store.loginWithToken({ token: phoneKey })).resolves.toMatchObject({ email: ANN.email });
    expect((storedRecord(tv.cell, SIGN_IN_KEY) as { authKey: string }).authKey).not.toBe(phoneKey);
    // Ends the phone's key. The pull after it works only if the TV received a key of its own,
    // because a copy of the phone's key would now be refused.
    await phone.store.logout();
    await expect(tv.store.pullUser()).resolves.toMatchObject({ email: ANN.email });

    const error = await failure(makeStore({ endpoint: api.url }).store.loginWithToken({ token: 'not-a-key' }));
    expect(error.code).toBe(INVALID_SIGN_IN_CODE);
  });

  it('installs a sign-in handed to it, and refuses one without a key or a user', async () => {
    const phone = makeStore({ endpoint: api.url, secureStore: webSecureStore });
    const user = await phone.store.login(BOB);
    const authKey = (storedRecord(phone.cell, SIGN_IN_KEY) as { authKey: string }).authKey;

    const { store, userChanges } = makeStore({ endpoint: api.url });
    await store.userChange(authKey, user);
    expect(store.user).toEqual(user);
    expect(userChanges).toEqual([BOB.email]);
    // Shows that the key was installed together with the user, since the account answers for it.
    await expect(store.pullUser()).resolves.toMatchObject({ _id: user._id });

    // Neither refusal may leave a trace: the list of events checked below still has its single
    // entry.
    await expect(store.userChange('', user)).rejects.toThrow(APIError);
    await expect(store.userChange(authKey, {} as User)).rejects.toThrow(APIError);
    expect(userChanges).toEqual([BOB.email]);
  });

  it('says "user-change" at every change of signed-in user, and only then', async () => {
    const { store, userChanges } = makeStore({ endpoint: api.url });
    // Nobody is signed in yet, so this logout has to stay silent, as does the second of the two at
    // the end.
    await store.logout();
    await store.login(ANN);
    await store.pullUser();
    await store.pushUser();
    // Signing in over ANN gives one event for BOB, with no null in between.
    await store.login(BOB);
    await store.logout();
    await store.logout();
    expect(userChanges).toEqual([ANN.email, BOB.email, null]);
  });

  it('finishes a sign-in even when a listener throws', async () => {
    const { store, logger } = makeStore({ endpoint: api.url });
    // The account has already accepted the login when this runs. The error must end up in the log,
    // or the caller would see a failed login with a user signed in.
    store.events.on('user-change', () => {
      throw new Error('listener broke');
    });
    await expect(store.login(ANN)).resolves.toMatchObject({ email: ANN.email });
    expect(store.user?.email).toBe(ANN.email);
    expect(logger.error).toHaveBeenCalledWith('Account: a "user-change" listener failed', expect.any(Error));
  });

  it('fails with code 1 once the account no longer knows the auth key', async () => {
    // A server of its own keeps the expired sessions away from the other tests. It starts without
    // ANN's account, hence the registration.
    const local = await startTestAccountApi();
    try {
      const { store } = makeStore({ endpoint: local.url });
      await store.register(ANN);
      local.expireSessions();
      // The five calls start together, and `allSettled` waits for each, so one rejection does not
      // hide the outcome of the rest.
      const calls = [
        store.pullUser(),
        store.pushUser(),
        store.pullAddonCollection(),
        store.pushAddonCollection(),
        store.request('datastoreMeta', { collection: 'libraryItem' }),
      ];
      const outcomes = await Promise.allSettled(calls);
      // A call that resolved would appear as `false` in this list and break the comparison with
      // the five codes.
      expect(outcomes.map((outcome) => outcome.status === 'rejected' && outcome.reason.code)).toEqual(
        Array(5).fill(INVALID_SIGN_IN_CODE),
      );
      // The store does not sign out by itself: the app decides.
      expect(store.user?.email).toBe(ANN.email);
    } finally {
      await local.close();
    }
  });

  it('carries other methods through `request`, for the signed-in user', async () => {
    const { store } = makeStore({ endpoint: api.url });
    await store.login(ANN);
    const item = { _id: 'tt0133093', name: 'The Matrix', _mtime: '2026-02-01T00:00:00.000Z' };
    await store.request('datastorePut', { collection: 'libraryItem', changes: [item] });
    // The reply pairs the id of an item with its `_mtime` in milliseconds, hence the `Date.parse`
    // in the expected value.
    await expect(store.request('datastoreMeta', { collection: 'libraryItem' })).resolves.toEqual([
      [item._id, Date.parse(item._mtime)],
    ]);
    await expect(store.request('mobileUpdater', { version: '1.6.13', timePassed: 0 })).resolves.toEqual({});
    // A name with a path step in it must be refused instead of becoming part of the request's
    // address.
    await expect(store.request('../login', {})).rejects.toThrow('Not an account API method');
  });

  describe('failed calls', () => {
    it.each([
      ['stalls', 'stall', REQUEST_INTERRUPTED],
      ['drops the connection', 'drop', 'The account server cannot be reached'],
      ['answers 500', 'status500', 'The account server answered with the status 500'],
    ] as const)('fail when the account %s', async (_case, fault, message) => {
      // The 300 ms limit is what ends the stalled call; the other two faults end by themselves.
      // The login has to finish within the same limit.
      const { store } = makeStore({ endpoint: api.url, timeoutMs: 300 });
      await store.login(ANN);
      api.injectFault('getUser', fault);
      const error = await failure(store.pullUser());
      expect(error.message).toBe(message);
      // A failure without a verdict on the auth key is no reason to sign out.
      expect(store.user?.email).toBe(ANN.email);
    });

    it('are interrupted by an abort from outside', async () => {
      const { store } = makeStore({ endpoint: api.url });
      // The stall holds the reply back, so the call is still open when the abort comes after 50
      // ms.
      api.injectFault('mobileUpdater', 'stall');
      const controller = new AbortController();
      const call = store.request('mobileUpdater', {}, { signal: controller.signal });
      setTimeout(() => controller.abort(), 50);
      expect((await failure(call)).message).toBe(REQUEST_INTERRUPTED);
      // A signal that is already aborted sends no further `abort` event, so a call that merely
      // listened for one would go on. This needs a check of its own.
      const aborted = AbortSignal.abort();
      expect((await failure(store.request('mobileUpdater', {}, { signal: aborted }))).message).toBe(
        REQUEST_INTERRUPTED,
      );
    });

    it('still sign out on the device when the account cannot be told', async () => {
      const { store, cell, logger } = makeStore({ endpoint: api.url });
      await store.login(ANN);
      api.injectFault('logout', 'drop');
      // Resolves in spite of the dropped call: the user and the stored record have to be gone
      // either way, and the failure goes to the log.
      await store.logout();
      expect(store.user).toBeNull();
      expect(storedRecord(cell, SIGN_IN_KEY)).toBeUndefined();
      expect(logger.error).toHaveBeenCalledWith(
        'Account: the account server did not end the sign-in',
        expect.any(APIError),
      );
    });
  });

  describe('answers for an earlier sign-in', () => {
    it('of a pull that was under way at the change are dropped', async () => {
      const { store } = makeStore({ endpoint: api.url });
      await store.login(ANN);
      store.addons.list.push(descriptor('ann-only'));
      await store.pushAddonCollection();
      // `failure` attaches its handler at once, so the rejection is already taken care of when it
      // arrives during the logout, before the test awaits it.
      const pull = failure(store.pullAddonCollection());
      await store.logout();
      expect((await pull).message).toBe('The signed-in user changed before the account server answered');
      // The defaults are back and `ann-only` is gone, so neither ANN's list nor the late answer
      // has stayed on the device.
      expect(store.addons.getAddons()).toEqual(OFFICIAL);
    });

    it('of a user push queued before the change are not sent', async () => {
      const { store } = makeStore({ endpoint: api.url, timeoutMs: 500 });
      await store.login(ANN);
      // Counted beforehand, because earlier tests have pushed users to the same server.
      const before = api.calls('saveUser').length;
      api.injectFault('saveUser', 'stall', 1);
      const first = store.pushUser();
      // Waits behind the first push, which hangs until the 500 ms limit. When its turn comes, BOB
      // is signed in, and sending it would act for the wrong user.
      const second = store.pushUser();
      await store.login(BOB);
      expect((await failure(first)).message).toBe(REQUEST_INTERRUPTED);
      await expect(second).rejects.toThrow('The signed-in user changed before the account server answered');
      // One more than before: the first push reached the server, the second did not.
      expect(api.calls('saveUser')).toHaveLength(before + 1);
    });
  });

  describe('losing nothing of the collection or the user', () => {
    /** The account's collection as another device pulls it. */
    async function accountAddons(login: LoginParams): Promise<string> {
      // A new store with its own storage, so anything beyond the defaults in the result comes from
      // the account.
      const { store } = makeStore({ endpoint: api.url });
      await store.login(login);
      await store.pullAddonCollection();
      return urlsOf(store.addons.getAddons());
    }

    /** An account whose collection holds an add-on of its own besides the official ones. */
    async function accountWithOwnAddon(email: string): Promise<LoginParams> {
      const login = { email, password: 'pw' };
      const { store } = makeStore({ endpoint: api.url });
      await store.register(login);
      // The list starts from the defaults, so the account ends up with the two official add-ons
      // followed by `own`.
      store.addons.list.push(descriptor('own'));
      await store.pushAddonCollection();
      return login;
    }

    // After the failed pull the device shows the defaults and knows nothing of `own`. Sending that
    // list plus `installed` would wipe `own` from the account. The push therefore pulls first and
    // merges, which gives the official add-ons, `own` and `installed`.
    it.each(['status500', 'drop'] as const)(
      'pulls before the first push of a sign-in whose first pull met %s, so the account keeps its add-ons',
      async (fault) => {
        const login = await accountWithOwnAddon(`first-pull-${fault}@example.com`);
        const { store } = makeStore({ endpoint: api.url });
        await store.login(login);
        // Fails a single call, so that the pull made by the later push gets through.
        api.injectFault('addonCollectionGet', fault, 1);
        await failure(store.pullAddonCollection());
        expect(store.addons.getAddons()).toEqual(OFFICIAL);

        store.addons.list.push(descriptor('installed'));
        await store.pushAddonCollection();

        const expected = urlsOf([...OFFICIAL, descriptor('own'), descriptor('installed')]);
        expect(urlsOf(store.addons.getAddons())).toBe(expected);
        expect(await accountAddons(login)).toBe(expected);
      },
    );

    it('sends no collection while it cannot pull the first one, not even after a restart', async () => {
      const login = await accountWithOwnAddon('never-pulled@example.com');
      const secureStore = memorySecureStore();
      const first = makeStore({ endpoint: api.url, secureStore });
      await first.store.login(login);
      // Restarted before any pull has succeeded: that the account's collection is still unknown
      // has to survive the restart, or the push below would overwrite it.
      const restarted = makeStore({ endpoint: api.url, cell: textCell(first.cell.text), secureStore });
      expect(restarted.store.user?.email).toBe(login.email);
      const sets = api.calls('addonCollectionSet').length;
      api.injectFault('addonCollectionGet', 'status500');

      restarted.store.addons.list.push(descriptor('installed'));
      // The push fails as a whole, because the pull it depends on is refused. The unchanged count
      // below shows that no list was sent.
      await failure(restarted.store.pushAddonCollection());
      expect(api.calls('addonCollectionSet')).toHaveLength(sets);

      api.clearFaults();
      // Nothing is edited in between; this push delivers the add-on that the failed one could not.
      await restarted.store.pushAddonCollection();
      expect(await accountAddons(login)).toBe(urlsOf([...OFFICIAL, descriptor('own'), descriptor('installed')]));
    });

    it('keeps an install whose push failed through the next pull, which sends it to the account', async () => {
      const login = { email: 'failed-push@example.com', password: 'pw' };
      const { store } = makeStore({ endpoint: api.url });
      await store.register(login);
      await store.pullAddonCollection();
      store.addons.list.push(descriptor('installed'));
      api.injectFault('addonCollectionSet', 'status500', 1);
      await failure(store.pushAddonCollection());
      const expected = urlsOf([...OFFICIAL, descriptor('installed')]);
      // The install exists on the device alone at this point, which is what the next pull puts at
      // risk.
      expect(await accountAddons(login)).toBe(urlsOf(OFFICIAL));

      // As at the next start, or the next network report.
      await store.pullAddonCollection();
      // Taking over the pulled list as it is would have dropped `installed`. The unsent change has
      // to be laid over that list and then sent.
      expect(urlsOf(store.addons.getAddons())).toBe(expected);
      expect(await accountAddons(login)).toBe(expected);
    });

    it('keeps an install and a removal made while a pull is under way, here and on the account', async () => {
      const login = { email: 'during-pull@example.com', password: 'pw' };
      const { store } = makeStore({ endpoint: api.url });
      await store.register(login);
      // Both sides now hold the two official add-ons, from which the two devices go separate ways.
      await store.pullAddonCollection();
      // Another device installs an add-on meanwhile.
      const other = makeStore({ endpoint: api.url });
      await other.store.login(login);
      await other.store.pullAddonCollection();
      other.store.addons.list.push(descriptor('elsewhere'));
      await other.store.pushAddonCollection();

      const pull = store.pullAddonCollection();
      // The pull is already under way, and the account holds `reelbase`, `seekwell` and
      // `elsewhere`. Removing index 0 here takes `reelbase` away and the next line adds `during`,
      // so the merge must give `seekwell`, `elsewhere`, `during`.
      store.addons.list.splice(0, 1);
      store.addons.list.push(descriptor('during'));
      await Promise.all([pull, store.pushAddonCollection()]);

      const expected = urlsOf([descriptor('seekwell'), descriptor('elsewhere'), descriptor('during')]);
      expect(urlsOf(store.addons.getAddons())).toBe(expected);
      expect(await accountAddons(login)).toBe(expected);
    });

    // The other device changes `lang`. The `lang` row is therefore a conflict, which the edit made
    // here wins, while the other two rows check that changes to different fields are both kept.
    it.each<[string, (user: User) => void]>([
      ['lang', (user) => (user.lang = 'fr-FR')],
      ['trakt', (user) => (user.trakt = { access_token: 'new', created_at: 5, expires_in: 6 })],
      [
        'gdpr_consent',
        (user) =>
          (user.gdpr_consent = {
            tos: true,
            privacy: true,
            marketing: true,
            time: '2026-02-02T00:00:00.000Z',
            from: 'mobile',
          }),
      ],
    ])('keeps an edit of %s made while the user is being pulled, here and on the account', async (field, edit) => {
      const login = { email: `edit-${field}@example.com`, password: 'pw' };
      const { store } = makeStore({ endpoint: api.url });
      const user = await store.register(login);
      // Another device changes the language meanwhile.
      const other = makeStore({ endpoint: api.url });
      (await other.store.login(login)).lang = 'pt-BR';
      await other.store.pushUser();

      // Started before the edit and awaited after it, so the answer knows nothing of the edit and
      // must not overwrite it.
      const pull = store.pullUser();
      edit(user);
      const edited = user[field as keyof User];
      await Promise.all([pull, store.pushUser()]);

      // Identity and not mere equality: a caller may go on holding this object, so the pull has to
      // update it in place.
      expect(store.user).toBe(user);
      expect(user[field as keyof User]).toEqual(edited);
      // In the `lang` row the edit itself has replaced `pt-BR`, so there is no second change to
      // look for.
      if (field !== 'lang') expect(user.lang).toBe('pt-BR');
      const onTheAccount = await makeStore({ endpoint: api.url }).store.login(login);
      expect(onTheAccount[field as keyof User]).toEqual(edited);
    });

    it('keeps the add-ons this build cannot use, unshown, and sends them back as they came', async () => {
      // Complete enough for the real `AddonCollection` to take, as the check after the first pull
      // shows.
      const usable = (id: string) => ({
        manifest: { id, name: id, version: '1.0.0', types: ['movie'], resources: ['stream'] },
        transportName: 'http',
        transportUrl: `https://${id}.example/manifest.json`,
      });
      // Each entry departs from the usable shape in its own way: `catalogs` is null, `version` is
      // a number, or `types` is missing.
      const unusable = [
        { ...usable('nullcatalogs'), manifest: { ...usable('nullcatalogs').manifest, catalogs: null } },
        { ...usable('numericversion'), manifest: { ...usable('numericversion').manifest, version: 2 } },
        { ...usable('notypes'), manifest: { id: 'notypes', name: 'notypes', version: '1', resources: [] } },
      ];
      const [nullCatalogs, numericVersion, noTypes] = unusable;
      // Usable and unusable entries are mixed, so an entry that lost its place would show in the
      // order of what is sent.
      const initial = [usable('first'), nullCatalogs, usable('second'), numericVersion, noTypes];
      const local = await startTestAccountApi({ initialAddons: initial });
      // Keeps messages out of the test output; `finally` restores the method so that later tests
      // are not affected.
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const secureStore = memorySecureStore();
        // Takes the real collection and comparison, because `TestCollection` accepts each entry as
        // it is and would leave nothing unshown.
        const realStore = (cell: Cell) =>
          new VellunoAPIStore({
            endpoint: local.url,
            storage: jsonTextStorage(cell, { log: jest.fn(), error: jest.fn() }),
            createAddonCollection: (descriptors) => {
              const collection = new AddonCollection();
              collection.load(descriptors);
              return collection;
            },
            addonsDifferent,
            defaultAddons: [],
            secureStore,
          });
        const cell = textCell();
        const store = realStore(cell);
        await store.register(ANN);
        await store.pullAddonCollection();
        expect(urlsOf(store.addons.getAddons())).toBe(urlsOf([usable('first'), usable('second')]));

        store.addons.add(usable('third') as AddonDescriptor);
        await store.pushAddonCollection();
        // Looks up the latest push at each call, so it serves both before and after the restart.
        const sent = () => local.calls('addonCollectionSet').at(-1)?.params.addons as AddonDescriptorLike[];
        // The five initial entries keep their order, unshown ones included, and the new one comes
        // last.
        expect(urlsOf(sent())).toBe(urlsOf([...initial, usable('third')] as AddonDescriptorLike[]));
        // Addresses alone would not notice a repaired manifest. Comparing whole entries proves
        // that the null `catalogs` and the numeric `version` went back unconverted.
        expect(sent().filter((entry) => unusable.some((kept) => kept.transportUrl === entry.transportUrl))).toEqual(
          unusable,
        );

        // A restart reads them back from the device, and still sends them.
        const restarted = realStore(textCell(cell.text));
        // Takes away just that entry; the three unshown ones must keep their places around
        // `second` and `third`.
        restarted.addons.remove(usable('first'));
        await restarted.pushAddonCollection();
        expect(urlsOf(sent())).toBe(
          urlsOf([nullCatalogs, usable('second'), numericVersion, noTypes, usable('third')] as AddonDescriptorLike[]),
        );
      } finally {
        errors.mockRestore();
        await local.close();
      }
    });
  });

  it('keeps the auth key out of its logs and of the errors it gives', async () => {
    // With the web's secure store the key can be read from the storage record, so the test knows
    // what to search for.
    const { store, cell, logger } = makeStore({ endpoint: api.url, secureStore: webSecureStore, timeoutMs: 200 });
    await store.login(ANN);
    const authKey = (storedRecord(cell, SIGN_IN_KEY) as { authKey: string }).authKey;
    const errors: unknown[] = [];
    // Gathers one error of each kind of failure, since each may be built from different parts of
    // the request.
    for (const fault of ['stall', 'drop', 'status500'] as const) {
      api.injectFault('getUser', fault, 1);
      errors.push(await failure(store.pullUser()));
    }
    // A dropped logout is logged along with its error, which gives the search below some log
    // entries to look at.
    api.injectFault('logout', 'drop', 1);
    await store.logout();
    // `inspect` also walks into the store itself, eight levels deep, so a key in an ordinary
    // property would be found. `JSON.stringify` covers the other common way of printing an error.
    const seen = inspect([errors, logger.log.mock.calls, logger.error.mock.calls, store], { depth: 8 });
    expect(seen).not.toContain(authKey);
    expect(JSON.stringify(errors)).not.toContain(authKey);
  });
});

describe('the account API store restoring its storage', () => {
  // The tests that use this address make no calls; those that need an account start a server.
  const endpoint = 'http://127.0.0.1:9';

  it.each([
    ['empty', ''],
    ['cut short', '{"session":"{\\"version\\":1,'],
  ])('repairs a stored text that is %s to "{}" and starts signed out', (_case, text) => {
    const { store, cell, logger } = makeStore({ endpoint, cell: textCell(text) });
    expect(store.user).toBeNull();
    expect(store.addons.getAddons()).toEqual(OFFICIAL);
    // The unreadable text is replaced during construction, so the next start does not meet it
    // again.
    expect(cell.text).toBe('{}');
    expect(logger.error).toHaveBeenCalled();
  });

  const user = { _id: 'u1', email: 'ann@example.com', anonymous: false };
  // Builds the text in its doubly encoded form, each record a JSON text inside the outer object.
  // Without `addons` the key is left out altogether.
  const stored = (session: unknown, addons?: unknown) =>
    JSON.stringify({ session: JSON.stringify(session), ...(addons ? { addons: JSON.stringify(addons) } : {}) });

  // The last two rows hold the same record and differ in platform alone: the web looks for the key
  // inside the record, a device in its secure store, which is empty here.
  it.each([
    ['a record of another version', { version: 2, user, authKey: 'k' }, webSecureStore],
    ['a user without an _id', { version: 1, user: { email: 'x' }, authKey: 'k' }, webSecureStore],
    ['no auth key beside it on the web', { version: 1, user }, webSecureStore],
    ['no auth key in the secure store on a device', { version: 1, user }, memorySecureStore()],
  ])('starts signed out, and says so, over a sign-in with %s', (_case, session, secureStore) => {
    const { store, logger } = makeStore({ endpoint, cell: textCell(stored(session)), secureStore });
    expect(store.user).toBeNull();
    // Exactly one message: the unusable sign-in is reported once, and the absent add-on collection
    // is not reported at all.
    expect(logger.error).toHaveBeenCalledTimes(1);
  });

  it('starts signed out when the secure store cannot be read', () => {
    const broken: SecureStoreLayer = {
      ...memorySecureStore(),
      // Only reading fails; the other methods are those of the memory store.
      getItem: () => {
        throw new Error('keystore locked');
      },
    };
    const { store, logger } = makeStore({
      endpoint,
      cell: textCell(stored({ version: 1, user })),
      secureStore: broken,
    });
    // The record names a user, but without the key no call could be made for them, so the store
    // must not show them as signed in.
    expect(store.user).toBeNull();
    expect(logger.error).toHaveBeenCalledWith(
      'Account: could not read the auth key from the secure store',
      expect.any(Error),
    );
  });

  it('falls back to the default add-ons over a stored collection it cannot read', () => {
    // The one stored entry has a number for its address, and the session is a stored `null`, so
    // the add-ons are the part being tested.
    const { store, logger } = makeStore({ endpoint, cell: textCell(stored(null, [{ transportUrl: 1 }])) });
    expect(store.addons.getAddons()).toEqual(OFFICIAL);
    expect(logger.error).toHaveBeenCalledWith(
      'Account: the stored add-on collection is not readable; using the default one',
    );
  });

  it('keeps a sign-in for this run only when the secure store refuses its key, never in clear', async () => {
    const api = await startTestAccountApi();
    try {
      const refusing: SecureStoreLayer = {
        ...memorySecureStore(),
        setItem: () => {
          throw new Error('keystore full');
        },
      };
      const { store, cell, logger } = makeStore({ endpoint: api.url, secureStore: refusing });
      await store.register(ANN);
      // The key could not be kept, but the store still holds it in memory, so calls go on working
      // until the app ends.
      await expect(store.pullUser()).resolves.toMatchObject({ email: ANN.email });
      // The record may name the user, but it must not carry the key in clear as a way round the
      // refusal.
      expect(storedRecord(cell, SIGN_IN_KEY)).not.toHaveProperty('authKey');
      expect(logger.error).toHaveBeenCalledWith(
        'Account: the secure store refused the auth key; the sign-in will not outlast this run',
        expect.any(Error),
      );
    } finally {
      await api.close();
    }
  });

  it('does not lose a new sign-in to the removal of the one before', async () => {
    const api = await startTestAccountApi();
    try {
      // A keystore whose removal ends only when the test says so.
      const keystore = memorySecureStore();
      // Does nothing until the store asks for a removal; `removeItem` below then puts the real
      // step here.
      let endRemoval = () => {};
      const slow: SecureStoreLayer = {
        ...keystore,
        // The promise stays pending, and the keystore untouched, until the test calls
        // `endRemoval`. A second removal would overwrite that function, so just the latest one can
        // be ended.
        removeItem: (key) => new Promise((resolve) => (endRemoval = () => void keystore.removeItem(key).then(resolve))),
      };
      const { store, cell } = makeStore({ endpoint: api.url, secureStore: slow });
      await store.register(ANN);
      // Must return without waiting for the removal. If it waited, the test would hang here,
      // because the removal is ended further down.
      await store.logout();
      await store.login(ANN);
      // The old removal takes effect after the second login. Both sign-ins keep their key under
      // the same name, so without an order between them this would delete the new key.
      endRemoval();
      // Leaves time for what the store does once the removal has ended, before the storage is read
      // back.
      await new Promise((resolve) => setTimeout(resolve, 10));
      const restored = makeStore({ endpoint: api.url, cell: textCell(cell.text), secureStore: slow }).store;
      await expect(restored.pullUser()).resolves.toMatchObject({ email: ANN.email });
    } finally {
      await api.close();
    }
  });
});

// A bare HTTP server takes the place of the account and gives the same canned reply at any path,
// which allows replies that a working account would not send.
describe('the account API store reading odd replies', () => {
  let server: RunningServer;
  // Set by a test before its call and read when the request has ended, so one server serves all
  // rows.
  let answer: { status: number; body: string };

  beforeAll(async () => {
    server = await listen(
      createServer((request, response) => {
        // The body is of no interest but has to be drained: without `resume` nothing would read it
        // and the `end` event would not come.
        request.resume();
        request.on('end', () => {
          response.writeHead(answer.status, { 'Content-Type': 'application/json' });
          response.end(answer.body);
        });
      }),
      '127.0.0.1',
      0,
    );
  });

  afterAll(async () => {
    await server.close();
  });

  // The status goes before the body: in the 404 row the message `gone` is ignored in favour of the
  // status. With 200 and an error that has no message, a general text takes its place.
  it.each([
    ['a body that is not JSON', 200, '<html>', 'The account server answered something that is not JSON'],
    ['neither result nor error', 200, '{"ok":true}', 'The account server answered neither a result nor an error'],
    ['a JSON list', 200, '[1]', 'The account server answered neither a result nor an error'],
    [
      'an error under another status',
      404,
      '{"error":{"message":"gone"}}',
      'The account server answered with the status 404',
    ],
    ['an error without a message', 200, '{"error":{"code":7}}', 'The account server refused the call'],
    [
      'a login reply without an auth key',
      200,
      '{"result":{"user":{"_id":"a"}}}',
      'The account server answered something unexpected',
    ],
  ])('fails on %s', async (_case, status, body, message) => {
    answer = { status, body };
    const { store } = makeStore({ endpoint: server.url });
    const error = await failure(store.login(ANN));
    expect(error.message).toBe(message);
    // The reply without an auth key does name a user, so this also shows that half a sign-in is
    // not installed.
    expect(store.user).toBeNull();
  });

  it('hides an auth key that the server echoes in an error', async () => {
    const key = 'a'.repeat(64);
    answer = { status: 200, body: JSON.stringify({ error: { message: `no session ${key}`, code: 1 } }) };
    const { store } = makeStore({ endpoint: server.url });
    const error = await failure(store.loginWithToken({ token: key }));
    // Just the key is replaced: the words around it and the code come through, so the error can
    // still be told apart by its code.
    expect(error).toMatchObject({ message: 'no session [hidden]', code: 1 });
  });
});
