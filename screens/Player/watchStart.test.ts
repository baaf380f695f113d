/*
 * Runs the start watch on a fake clock and checks when its callback fires: once after a full
 * timeout without progress, later if progress came in between, and not at all after a stop.
 */
import { NO_PROGRESS_TIMEOUT_MS, watchStart } from './watchStart';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Steps the clock a second at a time, as a stream's reports would come. */
function stepSeconds(seconds: number) {
  for (let step = 0; step < seconds; step++) jest.advanceTimersByTime(1000);
}

describe('the start watch', () => {
  it('reports a stream without progress once, at 30 s and not before', () => {
    const stalled = jest.fn();
    watchStart(stalled);
    // 29 whole seconds and 999 ms make 29,999 ms, the last moment before the timer is due.
    stepSeconds(NO_PROGRESS_TIMEOUT_MS / 1000 - 1);
    jest.advanceTimersByTime(999);
    expect(stalled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(stalled).toHaveBeenCalledTimes(1);
    stepSeconds(90);
    expect(stalled).toHaveBeenCalledTimes(1);
  });

  it('waits again from each sign of progress, and never reports once stopped', () => {
    const stalled = jest.fn();
    const watch = watchStart(stalled);
    // The five waits add up to 145 s, but no single one reaches 30 s.
    for (let report = 0; report < 5; report++) {
      stepSeconds(29);
      watch.progressed();
    }
    expect(stalled).not.toHaveBeenCalled();
    stepSeconds(29);
    watch.stop();
    stepSeconds(60);
    // Progress after a stop must not arm a new timer.
    watch.progressed();
    stepSeconds(60);
    expect(stalled).not.toHaveBeenCalled();
  });
});
