import {
  type ColumnType,
  type ObjectDatabase,
  type Results,
  type RowOf,
  type TableSchema,
  plainCopy,
} from '../platform/objectDatabase';
import { idText } from './metaId';
import type { FieldRecord } from './outsideRecord';
import type { ModelCallback, Persistence, SyncedItem, SyncedItemStatics } from './SyncedItem';
import { date, type FieldType, flag, number, text, valueOf } from './typedFields';
import { createLog } from '../lib/log';

const databaseLog = createLog('Database');

// Binds a synced model class to its table. Saves are gathered and written 100 ms
// after the last one, all in one transaction; reads always go to the table, so
// a read right after a save still sees the row as it was before.

export const SAVE_DELAY_MS = 100;
/** A batch whose write failed is tried again after this long, twice as long after each further failure… */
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
  }: TablePersistenceOptions = {},
): C & TableBinding<InstanceType<C>, RowOf<S>> {
  type Item = InstanceType<C>;
  const tableName = schema.name;
  const all = database.objects<RowOf<S>>(tableName);
  let queue: QueuedSave<Item>[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** Failed writes in a row: the next try waits longer each time. */
  let failures = 0;

  const takeQueue = (): QueuedSave<Item>[] => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const batch = queue;
    queue = [];
    return batch;
  };

  function schedule(wait = delayMs): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(flush, wait);
  }

  function flush(): void {
    if (write() || !database.isOpen) return;
    // Saves kept in memory would be lost when a quiet app is closed: try again without waiting for one.
    failures += 1;
    schedule(Math.min(retryFirstMs * 2 ** (failures - 1), retryMaxMs));
  }

  /** Writes the queued saves in one transaction; answers whether that succeeded. */
  function write(): boolean {
    const batch = takeQueue();
    const saved = batch.filter((entry) => entry.item);
    let failure: Error | null = null;
    try {
      database.write(() => {
        for (const { item } of saved) {
          database.create(tableName, storedValues(schema, flatRecordOf(item as Item)), 'update');
        }
      });
    } catch (error) {
      failure = new Error(`${tableName}: the batched write of ${saved.length} items failed`, { cause: error });
      log(`${tableName}: could not write ${saved.length} items; they stay queued and are tried again`, error);
      // Each callback hears of the failure once; the items go again with the next flush.
      queue = [...saved.map(({ item }) => ({ item })), ...queue];
    }
    if (!failure) failures = 0;
    for (const entry of batch) runCallback(entry.callback, entry.item ? failure : nothingToSave());
    return failure === null;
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
        queue.push({ item, callback });
        schedule();
      },
    },

    writeQueuedSaves() {
      if (queue.length > 0) flush();
    },

    dispose() {
      if (queue.length > 0) write();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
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
