import type { FieldRecord } from './outsideRecord';
import { isRecord } from '../lib/isRecord';
import type { ModelCallback, Persistence, SyncedItem, SyncedItemStatics } from './SyncedItem';
import { createLog } from '../lib/log';

const log = createLog('Settings');

// A persistence over a key-value storage whose reads answer at once: each item
// is the JSON text under "<key>_<_id>". The app keeps its items in tables; this
// form stays for storages handed to `setPersistence`.

export interface KeyValueStorage {
  getItem(key: string): string | null | undefined;
  setItem(key: string, value: string): void;
}

export interface KeyValuePersistence<Item> extends Persistence<Item> {
  readonly storage: KeyValueStorage;
  readonly key: string;
  getItem(id: string, callback: (error: Error | null, record?: FieldRecord | null) => void): void;
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

export function keyValuePersistence<Item extends { _id: string }>(
  storage: KeyValueStorage,
  key: string,
): KeyValuePersistence<Item> {
  const keyOf = (id: string): string => `${key}_${id}`;
  return {
    storage,
    key,
    save(item, callback) {
      if (!item) {
        callback?.(new Error(`${key}: nothing to save`));
        return;
      }
      try {
        storage.setItem(keyOf(item._id), JSON.stringify(item));
      } catch (error) {
        callback?.(asError(error));
        return;
      }
      callback?.(null);
    },
    getItem(id, callback) {
      const stored = storage.getItem(keyOf(id));
      if (stored === null || stored === undefined) {
        callback(null, null);
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(stored);
      } catch (error) {
        callback(asError(error));
        return;
      }
      callback(null, isRecord(parsed) ? parsed : null);
    },
  };
}

/** A storage that can list its keys, and may say that it keeps nothing. */
export interface ListedStorage extends KeyValueStorage {
  readonly persistent?: boolean;
  getKeys(): string[];
}

interface KeyValueClass<Item extends SyncedItem> extends SyncedItemStatics<Item> {
  new (source?: unknown): Item;
  reset(): void;
}

/**
 * Makes the storage the class's persistence and loads every item stored under
 * `key` into the class's registry. Without a persistent storage it only calls back.
 */
export function setPersistence<Item extends SyncedItem>(
  modelClass: KeyValueClass<Item>,
  storage: ListedStorage | null | undefined,
  key: string,
  callback?: ModelCallback,
): void {
  if (!storage || storage.persistent === false) {
    callback?.();
    return;
  }
  const started = Date.now();
  modelClass.persistence = keyValuePersistence<Item>(storage, key);
  modelClass.reset();
  let count = 0;
  for (const storedKey of storage.getKeys().filter((name) => name.startsWith(key))) {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(storedKey) ?? '');
      if (!isRecord(parsed)) continue;
      new modelClass(parsed).commitToMem();
      count += 1;
    } catch (error) {
      log.warn('setPersistence', error);
    }
  }
  log.log(key, `${Date.now() - started} ms`, `${count} items`);
  callback?.();
}
