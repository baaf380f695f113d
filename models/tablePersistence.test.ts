/*
 * Drives the delayed, batched writes of a table-bound item class against a real SQL database,
 * under a fake clock. A save only queues; advancing the clock past the delay writes the queue,
 * after which the tests compare rows, callbacks, log calls and remaining timers. `database` and
 * `Item` are made anew for each test. Tests that need a refused insert or a full storage build a
 * database of their own with `refusingDatabase` or `fullDatabase`, and close it themselves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { setLogSink, type LogLine } from '../lib/log';
import type { ObjectDatabase } from '../platform/objectDatabase';
import { sqlDriver } from '../platform/sql';
import { bindLibraryItem, libraryItem, type BoundLibraryItemClass } from './LibraryItem';
import { metadata } from './Metadata';
import { LibItemSchema } from './schemas/LibItemSchema';
import { openAppDatabase } from './schemas/openAppDatabase';
import { deviceStorage } from './deviceStorage';
import { RETRY_FIRST_MS, RETRY_MAX_MS, SAVES_A_TRANSACTION, SAVE_DELAY_MS, tablePersistence } from './tablePersistence';

let database: ObjectDatabase;
let Item: BoundLibraryItemClass;

beforeEach(() => {
  // The fake clock also fixes `Date`, which lets stored times be compared exactly, and it is in
  // place before the class can set a timer.
  jest.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00.000Z') });
  database = openAppDatabase(sqlDriver, ':memory:');
  Item = bindLibraryItem(database, libraryItem(metadata()));
});

afterEach(() => {
  database.close();
  jest.useRealTimers();
});

/**
 * Each call makes a separate object even for the same id, so a test can save two states of one
 * row; `fields` comes last and may override the type.
 */
const item = (id: string, fields: Record<string, unknown> = {}) => new Item({ _id: id, type: 'movie', ...fields });

describe('the batched write', () => {
  it('writes every save of one window in one transaction and calls back after it, in order', () => {
    const commits: number[] = [];
    // The listener notes the row count at each commit, so a single entry of 10 below means a
    // single transaction.
    Item.find().addListener((rows) => commits.push(rows.length));
    const calls: string[] = [];
    for (let n = 0; n < 10; n++) {
      // The table's length is read while the callback runs: 'tt0:10' shows that even the first
      // callback waits for the whole batch.
      item(`tt${n}`).save(() => calls.push(`tt${n}:${Item.find().length}`));
      jest.advanceTimersByTime(5);
    }
    // The last save was made at 45 ms and the clock stands at 50 ms, so the window, counted from
    // the last save, is still open.
    expect(Item.find().length).toBe(0);
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(commits).toEqual([10]);
    expect(calls).toEqual(Array.from({ length: 10 }, (_, n) => `tt${n}:10`));
  });

  it('writes a long window a few hundred items a transaction, with the thread free between two, in order', () => {
    // Two full transactions and a remainder, so both the full and the partial piece are covered.
    const count = 2 * SAVES_A_TRANSACTION + 10;
    const commits: number[] = [];
    Item.find().addListener((rows) => commits.push(rows.length));
    const calls: number[] = [];
    for (let n = 0; n < count; n++) item(`tt${n}`).save(() => calls.push(n));
    // Queued behind all the others, this name survives only if the pieces are written in the order
    // of saving. It reuses an id, so the final row count is still `count`.
    item('tt0', { name: 'Saved last' }).save();
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    // Each transaction ends a task of its own: the page can draw and answer before the next.
    expect(commits).toEqual([SAVES_A_TRANSACTION]);
    // One millisecond lets the next piece run, and the single new entry in `commits` shows that it
    // did not take the rest along.
    jest.advanceTimersByTime(1);
    expect(commits).toEqual([SAVES_A_TRANSACTION, 2 * SAVES_A_TRANSACTION]);
    jest.advanceTimersByTime(1);
    expect(commits).toEqual([SAVES_A_TRANSACTION, 2 * SAVES_A_TRANSACTION, count]);
    expect(calls).toEqual(Array.from({ length: count }, (_, n) => n));
    expect(Item.findOneById('tt0')?.name).toBe('Saved last');
  });

  it('writes every queued save at once when asked to, however many', () => {
    for (let n = 0; n < 2 * SAVES_A_TRANSACTION + 10; n++) item(`tt${n}`).save();
    // The clock is not advanced here: the rows must be there when the call returns, and the timer
    // set by the saves must be gone.
    Item.writeQueuedSaves();
    expect(Item.find().length).toBe(2 * SAVES_A_TRANSACTION + 10);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits 100 ms after the last save, and a read before then sees the row as it was', () => {
    item('tt1', { name: 'Old' }).save();
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    // A second object with the same id, so the reads below show whether they come from the table
    // or from an unsaved item.
    const changed = item('tt1', { name: 'New' });
    changed.save();
    jest.advanceTimersByTime(SAVE_DELAY_MS - 1);
    expect(Item.findOneById('tt1')?.name).toBe('Old');
    expect(Item.find().slice()[0]?.name).toBe('Old');
    jest.advanceTimersByTime(1);
    expect(Item.findOneById('tt1')?.name).toBe('New');
  });

  it('writes an item saved twice in one window twice, so that its last state wins', () => {
    const saved = item('tt1', { name: 'First' });
    saved.save();
    saved.name = 'Second';
    saved.save();
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(Item.findOneById('tt1')?.name).toBe('Second');
  });

  it('stores only the columns, and a damaged record with defined values', () => {
    const damaged = item('tt1', { posterShape: 'landscape', extra: 'x' });
    // Three columns get values they cannot hold: an invalid date, an object for a text and NaN for
    // a number. They must be read back as defined values, for example the epoch for the date and 0
    // for the number.
    damaged.state.lastWatched = new Date(NaN);
    (damaged as { year: unknown }).year = { not: 'a text' };
    damaged.state.timeOffset = Number.NaN;
    const callback = jest.fn();
    damaged.commit(callback);
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(callback).toHaveBeenCalledWith();
    // Rows are flat: the fields of `state` are columns with the prefix `state_`.
    const row = Item.find().slice()[0] as unknown as Record<string, unknown>;
    expect(row).toMatchObject({ year: '', state_timeOffset: 0, state_lastWatched: new Date(0) });
    expect(Object.keys(row)).not.toContain('posterShape');
    expect(Object.keys(row)).not.toContain('extra');
  });

  it('calls back with an error for an entry without an item', () => {
    const callback = jest.fn();
    Item.persistence.save(null, callback);
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ message: 'LibItem: nothing to save' }));
  });

  /** A database file whose engine refuses to insert the row `refusedId`, until `accept()`. */
  function refusingDatabase(refusedId: string) {
    const dir = mkdtempSync(path.join(tmpdir(), 'velluno-persistence-'));
    // A file and not ':memory:', because the trigger is created over a second connection, and in
    // SQLite each plain in-memory connection has a database to itself.
    const file = path.join(dir, 'velluno.db');
    const fileDatabase = openAppDatabase(sqlDriver, file);
    const log = jest.fn();
    const Bound = tablePersistence(fileDatabase, libraryItem(metadata()), LibItemSchema, { log });
    const other = sqlDriver.open(file);
    other.exec(
      `CREATE TRIGGER refuse BEFORE INSERT ON LibItem WHEN NEW._id = '${refusedId}' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    return {
      Bound,
      log,
      ids: () =>
        Bound.find()
          .slice()
          .map((row) => row._id),
      accept() {
        // Also ends the second connection, so a test may call `accept` once at most.
        other.exec('DROP TRIGGER refuse');
        other.close();
      },
      close() {
        fileDatabase.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }

  it('keeps the items of a failed commit for a retry of their own, tells each callback once and logs', () => {
    const { Bound, log, ids, accept, close } = refusingDatabase('tt2');
    const first = jest.fn();
    const second = jest.fn();
    new Bound({ _id: 'tt1' }).save(first);
    new Bound({ _id: 'tt2' }).save(second);
    jest.advanceTimersByTime(SAVE_DELAY_MS);

    // 'tt1' would have been accepted alone, but it shares the transaction with the refused 'tt2'
    // and is rolled back with it.
    expect(Bound.find().length).toBe(0);
    for (const callback of [first, second]) {
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('failed') }));
    }
    expect(log).toHaveBeenCalledWith(expect.stringContaining('tried again'), expect.anything());

    accept();
    const third = jest.fn();
    new Bound({ _id: 'tt3' }).save(third);
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    // Lifting the refusal does not bring the failed rows in by itself: they wait for their own
    // retry, RETRY_FIRST_MS after the failure, while 'tt3' is written with its own window.
    expect(ids()).toEqual(['tt3']);
    jest.advanceTimersByTime(RETRY_FIRST_MS);
    expect([...ids()].sort()).toEqual(['tt1', 'tt2', 'tt3']);
    // The error was the final word to this callback; the later successful retry does not call it
    // again.
    expect(first).toHaveBeenCalledTimes(1);
    expect(third).toHaveBeenCalledWith();
    close();
  });

  it('tries a failed batch again by itself, waiting twice as long after each failure', () => {
    const { Bound, log, ids, accept, close } = refusingDatabase('tt1');
    new Bound({ _id: 'tt1' }).save();
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(log).toHaveBeenCalledTimes(1);
    // Each pair is a wait and the log calls expected after it, one per failed try. The second try
    // comes exactly RETRY_FIRST_MS after the first, the third 2 * RETRY_FIRST_MS after the second;
    // stopping 1 ms short each time proves that it is not earlier.
    for (const [wait, tries] of [
      [RETRY_FIRST_MS - 1, 1],
      [1, 2],
      [2 * RETRY_FIRST_MS - 1, 2],
      [1, 3],
    ] as const) {
      jest.advanceTimersByTime(wait);
      expect(log).toHaveBeenCalledTimes(tries);
    }

    accept();
    // The fourth try is due after another doubling and succeeds, so the log stays at three calls.
    jest.advanceTimersByTime(4 * RETRY_FIRST_MS);
    expect(ids()).toEqual(['tt1']);
    expect(log).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
    close();
  });

  it('stops trying once the database is closed', () => {
    const { Bound, log, close } = refusingDatabase('tt1');
    new Bound({ _id: 'tt1' }).save();
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    close();
    jest.advanceTimersByTime(RETRY_FIRST_MS);
    // The retry already set when the database closed still fires and logs the second failure; what
    // must not follow is a further timer.
    expect(log).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('writes what is queued when disposed, and leaves no timer behind', () => {
    // No item here has the id 'none', so the trigger never refuses anything.
    const { Bound, ids, close } = refusingDatabase('none');
    const callback = jest.fn();
    new Bound({ _id: 'tt1' }).save(callback);
    // Disposing must come before closing, since it writes the queue at once, without the clock
    // moving.
    Bound.dispose();
    expect(ids()).toEqual(['tt1']);
    expect(callback).toHaveBeenCalledWith();
    expect(jest.getTimerCount()).toBe(0);
    close();
  });

  it('runs every callback even when one throws', () => {
    // Replaced so that the report of the failing callback can be checked and stays out of the test
    // output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = jest.fn();
    item('tt1').save(() => {
      throw new Error('callback fault');
    });
    item('tt2').save(after);
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(after).toHaveBeenCalledWith();
    expect(error).toHaveBeenCalledWith(
      'A save callback failed',
      expect.objectContaining({ message: 'callback fault' }),
    );
    error.mockRestore();
  });
});

describe('a storage without room', () => {
  // 200 rows with such names hold 400,000 characters, far more than the few pages the tests leave
  // free.
  const LONG_NAME = 'n'.repeat(2000);
  // The engine ends a transaction that ran out of room itself; the rollback after it says so.
  let engineLines: LogLine[] = [];
  let restoreLog = () => undefined as void;

  beforeEach(() => {
    engineLines = [];
    restoreLog = setLogSink((line) => engineLines.push(line));
  });

  afterEach(() => {
    // Restored before the check, so that a failing expectation does not leave the sink in place
    // for later tests.
    restoreLog();
    expect(engineLines.every((line) => line.tag === 'Database')).toBe(true);
  });

  /**
   * A database in memory whose engine may grow it by `roomPages` pages only, as a
   * full device's would, until `makeRoom()`; its table reports to `storage`.
   */
  function fullDatabase(roomPages: number) {
    // The driver is wrapped to catch the connection that `openAppDatabase` opens, because the page
    // limit has to be set on that very connection.
    const connections: ReturnType<typeof sqlDriver.open>[] = [];
    const driver = {
      ...sqlDriver,
      open(name: string) {
        const connection = sqlDriver.open(name);
        connections.push(connection);
        return connection;
      },
    };
    const small = openAppDatabase(driver, ':memory:');
    const [connection] = connections;
    if (!connection) throw new Error('expected the connection of the database');
    // Counted after the tables exist, so `roomPages` is purely the growth left for rows.
    const pages = Number(connection.get('PRAGMA page_count')?.page_count);
    connection.exec(`PRAGMA max_page_count = ${pages + roomPages}`);
    // A new one for each database, so a full state cannot carry over between tests.
    const storage = deviceStorage();
    const log = jest.fn();
    const Bound = tablePersistence(small, libraryItem(metadata()), LibItemSchema, { log, storage });
    return {
      Bound,
      storage,
      log,
      ids: () =>
        Bound.find()
          .slice()
          .map((row) => row._id),
      // Only lifts the limit; held-back rows are still written by their retry timer, so a test has
      // to advance the clock afterwards.
      makeRoom: () => connection.exec('PRAGMA max_page_count = 1000000'),
      close: () => small.close(),
    };
  }

  const saveMany = (Bound: { new (source: object): { save(): void } }, count: number) => {
    // Ids run from 'tt1000', so 200 items end at 'tt1199' and never collide with the 'tt1' saved
    // separately.
    for (let n = 0; n < count; n++) new Bound({ _id: `tt${1000 + n}`, name: LONG_NAME }).save();
  };

  it('writes a later save at once, though an earlier batch could not be written', () => {
    const { Bound, storage, ids, close } = fullDatabase(4);
    saveMany(Bound, 200);
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    // Rows that would have fitted are rolled back with the rest of their transaction, which leaves
    // the free pages for the short row saved next.
    expect(ids()).toEqual([]);
    expect(storage.isFull()).toBe(true);

    const callback = jest.fn();
    new Bound({ _id: 'tt1', name: 'Watched' }).save(callback);
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(callback).toHaveBeenCalledWith();
    expect(ids()).toContain('tt1');
    close();
  });

  it('writes what fits of a held-back batch in ever smaller pieces, and the rest once there is room', () => {
    // With SQLite's default pages of 4096 bytes, 20 pages are 81,920 bytes: room for some of the
    // 200 rows but not for all.
    const { Bound, storage, ids, makeRoom, close } = fullDatabase(20);
    saveMany(Bound, 200);
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(ids()).toEqual([]);
    // Step through the retries: 1 s, 2 s, 4 s… up to a minute apart.
    for (let step = 0; step < 20; step++) jest.advanceTimersByTime(RETRY_MAX_MS / 4);
    const stored = ids().length;
    // Only bounds are checked, since the exact number depends on how the rows fill the pages.
    expect(stored).toBeGreaterThan(0);
    expect(stored).toBeLessThan(200);
    expect(storage.isFull()).toBe(true);

    makeRoom();
    // No wait between tries is longer than RETRY_MAX_MS, so this step is sure to reach the next
    // one.
    jest.advanceTimersByTime(RETRY_MAX_MS);
    expect(ids()).toHaveLength(200);
    expect(storage.isFull()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    close();
  });

  it('never writes a held-back state over a later save of the same item', () => {
    const { Bound, ids, makeRoom, close } = fullDatabase(4);
    saveMany(Bound, 200);
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    // 'tt1000' is also the first item of the held-back batch, whose older state still carries the
    // long name.
    const later = new Bound({ _id: 'tt1000', name: 'Later' });
    later.save();
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(Bound.findOneById('tt1000')?.name).toBe('Later');
    makeRoom();
    jest.advanceTimersByTime(RETRY_MAX_MS);
    // 200 and not 201: the later save and the held-back one share a row, and the retry must leave
    // that row's newer name alone.
    expect(ids()).toHaveLength(200);
    expect(Bound.findOneById('tt1000')?.name).toBe('Later');
    close();
  });

  it('does not count a write refused for another reason as a full storage', () => {
    // Ample room, so the null key is the only reason for the refusal.
    const { Bound, storage, close } = fullDatabase(1000);
    const refused = new Bound({ _id: 'tt1' });
    // A row that no table can take: its key is no text.
    Object.defineProperty(refused, 'getFlatObj', { value: () => ({ _id: null }) });
    refused.save();
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(storage.isFull()).toBe(false);
    close();
  });
});

describe('reads through the table', () => {
  it('findOneById gives a new item from a copy of the row, the removed ones too, and null for unknown ids', () => {
    item('tt1', { removed: true, name: 'Gone' }).save();
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    const found = Item.findOneById('tt1');
    expect(found).toBeInstanceOf(Item);
    expect(found).toMatchObject({ _id: 'tt1', removed: true, name: 'Gone' });
    item('tt1', { name: 'Changed' }).save();
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    // `found` was built before the second save and must not follow the row.
    expect(found?.name).toBe('Gone');
    for (const unknown of ['tt9', undefined, null, {}]) expect(Item.findOneById(unknown)).toBeNull();
  });

  it('keeps nothing in memory', () => {
    const saved = item('tt1');
    saved.save();
    // Checked while the save is still queued: even then the item is not kept in `byId`, and
    // lookups go to the table.
    expect(Item.byId.size).toBe(0);
  });

  it('deleteAll empties the table, and find() still follows rows added again', () => {
    item('tt1').save();
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    // The same result object is kept across the deletion, to show that it stays live.
    const all = Item.find();
    const changes = jest.fn();
    all.addListener(changes);
    Item.deleteAll();
    expect(all.length).toBe(0);
    item('tt2').save();
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    // One call for the emptying and one for the commit of 'tt2'.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(
      Item.find()
        .slice()
        .map((row) => row._id),
    ).toEqual(['tt2']);
  });

  it('deleteAll drops the saves still waiting, so that they cannot bring their rows back', () => {
    const callback = jest.fn();
    item('tt1').save(callback);
    Item.deleteAll();
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    expect(Item.find().length).toBe(0);
    // A dropped save still answers its caller, and without an error, although no row was written.
    expect(callback).toHaveBeenCalledWith();
  });

  it('loadMtimesFromStore maps every row, removed and temp ones too, and calls back on an empty table', () => {
    const done = jest.fn();
    Item.loadMtimesFromStore(done);
    // The clock has not moved, so the callback has to come within the call itself.
    expect(done).toHaveBeenCalledWith();
    expect(Item.byIdAllMtimes.size).toBe(0);

    item('tt1', { removed: true }).save();
    item('tt2', { temp: true, type: 'series' }).save();
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    Item.loadMtimesFromStore();
    // An item is stamped when it is saved, not when it is written, and the clock has since moved
    // on by SAVE_DELAY_MS.
    const mtime = new Date(Date.now() - SAVE_DELAY_MS);
    expect([...Item.byIdAllMtimes.values()]).toEqual([
      { _id: 'tt1', type: 'movie', removed: true, _mtime: mtime },
      { _id: 'tt2', type: 'series', removed: false, _mtime: mtime },
    ]);
  });
});
