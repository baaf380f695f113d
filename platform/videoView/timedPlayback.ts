import type { VideoViewEvents } from './types';

const TICK_MS = 250;

/** The length a timed view plays when it cannot learn the video's own. */
export const TIMED_VIDEO_DURATION_MS = 60_000;

export interface TimedPlaybackOptions {
  durationMs: number;
  startMs: number;
  /** Read on every report, so that the owner can hand in new handlers. */
  events: () => VideoViewEvents;
}

/**
 * Playback that only a clock drives: it reports as a video view would, for a
 * renderer or player that this build cannot reach.
 */
export class TimedPlayback {
  private positionMs: number;
  private rate = 1;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private lastTick = 0;
  private readonly durationMs: number;
  private readonly events: () => VideoViewEvents;

  constructor({ durationMs, startMs, events }: TimedPlaybackOptions) {
    this.durationMs = Math.max(0, durationMs);
    this.positionMs = clamp(startMs, this.durationMs);
    this.events = events;
  }

  get playing(): boolean {
    return this.ticker !== null;
  }

  get position(): number {
    return this.positionMs;
  }

  play(): void {
    if (this.ticker !== null) return;
    if (this.reachedEnd()) this.positionMs = 0;
    this.lastTick = Date.now();
    this.ticker = setInterval(() => this.tick(), TICK_MS);
    this.events().onBuffering?.({ buffering: 100 });
    this.events().onPlaying?.({ duration: this.durationMs });
  }

  pause(): void {
    if (!this.stop()) return;
    this.events().onPaused?.();
  }

  seek(ms: number): void {
    const target = clamp(ms, this.durationMs);
    this.events().onSeekRequested?.({ time: Math.round(target) });
    this.positionMs = target;
    this.lastTick = Date.now();
    this.events().onTimeChanged?.({ time: Math.round(target) });
    this.events().onSeekPerformed?.();
  }

  setRate(rate: number): void {
    if (Number.isFinite(rate) && rate > 0) this.rate = rate;
  }

  /** Stops without a report, when the view goes away. */
  dispose(): void {
    this.stop();
  }

  /** A live stream (no length) never ends. */
  private reachedEnd(): boolean {
    return this.durationMs > 0 && this.positionMs >= this.durationMs;
  }

  private stop(): boolean {
    if (this.ticker === null) return false;
    clearInterval(this.ticker);
    this.ticker = null;
    return true;
  }

  private tick(): void {
    const now = Date.now();
    this.positionMs = clamp(this.positionMs + (now - this.lastTick) * this.rate, this.durationMs);
    this.lastTick = now;
    this.events().onTimeChanged?.({ time: Math.round(this.positionMs) });
    if (this.reachedEnd()) {
      this.stop();
      this.events().onEndReached?.();
    }
  }
}

function clamp(ms: number, durationMs: number): number {
  if (!Number.isFinite(ms)) return 0;
  const position = Math.max(0, ms);
  return durationMs > 0 ? Math.min(durationMs, position) : position;
}
