import { TimedVideo } from './timedVideo';
import type { VideoViewHandle, VideoViews } from './types';
import { nextScaleType } from './scaleModes';

// Stand-ins for tests of the screens, with the same names and methods as the
// real forms: each plays on a clock (fake timers drive it) for 60 s, or what
// `loadDurationMs` of a subclass answers. Use them in place of the module:
//   jest.mock('<path>/platform/videoView', () => jest.requireActual('<path>/platform/videoView/standIn'));

export class VLCVideo extends TimedVideo implements VideoViewHandle {
  private scaleType = 0;

  setPlaybackSpeed(rate: number): void {
    this.withPlayback((playback) => playback.setRate(rate));
  }

  changeScaleType(): void {
    this.scaleType = nextScaleType(this.scaleType);
    this.props.onScaleTypeChanged?.({ scaleType: this.scaleType });
  }

  setSubtitleTrack(id: number): void {
    this.props.onSelectedSubtitleTrackIdChanged?.({ id });
  }

  setAudioTrack(id: number): void {
    this.props.onSelectedAudioTrackIdChanged?.({ id });
  }
}

export class VLCCastVideo extends TimedVideo implements VideoViewHandle {}

export class YouTubeVideo extends TimedVideo implements VideoViewHandle {}

export const videoViews: VideoViews = { VLCVideo, VLCCastVideo, YouTubeVideo };

export type * from './types';
export { SCALE_TYPE_COUNT, VIDEO_EVENT_NAMES } from './types';
