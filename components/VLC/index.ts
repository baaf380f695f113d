// The kit's entry to the native libVLC package: renderer discovery and the video views.
export { VLCCasting } from '../../platform/vlcCasting';
export type * from '../../platform/vlcCasting/types';
export { videoViews, VLCCastVideo, SCALE_TYPE_COUNT } from '../../platform/videoView';
export type * from '../../platform/videoView/types';
