import { isRecord } from '../../lib/isRecord';

/** The account's user record, as the account API keeps it. */
export interface User {
  _id: string;
  email: string;
  /** Set for an account made with Facebook. */
  fbId?: string;
  /** An anonymous account, whose library is not synced. */
  anonymous: boolean;
  /** The interface language code. */
  lang?: string;
  /** When the account was made, as a date text. */
  dateRegistered?: string;
  /** Emptied to disconnect Trakt. */
  trakt?: { access_token?: string; created_at?: number; expires_in?: number };
  gdpr_consent?: {
    tos: boolean;
    privacy: boolean;
    marketing: boolean;
    time: Date | string;
    from: string;
  };
}

/** Whether `value` can serve as a signed-in user: a record with a text `_id`. */
export function isUserRecord(value: unknown): value is User {
  return isRecord(value) && typeof value._id === 'string' && value._id !== '';
}
