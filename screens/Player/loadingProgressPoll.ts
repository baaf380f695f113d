import type { Stream } from '../../models/Stream';

export const LOADING_POLL_INTERVAL_MS = 1000;

export interface LoadingProgressTarget {
  /** Whether the figure is still wanted (the screen is shown and nothing plays yet). */
  wanted(): boolean;
  /** The figure to show: it never goes down. */
  show(percentage: number): void;
}

/**
 * Asks the local streaming server how far a torrent has loaded, once a second
 * until the target no longer wants it; a failed or odd answer counts as 0.
 * Streams that are no torrent are never asked. Answers the poll's stop.
 */
export function pollLoadingProgress(
  stream: Pick<Stream, 'infoHash' | 'getLoadingProgress'>,
  target: LoadingProgressTarget,
): () => void {
  if (typeof stream.infoHash !== 'string' || stream.infoHash === '') return () => undefined;
  let shown = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const ask = () => {
    stream.getLoadingProgress((error, percentage) => {
      if (stopped || !target.wanted()) return;
      const answer = !error && typeof percentage === 'number' && Number.isFinite(percentage) ? percentage : 0;
      shown = Math.max(shown, answer);
      target.show(shown);
      timer = setTimeout(ask, LOADING_POLL_INTERVAL_MS);
    });
  };
  ask();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
