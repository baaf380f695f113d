/*
 * Drives debounce on Jest's fake clock, so each wait is an exact number of milliseconds and no
 * test sleeps. Real timers come back after each case.
 */
import { debounce } from './debounce';

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once, ms after the last call, with its arguments', () => {
    const fn = jest.fn();
    const debounced = debounce(fn, 100);
    debounced('a');
    jest.advanceTimersByTime(99);
    debounced('b');
    // 198 ms have passed, but only 99 since 'b': without the restart, 'a' would have run at 100.
    jest.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['b']]);
    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('clear cancels the pending run; later calls run again', () => {
    const fn = jest.fn();
    const debounced = debounce(fn, 100);
    debounced('a');
    debounced.clear();
    jest.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    debounced('b');
    jest.advanceTimersByTime(100);
    expect(fn.mock.calls).toEqual([['b']]);
  });
});
