import { Component } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { TIMED_VIDEO_DURATION_MS, TimedPlayback } from './timedPlayback';
import type { VideoViewHandle, VideoViewProps } from './types';

/**
 * A video view that plays on a clock, over the title's background art. Forms
 * that reach no real player build on it: they may find the video's length
 * (`loadDurationMs`) before the clock starts.
 */
export class TimedVideo extends Component<VideoViewProps> implements VideoViewHandle {
  private playback: TimedPlayback | null = null;
  private mounted = false;
  /** Commands that came before the length was known, applied once it is. */
  private pending: ((playback: TimedPlayback) => void)[] = [];

  protected loadDurationMs(): Promise<number> {
    return Promise.resolve(TIMED_VIDEO_DURATION_MS);
  }

  componentDidMount(): void {
    this.mounted = true;
    this.loadDurationMs().then(
      (durationMs) => {
        if (!this.mounted) return;
        const playback = new TimedPlayback({ durationMs, startMs: this.props.startTime, events: () => this.props });
        this.playback = playback;
        if (this.props.autoplay) playback.play();
        for (const command of this.pending.splice(0)) command(playback);
      },
      (error: unknown) => {
        if (!this.mounted) return;
        const message = error instanceof Error ? error.message : String(error);
        this.props.onError?.({ message, isCritical: true });
      },
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.playback?.dispose();
  }

  protected withPlayback(command: (playback: TimedPlayback) => void): void {
    if (this.playback) command(this.playback);
    else this.pending.push(command);
  }

  play(): void {
    this.withPlayback((playback) => playback.play());
  }

  pause(): void {
    this.withPlayback((playback) => playback.pause());
  }

  seek(ms: number): void {
    this.withPlayback((playback) => playback.seek(ms));
  }

  render() {
    const { imageUrl, style } = this.props;
    return (
      <View style={style}>
        {imageUrl ? (
          <Image
            source={{ uri: imageUrl }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            onError={() => undefined}
          />
        ) : null}
      </View>
    );
  }
}
