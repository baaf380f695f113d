import { Component, createRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { createLog } from '../../lib/log';
import { fetchDescribedTracks } from './describedTracks.web';
import { createHtmlElement } from './htmlElement.web';
import { probeSource } from './probeSource.web';
import { frameLayout, nextScaleType, type Size } from './scaleModes';
import { STREAM_NOT_REACHED, type VideoViewHandle, type VideoViewProps } from './types';

const log = createLog('VLCVideo');

// The texts of MediaError's codes (1 to 4), and whether playback can go on after each.
const MEDIA_ERRORS: Record<number, { message: string; isCritical: boolean }> = {
  1: { message: 'Playback of the video was aborted', isCritical: false },
  2: { message: 'A network error stopped the video', isCritical: true },
  3: { message: 'The video could not be decoded', isCritical: true },
  4: { message: 'The stream could not be opened: its format is not supported', isCritical: true },
};
const UNKNOWN_ERROR = { message: 'The video could not be played', isCritical: true };
// A missing or unreachable file shows as a network or format error: its address tells which it is.
const NOT_REACHED_ERROR = { message: STREAM_NOT_REACHED, isCritical: true };
const ERRORS_TO_PROBE = new Set([2, 4]);

const toMs = (seconds: number): number => Math.round(seconds * 1000);

interface State {
  scaleType: number;
  size: Size;
}

/**
 * The browser's own player, an HTML5 <video>, behind the video view's
 * contract. The browser shows it no embedded tracks: it reports the audio
 * tracks that the local streaming server describes, and no subtitle track, as
 * it can draw none of them (the app then draws the add-on subtitles). Decoding
 * and audio output are the browser's.
 */
export class HTML5Video extends Component<VideoViewProps, State> implements VideoViewHandle {
  state: State = { scaleType: 0, size: { width: 0, height: 0 } };
  private readonly element = createRef<HTMLVideoElement>();
  /** The seek to `startTime` is the view's own: it is not reported as a seek. */
  private startSeekPending = false;
  private hasDescribedTracks = false;

  componentDidMount(): void {
    document.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  componentWillUnmount(): void {
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    const video = this.element.current;
    if (video) {
      // Stops the download at once rather than when the element is collected.
      video.pause();
      video.removeAttribute('src');
      video.load();
    }
  }

  play(): void {
    this.element.current?.play().catch((error: unknown) => {
      // A pause during the start rejects the promise: nothing to report.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      log.warn('the browser would not start the video', error);
      this.props.onPaused?.();
    });
  }

  pause(): void {
    this.element.current?.pause();
  }

  seek(ms: number): void {
    const video = this.element.current;
    if (video && Number.isFinite(ms)) video.currentTime = Math.max(0, ms) / 1000;
  }

  setPlaybackSpeed(rate: number): void {
    const video = this.element.current;
    if (video && Number.isFinite(rate) && rate > 0) video.playbackRate = rate;
  }

  changeScaleType(): void {
    const scaleType = nextScaleType(this.state.scaleType);
    this.setState({ scaleType });
    this.props.onScaleTypeChanged?.({ scaleType });
  }

  private readonly onVisibilityChange = () => {
    if (document.hidden && !this.props.playInBackground) this.pause();
  };

  private readonly onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    this.setState({ size: { width, height } });
  };

  private readonly onLoadedMetadata = () => {
    const video = this.element.current;
    if (!video) return;
    if (this.props.startTime > 0) {
      this.startSeekPending = true;
      video.currentTime = this.props.startTime / 1000;
    }
    if (this.props.autoplay) this.play();
    this.reportDescribedTracks();
  };

  /**
   * The audio tracks the streaming server describes, reported as a device view
   * reports the ones it finds. Its subtitle tracks are not: reported as in use
   * while the browser cannot draw them, they would stand in for the add-on
   * subtitles of their language, and nothing would show.
   */
  private reportDescribedTracks(): void {
    const source = this.props.sourceUrl;
    void fetchDescribedTracks(source).then((tracks) => {
      if (!tracks || !this.element.current || this.props.sourceUrl !== source) return;
      this.hasDescribedTracks = true;
      this.props.onAudioTracksChanged?.({ audioTracks: tracks.audioTracks });
    });
  }

  // The browser plays its own default audio: a choice among the described tracks is only reported back.
  setAudioTrack(id: number): void {
    if (this.hasDescribedTracks) this.props.onSelectedAudioTrackIdChanged?.({ id });
  }

  private readonly onPlaying = () => {
    const duration = this.element.current?.duration ?? 0;
    this.props.onBuffering?.({ buffering: 100 });
    this.props.onPlaying?.({ duration: Number.isFinite(duration) ? toMs(duration) : 0 });
  };

  private readonly onSeeking = () => {
    if (this.startSeekPending) return;
    this.props.onSeekRequested?.({ time: toMs(this.element.current?.currentTime ?? 0) });
  };

  private readonly onSeeked = () => {
    if (this.startSeekPending) {
      this.startSeekPending = false;
      return;
    }
    this.props.onSeekPerformed?.();
  };

  private readonly onError = () => {
    const code = this.element.current?.error?.code ?? 0;
    const report = MEDIA_ERRORS[code] ?? UNKNOWN_ERROR;
    const source = this.props.sourceUrl;
    if (!ERRORS_TO_PROBE.has(code)) {
      this.props.onError?.({ ...report });
      return;
    }
    void probeSource(source).then((answer) => {
      if (!this.element.current || this.props.sourceUrl !== source) return;
      const missing = answer === 'refused' || answer === 'unreachable';
      if (missing) log.warn(`the stream's address answered ${answer}`);
      this.props.onError?.({ ...(missing ? NOT_REACHED_ERROR : report) });
    });
  };

  render() {
    const { sourceUrl, imageUrl, title, style } = this.props;
    const frame = frameLayout(this.state.scaleType, this.state.size);
    return (
      <View style={[styles.view, style]} onLayout={this.onLayout}>
        {createHtmlElement('video', {
          ref: this.element,
          src: sourceUrl,
          poster: imageUrl || undefined,
          'aria-label': title,
          playsInline: true,
          preload: 'auto',
          style: [styles.frame, { width: frame.width, height: frame.height, objectFit: frame.objectFit }],
          onLoadedMetadata: this.onLoadedMetadata,
          onPlaying: this.onPlaying,
          onPause: () => this.props.onPaused?.(),
          onWaiting: () => this.props.onBuffering?.({ buffering: 0 }),
          onCanPlay: () => this.props.onBuffering?.({ buffering: 100 }),
          onTimeUpdate: () => this.props.onTimeChanged?.({ time: toMs(this.element.current?.currentTime ?? 0) }),
          onSeeking: this.onSeeking,
          onSeeked: this.onSeeked,
          onEnded: () => this.props.onEndReached?.(),
          onError: this.onError,
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  view: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  frame: { flexShrink: 0 },
});
