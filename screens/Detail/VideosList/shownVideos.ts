import { PixelRatio } from 'react-native';

import type { Metadata, Video } from '../../../models/Metadata';
import type { LibraryItem } from '../../../models/LibraryItem';
import type { WatchedBitfield } from '../../../models/WatchedBitfield';

export const VIDEO_HEIGHT = PixelRatio.roundToNearestPixel(90);
export const SEASON_WIDTH = PixelRatio.roundToNearestPixel(116);
export const SPECIAL_SEASON = 'Special';

/** A video as the list shows it: an upcoming episode is a marked copy. */
export type ListedVideo = Video & { isFuture?: boolean };

/** The season tabs: the regular seasons, then the specials when there are any. */
export function seasonsOf(mItem: Metadata): string[] {
  const seasons = mItem.getSeasons() ?? [];
  return mItem.specialEpisodes.length > 0 ? [...seasons, SPECIAL_SEASON] : seasons;
}

/** The library item's season (a stored number counts as its text), else the first tab, else "1". */
export function initialSeason(libItem: LibraryItem, seasons: readonly string[]): string {
  const { season } = libItem.state;
  if (season !== undefined && season !== null && season !== 0 && String(season) !== '' && String(season) !== '0') {
    return String(season);
  }
  return seasons[0] ?? '1';
}

/** The `_id` of the title's featured video, or undefined. */
export function featuredVideoId(mItem: Metadata): string | undefined {
  const trailer = mItem.unsubscribedTrailer;
  if (trailer === undefined || trailer === null || trailer === '') return undefined;
  return `${String(mItem.id)}:${String(trailer)}`;
}

function byEpisode(a: ListedVideo, b: ListedVideo): number {
  return (a.episode ?? 0) - (b.episode ?? 0);
}

/** Whether the list shows every video rather than one season's. */
export function showsAllVideos(mItem: Metadata, seasons: readonly string[]): boolean {
  return Boolean(mItem.showAsVideos) || seasons.length === 0;
}

/**
 * Every video with the featured one last, as a copy: the meta item is shared
 * with other screens, whose order must not change under them.
 */
export function allVideosOf(mItem: Metadata): ListedVideo[] {
  const featured = featuredVideoId(mItem);
  return [
    ...mItem.videos.filter((video) => video._id !== featured),
    ...mItem.videos.filter((video) => video._id === featured),
  ];
}

/** A season's episodes by number; the last regular season also lists every upcoming episode. */
export function seasonVideosOf(mItem: Metadata, seasons: readonly string[], selected: string): ListedVideo[] {
  if (selected === SPECIAL_SEASON) return [...mItem.specialEpisodes].sort(byEpisode);
  const regular = seasons.filter((season) => season !== SPECIAL_SEASON);
  const videos: ListedVideo[] = [...mItem.forSeason(selected)];
  if (selected === regular[regular.length - 1]) {
    videos.push(...mItem.futureEpisodes.map((video) => ({ ...video, isFuture: true })));
  }
  return videos.sort(byEpisode);
}

/** The current video, else the one after the last watched, else -1. */
export function focusedIndex(
  videos: readonly ListedVideo[],
  libItem: LibraryItem,
  watched: WatchedBitfield | null,
): number {
  const current = videos.findIndex((video) => libItem.isVideoCurrent(video));
  if (current >= 0) return current;
  if (!watched) return -1;
  let lastWatched = -1;
  videos.forEach((video, index) => {
    if (watched.getVideo(video._id)) lastWatched = index;
  });
  return lastWatched >= 0 && lastWatched + 1 < videos.length ? lastWatched + 1 : -1;
}

/** Where the list scrolls so that the row above the focused one stands first. */
export function focusedOffset(headingHeight: number, index: number): number {
  return Math.max(0, headingHeight + (index - 1) * VIDEO_HEIGHT);
}
