import type { KeyValueStorage } from '../../platform/storage/types';
import type { User } from '../../services/account/User';
import { isRecord } from '../../lib/isRecord';
import type { Logger } from '../../services/account/types';

/** Where builds before the account store kept the signed-in user, with its auth key. */
export const LEGACY_USER_KEY = 'user';

export interface LegacyUserMigration {
  storage: Pick<KeyValueStorage, 'getItem' | 'multiRemove'>;
  account: { userChange(authKey: string, user: User): Promise<void> };
  log: Pick<Logger, 'error'>;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which may hold the auth key.
    throw new Error('The stored legacy user is not JSON');
  }
}

/**
 * Moves a user kept under the legacy key into the account store, then removes
 * the key. Never fails: a failure is logged and the key stays as it was.
 */
export async function migrateLegacyUser({ storage, account, log }: LegacyUserMigration): Promise<void> {
  try {
    const text = await storage.getItem(LEGACY_USER_KEY);
    if (text === null) return;
    const record = parsed(text);
    if (isRecord(record)) {
      const { authKey, ...user } = record;
      await account.userChange(authKey as string, user as unknown as User);
    }
    await storage.multiRemove([LEGACY_USER_KEY]);
  } catch (error) {
    log.error('App: Failed to migrate legacy user', error);
  }
}
