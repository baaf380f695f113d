/*
 * Drives the throttle on Jest's fake timers, which replace performance.now() as well as
 * setTimeout, so its clock and its scheduled runs move only with advanceTimersByTime.
 */
import { throttle } from './throttle';

describe('throttle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the first call at once, and a call at least ms after the last run at once', () => {
    const fn = jest.fn();
    const throttled = throttle(fn, 1000);
    throttled('a');
    expect(fn.mock.calls).toEqual([['a']]);
    jest.advanceTimersByTime(1000);
    throttled('b');
    expect(fn.mock.calls).toEqual([['a'], ['b']]);
  });

  it('schedules an earlier call for ms after the last run, with the latest arguments', () => {
    const fn = jest.fn();
    const throttled = throttle(fn, 1000);
    throttled('a');
    jest.advanceTimersByTime(300);
    throttled('b');
    jest.advanceTimersByTime(300);
    throttled('c');
    expect(fn.mock.calls).toEqual([['a']]);
    // 300 + 300 + 399 = 999 ms since 'a', one short of the limit. The next millisecond fires the
    // timer that 'b' set, with the arguments of 'c'.
    jest.advanceTimersByTime(399);
    expect(fn).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['a'], ['c']]);
    // The scheduled run counts as the last run.
    throttled('d');
    expect(fn).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1000);
    expect(fn.mock.calls).toEqual([['a'], ['c'], ['d']]);
  });

  it('drops the scheduled run when cleared', () => {
    const fn = jest.fn();
    const throttled = throttle(fn, 200);
    throttled(1);
    throttled(2);
    // The first call has already run and the second only waits on the timer, so clearing loses 2
    // alone.
    throttled.clear();
    jest.advanceTimersByTime(1000);
    expect(fn.mock.calls).toEqual([[1]]);
  });
});
