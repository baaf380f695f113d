/*
 * Turns the entries of a Board row into the poster tiles its list draws. sanitizeGroup drops
 * repeated entries, picks a tile builder by the model class of each entry, and lets the first
 * resulting tile decide how the row ends. The builders share no state: each takes only the service
 * it needs and returns a plain object built afresh.
 */
import type { Hub } from '../../components/HubProvider';
import type { PosterGroup, PosterItem } from '../../components/PosterList';
import { SHOW_MORE_ID } from '../../components/PosterList';
import { isolatedText } from '../../lib/isolatedText';
import { range } from '../../lib/range';
import { uniqBy } from '../../lib/uniqBy';
import type { LibraryItem } from '../../models/LibraryItem';
import type { Metadata } from '../../models/Metadata';
import type { NotifItem } from '../../models/NotifItem';

export type TileServices = Pick<Hub, 'getPosterUrl' | 'toHttps' | 'translate'> & {
  models: Pick<Hub['models'], 'LibraryItem' | 'NotifItem' | 'Metadata'>;
};

/** A row as the Board keeps it: a builder group or a catalogue row. */
export interface BoardRow {
  id: string;
  name: string;
  subname?: string;
  all(): readonly (LibraryItem | NotifItem | Metadata)[];
}

const MIN_SHARE = 0.05;

/** How much of a library title was watched, in whole percent from 5 to 100. */
export function watchedPercent(state: { timeOffset?: unknown; duration?: unknown }): number {
  const { timeOffset, duration } = state;
  const share =
    typeof timeOffset === 'number' && typeof duration === 'number' && duration !== 0 ? timeOffset / duration : 0;
  // The share is clamped before rounding down, so 0 of 200 still gives 5, 50 of 200 gives 25 and
  // 300 of 200 gives 100. A share that is NaN or infinite counts as 0 and so gives 5 as well.
  return Math.floor(range(Number.isFinite(share) ? share : 0, MIN_SHARE, 1) * 100);
}

export function libraryTile(item: LibraryItem, { getPosterUrl }: Pick<TileServices, 'getPosterUrl'>): PosterItem {
  return {
    id: item._id,
    layoutType: 'library',
    type: item.type,
    name: item.name,
    posterShape: item.getPosterShape(),
    posterUrl: getPosterUrl(item),
    duration: item.state.duration,
    progress: watchedPercent(item.state),
  };
}

export function notificationTile(notif: NotifItem, { toHttps }: Pick<TileServices, 'toHttps'>): PosterItem {
  return {
    id: notif._id,
    layoutType: 'notification',
    type: notif.item_type,
    name: notif.item_name,
    title: notif.title,
    posterUrl: toHttps(notif.getBackground()),
    posterFallbackUrl: toHttps(notif.background),
  };
}

export function metaTile(meta: Metadata, posterShape: string, { toHttps }: Pick<TileServices, 'toHttps'>): PosterItem {
  // Read through a cast to unknown; any truthy value makes isInCinema false without asking
  // isInTheaterOnly().
  const { featured } = meta as { featured?: unknown };
  return {
    id: meta._id,
    layoutType: 'metadata',
    type: meta.type,
    name: meta.name,
    posterUrl: meta.poster ? toHttps(meta.poster) : null,
    posterShape,
    isInCinema: !featured && meta.isInTheaterOnly(),
  };
}

export function showMoreTile(posterShape: string | undefined, { translate }: Pick<TileServices, 'translate'>) {
  return {
    id: SHOW_MORE_ID,
    layoutType: 'metadata',
    type: 'show_more',
    name: translate('SHOW_MORE'),
    posterUrl: null,
    posterFallbackUrl: null,
    posterShape,
  } satisfies PosterItem;
}

/**
 * A row as the rows list draws it: each entry once, as the tile of its kind,
 * then the show-more tile behind meta items, or a null entry behind the others.
 */
export function sanitizeGroup(row: BoardRow, services: TileServices): PosterGroup {
  // The classes come from the services at run time, since the imports of the same names are types
  // only and cannot be used with instanceof.
  const { LibraryItem, NotifItem, Metadata } = services.models;
  const entries = uniqBy([...row.all()], '_id');
  const firstMeta = entries.find((entry): entry is Metadata => entry instanceof Metadata);
  // One shape for all meta tiles of the row, taken from its first meta item; a row without one
  // falls back to 'poster'.
  const metaShape = firstMeta?.getPosterShape() ?? 'poster';
  const items = entries.flatMap((entry): PosterItem[] => {
    if (entry instanceof LibraryItem) return [libraryTile(entry, services)];
    if (entry instanceof NotifItem) return [notificationTile(entry, services)];
    if (entry instanceof Metadata) return [metaTile(entry, metaShape, services)];
    // An entry of none of the three classes yields no tile.
    return [];
  });
  // Taken after unknown entries are gone, so they cannot change how the row ends. In an empty row
  // it is undefined, and the ending is null.
  const [first] = items;
  // The catalogue's name and its type's come from an add-on.
  const title = isolatedText(services.translate(row.name));
  // The last slot is filled either way, so items is one longer than the tiles: 10 tiles give 11
  // items.
  return {
    id: row.id,
    title: row.subname ? `${title} - ${isolatedText(row.subname)}` : title,
    items: [...items, first?.layoutType === 'metadata' ? showMoreTile(first.posterShape, services) : null],
  };
}
