import { VLCCastStandIn } from './castStandIn.web';
import { HTML5Video } from './html5Video.web';
import { TimedVideo } from './timedVideo';
import type { VideoViews } from './types';
import { YouTubeEmbed } from './youTubeEmbed.web';

declare global {
  interface Window {
    /** Set before the app loads, YouTube streams play on a clock instead of YouTube's player (tests, development offline). */
    vellunoYouTubeStandIn?: boolean;
  }
}

/** The browser's own player. */
export const VLCVideo = HTML5Video;
/** The selected renderer, played on a clock (see castStandIn.web.ts). */
export const VLCCastVideo = VLCCastStandIn;

class YouTubeStandIn extends TimedVideo {}

/** YouTube's embedded player, or its stand-in where the page asked for it. */
export const YouTubeVideo = window.vellunoYouTubeStandIn === true ? YouTubeStandIn : YouTubeEmbed;

export const videoViews: VideoViews = { VLCVideo, VLCCastVideo, YouTubeVideo };

export type * from './types';
export { SCALE_TYPE_COUNT, VIDEO_EVENT_NAMES } from './types';
