/*
 * Checks the overlay's skip arithmetic and timing, then what the layer shows for each playback
 * state. Every test draws the overlay through renderOverlay with mock handlers, starting one
 * minute into an hour-long playing video. Fake timers stand in for the clock, so the delays before
 * a seek, after its report and for a missing report can be stepped to the exact millisecond. A
 * skip is seen twice: at once through onSeekRequested, and later through seek.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '../../../components/theme/palette';
import { render } from '../../../test/render';
import { SEEK_REPORT_TIMEOUT_MS } from '../SeekBar';
import { ControlsOverlay, type ControlsOverlayProps } from './index';

const HOUR = 3_600_000;

function renderOverlay(props: Partial<ControlsOverlayProps> = {}) {
  const handlers = {
    onSeekRequested: jest.fn(),
    onUserTap: jest.fn(),
    seek: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
  };
  const ref = createRef<ControlsOverlay>();
  const inputs: ControlsOverlayProps = {
    playbackControlsVisible: true,
    sideBarVisible: false,
    time: 60_000,
    duration: HOUR,
    playing: true,
    buffering: false,
    loaded: true,
    ...handlers,
    ...props,
  };
  const view = render(<ControlsOverlay ref={ref} {...inputs} />);
  // Changes go over the inputs of the first draw, so one rerender does not build on another.
  const rerender = (changes: Partial<ControlsOverlayProps>) =>
    view.rerender(<ControlsOverlay ref={ref} {...inputs} {...changes} />);
  // These are the default mocks; a handler passed in through props would replace one in the
  // overlay but not here.
  return { ...handlers, ref, view, rerender };
}

const press = (id: 'forward_button' | 'rewind_button') => fireEvent.press(screen.getByTestId(id));
/**
 * Timers that fire here set state, so the clock moves inside act and the redraw is done before the
 * next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The target times in the order reported, one for each change of the pending target.
 */
const targets = (onSeekRequested: jest.Mock) => onSeekRequested.mock.calls.map(([{ time }]) => time);
const background = () => screen.getByTestId('controls-overlay');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ControlsOverlay skips', () => {
  // 60,000 + 15,000 gives 75,000. The first press finds a multiplier of 0, so it does not pause,
  // and the label stays blank until two steps have added up.
  it('passes one skip forward on as a seek 700 ms later, without pausing or a number', () => {
    const { onSeekRequested, seek, pause } = renderOverlay();
    press('forward_button');
    expect(targets(onSeekRequested)).toEqual([75_000]);
    wait(699);
    expect(seek).not.toHaveBeenCalled();
    wait(1);
    expect(seek.mock.calls).toEqual([[75_000]]);
    expect(pause).not.toHaveBeenCalled();
    expect(screen.queryByText(/^\d+$/)).toBeNull();
  });

  // Each press restarts the 700 ms wait and counts from the pending target: 75,000, 90,000, then
  // 105,000. The label shows 15 seconds times the steps, so 30 and then 45.
  it('adds quick presses up into one seek, pausing from the second press, and ignores presses until it settles', () => {
    const { onSeekRequested, seek, pause, ref } = renderOverlay();
    press('forward_button');
    wait(100);
    press('forward_button');
    expect(pause).toHaveBeenCalledTimes(1);
    expect(screen.getByText('30')).toBeOnTheScreen();
    wait(100);
    press('forward_button');
    expect(pause).toHaveBeenCalledTimes(2);
    expect(screen.getByText('45')).toBeOnTheScreen();
    expect(targets(onSeekRequested)).toEqual([75_000, 90_000, 105_000]);
    wait(700);
    expect(seek.mock.calls).toEqual([[105_000]]);

    // Passed on: presses change nothing until 800 ms after the last performed-seek report.
    press('forward_button');
    act(() => ref.current?.onSeekPerformed());
    wait(400);
    // The second report restarts the 800 ms wait, so the reset comes 800 ms after this one and not
    // after the first.
    act(() => ref.current?.onSeekPerformed());
    wait(799);
    press('rewind_button');
    expect(targets(onSeekRequested)).toHaveLength(3);
    wait(1);
    expect(screen.queryByText('45')).toBeNull();
    press('forward_button');
    // After the reset the count starts from the time prop again, which is still 60,000 here, hence
    // 75,000 once more.
    expect(targets(onSeekRequested)).toEqual([75_000, 90_000, 105_000, 75_000]);
  });

  // Near the end, 3,595,000 + 15,000 is cut to 3,600,000; near the start, 5,000 - 15,000 is raised
  // to 0. The second press finds the target already at the edge and returns early, so only one
  // target is reported.
  it.each([
    ['forward near the end', HOUR - 5_000, 'forward_button', HOUR],
    ['back near the start', 5_000, 'rewind_button', 0],
  ] as const)('stops at the edge on a skip %s and ignores a further press there', (_case, time, id, edge) => {
    const { onSeekRequested, seek } = renderOverlay({ time });
    press(id);
    press(id);
    expect(targets(onSeekRequested)).toEqual([edge]);
    wait(700);
    expect(seek.mock.calls).toEqual([[edge]]);
  });

  // The press is let through because no target is pending: the state holds -1, not 0. The new
  // target 0 differs from it and is passed on as a seek.
  it('seeks to 0 on a back press at the very start', () => {
    const { seek } = renderOverlay({ time: 0 });
    press('rewind_button');
    wait(700);
    expect(seek.mock.calls).toEqual([[0]]);
  });

  // The multiplier is back at 0, so no number shows, but 60,000 is still a pending target and is
  // sought like any other.
  it('nets a press forward and a press back out to the starting time, pausing at the second', () => {
    const { onSeekRequested, seek, pause } = renderOverlay();
    press('forward_button');
    press('rewind_button');
    expect(targets(onSeekRequested)).toEqual([75_000, 60_000]);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^\d+$/)).toBeNull();
    wait(700);
    expect(seek.mock.calls).toEqual([[60_000]]);
  });

  // shouldComponentUpdate skips the redraw, yet React still updates this.props, so the press adds
  // 15,000 to 120,000.
  it('counts from the newest position although a change of time alone draws nothing', () => {
    const { onSeekRequested, rerender } = renderOverlay();
    rerender({ time: 120_000 });
    press('forward_button');
    expect(targets(onSeekRequested)).toEqual([135_000]);
  });

  // Passing the seek on arms a timer that resets the overlay by itself. One millisecond before it
  // fires a press is still ignored; after it the skip counts from 60,000 again.
  it('takes skips again when a passed-on seek is never reported done', () => {
    const { onSeekRequested } = renderOverlay();
    press('forward_button');
    wait(700);
    wait(SEEK_REPORT_TIMEOUT_MS - 1);
    press('forward_button');
    expect(targets(onSeekRequested)).toEqual([75_000]);
    wait(1);
    press('forward_button');
    expect(targets(onSeekRequested)).toEqual([75_000, 75_000]);
  });

  // Unmounting clears the waiting seek, which would otherwise reach the handler 700 ms after the
  // press.
  it('passes nothing on after it is removed', () => {
    const { seek, view } = renderOverlay();
    press('forward_button');
    view.unmount();
    wait(700);
    expect(seek).not.toHaveBeenCalled();
  });
});

describe('ControlsOverlay layer', () => {
  it('reports a touch on the picture as it begins', () => {
    const { onUserTap } = renderOverlay();
    fireEvent(background(), 'responderGrant', {});
    expect(onUserTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'pause', 'pause'],
    [false, 'play', 'play'],
  ] as const)('while playing is %p, shows the %s icon and calls %s', (playing, icon, handler) => {
    const handlers = renderOverlay({ playing });
    expect(screen.getByTestId(`icon-${icon}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('play_button'));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
  });

  // The spinner needs buffering and a started video, and it takes the place of the controls. A
  // live stream, with a duration of 0, draws no controls and so is dimmed only by the spinner or
  // the side bar.
  it.each([
    ['controls shown', {}, { controls: true, spinner: false, dimmed: true }],
    ['bars hidden', { playbackControlsVisible: false }, { controls: false, spinner: false, dimmed: false }],
    ['not started yet', { loaded: false }, { controls: false, spinner: false, dimmed: false }],
    ['buffering after the start', { buffering: true }, { controls: false, spinner: true, dimmed: true }],
    [
      'buffering before the start',
      { buffering: true, loaded: false },
      { controls: false, spinner: false, dimmed: false },
    ],
    ['a live stream', { duration: 0 }, { controls: false, spinner: false, dimmed: false }],
    ['a live stream buffering', { duration: 0, buffering: true }, { controls: false, spinner: true, dimmed: true }],
    [
      'the side bar open',
      { playbackControlsVisible: false, sideBarVisible: true },
      { controls: false, spinner: false, dimmed: true },
    ],
  ] as const)('with %s', (_case, props, expected) => {
    renderOverlay(props);
    expect({
      controls: screen.queryByTestId('play_button') !== null,
      spinner: screen.queryByTestId('buffering-spinner') !== null,
      dimmed: StyleSheet.flatten(background().props.style).backgroundColor === palette.black40,
    }).toEqual(expected);
  });

  // A pending target counts like visible bars. Running the pending timers passes the seek on,
  // which leaves the target set, so the controls stay until the overlay resets.
  it('keeps the controls up while a skip target is pending although the bars hid', () => {
    const { rerender } = renderOverlay();
    press('forward_button');
    rerender({ playbackControlsVisible: false });
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('play_button')).toBeOnTheScreen();
  });
});
