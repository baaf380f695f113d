import { TIMED_VIDEO_DURATION_MS } from './timedPlayback';
import { TimedVideo } from './timedVideo';
import type { VideoViewHandle } from './types';

const PROBE_TIMEOUT_MS = 10_000;

/** The length of the video at `url`, read from its metadata by a detached element. */
function probeDurationMs(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = document.createElement('video');
    const done = (settle: () => void) => {
      clearTimeout(timer);
      probe.removeAttribute('src');
      probe.load();
      settle();
    };
    const timer = setTimeout(
      () => done(() => reject(new Error('The renderer could not open the stream'))),
      PROBE_TIMEOUT_MS,
    );
    probe.preload = 'metadata';
    probe.muted = true;
    probe.onloadedmetadata = () => {
      const seconds = probe.duration;
      done(() => resolve(Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0));
    };
    probe.onerror = () => done(() => reject(new Error('The renderer could not open the stream')));
    probe.src = url;
  });
}

const isWebAddress = (source: string): boolean => /^https?:\/\//i.test(source);

/**
 * A browser reaches no cast renderer: the renderer that a test or developer
 * reports through `VLCCasting` plays on a clock, for as long as the video
 * lasts. A bare YouTube id plays for a fixed length.
 */
export class VLCCastStandIn extends TimedVideo implements VideoViewHandle {
  protected loadDurationMs(): Promise<number> {
    const { sourceUrl } = this.props;
    return isWebAddress(sourceUrl) ? probeDurationMs(sourceUrl) : Promise.resolve(TIMED_VIDEO_DURATION_MS);
  }
}
