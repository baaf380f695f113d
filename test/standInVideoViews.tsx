import { Component } from 'react';
import { View } from 'react-native';

import type { VideoViewHandle, VideoViewProps, VideoViews } from '../platform/videoView/types';

// Video views for component tests: they draw an empty box, keep every call
// the Player makes on them, and let the test send the reports a real view sends.

export type StandInName = keyof VideoViews;

export interface StandInVideoViews {
  views: VideoViews;
  /** The view of that name that is mounted now, or undefined. */
  mounted(name?: StandInName): StandInView | undefined;
  /** Every method call on the views, as "name(args)". */
  calls: string[];
}

export interface StandInView extends VideoViewHandle {
  readonly props: VideoViewProps;
}

export function standInVideoViews(): StandInVideoViews {
  const live = new Map<StandInName, StandInView>();
  const calls: string[] = [];

  function standIn(name: StandInName, features: readonly (keyof VideoViewHandle)[]) {
    class StandIn extends Component<VideoViewProps> implements VideoViewHandle {
      static displayName = `StandIn${name}`;
      componentDidMount(): void {
        live.set(name, this);
      }
      componentWillUnmount(): void {
        if (live.get(name) === this) live.delete(name);
      }
      play(): void {
        calls.push('play()');
      }
      pause(): void {
        calls.push('pause()');
      }
      seek(ms: number): void {
        calls.push(`seek(${ms})`);
      }
      render() {
        return <View testID={`video-${name}`} />;
      }
    }
    for (const feature of features) {
      Object.defineProperty(StandIn.prototype, feature, {
        value(...args: unknown[]) {
          calls.push(`${feature}(${args.join(', ')})`);
        },
      });
    }
    return StandIn;
  }

  const views: VideoViews = {
    VLCVideo: standIn('VLCVideo', ['setPlaybackSpeed', 'changeScaleType', 'setSubtitleTrack', 'setAudioTrack']),
    VLCCastVideo: standIn('VLCCastVideo', ['setSubtitleTrack', 'setAudioTrack']),
    YouTubeVideo: standIn('YouTubeVideo', []),
  };
  return {
    views,
    calls,
    mounted: (name) => (name ? live.get(name) : [...live.values()][0]),
  };
}
