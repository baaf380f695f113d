/*
 * Checks which arguments the video's `seek` and `loadSubtitles` hand to the native view, with the
 * native dispatch replaced by a spy. The component is driven through its ref, as its callers would
 * drive it.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { UIManager } from 'react-native';

import { ChromecastVideo } from './index';

describe('ChromecastVideo', () => {
  let dispatch: jest.SpyInstance;
  beforeEach(() => {
    dispatch = jest.spyOn(UIManager, 'dispatchViewManagerCommand').mockImplementation(() => undefined);
  });
  afterEach(() => dispatch.mockRestore());

  function renderVideo() {
    const ref = createRef<ChromecastVideo>();
    render(<ChromecastVideo ref={ref} sourceUrl="http://127.0.0.1:11470/abc/0" />);
    if (!ref.current) throw new Error('not drawn');
    return ref.current;
  }

  // Drops the first argument, the node handle, which differs with each rendered view.
  const sent = () => dispatch.mock.calls.map(([, command, args]) => [command, args]);

  // Negative, non-numeric and NaN input all become 0; NaN needs its own case because its type is
  // still number.
  it.each([
    [-5, 0],
    ['12', 0],
    [Number.NaN, 0],
    [1500, 1500],
  ])('seeks to a sane position: %p sends %p', (ms, position) => {
    renderVideo().seek(ms);
    expect(sent()).toEqual([['seek', [position]]]);
  });

  it('sends subtitles only with an address, with offset 0 and size 16 when those are not numbers', () => {
    const video = renderVideo();
    video.loadSubtitles(undefined, 1, 2);
    video.loadSubtitles('https://s.example/a.srt', undefined, Number.NaN);
    video.loadSubtitles('https://s.example/b.srt', 250, 20);
    expect(sent()).toEqual([
      ['loadSubtitles', ['https://s.example/a.srt', 0, 16]],
      ['loadSubtitles', ['https://s.example/b.srt', 250, 20]],
    ]);
  });
});
