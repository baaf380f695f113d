/*
 * Draws the cover that hides the Player while a stream loads and checks its logo, its pulse and
 * what a failed image leaves behind. Each test draws through `draw` with a small fake title, then
 * reads the result from the children of the logo view. The pulse depends on time, so the tests
 * step a fake clock and compare the opacity at the turning points.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { fakeHub, render } from '../../../test/render';
import { toHttps } from '../../../services/toHttps';
import { StreamProgress, type StreamProgressProps } from '.';

// Under jest there is no native side to run the animation: it runs in JS, where the test can read it.
jest.mock('../../../platform/animationDriver', () => ({ animationDriver: { useNativeDriver: false } }));

const appLogo = require('../../../images/logo.png') as number;

/**
 * Gives a new object at each call. The component tells titles apart by identity, so a second call
 * stands for a new title even with the same addresses.
 */
function title(logo: string | null, background?: string): StreamProgressProps['mItem'] {
  return { getLogo: () => logo, getBackground: () => background };
}

/**
 * The hub carries the real `toHttps`, so the cases below test the conversion together with the
 * component's own fallback.
 */
const hub = fakeHub({ toHttps });

function draw(props: StreamProgressProps) {
  return render(<StreamProgress {...props} />, { hub });
}

const styleOf = (node: unknown) => StyleSheet.flatten((node as { props: { style: StyleProp<ViewStyle> } }).props.style);

/** The logo's parts: the pulsing logo, or the bright part and the dim rest. */
const logoParts = () => screen.getByTestId('stream-progress-logo').children;

/** The logo images, by the source each draws. */
const logoSources = () =>
  screen
    .getByTestId('stream-progress-logo')
    .findAll((node) => node.type === Image || node.props.source !== undefined)
    .filter((node) => typeof node.type !== 'string')
    .map((node) => node.props.source as unknown);

describe('StreamProgress', () => {
  // The pulse runs on the clock: only the test moves it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The figure is floored and capped before it becomes a width: 37.8 gives 37 and leaves 63, while
  // 250 gives 100 and leaves 0, never a negative width.
  it.each([
    [37.8, '37%', '63%'],
    [100, '100%', '0%'],
    [250, '100%', '0%'],
  ])('fills the logo from the left for %p percent: %s bright, %s dim', (loadingProgress, bright, dim) => {
    draw({ mItem: title('https://img.test/logo.png'), loadingProgress });
    // Above 0 percent the logo view holds two children, the bright part first.
    const [filled, rest] = logoParts();
    expect(styleOf(filled)).toMatchObject({ width: bright, left: 0 });
    expect(styleOf(rest)).toMatchObject({ width: dim, right: 0, opacity: 0.2 });
  });

  it.each([
    ['a title without a logo', null, appLogo],
    ['a title with an empty logo', '', appLogo],
    ['a logo over plain HTTP, made secure', 'http://img.test/logo.png', { uri: 'https://img.test/logo.png' }],
  ])('shows %s', (_case, logo, source) => {
    draw({ mItem: title(logo) });
    expect(logoSources()).toContainEqual(source);
  });

  it("falls back to the app's logo when the title's fails, and takes a new title's logo", () => {
    const { rerender } = draw({ mItem: title('https://img.test/broken.png'), loadingProgress: 10 });
    const [first] = screen.getByTestId('stream-progress-filled').findAllByType(Image);
    // Only the bright copy listens for errors, yet both copies must change, since they draw one
    // shared source.
    act(() => fireEvent(first as never, 'error'));
    expect(logoSources().every((source) => source === appLogo)).toBe(true);

    // The figure stays at 10, so the new title alone has to get past the memo comparison and clear
    // the remembered failure.
    rerender(<StreamProgress mItem={title('https://img.test/next.png')} loadingProgress={10} />);
    expect(logoSources()).toContainEqual({ uri: 'https://img.test/next.png' });
  });

  it('pulses the logo between 0.2 and full opacity while no figure is known', () => {
    draw({ mItem: title('https://img.test/logo.png', 'https://img.test/background.jpg') });
    // The style holds the animated value, which serialises as its number.
    const opacity = () => Number(JSON.stringify(styleOf(logoParts()[0])?.opacity));
    expect(opacity()).toBeCloseTo(0.2);
    // One half of the pulse lasts 800 ms: 0.2 rises to 1 at 800 ms and is back at 0.2 at 1600 ms.
    act(() => jest.advanceTimersByTime(800));
    expect(opacity()).toBeCloseTo(1);
    act(() => jest.advanceTimersByTime(800));
    expect(opacity()).toBeCloseTo(0.2);
  });

  it('keeps the darkened layer and the logo when the background fails to load', () => {
    draw({ mItem: title(null, 'https://img.test/missing.jpg'), loadingProgress: 0 });
    // The app's logo has a plain number as its source, on which `uri` reads as undefined, so the
    // search passes over it.
    const background = screen
      .UNSAFE_getAllByType(Image)
      .find((node) => (node.props.source as { uri?: string }).uri === 'https://img.test/missing.jpg');
    act(() => fireEvent(background as never, 'error'));
    expect(logoSources()).toContainEqual(appLogo);
  });
});
