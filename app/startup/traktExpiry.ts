import type { User } from '../../services/account/User';

/**
 * Whether the user's Trakt token has run out: from the moment `created_at` +
 * `expires_in` (seconds) is reached. A record that lacks any of the three
 * fields, or the token itself, never counts as run out.
 */
export function isTraktTokenExpired(user: Pick<User, 'trakt'> | null, nowMs: number): boolean {
  const { access_token, created_at, expires_in } = user?.trakt ?? {};
  if (typeof access_token !== 'string' || access_token === '') return false;
  if (typeof created_at !== 'number' || typeof expires_in !== 'number') return false;
  return nowMs >= 1000 * (created_at + expires_in);
}
