import type { SecureStoreLayer } from '../../platform/secureStore/types';
import { isRecord } from '../../lib/isRecord';
import { isUserRecord, type User } from './User';
import type { AccountStorage, Logger } from './types';

export interface SignIn {
  authKey: string;
  user: User;
}

/** The storage key of the sign-in record. */
export const SIGN_IN_KEY = 'session';
/** The secure-store key of the auth key, where the platform has a secure store. */
export const AUTH_KEY_SECURE_KEY = 'velluno.authKey';

const SIGN_IN_VERSION = 1;

/** The stored form: the auth key is in it only where the platform has no secure store. */
interface StoredSignInRecord {
  version: typeof SIGN_IN_VERSION;
  user: User;
  authKey?: string;
}

/**
 * Keeps the sign-in between runs: the user record in the store's storage, and
 * the auth key in the platform's secure store, or beside the user where there is none.
 */
export class StoredSignIn {
  /** The auth key last given to the secure store; null after a clear. */
  private latestAuthKey: string | null = null;

  constructor(
    private readonly storage: AccountStorage,
    private readonly secureStore: SecureStoreLayer,
    private readonly logger: Logger,
  ) {}

  /** The stored sign-in, or null when there is none that can be used. */
  read(): SignIn | null {
    const stored = this.storage.getJSON(SIGN_IN_KEY);
    if (stored === null) return null;
    if (!isRecord(stored) || stored.version !== SIGN_IN_VERSION || !isUserRecord(stored.user)) {
      this.logger.error('Account: the stored sign-in is not readable; signed out');
      return null;
    }
    const authKey = this.readAuthKey(stored);
    if (!authKey) {
      this.logger.error('Account: the stored sign-in has no auth key; signed out');
      return null;
    }
    return { authKey, user: stored.user };
  }

  write({ authKey, user }: SignIn): void {
    const record: StoredSignInRecord = { version: SIGN_IN_VERSION, user };
    if (this.secureStore.isAvailable) this.keepAuthKey(authKey);
    else record.authKey = authKey;
    this.storage.setJSON(SIGN_IN_KEY, record);
  }

  /** Replaces the stored user record of the current sign-in. */
  writeUser(signIn: SignIn): void {
    const record: StoredSignInRecord = { version: SIGN_IN_VERSION, user: signIn.user };
    if (!this.secureStore.isAvailable) record.authKey = signIn.authKey;
    this.storage.setJSON(SIGN_IN_KEY, record);
  }

  clear(): void {
    this.storage.setJSON(SIGN_IN_KEY, undefined);
    if (!this.secureStore.isAvailable) return;
    this.latestAuthKey = null;
    this.secureStore.removeItem(AUTH_KEY_SECURE_KEY).then(
      () => {
        // A sign-in written while the removal was under way must not lose its key to it.
        if (this.latestAuthKey !== null) this.keepAuthKey(this.latestAuthKey);
      },
      (error: unknown) => this.logger.error('Account: could not remove the auth key from the secure store', error),
    );
  }

  private keepAuthKey(authKey: string): void {
    this.latestAuthKey = authKey;
    try {
      this.secureStore.setItem(AUTH_KEY_SECURE_KEY, authKey);
    } catch (error) {
      // Never fall back to keeping the key in clear: the sign-in lasts for this run only.
      this.logger.error('Account: the secure store refused the auth key; the sign-in will not outlast this run', error);
    }
  }

  private readAuthKey(stored: Record<string, unknown>): string | null {
    if (!this.secureStore.isAvailable) return typeof stored.authKey === 'string' ? stored.authKey : null;
    try {
      return this.secureStore.getItem(AUTH_KEY_SECURE_KEY);
    } catch (error) {
      this.logger.error('Account: could not read the auth key from the secure store', error);
      return null;
    }
  }
}
