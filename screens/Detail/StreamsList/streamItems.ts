import type { AddonClient } from '../../../addons/AddonClient';
import type { AggregatorResult, StreamWithAddon } from '../../../addons/aggregators';
import type { LibraryItem } from '../../../models/LibraryItem';
import type { Video } from '../../../models/Metadata';
import type { Stream, StreamClass, StreamSource } from '../../../models/Stream';

export const ALL_ADDONS_KEY = 'ALL';

/** A row of the add-on filter: an icon name, or the address of the add-on's logo. */
export interface AddonPickerItem {
  key: string;
  label: string;
  icon: string;
}

export interface StreamItem {
  key: string;
  stream: Stream;
  addon: AddonClient;
}

/** One card per stream and add-on, the first of each kept; streams of no add-on are dropped. */
export function buildStreamItems(all: readonly StreamWithAddon[], StreamModel: StreamClass): StreamItem[] {
  const items: StreamItem[] = [];
  const seen = new Set<string>();
  for (const { stream: record, addon } of all) {
    if (!addon) continue;
    const stream = new StreamModel({ ...record, addonTransportUrl: addon.transportUrl } as StreamSource);
    const key = StreamModel.compositeId(stream);
    if (seen.has(key)) continue;
    seen.add(key);
    items.push({ key, stream, addon });
  }
  return items;
}

export function addonItemOf(addon: AddonClient): AddonPickerItem {
  const logo = addon.manifest.logo;
  return {
    key: addon.transportUrl,
    label: addon.manifest.name,
    icon: typeof logo === 'string' && logo !== '' ? logo : 'addons',
  };
}

/** One filter row per add-on that gave streams, in the order of its first stream. */
export function addonItemsOf(items: readonly StreamItem[]): AddonPickerItem[] {
  const byUrl = new Map<string, AddonPickerItem>();
  for (const { addon } of items) {
    if (!byUrl.has(addon.transportUrl)) byUrl.set(addon.transportUrl, addonItemOf(addon));
  }
  return [...byUrl.values()];
}

export function filteredItems(items: readonly StreamItem[], filterKey: string): StreamItem[] {
  return filterKey === ALL_ADDONS_KEY ? [...items] : items.filter((item) => item.addon.transportUrl === filterKey);
}

/** The share of answered add-ons (1 when none was asked) and the names of those still loading. */
export function loadingOf(results: readonly AggregatorResult[]): {
  loadingProgress: number;
  loadingAddonNames: string[];
} {
  const loading = results.filter((result) => !result.isReady);
  return {
    loadingProgress: results.length === 0 ? 1 : (results.length - loading.length) / results.length,
    loadingAddonNames: loading.map((result) => result.addon.manifest.name),
  };
}

/** The resume ring's percent on the card of the stream played last, or null for no ring. */
export function resumePercent(
  libItem: LibraryItem,
  video: Video | undefined,
  lastStreamId: string,
  key: string,
): number | null {
  if (lastStreamId === '' || lastStreamId !== key) return null;
  if (video && !libItem.isVideoCurrent(video)) return null;
  const { duration, timeOffset } = libItem.state;
  if (!(duration > 0)) return null;
  return Math.max(2, Math.floor((timeOffset / duration) * 100));
}
