/*
 * Builds the plain objects that describe the Player to analytics: the place in the app, and a
 * record of the title, the device and the durations. Both are computed from the library item at
 * call time, and the clock comes in as an argument, so no state is kept here.
 */
import type { LibraryItem } from '../../models/LibraryItem';
import type { AnalyticsAppContext } from '../../services/analytics';
import type { VideoComponentName } from './videoComponentChoice';

/** The Player's place, as its analytics events name it. */
export function playerAppContext(libItem: LibraryItem): AnalyticsAppContext {
  const { type, _id: id } = libItem;
  const videoId = libItem.getVideoId();
  return {
    url: `/player/${type}/${id}/${videoId}/`,
    state: { name: 'player.type.id.videoId.stream', params: { type, id, videoId } },
  };
}

export interface PlayerRecordSource {
  libItem: LibraryItem;
  videoId: string | undefined;
  VideoComponent: VideoComponentName | null;
  /** The screen's state duration. */
  duration: number;
  trakt: unknown;
  /**
   * In ms; the Trakt fields it is compared with are in seconds.
   */
  now: number;
}

const DEVICES: Readonly<Record<string, { deviceType: string; deviceName: string }>> = {
  VLCVideo: { deviceType: 'vlc', deviceName: 'Embedded VLC' },
  YouTubeVideo: { deviceType: 'youtube', deviceName: 'youtube' },
};
/**
 * Used for a view without an entry in DEVICES, and also while no view is chosen (null).
 */
const CAST_DEVICE = { deviceType: 'chromecast', deviceName: 'chromecast' };

/** The player record each player event carries, built anew for every event. */
export function analyticsPlayerContext({ libItem, videoId, VideoComponent, duration, trakt, now }: PlayerRecordSource) {
  return {
    libItemID: libItem._id,
    libItemType: libItem.type,
    libItemName: libItem.name,
    ...(videoId !== undefined ? { libItemVideoID: videoId } : {}),
    libItemTimeOffset: Math.round(libItem.state.timeOffset),
    libItemTimeDuration: Math.round(libItem.state.duration),
    ...((VideoComponent && DEVICES[VideoComponent]) || CAST_DEVICE),
    playerDuration: duration,
    playerVideoWidth: -1,
    playerVideoHeight: -1,
    hasTrakt: hasTrakt(trakt, now),
  };
}

function hasTrakt(trakt: unknown, now: number): boolean {
  if (typeof trakt !== 'object' || trakt === null) return false;
  const { created_at: createdAt, expires_in: expiresIn } = trakt as { created_at?: unknown; expires_in?: unknown };
  if (typeof createdAt !== 'number' || typeof expiresIn !== 'number') return false;
  // With created_at 1000 and expires_in 500 the bound is 1,500,000 ms; at exactly that moment the
  // record already counts as expired.
  return now < 1000 * (createdAt + expiresIn);
}
