/*
 * Checks the toast's timing and clean-up through its ref handle, under fake timers. `renderToast`
 * gives each test the handle, `act` wraps calls that change state, and `advance` then moves the
 * clock to just before or past the hide time. Absence is checked only after the fade, since the
 * text stays drawn while the box fades out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { Toast, type ToastHandle } from './index';

// Time passes in small steps, each drawn, as it does on a device.
function advance(ms: number) {
  // The last step is cut to what is left: `advance(2999)` makes 299 steps of 10 ms and one of 9,
  // so it stops 1 ms short of a 3000 ms timer.
  for (let left = ms; left > 0; left -= 10) act(() => jest.advanceTimersByTime(Math.min(10, left)));
}

// Longer than the fade, so that a hidden toast has left the screen.
const FADE_MS = 300;

function renderToast() {
  const ref = createRef<ToastHandle>();
  const rendered = render(<Toast ref={ref} />);
  const toast = () => {
    if (!ref.current) throw new Error('no toast');
    return ref.current;
  };
  return { ...rendered, toast };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Toast', () => {
  it('is hidden when made', () => {
    renderToast();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('restarts its time on a second show, showing the second text', () => {
    const { toast } = renderToast();
    act(() => toast().show('First', 3000));
    advance(1000);
    act(() => toast().show('Second', 3000));
    expect(screen.queryByText('First')).toBeNull();
    // The first timer, had it survived, would fire 2000 ms into this wait and take the second text
    // away.
    advance(2999);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    advance(1 + FADE_MS);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('hides at once on a tap, and its timer no longer fires', () => {
    const { toast } = renderToast();
    act(() => toast().show('Saved', 3000));
    fireEvent.press(screen.getByRole('alert'));
    advance(FADE_MS);
    expect(screen.queryByText('Saved')).toBeNull();
    // After 300 ms a hide timer left behind would still have 2700 ms to run and be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops its hide timer when it goes while shown', () => {
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const { toast, unmount } = renderToast();
    act(() => toast().show('Saved', 3000));
    // Picked by its delay, as rendering may set timers of its own; with no match the index is -1
    // and the value undefined, which the next check catches.
    const hideTimer = setTimer.mock.results[setTimer.mock.calls.findIndex(([, ms]) => ms === 3000)]?.value;
    expect(hideTimer).toBeDefined();
    unmount();
    expect(clearTimer).toHaveBeenCalledWith(hideTimer);
  });

  it('wraps a long message to three lines with an ellipsis', () => {
    const { toast } = renderToast();
    act(() => toast().show('A long message '.repeat(20), 3000));
    expect(screen.getByText(/^A long message/).props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
  });
});
