import type { AddonClient } from '../../../addons/AddonClient';
import type { User } from '../../../services/account/User';
import type { BoardLibItem } from './UserCatalogsAggregator';

type FeedAddon = Pick<AddonClient, 'manifest' | 'isSupported'>;
type FeedLibItem = BoardLibItem & { _ctime?: unknown };

/** One pair of a title and an add-on that may bring its new videos: key, time and, for a title added in the last hour, 1. */
export type NotifItemFeed = [key: string, time: number] | [key: string, time: number, recent: 1];

const LOCAL_FILES_ADDON_ID = 'org.velluno.local';
const FEED_TYPES = new Set(['series', 'channel']);
const RECENT_MS = 3_600_000;

function idKind(id: string): string {
  return id.startsWith('tt') ? 'imdb_id' : (id.split(':')[0] ?? '');
}

function servesItem(addon: FeedAddon, item: FeedLibItem): boolean {
  const { id, types, idProperty } = addon.manifest as { id?: unknown; types?: unknown; idProperty?: unknown };
  if (!id) return false;
  if (Array.isArray(types) && !types.includes(item.type)) return false;
  if (idProperty === undefined || idProperty === null) return true;
  const kinds = Array.isArray(idProperty) ? idProperty : [idProperty];
  return kinds.includes(idKind(item._id));
}

function timeOf(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value === 'string' || typeof value === 'number') {
    const time = new Date(value).getTime();
    return Number.isNaN(time) ? null : time;
  }
  return null;
}

/**
 * The pairs of a library title (a series or channel, not removed, with
 * notifications on) and an installed add-on that streams it and could tell of
 * its new videos; the local-files add-on is left out. Each pair once.
 */
export function notifItemFeeds(
  addons: { getAddons(): readonly FeedAddon[] },
  account: { user?: Pick<User, 'dateRegistered'> | null },
  lib: { byId: Readonly<Record<string, FeedLibItem>> },
  now: number = Date.now(),
): NotifItemFeed[] {
  const feeds = new Map<string, NotifItemFeed>();
  const registered = timeOf(account.user?.dateRegistered) ?? 0;
  for (const item of Object.values(lib.byId)) {
    if (item.removed || item.state.noNotif || !FEED_TYPES.has(item.type)) continue;
    const created = timeOf(item._ctime) || null;
    for (const addon of addons.getAddons()) {
      if (addon.manifest.id === LOCAL_FILES_ADDON_ID) continue;
      if (!addon.isSupported('stream', item.type, item._id) || !servesItem(addon, item)) continue;
      const key = `${item._id} ${addon.manifest.id}`;
      if (feeds.has(key)) continue;
      const time = created ?? registered;
      feeds.set(key, created !== null && now - created <= RECENT_MS ? [key, time, 1] : [key, time]);
    }
  }
  return [...feeds.values()];
}
