import { startTestAccountApi, type TestAccountApi } from '../dev/accountApi/startTestAccountApi';
import { AddonCollection } from '../addons/AddonCollection';
import { addonsDifferent } from '../addons/addonsDifferent';
import { officialAddons } from '../addons/officialAddons';
import { memoryNetInfo, type MemoryNetInfo } from '../platform/netInfo/index.node';
import type { NetworkState } from '../platform/netInfo/types';
import { memorySecureStore } from '../platform/secureStore/index.node';
import { jsonTextStorage } from './account/jsonTextStorage';
import { VellunoAPIStore } from './account/VellunoAPIStore';
import { subscribeAddonCollectionListeners, type ListenedStore } from './addonCollectionListeners';

const [firstOfficial] = officialAddons;
if (!firstOfficial) throw new Error('expected official add-ons');
// New accounts start with one add-on, so a pull visibly replaces the default collection.
const ACCOUNT_ADDONS = [firstOfficial];

const state = (type: NetworkState['type'], isConnectionExpensive = false): NetworkState => ({
  type,
  isConnected: type !== 'none' && type !== 'unknown',
  details: type === 'none' || type === 'unknown' ? null : { isConnectionExpensive },
});

const urls = (collection: AddonCollection) => collection.getAddons().map((addon) => addon.transportUrl);

describe('the add-on collection listeners', () => {
  let api: TestAccountApi;
  let store: VellunoAPIStore<AddonCollection>;
  let net: MemoryNetInfo;
  let logger: { log: jest.Mock; error: jest.Mock };
  let pulls: Promise<void>[];
  let watched: ListenedStore;
  let listeners: ReturnType<typeof subscribeAddonCollectionListeners>;
  let signUps = 0;

  /** Waits for every pull the listeners started. */
  const settled = async () => {
    await Promise.resolve();
    await Promise.allSettled(pulls);
  };

  const signUp = async () => {
    signUps += 1;
    await store.register({ email: `viewer${signUps}@example.test`, password: 'a long password' });
    await settled();
  };

  beforeAll(async () => {
    api = await startTestAccountApi({ initialAddons: ACCOUNT_ADDONS });
  });
  afterAll(() => api.close());

  beforeEach(async () => {
    logger = { log: jest.fn(), error: jest.fn() };
    const cell = { text: '{}', read: () => cell.text, write: (text: string) => void (cell.text = text) };
    store = new VellunoAPIStore({
      endpoint: api.url,
      storage: jsonTextStorage(cell, logger),
      createAddonCollection: (descriptors) => {
        const collection = new AddonCollection();
        collection.load(descriptors);
        return collection;
      },
      addonsDifferent,
      defaultAddons: officialAddons,
      secureStore: memorySecureStore(),
      logger,
    });
    pulls = [];
    // The store itself, with each pull kept so that tests can wait for it.
    watched = {
      get user() {
        return store.user;
      },
      events: store.events,
      pullAddonCollection: () => {
        const pull = store.pullAddonCollection();
        pulls.push(pull);
        return pull;
      },
      pushUser: () => {
        const push = store.pushUser();
        pulls.push(push);
        return push;
      },
      hasUnsentUserEdits: () => store.hasUnsentUserEdits(),
    };
    net = memoryNetInfo(state('unknown'));
    listeners = subscribeAddonCollectionListeners(watched, net, logger);
    await settled();
    api.clearFaults();
  });

  const pullCount = () => api.calls('addonCollectionGet').length;

  it('pulls the new user collection after a sign-in, and nothing after a sign-out', async () => {
    await signUp();
    expect(pullCount()).toBe(1);
    expect(urls(store.addons)).toEqual([firstOfficial.transportUrl]);

    const before = pullCount();
    await store.logout();
    await settled();
    expect(pullCount()).toBe(before);
    expect(urls(store.addons)).toEqual(officialAddons.map((addon) => addon.transportUrl));
  });

  it.each([
    ['no connection', true, 0, state('none')],
    ['a connection not known yet', true, 0, state('unknown')],
    ['Wi-Fi', false, 0, state('wifi')],
    ['mobile data', true, 1, state('cellular', true)],
    ['a VPN', true, 1, state('vpn')],
  ])('a report of %s (signed in: %s) makes %d pull(s)', async (_case, signedIn, expectedPulls, report) => {
    if (signedIn) await signUp();
    const before = pullCount();
    net.setState(report);
    await settled();
    expect(pullCount() - before).toBe(expectedPulls);
  });

  it('pulls at the first report, which is the state current when it subscribed', async () => {
    await signUp();
    const before = pullCount();
    subscribeAddonCollectionListeners(watched, memoryNetInfo(state('ethernet')), logger);
    await settled();
    expect(pullCount() - before).toBe(1);
  });

  it('logs a failed pull and keeps the collection it had', async () => {
    await signUp();
    api.injectFault('addonCollectionGet', 'status500', 1);
    net.setState(state('wifi'));
    await settled();
    expect(logger.log).toHaveBeenCalledWith(
      'Account: could not pull the add-on collection after a network change',
      expect.objectContaining({ message: expect.any(String) }),
    );
    expect(urls(store.addons)).toEqual([firstOfficial.transportUrl]);
  });

  it('tells the usable-network listeners of each usable report while signed in, until they unsubscribe', async () => {
    const seen: string[] = [];
    const stop = listeners.onUsableNetwork((report) => seen.push(report?.type ?? 'answering again'));
    net.setState(state('wifi')); // signed out
    await signUp();
    net.setState(state('none'));
    net.setState(state('cellular'));
    stop();
    net.setState(state('wifi'));
    await settled();
    expect(seen).toEqual(['cellular']);
  });

  it('keeps pulling when a usable-network listener throws', async () => {
    await signUp();
    listeners.onUsableNetwork(() => {
      throw new Error('listener fault');
    });
    const before = pullCount();
    net.setState(state('wifi'));
    await settled();
    expect(pullCount() - before).toBe(1);
    expect(logger.error).toHaveBeenCalledWith('Account: a network listener failed', expect.any(Error));
  });

  it('sends what failed once the network is back or the account answers again', async () => {
    await signUp();
    const seen: string[] = [];
    listeners.onUsableNetwork((report) => seen.push(report?.type ?? 'answering again'));
    const user = store.user;
    if (!user) throw new Error('expected a user');
    user.lang = 'fr-FR';
    api.injectFault('getUser', 'drop', 1);
    await expect(store.pushUser()).rejects.toThrow();
    expect(store.hasUnsentUserEdits()).toBe(true);

    // Any call that succeeds after one that got no answer tells the store the account answers again.
    await store.request('getUser');
    await settled();
    expect(store.hasUnsentUserEdits()).toBe(false);
    expect(api.calls('saveUser').at(-1)?.params.user).toMatchObject({ lang: 'fr-FR' });
    expect(seen).toEqual(['answering again']);

    user.lang = 'de-DE';
    api.injectFault('saveUser', 'drop', 1);
    await expect(store.pushUser()).rejects.toThrow();
    net.setState(state('wifi'));
    await settled();
    expect(store.hasUnsentUserEdits()).toBe(false);
    // The pull of that report also found the account answering again.
    expect(seen.slice(0, 2)).toEqual(['answering again', 'wifi']);
  });
});
