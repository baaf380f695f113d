import type { Log } from '../../lib/log';

// What the account store is given by whoever builds it.

/**
 * Where the store keeps its sign-in and cached records between runs. Both calls
 * are synchronous: the store reads its sign-in back while it is being built.
 */
export interface AccountStorage {
  /** The value stored under `key`, or null when there is none or it cannot be read. */
  getJSON(key: string): unknown;
  /** Stores `value` under `key`; `undefined` removes the key. Failures are logged, never thrown. */
  setJSON(key: string, value: unknown): void;
}

/** The part of a log (`lib/log`) that the services write to. */
export type Logger = Pick<Log, 'log' | 'error'>;

/** The fields of an add-on descriptor that the store stores and sends; the add-on module's descriptors have them. */
export interface AddonDescriptorLike {
  manifest: object;
  transportName: string;
  transportUrl: string;
  flags?: object;
}

/** The little the store needs of an add-on collection: its add-ons, each carrying its descriptor's fields. */
export interface AddonCollectionLike {
  getAddons(): readonly AddonDescriptorLike[];
}

export type AddonOf<C extends AddonCollectionLike> = ReturnType<C['getAddons']>[number];
