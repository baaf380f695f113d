import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRecord } from '../../lib/isRecord';
import { createLog } from '../../lib/log';
import { createHtmlElement } from './htmlElement.web';
import type { VideoViewHandle, VideoViewProps } from './types';

const log = createLog('YouTubeVideo');

const EMBED_ORIGIN = 'https://www.youtube-nocookie.com';
/** How long the embedded player may take to say that it is ready. */
export const YOUTUBE_READY_TIMEOUT_MS = 15_000;
export const YOUTUBE_UNAVAILABLE_MESSAGE =
  'The YouTube player could not load. It needs a connection to the internet; check it and try again.';
const YOUTUBE_ID = /^[A-Za-z0-9_-]{6,20}$/;

// The embedded player's states, as its messages report them.
const ENDED = 0;
const PLAYING = 1;
const PAUSED = 2;
const BUFFERING = 3;

/** The embed address of a video id; a text that is no id embeds nothing playable. */
export function youTubeEmbedUrl(id: string, startMs: number, autoplay: boolean, origin: string): string {
  const query = new URLSearchParams({
    enablejsapi: '1',
    autoplay: autoplay ? '1' : '0',
    start: String(Math.max(0, Math.floor(startMs / 1000))),
    controls: '0',
    playsinline: '1',
    rel: '0',
    origin,
  });
  const videoId = YOUTUBE_ID.test(id) ? id : 'invalid';
  return `${EMBED_ORIGIN}/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}

/**
 * YouTube's embedded player in an iframe of its own origin, driven through
 * its message channel (its script never runs in this page). When it gives no
 * sign of life in time, the view reports a critical error with a plain text.
 */
export class YouTubeEmbed extends Component<VideoViewProps> implements VideoViewHandle {
  private readonly frame = createRef<HTMLIFrameElement>();
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private ready = false;
  private playerState = -1;
  private durationMs = 0;
  private seekPending = false;

  componentDidMount(): void {
    window.addEventListener('message', this.onMessage);
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      if (!this.ready) this.props.onError?.({ message: YOUTUBE_UNAVAILABLE_MESSAGE, isCritical: true });
    }, YOUTUBE_READY_TIMEOUT_MS);
  }

  componentWillUnmount(): void {
    window.removeEventListener('message', this.onMessage);
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
  }

  play(): void {
    this.command('playVideo', []);
  }

  pause(): void {
    this.command('pauseVideo', []);
  }

  seek(ms: number): void {
    if (!Number.isFinite(ms)) return;
    this.props.onSeekRequested?.({ time: Math.max(0, Math.round(ms)) });
    this.seekPending = true;
    this.command('seekTo', [Math.max(0, ms) / 1000, true]);
  }

  private post(message: Record<string, unknown>): void {
    this.frame.current?.contentWindow?.postMessage(JSON.stringify(message), EMBED_ORIGIN);
  }

  private command(func: string, args: unknown[]): void {
    this.post({ event: 'command', func, args });
  }

  private readonly onLoad = () => {
    // Asks the player to send its events and reports to this page.
    this.post({ event: 'listening', id: 1, channel: 'widget' });
  };

  private readonly onMessage = (event: MessageEvent) => {
    if (event.origin !== EMBED_ORIGIN || event.source !== this.frame.current?.contentWindow) return;
    let data: unknown;
    try {
      data = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
    } catch {
      return;
    }
    if (!isRecord(data)) return;
    if (data.event === 'onReady' || data.event === 'initialDelivery') this.ready = true;
    if (data.event === 'onError') {
      log.warn('the YouTube player reported an error', data.info);
      this.props.onError?.({ message: `YouTube could not play this video (${String(data.info)})`, isCritical: true });
      return;
    }
    if (data.event === 'onStateChange' && typeof data.info === 'number') this.onState(data.info);
    if (data.event === 'infoDelivery' && isRecord(data.info)) this.onInfo(data.info);
  };

  private onInfo(info: Record<string, unknown>): void {
    this.ready = true;
    if (typeof info.duration === 'number') this.durationMs = Math.round(info.duration * 1000);
    if (typeof info.currentTime === 'number') {
      this.props.onTimeChanged?.({ time: Math.round(info.currentTime * 1000) });
      this.endSeek();
    }
    if (typeof info.playerState === 'number') this.onState(info.playerState);
  }

  private onState(state: number): void {
    if (state === this.playerState) return;
    const previous = this.playerState;
    this.playerState = state;
    if (previous === BUFFERING) this.props.onBuffering?.({ buffering: 100 });
    if (state === PLAYING) this.props.onPlaying?.({ duration: this.durationMs });
    else if (state === PAUSED) this.props.onPaused?.();
    else if (state === BUFFERING) this.props.onBuffering?.({ buffering: 0 });
    else if (state === ENDED) this.props.onEndReached?.();
  }

  /** The first report after a seek tells where the player is now. */
  private endSeek(): void {
    if (!this.seekPending) return;
    this.seekPending = false;
    this.props.onSeekPerformed?.();
  }

  render() {
    const { sourceUrl, startTime, autoplay, title, style } = this.props;
    return (
      <View style={style}>
        {createHtmlElement('iframe', {
          ref: this.frame,
          src: youTubeEmbedUrl(sourceUrl, startTime, autoplay, window.location.origin),
          title,
          allow: 'autoplay; encrypted-media; picture-in-picture',
          allowFullScreen: true,
          referrerPolicy: 'strict-origin-when-cross-origin',
          sandbox: 'allow-scripts allow-same-origin allow-presentation',
          // The page is cross-origin isolated: the player loads as a credentialless frame.
          credentialless: 'true',
          onLoad: this.onLoad,
          style: styles.frame,
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, borderWidth: 0 },
});
