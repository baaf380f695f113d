import type { Metadata, Video } from '../../models/Metadata';

const TYPES_WITH_VIDEOS_LIST: readonly string[] = ['series', 'channel', 'other'];

/** Whether a title is listed by its videos rather than by its streams. */
export function listsVideos(mItem: Metadata): boolean {
  return TYPES_WITH_VIDEOS_LIST.includes(mItem.type) || mItem.videos.length > 0;
}

/** The Detail screen shows the videos list without a streams aggregator for a title listed by videos. */
export function showsVideosList(mItem: Metadata, hasAvailability: boolean): boolean {
  return !hasAvailability && listsVideos(mItem);
}

export type MetaReroute = { kind: 'video'; video: Video | { _id: string } } | { kind: 'meta' } | null;

/**
 * How a screen that shows the streams list without an aggregator reopens once
 * the full meta item has come: for the new default video, when one is named
 * and it differs; as a list of videos; or not at all.
 */
export function metaReroute(current: Metadata, next: Metadata): MetaReroute {
  const nextDefault = next.getDefaultVideoId();
  if (nextDefault !== undefined && nextDefault !== current.getDefaultVideoId()) {
    return { kind: 'video', video: next.getVideo(nextDefault) ?? { _id: nextDefault } };
  }
  return listsVideos(next) ? { kind: 'meta' } : null;
}
