import type { Metadata, MetadataClass } from './Metadata';

/** The classes a title is resolved with. */
export interface TitleClasses<LibItem> {
  Metadata: MetadataClass;
  LibraryItem: {
    /** The stored item of that id, or null. */
    findOneById(id: unknown): LibItem | null;
    /** The item itself, or a temporary one made from a meta item. */
    fromAnything(value: unknown): LibItem;
  };
}

/** What a title is opened from: at least one of the three items, and maybe a video. */
export interface TitleSources<VideoOf> {
  metaItem?: Metadata;
  libItem?: object;
  notifItem?: { getItemMeta(): unknown; getVideoObj(): VideoOf | null };
  video?: VideoOf;
}

/**
 * The title opened from a meta item, a library item or a notification: its
 * meta item, the library item that carries its watch state (the stored one,
 * else a temporary one), and the video asked for or the notification's.
 */
export function openedTitle<LibItem, VideoOf>(
  { Metadata, LibraryItem }: TitleClasses<LibItem>,
  { metaItem, libItem, notifItem, video }: TitleSources<VideoOf>,
): { meta: Metadata; item: LibItem; video: VideoOf | undefined } {
  const meta = metaItem ?? new Metadata(notifItem ? notifItem.getItemMeta() : libItem);
  const item = LibraryItem.findOneById(meta._id) ?? LibraryItem.fromAnything(libItem ?? meta);
  return { meta, item, video: video ?? notifItem?.getVideoObj() ?? undefined };
}
