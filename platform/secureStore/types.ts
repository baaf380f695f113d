// Storage for secrets (the account's auth key) apart from the app's ordinary data.
// Small values only: the device keystore is slow and limited in size.

export interface SecureStoreLayer {
  /**
   * False where the platform has no secure store (the web): callers then keep
   * the value in their ordinary storage, and `setItem` refuses.
   */
  readonly isAvailable: boolean;
  /** The value kept under `key`, or null. Throws when the store cannot be read. */
  getItem(key: string): string | null;
  /** Keeps `value` under `key`. Throws when it could not be kept. */
  setItem(key: string, value: string): void;
  /** Forgets `key`; fails when the store could not be changed. */
  removeItem(key: string): Promise<void>;
}
