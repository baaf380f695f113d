/*
 * These tests cover the clock format and the seek bar's cycle from rest to a pending seek and
 * back. The bar is driven from two sides: responder events on the slider stand for a finger, and
 * the ref handle stands for the Player reporting on seeks. Results are read from the clock texts,
 * from the `seek` mock and from `seekTime`, which is -1 at rest. Fake timers let the tests step to
 * the exact millisecond at which a wait ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { fakeHub, render } from '../../../test/render';
import { formatTime, SEEK_PERFORMED_DEBOUNCE_MS, SEEK_REPORT_TIMEOUT_MS, SeekBar, type SeekBarHandle } from './index';

const hub = fakeHub({ models: { Settings: { zoomToFillScreen: false } } } as never);

/**
 * The given props are spread last, so a test can replace any default, such as `duration: 0` for a
 * live stream.
 */
function renderSeekBar(props: Partial<React.ComponentProps<typeof SeekBar>> = {}) {
  const seek = jest.fn();
  const ref = createRef<SeekBarHandle>();
  const view = render(<SeekBar ref={ref} visible playing time={60_000} duration={3_600_000} seek={seek} {...props} />, {
    hub,
  });
  return { seek, ref, view };
}

// The slider is 300 wide from the screen's left edge; a touch at x reads (x - 14) / 272 of the duration.
function measureSlider() {
  // No native layout runs under jest, so the width has to be reported by hand before a drag can
  // map to a time.
  fireEvent(screen.getByTestId('seek-slider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
  });
}
const touch = (x: number) => ({
  nativeEvent: { pageX: x, locationX: x, touches: [], changedTouches: [] },
  touchHistory: { touchBank: [] },
});
/**
 * With `release` false the finger stays down, which lets a test look at the bar in the middle of a
 * drag.
 */
function drag(from: number, to: number, release = true) {
  const slider = screen.getByTestId('seek-slider');
  fireEvent(slider, 'responderGrant', touch(from));
  fireEvent(slider, 'responderMove', touch(to));
  if (release) fireEvent(slider, 'responderRelease', touch(to));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('formatTime', () => {
  it.each([
    [3_725_000, '01:02:05', 'hours, minutes and seconds, two digits each'],
    [59_999, '00:00:59', 'whole seconds only'],
    [90_000_000, '25:00:00', 'a stream longer than a day does not wrap at 24 hours'],
    [0, '00:00:00', 'the start'],
    [-5_000, '00:00:00', 'no negative clock'],
    [Number.NaN, '00:00:00', 'an unknown position'],
  ])('writes %p as %s (%s)', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});

describe('SeekBar', () => {
  it('shows the position and the duration around the slider', () => {
    renderSeekBar();
    expect(screen.getByText(' 00:01:00 ')).toBeOnTheScreen();
    expect(screen.getByText(' 01:00:00 ')).toBeOnTheScreen();
  });

  it('shows only the LIVE badge for a stream without duration', () => {
    renderSeekBar({ duration: 0 });
    expect(screen.getByText('  LIVE  ')).toBeOnTheScreen();
    expect(screen.queryByTestId('seek-slider')).toBeNull();
    expect(screen.queryByText(/\d\d:\d\d:\d\d/)).toBeNull();
  });

  it('follows the finger, seeks once at release and ignores a second drag until the seek is done', () => {
    const { seek, ref } = renderSeekBar();
    measureSlider();
    // Half way: (150 - 14) / 272 = 0.5, and half of 3,600,000 ms is 00:30:00. Sliding only moves
    // the shown time.
    drag(150, 150, false);
    expect(screen.getByText(' 00:30:00 ')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('seek-slider'), 'responderRelease', touch(150));
    expect(seek.mock.calls).toEqual([[1_800_000]]);
    expect(ref.current?.seekTime).toBe(1_800_000);

    // The first seek is still pending, so both slider callbacks return early and the clock does
    // not jump to 01:00:00.
    drag(286, 286);
    expect(seek).toHaveBeenCalledTimes(1);
    expect(screen.getByText(' 00:30:00 ')).toBeOnTheScreen();

    const atRest = jest.fn();
    act(() => ref.current?.onSeekPerformed(atRest));
    act(() => jest.advanceTimersByTime(SEEK_PERFORMED_DEBOUNCE_MS));
    expect(atRest).toHaveBeenCalledTimes(1);
    expect(ref.current?.seekTime).toBe(-1);
    expect(screen.getByText(' 00:01:00 ')).toBeOnTheScreen();

    drag(286, 286);
    expect(seek).toHaveBeenLastCalledWith(3_600_000);
  });

  it('stays shown with the bars hidden until 800 ms after the last performed-seek report', () => {
    const { ref } = renderSeekBar({ visible: false });
    expect(screen.queryByTestId('seek-bar')).toBeNull();
    // A request through the handle records no slider release, so the bar shows the target without
    // calling `seek`. The target alone keeps it visible.
    act(() => ref.current?.onSeekRequested(75_000));
    expect(screen.getByText(' 00:01:15 ')).toBeOnTheScreen();

    act(() => ref.current?.onSeekPerformed());
    act(() => jest.advanceTimersByTime(500));
    // The second report restarts the wait: the bar settles at 500 + 800 = 1300 ms, not at 800, and
    // is still there at 1299.
    act(() => ref.current?.onSeekPerformed());
    act(() => jest.advanceTimersByTime(SEEK_PERFORMED_DEBOUNCE_MS - 1));
    expect(screen.getByTestId('seek-bar')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('seek-bar')).toBeNull();
  });

  it('comes back to rest by itself when a seek is never reported done', () => {
    const { seek, ref } = renderSeekBar();
    measureSlider();
    drag(150, 150);
    // Nothing calls `onSeekPerformed` here, so only the bar's own timeout can end the seek.
    act(() => jest.advanceTimersByTime(SEEK_REPORT_TIMEOUT_MS - 1));
    expect(ref.current?.seekTime).toBe(1_800_000);
    act(() => jest.advanceTimersByTime(1));
    expect(ref.current?.seekTime).toBe(-1);
    drag(286, 286);
    expect(seek.mock.calls).toEqual([[1_800_000], [3_600_000]]);
  });

  it('runs no pending settle after it is removed', () => {
    const { ref, view } = renderSeekBar();
    const atRest = jest.fn();
    act(() => ref.current?.onSeekPerformed(atRest));
    // Unmounting clears the debounced settle; otherwise the callback would still run 800 ms after
    // the report.
    view.unmount();
    act(() => jest.advanceTimersByTime(SEEK_PERFORMED_DEBOUNCE_MS));
    expect(atRest).not.toHaveBeenCalled();
  });
});
