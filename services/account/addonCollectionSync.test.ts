/*
 * Runs pairs of devices against one test API and checks that installs and removals survive each
 * other's pushes, lost or late requests and restarts. Each test signs two devices in to a new
 * account, makes changes while faults are injected, then compares the devices' lists with the one
 * the account returns. The API and the clock are shared by all tests, so faults are cleared after
 * each one and accounts are kept apart by a counter. The last group replays seeded random
 * sequences of changes and faults.
 */
import { startTestAccountApi, type TestAccountApi } from '../../dev/accountApi/startTestAccountApi';
import type { AccountApiFault } from '../../dev/accountApi/startAccountApi';
import { accountDevice, idsOf, OFFICIAL, type AccountDevice } from '../../test/accountDevice';
import type { AddonDescriptorLike } from './types';
import { UNSETTLED_LIFETIME_MS } from './addonSync';

// Two devices on one account, each with its own storage, over the stand-in account API.

const clock = { now: 1_000_000 };
/**
 * Both devices read the same clock through a closure, so moving `clock.now` ages the unanswered
 * lists of both at once.
 */
const device = (endpoint: string) => accountDevice(endpoint, { now: () => clock.now });

describe('the add-on collection on two devices of one account', () => {
  let api: TestAccountApi;
  let accounts = 0;

  beforeAll(async () => {
    api = await startTestAccountApi({ initialAddons: OFFICIAL });
  });

  afterAll(() => api.close());

  afterEach(() => api.clearFaults());

  /** Two devices signed in to a new account, each with the account's collection pulled. */
  async function twoDevices(): Promise<[AccountDevice, AccountDevice]> {
    accounts += 1;
    const login = { email: `two-${accounts}@example.com`, password: 'pw' };
    const a = device(api.url);
    const b = device(api.url);
    await a.store.register(login);
    await b.store.login(login);
    // Both devices start with the same agreed list, which later merges need to tell an add-on new
    // to the account from one removed on the device.
    await Promise.all([a.store.pullAddonCollection(), b.store.pullAddonCollection()]);
    return [a, b];
  }

  async function accountIds(of: AccountDevice): Promise<string[]> {
    const result = (await of.store.request('addonCollectionGet')) as { addons: AddonDescriptorLike[] };
    return idsOf(result.addons);
  }

  // Turns the outcome round: a rejection passes and a success fails the test. Both handlers go to
  // one `then`, so the error thrown for a success is not caught by the second.
  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => Promise.reject(new Error('expected a failure')),
      () => undefined,
    );

  it('keeps an add-on installed on each device through the other one’s push', async () => {
    const [a, b] = await twoDevices();
    await b.install('fromb');
    // This device has not pulled since `fromb` was added. The merge keeps `fromb` because it is in
    // the account's list but not in the agreed one, then appends `froma`.
    await a.install('froma');
    await Promise.all([a.store.pullAddonCollection(), b.store.pullAddonCollection()]);

    const expected = ['froma', 'fromb', 'reelbase', 'seekwell'];
    expect(a.ids()).toEqual(expected);
    expect(b.ids()).toEqual(expected);
    expect(await accountIds(a)).toEqual(expected);
  });

  it('keeps a removal made on another device through this one’s push', async () => {
    const [a, b] = await twoDevices();
    await b.remove('seekwell');
    // `seekwell` is still in this device's own list here, but also in its agreed list, so the
    // merge reads its absence from the account as a removal and does not add it back.
    await a.install('froma');
    await b.store.pullAddonCollection();
    expect(a.ids()).toEqual(['froma', 'reelbase']);
    expect(b.ids()).toEqual(['froma', 'reelbase']);
  });

  it('refuses a list that reaches the account after the device gave up on it and sent a later one', async () => {
    const [a, b] = await twoDevices();
    api.injectFault('addonCollectionSet', 'late', 1);
    await failure(a.install('first'));
    await a.install('second');
    expect(await accountIds(a)).toEqual(['first', 'reelbase', 'second', 'seekwell']);

    // The old list, without the second add-on, comes now: it was merged onto an older collection.
    expect(await api.landLateCalls()).toBe(1);
    // The late call was delivered, as the count of 1 shows, yet `second` is still there, so the
    // old list did not replace the newer one.
    expect(await accountIds(a)).toEqual(['first', 'reelbase', 'second', 'seekwell']);
    await a.store.pullAddonCollection();
    await b.store.pullAddonCollection();

    const expected = ['first', 'reelbase', 'second', 'seekwell'];
    expect(a.ids()).toEqual(expected);
    expect(b.ids()).toEqual(expected);
    expect(await accountIds(a)).toEqual(expected);
  });

  it.each<[string, AccountApiFault]>([
    ['whose reply was lost after the account took it', 'lostReply'],
    ['that reached the account late', 'late'],
  ])('holds a removal through an earlier push %s, even after a restart', async (_, fault) => {
    const [a, b] = await twoDevices();
    api.injectFault('addonCollectionSet', fault, 1);
    await failure(a.install('y'));
    // Makes a push of the removal fail too, so that the removal has to outlive the restart in the
    // device's own storage.
    api.injectFault('addonCollectionSet', 'status500', 1);
    // Whether this push is needed depends on whether the first list has landed yet.
    await a.remove('y').catch(() => undefined);
    api.clearFaults();
    await api.landLateCalls();
    expect(await accountIds(a)).toContain('y');

    const restarted = a.restart();
    await restarted.store.pullAddonCollection();
    // `y` was not in the list last agreed on, so without the stored pending removal the merge
    // would take it for an install from another device and bring it back.
    expect(restarted.ids()).toEqual(['reelbase', 'seekwell']);
    expect(await accountIds(a)).toEqual(['reelbase', 'seekwell']);
    await b.store.pullAddonCollection();
    expect(b.ids()).toEqual(['reelbase', 'seekwell']);
  });

  it('lets another device install again, once the unanswered list can no longer land', async () => {
    const [a, b] = await twoDevices();
    api.injectFault('addonCollectionSet', 'drop', 1);
    await failure(a.install('y'));
    await a.remove('y');
    // Exactly the lifetime is enough: a list may still land only while its age is below 600,000
    // ms.
    clock.now += UNSETTLED_LIFETIME_MS;
    await b.store.pullAddonCollection();
    await b.install('y');
    await a.store.pullAddonCollection();
    // The push sends the whole merged list, so a leftover removal of `y` would show here as its
    // loss from the account.
    await a.install('z');
    expect(a.ids()).toEqual(['reelbase', 'seekwell', 'y', 'z']);
    expect(await accountIds(a)).toEqual(['reelbase', 'seekwell', 'y', 'z']);
  });

  it('pulls once before each push, and sends nothing the account already holds', async () => {
    const [a] = await twoDevices();
    const before = api.calls().length;
    const changes = 5;
    for (let index = 0; index < changes; index += 1) await a.install(`added${index}`);
    const calls = api.calls().slice(before);
    expect(calls.filter((call) => call.method === 'addonCollectionSet')).toHaveLength(changes);
    // Each change costs its push and one pull, nothing more.
    expect(calls).toHaveLength(2 * changes);

    api.injectFault('addonCollectionSet', 'lostReply', 1);
    await failure(a.install('landed'));
    const afterLost = api.calls().length;
    // The account already took `landed`, so the merged list equals what it holds and the pull ends
    // without a push.
    await a.store.pullAddonCollection();
    expect(
      api
        .calls()
        .slice(afterLost)
        .map((call) => call.method),
    ).toEqual(['addonCollectionGet']);
  });

  describe('under faults on every call of the collection', () => {
    const FAULTS: readonly (AccountApiFault | null)[] = [null, 'status500', 'drop', 'lostReply', 'late'];

    // A small fixed generator, so that a failing run can be replayed.
    function random(seed: number) {
      let state = seed;
      const next = (below: number) => {
        // The state stays below 2^31. Seed 1 gives 1,103,527,590 first, which is even, so the
        // first pick of two devices is the first one. Adding or reordering draws changes every
        // later choice of a run.
        state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
        return state % below;
      };
      const pick = <T>(list: readonly T[]): T => list[next(list.length)] as T;
      return { next, pick };
    }

    it.each([1, 2, 3, 4, 5, 6])(
      'loses no install or removal of either device (run %i)',
      async (seed) => {
        const { next, pick } = random(seed);
        const devices = await twoDevices();
        const installed = new Set<string>();
        const removed = new Set<string>();
        for (let step = 0; step < 12; step += 1) {
          const actor = pick(devices);
          const fault = pick(FAULTS);
          if (fault) api.injectFault(pick(['addonCollectionGet', 'addonCollectionSet']), fault, 1);
          // Leaves out the official add-ons, which the expected list counts as present, but
          // includes what the other device installed and this one has pulled.
          const own = actor.ids().filter((id) => installed.has(id));
          let change: Promise<void>;
          // The length check comes first because `pick` cannot choose from an empty list;
          // otherwise about one draw in three removes.
          if (own.length > 0 && next(3) === 0) {
            const id = pick(own);
            // Noted before the outcome is known: a change whose push fails must still hold in the
            // end.
            removed.add(id);
            change = actor.remove(id);
          } else {
            // Seed and step make each id new, so nothing is installed twice and the expected list
            // is simply installed minus removed.
            const id = `s${seed}x${step}`;
            installed.add(id);
            change = actor.install(id);
          }
          await change.catch(() => undefined);
          api.clearFaults();
          // A held list lands before the retry, so the device has to merge over its own old list.
          await api.landLateCalls();
          // The device tries again once the account answers: at the next network report or start.
          await actor.store.pullAddonCollection();
        }
        // Until now only the acting device pulled in each step; this round brings each one the
        // other's last changes.
        for (const each of devices) await each.store.pullAddonCollection();

        const expected = [...installed].filter((id) => !removed.has(id)).concat(idsOf(OFFICIAL));
        expected.sort();
        const [a, b] = devices;
        expect(a.ids()).toEqual(expected);
        expect(b.ids()).toEqual(expected);
        expect(await accountIds(a)).toEqual(expected);
      },
      60_000,
    );
  });
});
