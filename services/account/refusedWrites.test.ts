import { startTestAccountApi, type TestAccountApi } from '../../dev/accountApi/startTestAccountApi';
import type { AccountApiFault } from '../../dev/accountApi/startAccountApi';
import { memoryNetInfo } from '../../platform/netInfo/index.node';
import { accountDevice, descriptor, idsOf, OFFICIAL, type AccountDevice } from '../../test/accountDevice';
import { countingFetch, steppedClock } from '../../test/steppedTime';
import { subscribeAddonCollectionListeners } from '../addonCollectionListeners';
import { MAX_UNSETTLED } from './addonSync';
import { LONGEST_WAIT_MS } from './retryBackoff';
import type { AddonDescriptorLike } from './types';
import type { User } from './User';

// A write that the account refuses while its reads succeed (or a read before it), over ten minutes
// of stepped time: it is tried again after waits that grow, not in a loop with the calls that succeed.

const SECOND = 1000;
const TEN_MINUTES = 10 * 60 * SECOND;
const wifi = { type: 'wifi', isConnected: true, details: { isConnectionExpensive: false } } as const;

type Write = 'addonCollectionSet' | 'saveUser';

/** The change each write carries, and whether the account holds it. */
const CHANGES: Record<
  Write,
  { make(device: AccountDevice): Promise<void>; landed(device: AccountDevice): Promise<boolean> }
> = {
  addonCollectionSet: {
    make: (device) => {
      device.store.addons.list.push(descriptor('y'));
      return device.store.pushAddonCollection();
    },
    landed: async (device) => {
      const result = (await device.store.request('addonCollectionGet')) as { addons: AddonDescriptorLike[] };
      return idsOf(result.addons).includes('y');
    },
  },
  saveUser: {
    make: (device) => {
      (device.store.user as User).lang = 'fr-FR';
      return device.store.pushUser();
    },
    landed: async (device) => ((await device.store.request('getUser')) as User).lang === 'fr-FR',
  },
};

/** The entries of what the device keeps of its pushes that got no answer. */
function unsettledEntries(device: AccountDevice): number {
  const stored = JSON.parse(device.storedText()) as Record<string, string>;
  const addons = stored.addonsSync ? (JSON.parse(stored.addonsSync) as { unsettled: unknown[] }).unsettled : [];
  const user = stored.userUnsettled ? (JSON.parse(stored.userUnsettled) as unknown[]) : [];
  return addons.length + user.length;
}

describe('a write the account keeps refusing', () => {
  let api: TestAccountApi;
  let accounts = 0;

  beforeAll(async () => {
    api = await startTestAccountApi({ initialAddons: OFFICIAL });
  });

  afterAll(() => api.close());

  afterEach(() => api.clearFaults());

  it.each<[Write, string, AccountApiFault]>([
    ['addonCollectionSet', 'addonCollectionSet', 'status500'],
    ['addonCollectionSet', 'addonCollectionSet', 'drop'],
    ['addonCollectionSet', 'addonCollectionSet', 'stall'],
    ['addonCollectionSet', 'addonCollectionGet', 'status500'],
    ['addonCollectionSet', 'addonCollectionGet', 'drop'],
    ['saveUser', 'saveUser', 'status500'],
    ['saveUser', 'saveUser', 'drop'],
    ['saveUser', 'saveUser', 'stall'],
    ['saveUser', 'getUser', 'status500'],
    ['saveUser', 'getUser', 'drop'],
  ])(
    'a change sent by %s, with %s meeting %s for ten minutes, makes a few calls, keeps a bounded record, and goes at its next retry or network report',
    async (write, method, fault) => {
      const clock = steppedClock(1_000_000);
      const calls = countingFetch();
      const device = accountDevice(api.url, { ...clock, random: () => 0.5, fetch: calls.fetch });
      accounts += 1;
      await device.store.register({ email: `refused-${accounts}@example.com`, password: 'pw' });
      const net = memoryNetInfo();
      subscribeAddonCollectionListeners(device.store, net, { log: () => undefined, error: () => undefined });
      await device.store.pullAddonCollection();
      await calls.idle();

      api.injectFault(method, fault);
      const before = calls.count();
      void CHANGES[write].make(device).catch(() => undefined);
      await calls.idle();
      net.setState(wifi);
      for (let elapsed = 0; elapsed < TEN_MINUTES; elapsed += SECOND) {
        clock.step(SECOND);
        await calls.idle();
      }
      expect(calls.count() - before).toBeLessThanOrEqual(20);
      expect(unsettledEntries(device)).toBeLessThanOrEqual(MAX_UNSETTLED);
      expect(device.storedText().length).toBeLessThan(4000);

      api.clearFaults();
      // A pull that got no answer waits for the account to answer again: the next network report, at the latest.
      if (method !== write && fault === 'drop') net.setState({ ...wifi, type: 'cellular' });
      await calls.idle();
      let waited = 0;
      while (!(await CHANGES[write].landed(device)) && waited <= LONGEST_WAIT_MS * 1.2) {
        clock.step(SECOND);
        waited += SECOND;
        await calls.idle();
      }
      expect(await CHANGES[write].landed(device)).toBe(true);
    },
    60_000,
  );
});
