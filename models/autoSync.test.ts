/*
 * Runs `autoSync` over both synced classes, with a test server as the account and rows already
 * stored on the device. Before each test a fresh bed, account and settings are made, so nothing
 * carries over; `startAutoSync` then wires them together and starts. From there control comes from
 * outside: an event of the account stands for a change of user, and a call of the gathered network
 * listeners stands for a usable network. The tests judge the outcome by the rows on the device,
 * the ids in the account, the settings and the calls the server counted.
 */
import { sqlDriver } from '../platform/sql';
import { memoryStorage } from '../platform/storage/memoryStorage';
import type { KeyValueStorage } from '../platform/storage/types';
import { testAccountStore } from '../test/testAccountStore';
import { autoSync } from './autoSync';
import { loadSettings } from './loadSettings';
import type { SettingsRecord } from './loadSettings';
import { NOTIF_MAX_AGE_MS } from './NotifItem';
import { createSubtitles } from './Subtitles';
import { syncTestBed, type SyncTestBed } from '../test/syncTestBed';
import { SAVE_DELAY_MS } from './tablePersistence';

const DAY = 86_400_000;
/**
 * Ten days back is recent enough for a notification to outlive the clean-up after the sync, which
 * the signed-in test expects of `tt1` and `tt2`.
 */
const T = Date.now() - 10 * DAY;

let bed: SyncTestBed;
let account: ReturnType<typeof testAccountStore>;
let settings: SettingsRecord;
let storage: KeyValueStorage;
/**
 * Filled by `startAutoSync`; calling its entries plays the moment the network comes back.
 */
let networkListeners: (() => void)[];
let logged: unknown[][];

/**
 * Rows are written after a delay, so this waits that delay and 50 ms more.
 */
const afterTheWrite = () => new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS + 50));
/**
 * Has to be called before the pass starts, because `once` hears only what is emitted after it. The
 * event also comes after a failed pass, which the retry test relies on.
 */
const finished = (model: { evs: { once(event: string, fn: () => void): unknown } }) =>
  new Promise<void>((resolve) => model.evs.once('syncFinished', () => resolve()));
const bothFinished = () => Promise.all([finished(bed.LibraryItem), finished(bed.NotifItem)]);

/**
 * Call it after a test has set up its user and settings: `start` looks at both at once to choose
 * between syncing, wiping and leaving things alone.
 */
function startAutoSync(): void {
  autoSync({
    account,
    targets: [
      { name: 'LibraryItem', table: 'LibItem', model: bed.LibraryItem },
      { name: 'NotifItem', table: 'NotifItem', model: bed.NotifItem, afterSync: () => bed.NotifItem.garbageCollect() },
    ],
    settings,
    subtitles: createSubtitles({ storage, settings, getAddons: () => [] }),
    onUsableNetwork: (listener) => networkListeners.push(listener),
    logger: { log: () => undefined, error: (...line: unknown[]) => void logged.push(line) },
  }).start();
}

/**
 * `fields` is spread last, so a caller can override any of the defaults, the two times included.
 */
const record = (id: string, mtime: number, fields: Record<string, unknown> = {}) => ({
  _id: id,
  type: 'movie',
  name: id,
  _ctime: new Date(mtime).toISOString(),
  _mtime: new Date(mtime).toISOString(),
  ...fields,
});

/**
 * These rows exist only on the device, so finding them in the account later proves that they were
 * sent.
 */
async function storeLocally(): Promise<void> {
  new bed.LibraryItem(record('localTitle', T)).commit();
  new bed.NotifItem(record('tt1 1 1', T)).commit();
  await afterTheWrite();
}

const rowIds = (model: SyncTestBed['LibraryItem'] | SyncTestBed['NotifItem']) =>
  (model.find().slice() as { _id: string }[]).map((row) => row._id).sort();

/**
 * Each entry of the answer is a tuple that starts with the id. The request is itself a
 * `datastoreMeta` call, so it adds one to the count that the server keeps for that method.
 */
async function remoteIds(collection: string): Promise<string[]> {
  return ((await account.request('datastoreMeta', { collection, from: 'test' })) as [string][])
    .map(([id]) => id)
    .sort();
}

beforeEach(async () => {
  bed = await syncTestBed(sqlDriver);
  account = testAccountStore(bed.server.url, { timeoutMs: 500 });
  settings = loadSettings(bed.database, () => '0123456789abcdef');
  storage = memoryStorage();
  networkListeners = [];
  logged = [];
  await storeLocally();
  // A marker value: a size other than 30 shows that the settings were reset, and 30 that they were
  // left alone.
  settings.updateSettings({ subtitlesSize: 30 });
});

afterEach(async () => {
  await bed.close();
});

describe('startAutoSync', () => {
  it('cleans the kept subtitle choices first', async () => {
    // The choice is four days old, which is past its keeping time. Being a guest keeps `start`
    // from wiping, so only the subtitle clean-up is at work, and as `start` does not wait for it,
    // the test pauses for 20 ms.
    await storage.setItem('SUBS:old', JSON.stringify({ _id: 'old', _ctime: Date.now() - 4 * DAY }));
    settings.updateSettings({ anonymous: true });
    startAutoSync();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await storage.getAllKeys()).toEqual([]);
  });

  // There is no `await` before the checks: `start` wipes synchronously, so the tables have to be
  // empty as soon as it returns.
  it('without a user or a guest, empties both tables and resets the user settings', () => {
    startAutoSync();
    expect(rowIds(bed.LibraryItem)).toEqual([]);
    expect(rowIds(bed.NotifItem)).toEqual([]);
    expect(settings.subtitlesSize).not.toBe(30);
    expect(settings.installationID).toBe('0123456789abcdef');
    expect(bed.server.calls('datastoreMeta')).toEqual([]);
  });

  it('keeps everything of a guest and syncs nothing', () => {
    settings.updateSettings({ anonymous: true });
    startAutoSync();
    expect(rowIds(bed.LibraryItem)).toEqual(['localTitle']);
    expect(settings.subtitlesSize).toBe(30);
    expect(bed.server.calls('datastoreMeta')).toEqual([]);
  });

  // `tt3` is one day past the maximum age. The sync brings it in and `afterSync` removes it again,
  // while `tt2`, which came the same way, stays.
  it('syncs both classes of a signed-in user, then clears out old notifications', async () => {
    await account.register({ email: 'ann@example.com', password: 'correct horse' });
    await account.request('datastorePut', { collection: 'libraryItem', changes: [record('remoteTitle', T)] });
    await account.request('datastorePut', {
      collection: 'notifItem',
      changes: [record('tt2 1 1', T), record('tt3 1 1', Date.now() - NOTIF_MAX_AGE_MS - DAY)],
    });
    const done = bothFinished();
    startAutoSync();
    await done;

    expect(rowIds(bed.LibraryItem)).toEqual(['localTitle', 'remoteTitle']);
    expect(rowIds(bed.NotifItem)).toEqual(['tt1 1 1', 'tt2 1 1']);
    expect(await remoteIds('libraryItem')).toEqual(['localTitle', 'remoteTitle']);
    expect(settings.subtitlesSize).toBe(30);
  });

  it('does not sync an anonymous account', async () => {
    await account.register({ email: 'ann@example.com', password: 'correct horse' });
    // The account still has a user, so `start` takes the signed-in branch and skips the sync
    // there. The wipe belongs to the branch without a user, which is why the local title remains.
    (account.user as { anonymous: boolean }).anonymous = true;
    startAutoSync();
    expect(bed.server.calls('datastoreMeta')).toEqual([]);
    expect(rowIds(bed.LibraryItem)).toEqual(['localTitle']);
  });

  it('runs a failed pass again once the network is usable', async () => {
    await account.register({ email: 'ann@example.com', password: 'correct horse' });
    // Two faults, one for the first request of each class, so that both passes fail and each logs
    // one error.
    bed.server.injectFault('datastoreMeta', 'status500', 2);
    const failed = bothFinished();
    startAutoSync();
    await failed;
    expect(logged.map(([message]) => message)).toEqual(['loadAndSync: ', 'loadAndSync: ']);

    const retried = bothFinished();
    // Both classes are marked as failed, so the listener runs their whole pass again instead of
    // only a push.
    for (const listener of networkListeners) listener();
    await retried;
    expect(await remoteIds('libraryItem')).toEqual(['localTitle']);
    expect(await remoteIds('notifItem')).toEqual(['tt1 1 1']);

    for (const listener of networkListeners) listener();
    // Two failed passes and two repeated ones make 4, and the two `remoteIds` requests above add
    // 2. The last round of listeners adds none, because after a successful pass a retry only
    // pushes.
    expect(bed.server.calls('datastoreMeta')).toHaveLength(4 + 2);
  });
  it('sends a save whose push failed once the network is usable, though the pass itself succeeded', async () => {
    await account.register({ email: 'ann@example.com', password: 'correct horse' });
    const done = bothFinished();
    startAutoSync();
    await done;

    const item = bed.LibraryItem.findOneById('localTitle');
    if (!item) throw new Error('expected the local title');
    item.state.timeOffset = 8_000;
    item.save();
    // Set only after the first pass is done, so that the fault hits this push and not the pass.
    bed.server.injectFault('datastorePut', 'drop', 1);
    // The callback's error is ignored on purpose: the push is meant to fail, and the promise only
    // marks that it is over.
    await new Promise<void>((resolve) => bed.LibraryItem.pushToAPI(account, () => resolve()));
    const sent = () =>
      bed.server
        .calls('datastorePut')
        .flatMap((call) => call.params.changes as { _id: string; state: { timeOffset: number } }[]);
    // Calls made up to here are cut off below, so the comparison sees just what the retry sent.
    const acceptedBefore = sent().length;

    for (const listener of networkListeners) listener();
    // The listener returns nothing to wait for and a push emits no event awaited here, hence the
    // fixed pause.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(
      sent()
        .slice(acceptedBefore)
        .map((change) => change.state.timeOffset),
    ).toEqual([8_000]);
    const [stored] = (await account.request('datastoreGet', { collection: 'libraryItem', ids: ['localTitle'] })) as {
      state: { timeOffset: number };
    }[];
    expect(stored?.state.timeOffset).toBe(8_000);
  });
});

describe('a change of user', () => {
  // Runs after the outer `beforeEach`, so each test here begins with Ann signed in, her library
  // synced and the `user-change` listener in place.
  beforeEach(async () => {
    await account.register({ email: 'ann@example.com', password: 'correct horse' });
    const done = bothFinished();
    startAutoSync();
    await done;
    settings.updateSettings({ subtitlesSize: 30 });
  });

  it('to the same user changes nothing', () => {
    // The pass in the set-up has already made calls, so the count is compared with this number and
    // not with zero.
    const metaCalls = bed.server.calls('datastoreMeta').length;
    // Emitted by hand: the id equals the remembered one, so the listener returns before it wipes
    // anything.
    account.events.emit('user-change', account.user);
    expect(rowIds(bed.LibraryItem)).toEqual(['localTitle']);
    expect(settings.subtitlesSize).toBe(30);
    expect(bed.server.calls('datastoreMeta')).toHaveLength(metaCalls);
  });

  it('to nobody empties both tables and resets the user settings', async () => {
    // The id goes from Ann's to undefined, which counts as a change: the wipe runs, and no sync
    // follows without a user.
    await account.logout();
    expect(rowIds(bed.LibraryItem)).toEqual([]);
    expect(rowIds(bed.NotifItem)).toEqual([]);
    expect(settings.subtitlesSize).not.toBe(30);
  });

  it('to another user empties and resets, syncs the new library, and hands the new user nothing of the previous one', async () => {
    // A second store fills Bob's library while `account` stays signed in as Ann, so the change of
    // user happens only at the login below.
    const bob = testAccountStore(bed.server.url);
    await bob.register({ email: 'bob@example.com', password: 'correct horse' });
    await bob.request('datastorePut', { collection: 'libraryItem', changes: [record('bobsTitle', T)] });
    // Saved by the previous user and neither written nor pushed yet.
    new bed.LibraryItem(record('annsLastSave', T)).save();
    const done = bothFinished();
    await account.login({ email: 'bob@example.com', password: 'correct horse' });
    await done;

    expect(rowIds(bed.LibraryItem)).toEqual(['bobsTitle']);
    expect(rowIds(bed.NotifItem)).toEqual([]);
    expect(settings.subtitlesSize).not.toBe(30);
    // The leftover save could come back by two ways, a later push or the delayed write. Both are
    // given their chance here before the rows and the account are checked again.
    await new Promise<void>((resolve) => bed.LibraryItem.pushToAPI(account, () => resolve()));
    await afterTheWrite();
    expect(rowIds(bed.LibraryItem)).toEqual(['bobsTitle']);
    expect(await remoteIds('libraryItem')).toEqual(['bobsTitle']);
  });
});
