import { startTestAccountApi, type TestAccountApi } from '../../dev/accountApi/startTestAccountApi';
import type { AccountApiFault } from '../../dev/accountApi/startAccountApi';
import { accountDevice, idsOf, OFFICIAL, type AccountDevice } from '../../test/accountDevice';
import type { Fetch } from './callAccountApi';
import type { AddonDescriptorLike } from './types';
import type { User } from './User';

// Devices of one account whose pushes meet, land late or lose their replies: each
// ends with what applying every change in the order it was made gives.

const DAY = 24 * 60 * 60_000;
const clock = { now: 1_000_000 };

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => Promise.reject(new Error('expected a failure')),
    () => undefined,
  );

/** A fetch whose calls of `method` leave `delayMs` late. */
const slowFetch =
  (method: string, delayMs: number): Fetch =>
  async (input, init) => {
    if (input.endsWith(`/api/${method}`)) await new Promise((resolve) => setTimeout(resolve, delayMs));
    return globalThis.fetch(input, init);
  };

/** A fetch that fails as without a connection while `offline` is set. */
function switchableFetch() {
  const network = { offline: false };
  const fetch: Fetch = (input, init) =>
    network.offline ? Promise.reject(new TypeError('Network request failed')) : globalThis.fetch(input, init);
  return { network, fetch };
}

describe('devices of one account writing close together', () => {
  let api: TestAccountApi;
  let accounts = 0;

  beforeAll(async () => {
    api = await startTestAccountApi({ initialAddons: OFFICIAL });
  });

  afterAll(() => api.close());

  afterEach(() => api.clearFaults());

  async function devices(count: number, options: { fetch?: Fetch; timeoutMs?: number }[] = []) {
    accounts += 1;
    const login = { email: `close-${accounts}@example.com`, password: 'pw' };
    const list = Array.from({ length: count }, (_, index) =>
      accountDevice(api.url, { now: () => clock.now, timeoutMs: 600, ...options[index] }),
    );
    const [first, ...others] = list as [AccountDevice, ...AccountDevice[]];
    await first.store.register(login);
    for (const other of others) await other.store.login(login);
    for (const each of list) await each.store.pullAddonCollection();
    return list;
  }

  async function accountIds(of: AccountDevice): Promise<string[]> {
    const result = (await of.store.request('addonCollectionGet')) as { addons: AddonDescriptorLike[] };
    return idsOf(result.addons);
  }

  async function allPull(list: readonly AccountDevice[]) {
    for (const each of list) await each.store.pullAddonCollection();
    for (const each of list) await each.store.pullUser();
  }

  describe('a removal whose reply was lost, then an install of the same add-on elsewhere', () => {
    it.each<[AccountApiFault, string, (device: AccountDevice) => AccountDevice]>([
      ['lostReply', 'at once', (device) => device],
      ['late', 'at once', (device) => device],
      [
        'lostReply',
        'ten minutes later',
        (device) => {
          clock.now += 10 * 60_000;
          return device;
        },
      ],
      [
        'lostReply',
        'after a restart a day later',
        (device) => {
          clock.now += DAY;
          return device.restart();
        },
      ],
    ])('(%s) holds the install when the removing device pulls %s', async (fault, _, later) => {
      const [a, b] = (await devices(2)) as [AccountDevice, AccountDevice];
      api.injectFault('addonCollectionSet', fault, 1);
      await failure(b.remove('seekwell'));
      await api.landLateCalls();
      await a.store.pullAddonCollection();
      expect(a.ids()).toEqual(['reelbase']);
      await a.install('seekwell');

      const pulling = later(b);
      await pulling.store.pullAddonCollection();
      await a.store.pullAddonCollection();
      for (const ids of [pulling.ids(), a.ids(), await accountIds(a)]) expect(ids).toEqual(['reelbase', 'seekwell']);
    });
  });

  it.each<[string, (device: AccountDevice) => AccountDevice]>([
    ['at once', (device) => device],
    [
      'after a restart a day later',
      (device) => {
        clock.now += DAY;
        return device.restart();
      },
    ],
  ])(
    'holds an install made elsewhere after a removal made offline, when the removing device comes back %s',
    async (_, later) => {
      const offline = switchableFetch();
      const [a, b] = (await devices(2, [{}, { fetch: offline.fetch }])) as [AccountDevice, AccountDevice];
      offline.network.offline = true;
      await failure(b.remove('seekwell'));
      await a.remove('seekwell');
      await a.install('seekwell');

      offline.network.offline = false;
      const back = later(b);
      await back.store.pullAddonCollection();
      await a.store.pullAddonCollection();
      for (const ids of [back.ids(), a.ids(), await accountIds(a)]) expect(ids).toEqual(['reelbase', 'seekwell']);
    },
  );

  it('makes a removal made offline over its own install whose reply was lost', async () => {
    const offline = switchableFetch();
    const [a, b] = (await devices(2, [{}, { fetch: offline.fetch }])) as [AccountDevice, AccountDevice];
    api.injectFault('addonCollectionSet', 'lostReply', 1);
    await failure(b.install('fromb'));
    offline.network.offline = true;
    await failure(b.remove('fromb'));

    offline.network.offline = false;
    await b.store.pullAddonCollection();
    await a.store.pullAddonCollection();
    for (const ids of [b.ids(), a.ids(), await accountIds(a)]) expect(ids).toEqual(['reelbase', 'seekwell']);
  });

  it.each<[AccountApiFault, string, (device: AccountDevice) => AccountDevice]>([
    ['lostReply', 'at once', (device) => device],
    ['late', 'at once', (device) => device],
    [
      'lostReply',
      'after a restart a day later',
      (device) => {
        clock.now += DAY;
        return device.restart();
      },
    ],
  ])(
    '(%s) does not send a language again over a later one from elsewhere, when it pulls %s',
    async (fault, _, later) => {
      const [a, b] = (await devices(2)) as [AccountDevice, AccountDevice];
      (a.store.user as User).lang = 'fr-FR';
      api.injectFault('saveUser', fault, 1);
      await failure(a.store.pushUser());
      await api.landLateCalls();
      expect((await b.store.pullUser()).lang).toBe('fr-FR');
      (b.store.user as User).lang = 'de-DE';
      await b.store.pushUser();

      const pulling = later(a);
      expect((await pulling.store.pullUser()).lang).toBe('de-DE');
      expect((await b.store.pullUser()).lang).toBe('de-DE');
      expect(((await b.store.request('getUser')) as User).lang).toBe('de-DE');
    },
  );

  it('keeps both installs when one push is slow and another starts meanwhile', async () => {
    const [a, b] = (await devices(2, [{ fetch: slowFetch('addonCollectionSet', 150) }])) as [
      AccountDevice,
      AccountDevice,
    ];
    const before = api.calls().length;
    const slow = a.install('froma');
    await new Promise((resolve) => setTimeout(resolve, 40));
    await b.install('fromb');
    await slow;
    // A's list was merged onto the collection before B's install: it is refused, merged again and sent once more.
    expect(api.calls().length - before).toBe(5);
    await allPull([a, b]);
    const expected = ['froma', 'fromb', 'reelbase', 'seekwell'];
    for (const ids of [a.ids(), b.ids(), await accountIds(a)]) expect(ids).toEqual(expected);
  });

  it('refuses a list that lands after its device gave up, over changes made elsewhere meanwhile', async () => {
    const [a, b] = (await devices(2)) as [AccountDevice, AccountDevice];
    api.injectFault('addonCollectionSet', 'late', 1);
    await failure(a.install('froma'));
    await b.remove('seekwell');
    await b.install('fromb');
    expect(await api.landLateCalls()).toBe(1);
    expect(await accountIds(a)).toEqual(['fromb', 'reelbase']);
    await allPull([a, b]);
    const expected = ['froma', 'fromb', 'reelbase'];
    for (const ids of [a.ids(), b.ids(), await accountIds(a)]) expect(ids).toEqual(expected);
  });

  describe('seeded runs of installs, removals and edits of the language', () => {
    const METHODS = ['addonCollectionGet', 'addonCollectionSet', 'getUser', 'saveUser'] as const;

    // A small fixed generator, so that a failing run can be replayed.
    function random(seed: number) {
      let state = seed;
      const next = (below: number) => {
        state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
        return state % below;
      };
      const pick = <T>(list: readonly T[]): T => list[next(list.length)] as T;
      return { next, pick };
    }

    /**
     * Runs the seeded steps; answers what every device, and the account, ended with, and the result of the changes in order.
     * With `offlineRemovals`, now and then a device goes offline, removes an add-on there and comes back some steps later.
     */
    async function run(
      seed: number,
      count: number,
      faults: readonly (AccountApiFault | null)[],
      offlineRemovals = false,
    ) {
      const { next, pick } = random(seed);
      const networks = Array.from({ length: count }, switchableFetch);
      const list = await devices(
        count,
        networks.map(({ fetch }) => ({ fetch })),
      );
      const networkOf = (device: AccountDevice) =>
        (networks[list.indexOf(device)] as { network: { offline: boolean } }).network;
      /** The devices offline, with the step at which each comes back. */
      const offline = new Map<AccountDevice, number>();
      const installed = new Set(idsOf(OFFICIAL));
      const known = new Set(installed);
      let lang: string | undefined;
      let landLater = false;
      let waiting: AccountDevice[] = [];
      /** One change on `actor`, made as its turn comes; answers its push. */
      const change = (actor: AccountDevice, step: number, action = next(4)): Promise<void> => {
        const seen = actor.ids();
        if (action === 0 && seen.length > 0) {
          const id = pick(seen);
          installed.delete(id);
          return actor.remove(id);
        }
        if (action === 1) {
          lang = `l${seed}-${step}`;
          (actor.store.user as User).lang = lang;
          return actor.store.pushUser();
        }
        // A new add-on, or one that was removed before.
        const again = [...known].filter((id) => !seen.includes(id));
        const id = again.length > 0 && action === 2 ? pick(again) : `s${seed}x${step}`;
        installed.add(id);
        known.add(id);
        return actor.install(id);
      };
      // The device tries again, as its retry or the next network report does.
      const retry = async (actor: AccountDevice) => {
        await actor.store.pullAddonCollection().catch(() => undefined);
        if (actor.store.hasUnsentUserEdits()) await actor.store.pushUser().catch(() => undefined);
      };
      const comeBack = async (device: AccountDevice) => {
        offline.delete(device);
        networkOf(device).offline = false;
        await retry(device);
      };
      for (let step = 0; step < 14; step += 1) {
        for (const [device, back] of offline) if (back <= step) await comeBack(device);
        // An offline device makes no other change: one it made there and one made elsewhere meanwhile
        // would not be told apart by the order they were made in.
        const online = list.filter((device) => !offline.has(device));
        if (offlineRemovals && offline.size === 0 && next(3) === 0) {
          const device = pick(online);
          const seen = device.ids();
          if (seen.length > 0) {
            const id = pick(seen);
            installed.delete(id);
            networkOf(device).offline = true;
            offline.set(device, step + 2 + next(4));
            await device.remove(id).catch(() => undefined);
            continue;
          }
        }
        const fault = pick(faults);
        if (fault) api.injectFault(pick(METHODS), fault, 1);
        // Now and then two devices install a new add-on each at the same moment: which comes first is
        // not told by the order they were made in, so nothing else is changed at once.
        const first = pick(online);
        const second = online[(online.indexOf(first) + 1) % online.length] as AccountDevice;
        const together = next(4) === 0 && second !== first;
        const actors = together ? [first, second] : [first];
        const changes = together
          ? [change(first, step * 2, 3), change(second, step * 2 + 1, 3)]
          : [change(first, step * 2)];
        await Promise.all(changes.map((push) => push.catch(() => undefined)));
        api.clearFaults();
        // A late call lands now, or only after the next change.
        if (!landLater) await api.landLateCalls();
        landLater = next(2) === 0;
        // A device tries again at once, or only after the next change.
        for (const actor of waiting) if (!offline.has(actor)) await retry(actor);
        waiting = [];
        for (const actor of actors) {
          if (next(2) === 0) await retry(actor);
          else waiting.push(actor);
        }
      }
      for (const device of offline.keys()) await comeBack(device);
      await api.landLateCalls();
      await allPull(list);
      await allPull(list);
      const ended = await Promise.all(list.map(async (each) => ({ ids: each.ids(), lang: each.store.user?.lang })));
      const account = {
        ids: await accountIds(list[0] as AccountDevice),
        lang: ((await list[0]?.store.request('getUser')) as User).lang,
      };
      return { ended: [...ended, account], expected: { ids: [...installed].sort(), lang } };
    }

    const SEEDS = Array.from({ length: 8 }, (_, index) => index + 1);

    it.each(SEEDS.flatMap((seed) => [2, 3].map((count) => [seed, count])))(
      'end with the changes applied in order, fault-free and with lost replies and late commits, with and without removals made offline (seed %i, %i devices)',
      async (seed, count) => {
        for (const faults of [[null], [null, 'lostReply', 'late']] as const) {
          for (const offlineRemovals of [false, true]) {
            const { ended, expected } = await run(seed, count, faults, offlineRemovals);
            for (const each of ended) expect(each).toEqual(expected);
          }
        }
      },
      60_000,
    );

    it.each(SEEDS.slice(0, 4))(
      'agree with each other and the account when writes are refused or dropped (seed %i)',
      async (seed) => {
        const { ended } = await run(seed, 3, [null, 'status500', 'drop']);
        for (const each of ended) expect(each).toEqual(ended[0]);
      },
      60_000,
    );
  });
});
