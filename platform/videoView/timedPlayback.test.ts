/*
 * Drives the clock-based playback with Jest's fake timers and checks the reports it sends. A
 * helper builds a playback whose handlers append name and payload to one list, so the tests can
 * check order as well as values. Fake timers move `Date.now` along with the intervals, which makes
 * positions exact.
 */
import { TimedPlayback } from './timedPlayback';
import type { VideoViewEvents } from './types';

function clockPlayback(durationMs: number, startMs = 0) {
  const reports: [string, unknown][] = [];
  const record =
    (name: string) =>
    (payload?: unknown): void =>
      void reports.push([name, payload]);
  const events: VideoViewEvents = {
    onPlaying: record('playing'),
    onPaused: record('paused'),
    onTimeChanged: record('time'),
    onEndReached: record('ended'),
    onSeekRequested: record('seekRequested'),
    onSeekPerformed: record('seekPerformed'),
  };
  return { reports, playback: new TimedPlayback({ durationMs, startMs, events: () => events }) };
}

const times = (reports: [string, unknown][]) =>
  reports.filter(([name]) => name === 'time').map(([, payload]) => (payload as { time: number }).time);

describe('playback on a clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('advances from the start at the rate asked, and ends once at the duration', () => {
    const { reports, playback } = clockPlayback(3_000, 1_000);
    playback.play();
    jest.advanceTimersByTime(500);
    playback.setRate(2);
    playback.setRate(Number.NaN);
    jest.advanceTimersByTime(1_000);
    // Two ticks at rate 1 add 250 each, from 1000 to 1500; at rate 2 each adds 500, reaching 3000
    // after 750 ms. The NaN rate is ignored, and the ticker stops at the end, so the last 250 ms
    // report nothing.
    expect(times(reports)).toEqual([1_250, 1_500, 2_000, 2_500, 3_000]);
    expect(reports.filter(([name]) => name === 'ended')).toHaveLength(1);
    expect(playback.playing).toBe(false);
  });

  it('plays a live stream (no duration) without an end', () => {
    const { reports, playback } = clockPlayback(0);
    playback.play();
    jest.advanceTimersByTime(10_000);
    // `play` reports buffering first, but the helper records no such handler, so `playing` leads
    // the list.
    expect(reports[0]).toEqual(['playing', { duration: 0 }]);
    expect(times(reports).at(-1)).toBe(10_000);
    expect(reports.some(([name]) => name === 'ended')).toBe(false);
    // Without a duration the ticker never stops by itself.
    playback.dispose();
  });

  it.each([
    ['inside the video', 1_200, 1_200],
    ['before the start', -50, 0],
    ['past the end', 9_000, 2_000],
    ['to no number', Number.NaN, 0],
  ])('seeks %s', (_case, target, position) => {
    const { reports, playback } = clockPlayback(2_000);
    playback.seek(target);
    // Seeking works without `play`, and the clamped target appears in both time payloads.
    expect(reports).toEqual([
      ['seekRequested', { time: position }],
      ['time', { time: position }],
      ['seekPerformed', undefined],
    ]);
  });

  it('starts again from the beginning when played after the end', () => {
    // Starts at its end, so the first `play` rewinds to 0; without that, the tick would report
    // 500, not 250.
    const { reports, playback } = clockPlayback(500, 500);
    playback.play();
    playback.pause();
    expect(reports.at(-1)).toEqual(['paused', undefined]);
    playback.play();
    jest.advanceTimersByTime(250);
    expect(times(reports)).toEqual([250]);
    playback.dispose();
  });
});
