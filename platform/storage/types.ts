export type StoredPair = readonly [key: string, value: string | null];

/** Texts kept under keys across starts of the app. */
export interface KeyValueStorage {
  /** The text under `key`, or null. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  /** Each key with its text, or null when it has none, in the order asked. */
  multiGet(keys: readonly string[]): Promise<readonly StoredPair[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}
