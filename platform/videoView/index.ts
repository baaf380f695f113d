import { NativeVideoView } from './nativeVideoView';
import type { VideoViewHandle, VideoViews } from './types';

// The device form binds the native views of the libVLC package and of the
// YouTube player. Each view draws what it plays; the libVLC views also draw
// add-on subtitles themselves (`loadSubtitles`).

/** A libVLC view: it switches embedded tracks and draws add-on subtitles itself. */
abstract class LibVLCVideoView extends NativeVideoView implements VideoViewHandle {
  setSubtitleTrack(id: number): void {
    this.command('setSubtitleTrack', [id]);
  }

  setAudioTrack(id: number): void {
    this.command('setAudioTrack', [id]);
  }

  loadSubtitles(url: string, delay: number, size: number, backgroundColor: string): void {
    this.command('loadSubtitles', [url, delay, size, backgroundColor]);
  }
}

/** libVLC on this device: speed, scale modes, embedded tracks and subtitles. */
export class VLCVideo extends LibVLCVideoView {
  protected readonly viewName = 'RCTVLCVideoView';

  setPlaybackSpeed(rate: number): void {
    if (Number.isFinite(rate) && rate > 0) this.command('setPlaybackSpeed', [rate]);
  }

  changeScaleType(): void {
    this.command('changeScaleType', []);
  }
}

/** libVLC sending the stream to the renderer selected in `VLCCasting`. */
export class VLCCastVideo extends LibVLCVideoView {
  protected readonly viewName = 'RCTVLCCastVideoView';
}

/** The YouTube player view, given the video id as `sourceUrl`. */
export class YouTubeVideo extends NativeVideoView implements VideoViewHandle {
  protected readonly viewName = 'RCTYouTubeVideoView';
}

export const videoViews: VideoViews = { VLCVideo, VLCCastVideo, YouTubeVideo };

export type * from './types';
export { SCALE_TYPE_COUNT, VIDEO_EVENT_NAMES } from './types';
