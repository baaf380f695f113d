import type EventEmitter from 'eventemitter3';

import { setPersistence, type ListedStorage } from './keyValuePersistence';
import type { FieldRecord } from './outsideRecord';
import type { ModelCallback, Persistence, SyncedItem } from './SyncedItem';
import {
  remoteTimesOf,
  runPass,
  slicesOf,
  PUSH_SLICE,
  SYNC_ORIGIN,
  SyncInterrupted,
  type PassStats,
  type PushedItem,
  type SyncAccount,
} from './syncPass';
import { planSync, type SyncPlanner } from './syncPlanner';
import type { StoredTimes } from './tablePersistence';
import { date } from './typedFields';
import { createLog } from '../lib/log';

const log = createLog('Sync');

// The sync operations of a model class bound to its table: a pass that
// reconciles the table with the account's collection by `_mtime`, and the push
// of the changes saved since.

type SyncableItem = SyncedItem & PushedItem & { removed?: unknown };

/** The class side the sync works on: a table binding's lookups and the class's events. */
export interface SyncableClass<Item extends SyncableItem> {
  new (source?: unknown): Item;
  readonly name: string;
  readonly evs: EventEmitter;
  persistence: Persistence<Item> | null;
  readonly byId: Map<string, Item>;
  byIdAllMtimes: Map<string, StoredTimes>;
  clock?: () => number;
  findOneById(id: unknown): Item | null;
  reset(): void;
}

export type SyncCallback<Item> = (error?: Error | null, items?: Item[] | null, stats?: PassStats) => void;

export interface SyncOptions {
  planner?: SyncPlanner;
}

export interface SyncOperations<Item extends SyncableItem> {
  /** One sync pass; calls back with the pulled items and emits "syncFinished" with the statistics. */
  syncWithAPI(
    account: SyncAccount,
    callback?: SyncCallback<Item>,
    metaRequest?: Record<string, unknown>,
    options?: SyncOptions,
  ): void;
  /**
   * Sends the changes saved since the last pass, in slices, but for those the
   * account holds a newer or the same record of (read first, as a pass does:
   * the next pass pulls them); a failed slice stays pending.
   */
  pushToAPI(account: SyncAccount, callback?: ModelCallback): void;
  /** Keeps the class in a key-value storage instead (see `setPersistence`). */
  setPersistence(storage: ListedStorage | null | undefined, key: string, callback?: ModelCallback): void;
  /** Forgets the changes saved so far, so that none is pushed (a change of user). */
  dropPendingChanges(): void;
}

/** A save waiting to be pushed; each save makes a new one, so a push knows whether its entry was replaced. */
interface PendingChange<Item> {
  readonly item: Item;
}

function safely(run: () => void, what: string): void {
  try {
    run();
  } catch (error) {
    log.error(`${what}: a callback failed`, error);
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export interface WithSyncOptions {
  /** The account's time now, in ms, which saves are stamped with. */
  clock?: () => number;
}

/** Adds the sync operations to `modelClass`, synced with the account's `collection`. */
export function withSync<C extends SyncableClass<SyncableItem>>(
  modelClass: C,
  collection: string,
  { clock }: WithSyncOptions = {},
): C & SyncOperations<InstanceType<C>> {
  type Item = InstanceType<C>;
  if (clock) modelClass.clock = clock;
  const pending = new Map<string, PendingChange<Item>>();

  modelClass.evs.on('updated', (item: Item) => {
    if (item.type !== 'other' && item._id !== '') pending.set(item._id, { item });
  });

  const takePending = (): Map<string, PendingChange<Item>> => {
    const taken = new Map(pending);
    pending.clear();
    return taken;
  };

  /** The stored times, with saves still on their way to the table counted at their own time. */
  const localTimes = (saved: ReadonlyMap<string, PendingChange<Item>>): Map<string, StoredTimes> => {
    const times = new Map(modelClass.byIdAllMtimes);
    for (const [id, { item }] of saved) {
      times.set(id, { _id: id, type: item.type, removed: item.removed === true, _mtime: item._mtime });
    }
    return times;
  };

  /** A pulled record loses to a save made here while the pass ran. */
  const savedSinceAtLeastAsNew = (item: Item): boolean => {
    const saved = pending.get(item._id)?.item;
    return saved !== undefined && saved._mtime.getTime() >= item._mtime.getTime();
  };

  /** A pulled record as an item; one without a creation time is dated when it was received. */
  const itemOf = (record: FieldRecord, received: Date): Item => {
    const item = new modelClass(record) as Item;
    // Dated at the epoch it would be cleaned up at once, and pulled again by every pass.
    if (date.read(record._ctime) === undefined) item._ctime = received;
    return item;
  };

  function commitAll(items: readonly Item[], done: (error?: Error) => void): void {
    let left = items.length;
    let failed = false;
    if (left === 0) done();
    for (const item of items) {
      item.commit((error) => {
        if (failed) return;
        if (error) {
          failed = true;
          done(error);
        } else if (--left === 0) done();
      });
    }
  }

  const operations: SyncOperations<Item> = {
    syncWithAPI(account, callback, metaRequest, { planner = planSync } = {}) {
      const finish: SyncCallback<Item> = (...args) => {
        if (callback) safely(() => callback(...args), `${collection} sync`);
        modelClass.evs.emit('syncFinished', args[2]);
      };
      const user = account.user;
      if (!user) {
        finish();
        return;
      }
      const saved = takePending();
      const isCurrent = () => account.user?._id === user._id;
      runPass<Item>({
        account,
        collection,
        local: localTimes(saved),
        lookup: (id) => saved.get(id)?.item ?? (modelClass.findOneById(id) as Item | null),
        planner,
        metaRequest,
        isCurrent,
      }).then(
        ({ records, stats }) => {
          // Nothing of another user lands in the tables.
          if (!isCurrent()) {
            finish(new SyncInterrupted(collection));
            return;
          }
          if (records.length === 0) {
            finish(null, null, stats);
            return;
          }
          const received = new Date();
          const items = records
            .map((record: FieldRecord) => itemOf(record, received))
            .filter((item) => !savedSinceAtLeastAsNew(item));
          commitAll(items, (error) => (error ? finish(error) : finish(null, items, stats)));
        },
        (error: unknown) => finish(asError(error)),
      );
    },

    pushToAPI(account, callback) {
      const done = (error?: Error | null) => {
        if (callback) safely(() => (error === undefined ? callback() : callback(error)), `${collection} push`);
      };
      const user = account.user;
      // An anonymous account's library stays on the device.
      if (!user || user.anonymous === true) {
        done();
        return;
      }
      if (pending.size === 0) {
        done(null);
        return;
      }
      account.request('datastoreMeta', { collection, from: SYNC_ORIGIN }).then(
        (answer) => {
          let remote: Map<string, number>;
          try {
            remote = remoteTimesOf(answer, collection);
          } catch (error) {
            done(asError(error));
            return;
          }
          for (const [id, entry] of pending) {
            if ((remote.get(id) ?? -Infinity) >= entry.item._mtime.getTime()) pending.delete(id);
          }
          sendPending(account, done);
        },
        (error: unknown) => done(asError(error)),
      );
    },

    setPersistence(storage, key, callback) {
      setPersistence(modelClass, storage, key, callback);
    },

    dropPendingChanges() {
      pending.clear();
    },
  };

  /** Sends the pending changes in slices; a failed slice stays pending. */
  function sendPending(account: SyncAccount, done: (error?: Error | null) => void): void {
    const slices = slicesOf([...pending.values()], PUSH_SLICE);
    let left = slices.length;
    let failed = false;
    if (left === 0) done(null);
    for (const slice of slices) {
      account.request('datastorePut', { collection, changes: slice.map(({ item }) => item) }).then(
        () => {
          // An item saved again meanwhile stays: its newer state was not sent.
          for (const entry of slice) {
            if (pending.get(entry.item._id) === entry) pending.delete(entry.item._id);
          }
          if (--left === 0 && !failed) done(null);
        },
        (error: unknown) => {
          if (failed) return;
          failed = true;
          done(asError(error));
        },
      );
    }
  }

  return Object.assign(modelClass, operations);
}
