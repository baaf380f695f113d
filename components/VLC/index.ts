// The kit's entry to the native libVLC package: renderer discovery.
export { VLCCasting } from '../../platform/vlcCasting';
export type * from '../../platform/vlcCasting/types';
