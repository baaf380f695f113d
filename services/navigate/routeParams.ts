import type { Metadata, Video } from '../../models/Metadata';
import type { Stream } from '../../models/Stream';

// The params with which the Detail and Player routes are opened.

/** The video a notification names when no meta item knows it yet. */
export type VideoStub = {
  id: string;
  _id: string;
  season: number;
  episode: number;
};

export type RouteVideo = Video | VideoStub;

/** The Player's subtitle choices, handed through unchanged. */
export interface SubtitleOptions {
  /** The title's loaded subtitles, which a renderer switch hands to the new Player. */
  subtitles?: object | null;
  subtitlesEnabled?: boolean;
  subtitlesLanguage?: string | null;
  subtitlesSize?: number;
  subtitlesOffset?: number;
  subtitlesUrl?: string | null;
  subtitlesDelay?: number;
  subtitlesBackgroundColor?: string;
}

export const SUBTITLE_OPTION_NAMES = [
  'subtitles',
  'subtitlesEnabled',
  'subtitlesLanguage',
  'subtitlesSize',
  'subtitlesOffset',
  'subtitlesUrl',
  'subtitlesDelay',
  'subtitlesBackgroundColor',
] as const satisfies readonly (keyof SubtitleOptions)[];

export interface DetailRouteParams<LibItem, NotifItem, Availability> {
  /** The title shown, also the name used when the title is shared. */
  title: string;
  mItem: Metadata;
  libItem: LibItem;
  notifItem?: NotifItem;
  video?: RouteVideo;
  /** The streams aggregator of the item's type and video id, or null. */
  availability: Availability | null;
}

export interface PlayerRouteParams<LibItem> extends SubtitleOptions {
  mItem: Metadata;
  libItem: LibItem;
  stream: Stream;
  video?: RouteVideo;
  title: string;
}
