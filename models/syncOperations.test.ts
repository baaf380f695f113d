/*
 * Runs sync passes and pushes between a local table and a test account server, then compares rows,
 * modification times and the requests the server recorded. `storeLocally` and `storeRemotely`
 * place records with times chosen around `T`, which decides the side that is newer, while `save`
 * stamps the current time and queues the item for a push. `syncLibrary` and `pushLibrary` turn the
 * callbacks into promises. Table writes are batched, so a test that reads a row after `save` waits
 * for `afterTheWrite` first.
 */
import { sqlDriver } from '../platform/sql';
import { testAccountStore } from '../test/testAccountStore';
import type { LibraryItem } from './LibraryItem';
import { runPass, type PassStats, type SyncAccount } from './syncPass';
import { planSync } from './syncPlanner';
import { SAVE_DELAY_MS } from './tablePersistence';
import { syncTestBed, type SyncTestBed } from '../test/syncTestBed';

const DAY = 86_400_000;
/**
 * Ten days back, so a `save` during a test, stamped with the current time, is newer than the
 * records placed around `T`.
 */
const T = Date.now() - 10 * DAY;

let bed: SyncTestBed;
let account: ReturnType<typeof testAccountStore>;

beforeEach(async () => {
  bed = await syncTestBed(sqlDriver);
  // The short limit lets a stalled request fail soon enough for the fault tests.
  account = testAccountStore(bed.server.url, { timeoutMs: 500 });
  await account.register({ email: 'ann@example.com', password: 'correct horse' });
});

afterEach(async () => {
  await bed.close();
});

/**
 * Both times are the same instant, written as ISO strings. `fields` is spread last, so a test can
 * override anything, the type and the removed flag included.
 */
const movie = (id: string, mtime: number, fields: Record<string, unknown> = {}) => ({
  _id: id,
  type: 'movie',
  name: `Title ${id}`,
  state: { timeOffset: 0 },
  removed: false,
  temp: false,
  _ctime: new Date(mtime).toISOString(),
  _mtime: new Date(mtime).toISOString(),
  ...fields,
});

/** Stores items as they are, times included, and waits for the batched write. */
function storeLocally(records: readonly Record<string, unknown>[]): Promise<void> {
  // The commits start together and each resolves through its own callback, so the promise settles
  // once the last record has been written.
  return Promise.all(
    records.map((record) => new Promise<void>((resolve) => new bed.LibraryItem(record).commit(() => resolve()))),
  ).then(() => undefined);
}

const storeRemotely = (records: readonly Record<string, unknown>[], collection = 'libraryItem') =>
  account.request('datastorePut', { collection, changes: records });

/**
 * The account answers with pairs of id and modification time in milliseconds, which fit the `Map`
 * constructor directly.
 */
async function remoteTimes(collection = 'libraryItem'): Promise<Map<string, number>> {
  return new Map((await account.request('datastoreMeta', { collection, from: 'test' })) as [string, number][]);
}

interface PassOutcome {
  error?: Error | null;
  items?: LibraryItem[] | null;
  stats?: PassStats;
  finished?: unknown;
}

/**
 * Resolves on the `syncFinished` event, which comes even when the pass failed or never started.
 * The outcome is copied at that moment, so the pass's callback has to run before the event; a
 * field left undefined tells that the callback did not supply it.
 */
function syncLibrary(): Promise<PassOutcome> {
  return new Promise((resolve) => {
    const outcome: PassOutcome = {};
    bed.LibraryItem.evs.once('syncFinished', (stats) => resolve({ ...outcome, finished: stats }));
    // The pass starts from the callback, when the local times have been loaded from the table.
    bed.LibraryItem.loadMtimesFromStore(() =>
      bed.LibraryItem.syncWithAPI(account, (error, items, stats) => Object.assign(outcome, { error, items, stats })),
    );
  });
}

/**
 * Gives null after a successful push, an error after a failed one, and undefined when no push was
 * attempted.
 */
function pushLibrary(): Promise<Error | null | undefined> {
  return new Promise((resolve) => bed.LibraryItem.pushToAPI(account, resolve));
}

/**
 * The extra 50 ms let the batched write finish after its delay has run out.
 */
const afterTheWrite = () => new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS + 50));

/** The calls of `method` from now on. */
function callsFromNow(method: string) {
  // Remembers how many calls there were, so those made while preparing the test are left out. The
  // returned function looks again each time it is called.
  const before = bed.server.calls(method).length;
  return () => bed.server.calls(method).slice(before);
}

/**
 * One inner list for each request, in the order sent, so that both the slicing and the order can
 * be checked.
 */
const idsOf = (calls: ReturnType<ReturnType<typeof callsFromNow>>) =>
  calls.map((call) => (call.params.changes as { _id: string }[]).map((change) => change._id));
const row = (id: string) => bed.LibraryItem.findOneById(id);

describe('a sync pass', () => {
  it('pulls what is newer on the account, pushes what is newer here and leaves equal times alone', async () => {
    // `other` is newer here but its type keeps it from being pushed. Of the two removed items, the
    // one changed 300 days ago is still sent and the one changed 400 days ago is not, so the
    // cut-off lies between them.
    await storeLocally([
      movie('same', T),
      movie('older', T - 1, { name: 'old here' }),
      movie('newer', T + 1, { name: 'new here' }),
      movie('onlyHere', T),
      movie('other', T + 1, { type: 'other' }),
      movie('removedLongAgo', Date.now() - 400 * DAY, { removed: true }),
      movie('removedThisYear', Date.now() - 300 * DAY, { removed: true }),
    ]);
    // The type "other" holds an item back only on the way out: `otherThere` is still pulled.
    await storeRemotely([
      movie('same', T),
      movie('older', T, { name: 'new there' }),
      movie('newer', T, { name: 'old there' }),
      movie('onlyThere', T, { state: { timeOffset: 5000 } }),
      movie('otherThere', T, { type: 'other' }),
    ]);
    // Taken after `storeRemotely`, which uses `datastorePut` itself.
    const puts = callsFromNow('datastorePut');

    const { error, items, stats, finished } = await syncLibrary();

    expect(error).toBeNull();
    expect(items?.map((item) => item._id).sort()).toEqual(['older', 'onlyThere', 'otherThere']);
    // Pulled are `older`, `onlyThere` and `otherThere`; pushed are `newer`, `onlyHere` and
    // `removedThisYear`. `same` counts on neither side.
    expect(stats).toEqual({ pull: 3, pulled: 3, push: 3 });
    expect(finished).toEqual(stats);
    expect(idsOf(puts()).map((ids) => ids.sort())).toEqual([['newer', 'onlyHere', 'removedThisYear']]);
    expect(row('older')?.name).toBe('new there');
    expect(row('onlyThere')?.state.timeOffset).toBe(5000);
    // A pulled row keeps the account's time. With a fresh one it would look newer here and be
    // pushed back on the next pass.
    expect(row('onlyThere')?._mtime.getTime()).toBe(T);
    expect(row('otherThere')?.type).toBe('other');
    const remote = await remoteTimes();
    expect(remote.get('newer')).toBe(T + 1);
    expect(remote.has('other')).toBe(false);
    expect(remote.has('removedLongAgo')).toBe(false);
  });

  it('puts nothing it pulled among the changes to push', async () => {
    await storeRemotely([movie('a', T)]);
    const updated = jest.fn();
    bed.LibraryItem.evs.on('updated', updated);
    await syncLibrary();
    // Writing a pulled record must not look like a user's change, or the push below would send it
    // straight back.
    expect(updated).not.toHaveBeenCalled();
    const puts = callsFromNow('datastorePut');
    expect(await pushLibrary()).toBeNull();
    expect(puts()).toEqual([]);
  });

  it('asks for 450 ids in slices of 200, 200 and 50 and joins the answers in order', async () => {
    const records = Array.from({ length: 450 }, (_, index) => movie(`tt${1000 + index}`, T));
    // Filled 200 at a time to stay within the 500 changes the account takes in one request.
    for (let start = 0; start < records.length; start += 200) await storeRemotely(records.slice(start, start + 200));

    const { items, stats } = await syncLibrary();

    const gets = bed.server.calls('datastoreGet').map((call) => (call.params.ids as string[]).length);
    expect(gets).toEqual([200, 200, 50]);
    expect(items?.map((item) => item._id)).toEqual(records.map((record) => record._id));
    expect(stats).toEqual({ pull: 450, pulled: 450, push: 0 });
  });

  it('sends 1,200 newer items in slices of 500, which is what the account takes', async () => {
    await storeLocally(Array.from({ length: 1200 }, (_, index) => movie(`tt${index}`, T)));
    const { error, stats } = await syncLibrary();
    expect(error).toBeNull();
    expect(stats?.push).toBe(1200);
    expect(idsOf(bed.server.calls('datastorePut')).map((ids) => ids.length)).toEqual([500, 500, 200]);
    expect((await remoteTimes()).size).toBe(1200);
  });

  // Calls `runPass` directly, with its own `local` map and `lookup`, to see when each item is read
  // in relation to the requests.
  it('reads each item only when its slice is sent, and leaves out a row gone by then', async () => {
    const local = new Map(
      Array.from({ length: 600 }, (_, index) => {
        const id = `tt${index}`;
        return [id, { _id: id, type: 'movie', removed: false, _mtime: new Date(T) }] as const;
      }),
    );
    let putsSent = 0;
    const counting: SyncAccount = {
      // A getter, so the pass sees the account's present user each time it asks and not the one
      // from the start.
      get user() {
        return account.user;
      },
      request(method, params) {
        // Counted before the request goes out, so a lookup for the second slice already finds 1.
        if (method === 'datastorePut') putsSent++;
        return account.request(method, params);
      },
    };
    const putsBeforeRead = new Map<string, number>();
    const puts = callsFromNow('datastorePut');

    const { stats } = await runPass({
      account: counting,
      collection: 'libraryItem',
      local,
      lookup: (id) => {
        putsBeforeRead.set(id, putsSent);
        // The last item is planned from `local` but has no row any more when its slice is read.
        return id === 'tt599' ? null : movie(id, T);
      },
      planner: planSync,
      isCurrent: () => true,
    });

    // `push` counts the planned items, 600, although 599 are sent.
    expect(stats.push).toBe(600);
    // The first slice holds indexes 0 to 499, so `tt499` is read before any put and `tt500` after
    // exactly one.
    expect(putsBeforeRead.get('tt499')).toBe(0);
    expect(putsBeforeRead.get('tt500')).toBe(1);
    expect(idsOf(puts()).map((ids) => ids.length)).toEqual([500, 99]);
  });

  it('counts a save that has not reached the table yet at its own time', async () => {
    await storeLocally([movie('a', T - 2 * DAY)]);
    await storeRemotely([movie('a', T - DAY, { name: 'there' })]);
    // Loads the table's time, T - 2 days, before the save. If the pass still went by it, the
    // account's T - 1 day would count as newer and its record would replace the save.
    bed.LibraryItem.loadMtimesFromStore();
    const item = new bed.LibraryItem(movie('a', T - 2 * DAY, { name: 'saved just now' }));
    item.save();

    const { stats } = await syncLibrary();

    expect(stats).toEqual({ pull: 0, pulled: 0, push: 1 });
    await afterTheWrite();
    expect(row('a')?.name).toBe('saved just now');
    expect((await remoteTimes()).get('a')).toBe(item._mtime.getTime());
  });

  it('keeps a save made during the pass over an older record it pulls', async () => {
    await storeLocally([movie('a', T - 2 * DAY)]);
    await storeRemotely([movie('a', T - DAY, { name: 'there' })]);
    const passing = syncLibrary();
    const item = new bed.LibraryItem(movie('a', T - 2 * DAY, { name: 'saved meanwhile' }));
    // Saved after the pass has begun but before it ends, so the record being pulled is older than
    // the item by the time it arrives.
    item.save();

    const { items } = await passing;

    // A pulled record that loses to a newer save is left out of the items reported.
    expect(items).toEqual([]);
    await afterTheWrite();
    expect(row('a')?.name).toBe('saved meanwhile');
    expect(await pushLibrary()).toBeNull();
    expect((await remoteTimes()).get('a')).toBe(item._mtime.getTime());
  });

  // Without this rule, one user's records could land in the table of the next, or be sent to the
  // wrong account.
  it('lands nothing in the table, and sends nothing, once the user changed during the pass', async () => {
    await storeLocally([movie('here', T)]);
    await storeRemotely([movie('there', T)]);
    const passing = syncLibrary();
    await account.logout();
    const { error, items } = await passing;
    expect(error?.name).toBe('SyncInterrupted');
    expect(items).toBeUndefined();
    expect(row('there')).toBeNull();
    // The single put is the one `storeRemotely` made; a put from the pass, for `here`, would be a
    // second.
    expect(bed.server.calls('datastorePut')).toHaveLength(1);
  });

  it('does nothing without a signed-in user, and still tells that it finished', async () => {
    await account.logout();
    const outcome = await syncLibrary();
    // All undefined: the event fired, but the pass's callback was never called.
    expect(outcome).toEqual({ error: undefined, items: undefined, stats: undefined, finished: undefined });
    expect(bed.server.calls('datastoreMeta')).toEqual([]);
  });
});

describe('a sync pass of the notifications', () => {
  // Settles from the callback instead of the event, so a failed pass rejects and fails the test.
  const syncNotifications = (): Promise<PassStats | undefined> =>
    new Promise((resolve, reject) =>
      bed.NotifItem.loadMtimesFromStore(() =>
        bed.NotifItem.syncWithAPI(account, (error, _items, stats) => (error ? reject(error) : resolve(stats))),
      ),
    );

  it('keeps a notification that came without a creation time, dated when it was received', async () => {
    const id = 'tt100 1 2';
    // `_ctime` is missing on purpose; the pass has to supply it.
    await storeRemotely(
      [{ _id: id, item_id: 'tt100', season: 1, episode: 2, _mtime: new Date(T).toISOString() }],
      'notifItem',
    );
    const before = Date.now();
    expect(await syncNotifications()).toEqual({ pull: 1, pulled: 1, push: 0 });
    await afterTheWrite();

    // The row must outlive the collection, and its creation time can be no earlier than the moment
    // before the pass.
    bed.NotifItem.garbageCollect();
    expect(bed.NotifItem.findOneById(id)?._ctime.getTime()).toBeGreaterThanOrEqual(before);
    // Filling in the creation time must not count as a local change: `_mtime` stays equal on both
    // sides, so nothing moves.
    expect(await syncNotifications()).toEqual({ pull: 0, pulled: 0, push: 0 });
  });
});

describe('pushing the saved changes', () => {
  it('sends 1,200 pending items in slices of 500, 500 and 200, in the order they were first saved', async () => {
    const items = Array.from({ length: 1200 }, (_, index) => new bed.LibraryItem(movie(`tt${index}`, T)));
    for (const item of items) item.save();
    // Saving the first item again must neither send it twice nor move it to the end of the queue.
    items[0]?.save();

    expect(await pushLibrary()).toBeNull();

    const pushed = idsOf(bed.server.calls('datastorePut'));
    expect(pushed.map((ids) => ids.length)).toEqual([500, 500, 200]);
    expect(pushed.flat()).toEqual(items.map((item) => item._id));
    const puts = callsFromNow('datastorePut');
    expect(await pushLibrary()).toBeNull();
    // A successful push empties the queue, so a second one has nothing to send.
    expect(puts()).toEqual([]);
  });

  it('keeps an item that was saved again while its push was under way', async () => {
    const item = new bed.LibraryItem(movie('a', T));
    item.save();
    // Not awaited: the push is under way with the old name when the item changes and is saved
    // again.
    const pushing = pushLibrary();
    item.name = 'changed meanwhile';
    item.save();
    expect(await pushing).toBeNull();

    // Had the first push cleared the item by id alone, the second save would be lost here.
    expect(await pushLibrary()).toBeNull();
    const last = bed.server.calls('datastorePut').at(-1)?.params.changes as { name: string }[];
    expect(last).toEqual([expect.objectContaining({ _id: 'a', name: 'changed meanwhile' })]);
  });

  it('never sends items of type "other"', async () => {
    new bed.LibraryItem(movie('a', T, { type: 'other' })).save();
    expect(await pushLibrary()).toBeNull();
    expect(bed.server.calls('datastorePut')).toEqual([]);
  });

  // Undefined, unlike null, shows that the push was not attempted at all.
  it.each([
    ['nobody signed in', () => account.logout()],
    ['an anonymous account', () => void ((account.user as { anonymous: boolean }).anonymous = true)],
  ])('sends nothing for %s', async (_case, prepare) => {
    new bed.LibraryItem(movie('a', T)).save();
    await prepare();
    expect(await pushLibrary()).toBeUndefined();
    expect(bed.server.calls('datastorePut')).toEqual([]);
  });

  it('keeps a failed slice pending for the next push', async () => {
    new bed.LibraryItem(movie('a', T)).save();
    // Injected for one call, so the second push succeeds without the fault being cleared.
    bed.server.injectFault('datastorePut', 'status500', 1);
    expect((await pushLibrary())?.message).toMatch(/500/);
    expect(await pushLibrary()).toBeNull();
    expect((await remoteTimes()).has('a')).toBe(true);
  });
});

describe('when the account fails', () => {
  // Three methods with three faults each give nine cases, so a pass is broken at its listing, its
  // pull and its push.
  it.each(
    (['datastoreMeta', 'datastoreGet', 'datastorePut'] as const).flatMap((method) =>
      (['status500', 'drop', 'stall'] as const).map((fault) => [method, fault] as const),
    ),
  )('%s meeting %s: the pass fails, loses nothing and the next pass sends every newer item', async (method, fault) => {
    await storeLocally([movie('here', T + 1, { name: 'newer here' }), movie('both', T + 1)]);
    await storeRemotely([movie('there', T), movie('both', T)]);
    // Goes through `save`, unlike the two records above, so it is also queued for a push; it
    // reaches the table before the fault begins.
    const saved = new bed.LibraryItem(movie('saved', T));
    saved.save();
    await afterTheWrite();
    // Set after the account has been filled, because `storeRemotely` would meet the `datastorePut`
    // fault too. It lasts until `clearFaults`.
    bed.server.injectFault(method, fault);

    const failed = await syncLibrary();

    expect(failed.error).toBeInstanceOf(Error);
    // The finished event still comes after a failure, but without stats.
    expect(failed.finished).toBeUndefined();
    expect(row('here')?.name).toBe('newer here');
    expect(row('saved')).not.toBeNull();

    bed.server.clearFaults();
    const next = await syncLibrary();
    expect(next.error).toBeNull();
    const remote = await remoteTimes();
    expect(remote.get('here')).toBe(T + 1);
    expect(remote.get('both')).toBe(T + 1);
    expect(remote.get('saved')).toBe(saved._mtime.getTime());
    // Checked after the second pass only, since the failed one may have stopped before or after
    // pulling it.
    expect(row('there')).not.toBeNull();
  });
});
