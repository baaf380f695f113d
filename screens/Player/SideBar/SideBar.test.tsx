/*
 * The side bar is drawn here with a chosen right inset and zoom setting, then drawn again with
 * changed props to see what it takes over. `draw` builds the hub, the models and the props, and
 * leaves its setup in a shared variable that `afterEach` closes, so each test of the component has
 * to call it. The panel is judged by its flattened style and by the episode titles on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Hub } from '../../../components/HubProvider';
import { captureLog, detailHub } from '../../../test/detailHub';
import { fakeHub, render } from '../../../test/render';
import { SideBar, sideBarWidth, type SideBarProps } from './index';

const SERIES = {
  id: 'tt5',
  type: 'series',
  name: 'A Stand-in Series',
  videos: [1, 2, 3].map((episode) => ({
    id: `tt5:1:${episode}`,
    title: `Episode ${episode}`,
    season: 1,
    episode,
    released: new Date(2020, 0, episode).toISOString(),
  })),
};

// The window jest draws in, as the side bar's code saw it when it loaded.
const LOADED_WINDOW = Dimensions.get('window');

let setup: ReturnType<typeof detailHub>;

function withInsets(right: number, ui: ReactElement) {
  const metrics = { frame: { x: 0, y: 0, width: 844, height: 390 }, insets: { top: 0, bottom: 0, left: 0, right } };
  return <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>;
}

function draw({ right = 0, zoomToFillScreen = false } = {}) {
  setup = detailHub();
  const hub = fakeHub({
    ...setup.hub,
    models: { ...setup.hub.models, Settings: { zoomToFillScreen } } as Hub['models'],
  });
  const mItem = new setup.Metadata(SERIES);
  const props: SideBarProps = {
    visible: true,
    loadingMeta: false,
    mItem,
    libItem: setup.LibraryItem.fromAnything(mItem),
    navigate: jest.fn(),
  };
  const view = render(withInsets(right, <SideBar {...props} />), { hub });
  act(() => jest.runOnlyPendingTimers());
  // Changes are laid over the first props, not over those of the previous call, so a later call
  // must repeat whatever should stay changed.
  const rerender = (changes: Partial<SideBarProps>, insetRight = right) =>
    view.rerender(withInsets(insetRight, <SideBar {...props} {...changes} />));
  return { props, rerender };
}

const panel = () => StyleSheet.flatten(screen.getByTestId('side-bar').props.style);

describe('sideBarWidth', () => {
  // Each width is 0.8 of the shorter side, 1080 × 0.8 = 864, so landscape and portrait give the
  // same panel.
  it.each([
    [1920, 1080, 864],
    [1080, 1920, 864],
    [400, 800, 320],
  ])('gives a window %i × %i a panel %i wide', (width, height, expected) => {
    expect(sideBarWidth({ width, height })).toBe(expected);
  });
});

describe('SideBar', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logs = captureLog();
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    setup.close();
    logs.stop();
  });

  it('lists the episodes and hands a pick to its navigate', () => {
    const { props } = draw();
    expect(screen.getByText('Episode 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Episode 2'));
    expect(props.navigate).toHaveBeenCalledWith({
      video: expect.objectContaining({ _id: 'tt5:1:2' }),
      mItem: props.mItem,
    });
  });

  it('keeps its width when the device turns and grows by a new right inset', () => {
    const { rerender } = draw();
    const width = sideBarWidth(LOADED_WINDOW);
    expect(panel().width).toBe(width);
    // The panel's base width is a module constant, computed at import, so a later window size
    // cannot reach it. Only the right inset is added at render.
    act(() => Dimensions.set({ window: { width: 2000, height: 3000, scale: 1, fontScale: 1 } }));
    rerender({});
    expect(panel().width).toBe(width);
    rerender({}, 44);
    expect(panel().width).toBe(width + 44);
  });

  // This padding follows the zoom setting, whereas the panel's width grows by the safe area inset
  // in both cases.
  it.each([
    [true, 44],
    [false, 0],
  ])('with zoom to fill %p keeps %i free of a cut-out on the right', (zoomToFillScreen, padding) => {
    draw({ right: 44, zoomToFillScreen });
    expect(screen.getByTestId('side-bar-content')).toHaveStyle({ paddingRight: padding });
  });

  it('shows the full meta item once the Player has stopped loading it', () => {
    const { rerender } = draw();
    const full = new setup.Metadata({
      ...SERIES,
      videos: [...SERIES.videos, { ...SERIES.videos[0], id: 'tt5:1:4', title: 'Episode 4', episode: 4 }],
    });
    // The memo comparison looks at `visible`, `loadingMeta` and `style` only. This call flips
    // `loadingMeta` and draws; the next changes just `mItem`, so it is skipped and Episode 4 stays
    // off screen.
    rerender({ loadingMeta: true });
    rerender({ loadingMeta: true, mItem: full });
    expect(screen.queryByText('Episode 4')).toBeNull();
    // Clearing `loadingMeta` lets the render through, and the panel then reads the full item
    // passed along with it.
    rerender({ loadingMeta: false, mItem: full });
    expect(screen.getByText('Episode 4')).toBeOnTheScreen();
  });
});
