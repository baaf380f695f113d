/*
 * Runs the hook on a fake clock and checks when `drawAhead` turns true: after a picture has
 * loaded, or after the longest wait when none does. Time moves through `step`, whose async `act`
 * lets the state updates settle before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FIRST_PICTURES_WAIT_MS, useDrawAheadAfterFirstPicture } from './firstPictures';

/** Steps the fake clock in small steps, as frames and timers come. */
async function step(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('drawing poster rows beyond the view', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the first picture, then for the frame that paints it', async () => {
    const { result } = renderHook(() => useDrawAheadAfterFirstPicture());
    await step(100);
    expect(result.current.drawAhead).toBe(false);
    act(() => result.current.pictureLoaded());
    expect(result.current.drawAhead).toBe(false);
    // A second picture asks nothing more.
    act(() => result.current.pictureLoaded());
    // Room for the animation frame and the zero timeout after it. The clock stands at 140 ms, well
    // short of the 500 ms fallback, so the picture must be the cause.
    await step(40);
    expect(result.current.drawAhead).toBe(true);
  });

  it('draws beyond the view anyway when no picture loads (tiles without posters, a host that never answers)', async () => {
    const { result } = renderHook(() => useDrawAheadAfterFirstPicture());
    // One millisecond short of the fallback, to pin the limit itself.
    await step(FIRST_PICTURES_WAIT_MS - 1);
    expect(result.current.drawAhead).toBe(false);
    await step(1);
    // The fallback takes the same path as a loaded picture, so it too needs a frame and a timeout.
    await step(40);
    expect(result.current.drawAhead).toBe(true);
  });
});
