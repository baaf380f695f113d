import type { ViewProps } from 'react-native';

/** The picture behind a surface that is given none (a setting of the build). */
export const DEFAULT_ARTWORK_URL = 'https://images.pixmoor.example/default/background.jpg';

export type ChromecastEventHandler = (payload: unknown) => void;

/** The playback events, in the order of the native view's event constants. */
export const CHROMECAST_EVENTS = [
  ['ON_SEEK_REQUESTED', 'onSeekRequested'],
  ['ON_BUFFERING', 'onBuffering'],
  ['ON_PLAYING', 'onPlaying'],
  ['ON_PAUSED', 'onPaused'],
  ['ON_END_REACHED', 'onEndReached'],
  ['ON_ERROR', 'onError'],
  ['ON_TIME_CHANGED', 'onTimeChanged'],
  ['ON_SEEK_PERFORMED', 'onSeekPerformed'],
] as const;

export type ChromecastEventInput = (typeof CHROMECAST_EVENTS)[number][1];

export interface ChromecastMedia {
  sourceUrl: string;
  autoplay: boolean;
  startTime: number;
  imageUrl: string;
  title: string;
}

export type ChromecastVideoProps = ViewProps &
  Partial<Omit<ChromecastMedia, 'sourceUrl'>> & { sourceUrl: string } & Partial<
    Record<ChromecastEventInput, ChromecastEventHandler>
  >;

export type ChromecastCommand = 'seek' | 'play' | 'pause' | 'loadSubtitles';
