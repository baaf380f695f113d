import {
  type ColumnType,
  type ObjectDatabase,
  type Results,
  type RowOf,
  type TableSchema,
  plainCopy,
} from '../platform/objectDatabase';
import { isStorageFull } from '../platform/sql/storageFull';
import type { DeviceStorageReport } from './deviceStorage';
import { idText } from './metaId';
import type { FieldRecord } from './outsideRecord';
import type { ModelCallback, Persistence, SyncedItem, SyncedItemStatics } from './SyncedItem';
import { date, type FieldType, flag, number, text, valueOf } from './typedFields';
import { createLog } from '../lib/log';

const databaseLog = createLog('Database');

// Binds a synced model class to its table. Saves are gathered and written 100 ms
// after the last one, in transactions of at most 500 items with the page's thread
// free between two (a pulled library of many thousand titles would hold it for
// seconds); reads always go to the table, so
// a read right after a save still sees the row as it was before. The items of a
// batch that could not be written are tried again apart from later saves, in
// smaller pieces each time, so that one write the storage refuses (a full
// device) does not take every later save down with it.

export const SAVE_DELAY_MS = 100;
/** Saves written in one transaction at the most; the rest follow as soon as the thread is free. */
export const SAVES_A_TRANSACTION = 500;
/** Items whose write failed are tried again after this long, twice as long after each further failure… */
export const RETRY_FIRST_MS = 1000;
/** …up to this. */
export const RETRY_MAX_MS = 60_000;

/** What the sync compares of each stored row. */
export interface StoredTimes {
  _id: string;
  type: string;
  removed: boolean;
  _mtime: Date;
}

export interface TableBinding<Item, Row> {
  /** The live result set of every row (removed and temp rows included). */
  find(): Results<Row>;
  /** A new item built from a copy of the row, or null. */
  findOneById(id: unknown): Item | null;
  /** A new item built from a copy of a row of the table (one of `find()`'s). */
  itemFromRow(row: Row): Item;
  /** Empties the in-memory registry and the table. */
  deleteAll(): void;
  /** Fills `byIdAllMtimes` afresh from every row, then calls back. */
  loadMtimesFromStore(callback?: () => void): void;
  byIdAllMtimes: Map<string, StoredTimes>;
  persistence: Persistence<Item>;
  /** Writes the saves still queued at once, as when the app may be ended before their batch is due. */
  writeQueuedSaves(): void;
  /** Writes the saves still queued at once and stops the write timers (before the database is closed). */
  dispose(): void;
}

export interface BindableClass<Item extends SyncedItem> extends SyncedItemStatics<Item> {
  new (source?: unknown): Item;
  /** A faster way from a plain copy of one of the table's rows, where the class has one. */
  fromRow?(row: object): Item;
  readonly prototype: Item;
  reset(): void;
}

export interface TablePersistenceOptions {
  delayMs?: number;
  retryFirstMs?: number;
  retryMaxMs?: number;
  log?: (message: string, error: unknown) => void;
  /** Hears whether the table holds saves that the storage had no room for. */
  storage?: DeviceStorageReport;
}

interface QueuedSave<Item> {
  item: Item | null | undefined;
  callback?: ModelCallback;
}

// Whatever a record holds, every column gets a value of its type: an unreadable
// date is the epoch, a missing number 0, so a damaged record never fails the batch.
const COLUMN_TYPES: Readonly<Record<ColumnType, FieldType<unknown>>> = { text, int: number, bool: flag, date };

function storedValues(schema: TableSchema, record: FieldRecord): FieldRecord {
  const values: FieldRecord = {};
  for (const [name, column] of Object.entries(schema.columns)) {
    values[name] = valueOf(COLUMN_TYPES[column.type], record[name]);
  }
  return values;
}

function flatRecordOf(item: object): FieldRecord {
  const flat = item as { getFlatObj?: unknown };
  return typeof flat.getFlatObj === 'function'
    ? (flat.getFlatObj as () => FieldRecord).call(item)
    : (item as FieldRecord);
}

function runCallback(callback: ModelCallback | undefined, error: Error | null): void {
  try {
    if (error) callback?.(error);
    else callback?.();
  } catch (thrown) {
    databaseLog.error('A save callback failed', thrown);
  }
}

/** Binds `modelClass` to the table of `schema` in `database`. Call it once, before any other use of the class. */
export function tablePersistence<C extends BindableClass<SyncedItem>, S extends TableSchema>(
  database: ObjectDatabase,
  modelClass: C,
  schema: S,
  {
    delayMs = SAVE_DELAY_MS,
    retryFirstMs = RETRY_FIRST_MS,
    retryMaxMs = RETRY_MAX_MS,
    log = databaseLog.error,
    storage,
  }: TablePersistenceOptions = {},
): C & TableBinding<InstanceType<C>, RowOf<S>> {
  type Item = InstanceType<C>;
  const tableName = schema.name;
  const all = database.objects<RowOf<S>>(tableName);
  let queue: QueuedSave<Item>[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** The latest unwritten state of each item whose write failed; a later save replaces it. */
  const unwritten = new Map<string, Item>();
  /** The ids of `unwritten`, in the pieces that are tried again each in a transaction of its own. */
  let pieces: string[][] = [];
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Failed retries in a row: the next one waits longer each time. */
  let failures = 0;
  let storageFull = false;

  const takeQueue = (): QueuedSave<Item>[] => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const batch = queue;
    queue = [];
    return batch;
  };

  function schedule(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(write, delayMs);
  }

  function noteStorage(full: boolean): void {
    if (full === storageFull) return;
    storageFull = full;
    storage?.report(tableName, full);
  }

  /** Writes the items in one transaction; answers the failure, or null. */
  function writeItems(items: readonly Item[]): Error | null {
    try {
      database.write(() => {
        for (const item of items) database.create(tableName, storedValues(schema, flatRecordOf(item)), 'update');
      });
      return null;
    } catch (error) {
      if (isStorageFull(error)) noteStorage(true);
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  /** Keeps the items of a failed write for the retries, as one piece. */
  function holdBack(items: readonly Item[]): void {
    const ids: string[] = [];
    for (const item of items) {
      const id = idText(item._id);
      if (id === undefined) continue;
      if (!unwritten.has(id)) ids.push(id);
      unwritten.set(id, item);
    }
    if (ids.length > 0) pieces.push(ids);
    if (retryTimer === undefined) scheduleRetry();
  }

  function scheduleRetry(): void {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    // Saves kept in memory would be lost when a quiet app is closed: they are tried again without waiting for one.
    if (unwritten.size === 0 || !database.isOpen) return;
    retryTimer = setTimeout(retry, Math.min(retryFirstMs * 2 ** failures, retryMaxMs));
  }

  /** Writes the first queued saves in one transaction and tells their callbacks; the rest follow. */
  function write(): void {
    const queued = takeQueue();
    const batch = queued.slice(0, SAVES_A_TRANSACTION);
    if (queued.length > batch.length) {
      queue = queued.slice(batch.length);
      timer = setTimeout(write, 0);
    }
    const saved = batch.flatMap((entry) => (entry.item ? [entry.item] : []));
    const error = saved.length > 0 ? writeItems(saved) : null;
    const failure = error
      ? new Error(`${tableName}: the batched write of ${saved.length} items failed`, { cause: error })
      : null;
    if (error) {
      log(`${tableName}: could not write ${saved.length} items; they are kept and tried again`, error);
      holdBack(saved);
    } else if (saved.length > 0 && unwritten.size === 0) {
      noteStorage(false);
    }
    // Each callback hears of the failure once.
    for (const entry of batch) runCallback(entry.callback, entry.item ? failure : nothingToSave());
  }

  /** Tries the held-back pieces in turn, until one fails again. */
  function retry(): void {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    while (pieces.length > 0) {
      const [piece = [], ...rest] = pieces;
      const ids = piece.filter((id) => unwritten.has(id));
      const error = ids.length > 0 ? writeItems(ids.map((id) => unwritten.get(id) as Item)) : null;
      if (error) {
        log(`${tableName}: could not write ${ids.length} items again; they are kept and tried again`, error);
        // Halved, the next try finds what still fits; a single item goes last, so that it holds up no other.
        const half = Math.ceil(ids.length / 2);
        pieces = ids.length > 1 ? [ids.slice(0, half), ids.slice(half), ...rest] : [...rest, ids];
        failures += 1;
        scheduleRetry();
        return;
      }
      for (const id of ids) unwritten.delete(id);
      pieces = rest;
    }
    failures = 0;
    noteStorage(false);
  }

  const nothingToSave = (): Error => new Error(`${tableName}: nothing to save`);

  const binding: TableBinding<Item, RowOf<S>> = {
    find: () => all,

    findOneById(id) {
      const key = idText(id);
      const row = key === undefined ? undefined : database.objectForPrimaryKey<RowOf<S>>(tableName, key);
      return row ? binding.itemFromRow(row) : null;
    },

    itemFromRow(row) {
      const copy = plainCopy(row);
      return (modelClass.fromRow ? modelClass.fromRow(copy) : new modelClass(copy)) as Item;
    },

    deleteAll() {
      modelClass.reset();
      // Saves still waiting belong to the rows being deleted: written now they would bring them back.
      const dropped = takeQueue();
      try {
        database.write(() => database.delete(all));
      } catch (error) {
        queue = [...dropped, ...queue];
        schedule();
        throw error;
      }
      unwritten.clear();
      pieces = [];
      failures = 0;
      scheduleRetry();
      noteStorage(false);
      for (const entry of dropped) runCallback(entry.callback, entry.item ? null : nothingToSave());
    },

    loadMtimesFromStore(callback) {
      const times = new Map<string, StoredTimes>();
      for (const row of all.slice() as FieldRecord[]) {
        const id = valueOf(text, row._id);
        times.set(id, {
          _id: id,
          type: valueOf(text, row.type),
          removed: row.removed === true,
          _mtime: valueOf(date, row._mtime),
        });
      }
      bound.byIdAllMtimes = times;
      callback?.();
    },

    byIdAllMtimes: new Map(),

    persistence: {
      save(item, callback) {
        // The state saved now is newer than any held back: an older one must never be written after it.
        const id = idText(item?._id);
        if (id !== undefined) unwritten.delete(id);
        queue.push({ item, callback });
        schedule();
      },
    },

    writeQueuedSaves() {
      while (queue.length > 0) write();
      if (unwritten.size > 0) retry();
    },

    dispose() {
      binding.writeQueuedSaves();
      for (const each of [timer, retryTimer]) if (each !== undefined) clearTimeout(each);
      timer = undefined;
      retryTimer = undefined;
    },
  };

  const bound = Object.assign(modelClass, binding);
  // Rows are the one copy: nothing is kept in memory.
  Object.defineProperty(modelClass.prototype, 'commitToMem', {
    value: () => undefined,
    configurable: true,
    writable: true,
  });
  return bound;
}
