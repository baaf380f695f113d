import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An embedded subtitle or audio track; -1 as an id means none. */
export interface VideoTrack {
  id: number;
  name: string;
}

export interface PlayingReport {
  /** Milliseconds; 0 or less for a live stream. */
  duration: number;
}

export interface BufferingReport {
  /** Percent: below 100 means the view waits for data. */
  buffering: number;
}

export interface TimeReport {
  /** Position in milliseconds. */
  time: number;
}

/** The message key of a stream whose address never answered, or answered that it has no such file. */
export const STREAM_NOT_REACHED = 'PLAYER_STREAM_NOT_REACHED';

export interface VideoErrorReport {
  /** A text, or a translation key such as `STREAM_NOT_REACHED`. */
  message: string;
  /** True when playback cannot go on: the Player leaves. */
  isCritical: boolean;
}

export interface SubtitleTracksReport {
  subtitleTracks: VideoTrack[];
}

export interface AudioTracksReport {
  audioTracks: VideoTrack[];
}

export interface TrackIdReport {
  id: number;
}

export interface ScaleTypeReport {
  /** The index of the scale mode in use, 0 to 5 (see `SCALE_TYPE_COUNT`). */
  scaleType: number;
}

/** What a video view reports; every handler is optional. */
export interface VideoViewEvents {
  /** Playback runs; the first report marks the video loaded. */
  onPlaying?(report: PlayingReport): void;
  onPaused?(): void;
  onBuffering?(report: BufferingReport): void;
  /** The position, several times a second while playing. */
  onTimeChanged?(report: TimeReport): void;
  onEndReached?(): void;
  onError?(report: VideoErrorReport): void;
  onAudioDigitalOutputError?(): void;
  /** A seek to `time` started. */
  onSeekRequested?(report: TimeReport): void;
  onSeekPerformed?(): void;
  onSubtitleTracksChanged?(report: SubtitleTracksReport): void;
  onAudioTracksChanged?(report: AudioTracksReport): void;
  onSelectedSubtitleTrackIdChanged?(report: TrackIdReport): void;
  onSelectedAudioTrackIdChanged?(report: TrackIdReport): void;
  onScaleTypeChanged?(report: ScaleTypeReport): void;
}

/** The names of all reports, for forms that pass them on one by one. */
export const VIDEO_EVENT_NAMES = [
  'onPlaying',
  'onPaused',
  'onBuffering',
  'onTimeChanged',
  'onEndReached',
  'onError',
  'onAudioDigitalOutputError',
  'onSeekRequested',
  'onSeekPerformed',
  'onSubtitleTracksChanged',
  'onAudioTracksChanged',
  'onSelectedSubtitleTrackIdChanged',
  'onSelectedAudioTrackIdChanged',
  'onScaleTypeChanged',
] as const satisfies readonly (keyof VideoViewEvents)[];

export interface VideoViewProps extends VideoViewEvents {
  /** A URL; a YouTube view takes the video id, a cast view either. */
  sourceUrl: string;
  autoplay: boolean;
  /** Milliseconds from the start at which playback begins. */
  startTime: number;
  title: string;
  /** Background art, shown where the view has nothing else to show. */
  imageUrl: string;
  /** The `Settings` field of that name: -1 lets the view choose, 0 decodes in software, 1 and up prefer the hardware. */
  hwDecoderMode: number;
  playInBackground: boolean;
  audioDigitalOutput: boolean;
  /** The view may act on remote-control keys itself. */
  keyControlEnabled: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The scale modes a view with `changeScaleType` steps through, in order. */
export const SCALE_TYPE_COUNT = 6;

/**
 * What the Player may call on a mounted view. The optional methods exist only
 * on the views that have the feature; a view with `loadSubtitles` draws the
 * add-on subtitles itself, for the others the app draws them.
 */
export interface VideoViewHandle {
  play(): void;
  pause(): void;
  seek(ms: number): void;
  setPlaybackSpeed?(rate: number): void;
  /** Moves to the next scale mode; the view answers with `onScaleTypeChanged`. */
  changeScaleType?(): void;
  /** -1 turns embedded subtitles off. */
  setSubtitleTrack?(id: number): void;
  setAudioTrack?(id: number): void;
  /** `url` "" means none; `delay` is the negated subtitle delay in ms. */
  loadSubtitles?(url: string, delay: number, size: number, backgroundColor: string): void;
}

export type VideoViewComponent = ComponentType<VideoViewProps & RefAttributes<VideoViewHandle>>;

/** The three views the Player chooses from (compare by identity). */
export interface VideoViews {
  /** Plays on this device. */
  VLCVideo: VideoViewComponent;
  /** Plays on the cast renderer selected in `VLCCasting`. */
  VLCCastVideo: VideoViewComponent;
  /** Plays a YouTube video by its id. */
  YouTubeVideo: VideoViewComponent;
}
