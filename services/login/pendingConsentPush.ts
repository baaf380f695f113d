import { storage as platformStorage } from '../../platform/storage';
import type { KeyValueStorage } from '../../platform/storage/types';
import type { VellunoAPIStore } from '../account/VellunoAPIStore';
import type { AddonCollectionLike, Logger } from '../account/types';
import { createLog } from '../../lib/log';

// The consents given at sign-up live on the device's copy of the user as soon
// as they are given; when sending them to the account failed, the user id is
// kept here so that the next start sends them again.

export const PENDING_CONSENT_PUSH_KEY = 'velluno.pendingConsentPush';

export type ConsentAccount = Pick<VellunoAPIStore<AddonCollectionLike>, 'user' | 'pushUser'>;

export interface PendingConsentPush {
  /** Marks the consents of `userId` as not yet in the account. */
  remember(userId: string): Promise<void>;
  /** Sends them for the signed-in user if they are still pending; never fails. */
  retry(): Promise<void>;
}

export interface PendingConsentPushOptions {
  api: ConsentAccount;
  storage?: KeyValueStorage;
  logger?: Logger;
}

export function createPendingConsentPush({
  api,
  storage = platformStorage,
  logger = createLog('Login'),
}: PendingConsentPushOptions): PendingConsentPush {
  const forget = () => storage.multiRemove([PENDING_CONSENT_PUSH_KEY]);
  return {
    async remember(userId) {
      try {
        await storage.setItem(PENDING_CONSENT_PUSH_KEY, userId);
      } catch (error) {
        logger.error('Login: could not keep the unsent consents for the next start', error);
      }
    },
    async retry() {
      try {
        const pendingUserId = await storage.getItem(PENDING_CONSENT_PUSH_KEY);
        if (pendingUserId === null) return;
        // Somebody else (or nobody) is signed in now: those consents left with their sign-in.
        if (api.user?._id !== pendingUserId) {
          await forget();
          return;
        }
        await api.pushUser();
        await forget();
      } catch (error) {
        logger.error('Login: the consents are still not in the account; they are sent again at the next start', error);
      }
    },
  };
}
