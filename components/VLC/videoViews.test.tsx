/*
 * Checks the device form of the three video views at its border with native code: props and
 * commands going in, events coming out. `load` has to run first in each test, as it decides
 * whether the native views exist and fills `views`; `draw` then renders one view and returns its
 * handle. Commands are caught by a spy on `UIManager`, and events are fired by calling the props
 * of the native view found in the tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentType, type RefAttributes } from 'react';
import { UIManager } from 'react-native';

import type { VideoViewHandle, VideoViewProps, VideoViews } from '../../platform/videoView/types';

/**
 * The full set of required inputs, which a test adds its handlers to. `nativeView` finds its
 * element by this `sourceUrl`, so a test that overrides it can't use that helper.
 */
const PROPS: VideoViewProps = {
  sourceUrl: 'http://127.0.0.1:11470/abc/0',
  autoplay: true,
  startTime: 1500,
  title: 'A title',
  imageUrl: '',
  hwDecoderMode: -1,
  playInBackground: false,
  audioDigitalOutput: false,
  keyControlEnabled: true,
};

// The device form over the native views, which jest draws as plain host views.
describe('the video views on the device', () => {
  let dispatch: jest.SpyInstance;
  let views: VideoViews;

  function load(nativeViewsPresent: boolean) {
    // Set before the module is required, so that the answer is already in place when the views are
    // chosen.
    jest.spyOn(UIManager, 'hasViewManagerConfig').mockReturnValue(nativeViewsPresent);
    // Each load asks afresh whether the build has the native views.
    jest.isolateModules(() => {
      // The callback runs at once, so `views` is filled by the time `load` returns.
      views = (jest.requireActual('.') as { videoViews: VideoViews }).videoViews;
    });
  }

  beforeEach(() => {
    dispatch = jest.spyOn(UIManager, 'dispatchViewManagerCommand').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  function draw(View: ComponentType<VideoViewProps & RefAttributes<VideoViewHandle>>, props: Partial<VideoViewProps>) {
    const ref = createRef<VideoViewHandle>();
    render(<View ref={ref} {...PROPS} {...props} />);
    // Every view has to give a handle, even where the build has no native view to command.
    if (!ref.current) throw new Error('not drawn');
    return ref.current;
  }

  /** The native view drawn: the host element that got the source. */
  const nativeView = () =>
    screen.UNSAFE_root.find((node) => typeof node.type === 'string' && node.props.sourceUrl === PROPS.sourceUrl);

  // Leaves out the first argument, the tag of the view addressed, which differs from one render to
  // the next.
  const sent = () => dispatch.mock.calls.map(([, command, args]) => [command, args]);

  it('hands the inputs to the native view and sends commands, with sane numbers only', () => {
    load(true);
    const video = draw(views.VLCVideo, {});
    expect(nativeView().props).toMatchObject({ sourceUrl: PROPS.sourceUrl, startTime: 1500 });
    video.seek(-20);
    video.seek(Number.NaN);
    video.seek(2500.4);
    video.setPlaybackSpeed?.(Number.NaN);
    video.setPlaybackSpeed?.(1.25);
    video.changeScaleType?.();
    video.loadSubtitles?.('https://s.example/a.srt', -250, 16, 'transparent');
    // Seven calls leave six commands. A seek to -20 or NaN becomes 0 and 2500.4 is rounded to
    // 2500, while a speed of NaN sends nothing at all. The subtitle delay of -250 goes through
    // unchanged, as a negative delay is valid.
    expect(sent()).toEqual([
      ['seek', [0]],
      ['seek', [0]],
      ['seek', [2500]],
      ['setPlaybackSpeed', [1.25]],
      ['changeScaleType', []],
      ['loadSubtitles', ['https://s.example/a.srt', -250, 16, 'transparent']],
    ]);
  });

  it("passes the native events on as the contract's reports", () => {
    load(true);
    const onPlaying = jest.fn();
    const onEndReached = jest.fn();
    draw(views.VLCCastVideo, { onPlaying, onEndReached });
    const native = nativeView();
    act(() => native.props.onPlaying({ nativeEvent: { duration: 60000 } }));
    // An event without a `nativeEvent` still has to reach the caller as an empty report, not as
    // undefined.
    act(() => native.props.onEndReached({}));
    expect(onPlaying).toHaveBeenCalledWith({ duration: 60000 });
    expect(onEndReached).toHaveBeenCalledWith({});
  });

  it('offers speed and scale only where libVLC plays on the device, subtitles where libVLC draws them', () => {
    load(true);
    // `in` asks whether the key exists, so a method present but set to undefined would count as
    // offered. A view has to leave the key out, because callers tell by it what they may offer.
    const methods = (view: VideoViewHandle) =>
      (['setPlaybackSpeed', 'changeScaleType', 'loadSubtitles'] as const).filter((name) => name in view);
    expect(methods(draw(views.VLCVideo, {}))).toEqual(['setPlaybackSpeed', 'changeScaleType', 'loadSubtitles']);
    expect(methods(draw(views.VLCCastVideo, {}))).toEqual(['loadSubtitles']);
    expect(methods(draw(views.YouTubeVideo, {}))).toEqual([]);
  });

  it('reports a critical error in a build without the native views', () => {
    load(false);
    const onError = jest.fn();
    draw(views.YouTubeVideo, { onError });
    // Without native views the error comes from drawing alone: no command is sent and no event
    // fired before this check.
    expect(onError).toHaveBeenCalledWith({
      message: 'This build has no video player for this stream',
      isCritical: true,
    });
  });
});
