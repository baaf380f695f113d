import EventEmitter from 'eventemitter3';

import { date } from './typedFields';

// What library items and notifications share: an event emitter per class, a
// persistence that stores saved items, and the in-memory registry by id that
// the key-value persistence fills (a table binding leaves it empty and reads
// the table instead).

/** Error first; called with no arguments on success. */
export type ModelCallback = (error?: Error | null) => void;

export interface Persistence<Item> {
  save(item: Item | null | undefined, callback?: ModelCallback): void;
}

/** The class side shared by the synced models. */
export interface SyncedItemStatics<Item extends SyncedItem = SyncedItem> {
  /** "updated" with the item at every save, and the class's own events. */
  readonly evs: EventEmitter;
  persistence: Persistence<Item> | null;
  readonly byId: Map<string, Item>;
  /** The clock saves are stamped with, in ms: the account's time where the class is synced; this device's otherwise. */
  clock?: () => number;
}

export abstract class SyncedItem {
  /** Empties the in-memory registry. */
  static reset(this: SyncedItemStatics): void {
    this.byId.clear();
  }

  /** The item of that id in the in-memory registry, or null (a table binding reads the table). */
  static findOneById<Item extends SyncedItem>(this: SyncedItemStatics<Item>, id: unknown): Item | null {
    return typeof id === 'string' ? (this.byId.get(id) ?? null) : null;
  }

  abstract _id: string;
  abstract _ctime: Date;
  abstract _mtime: Date;

  readonly #class: SyncedItemStatics;

  constructor() {
    this.#class = new.target as unknown as SyncedItemStatics;
  }

  /** Stamps the times, tells the listeners of "updated" and stores the item. */
  save(callback?: ModelCallback): void {
    const now = new Date(this.#class.clock?.() ?? Date.now());
    if ((date.read(this._ctime)?.getTime() ?? 0) === 0) this._ctime = now;
    this._mtime = now;
    this.#class.evs.emit('updated', this);
    this.commit(callback);
  }

  /** Stores the item as it is (times and events left alone). */
  commit(callback?: ModelCallback): void {
    this.commitToMem();
    const { persistence } = this.#class;
    if (persistence) persistence.save(this, callback);
    else callback?.(null);
  }

  commitToMem(): void {
    this.#class.byId.set(this._id, this);
  }
}
