import type { User } from '../../services/account/User';

/** The name the Trakt bridge gives its add-on. */
export const TRAKT_ADDON_NAME = 'Trakt Integration';

/** Whether `user` holds a Trakt token that is live at `nowMs`. */
export function isTraktTokenLive(user: User | null | undefined, nowMs: number): boolean {
  const trakt = user?.trakt;
  if (!trakt || !trakt.created_at || !trakt.access_token) return false;
  return nowMs < 1000 * (trakt.created_at + (trakt.expires_in ?? 0));
}

interface AddonLike {
  manifest?: { name?: unknown };
  transportUrl?: unknown;
}

/** The bridge's add-on: exactly its name, and an address under the bridge's base. */
export function isTraktAddon(addon: AddonLike, bridgeBase: string): boolean {
  return (
    addon.manifest?.name === TRAKT_ADDON_NAME &&
    typeof addon.transportUrl === 'string' &&
    addon.transportUrl.startsWith(bridgeBase)
  );
}
