import type { PreparedStream } from '../../models/Stream';

/** Which of the three video views plays the stream. */
export type VideoComponentName = 'VLCVideo' | 'VLCCastVideo' | 'YouTubeVideo';

export interface VideoChoice {
  VideoComponent: VideoComponentName;
  /** The address, or a YouTube id for the YouTube view and for a YouTube stream on a renderer. */
  url: string;
}

/** A selected renderer casts (a YouTube stream by its bare id); else YouTube ids play in the YouTube view. */
export function chooseVideoComponent(renderer: string | null, prepared: PreparedStream): VideoChoice {
  if (renderer) return { VideoComponent: 'VLCCastVideo', url: prepared.ytId ?? prepared.url ?? '' };
  if (prepared.ytId) return { VideoComponent: 'YouTubeVideo', url: prepared.ytId };
  return { VideoComponent: 'VLCVideo', url: prepared.url ?? '' };
}
