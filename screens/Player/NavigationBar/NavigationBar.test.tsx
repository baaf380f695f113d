/*
 * Checks which buttons the Player's bottom bar draws for a given set of props, what a press on
 * each does, and how the speed menu opens, reports and closes. Tests go through renderBar, which
 * lays a few props over baseProps and waits for the cast button to settle. The TV flag and the
 * window size are shared between tests, so beforeEach puts both back before each one. Queries go
 * by accessibility role and name, so a changed label or role fails here even when the bar looks
 * the same.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { Hub } from '../../../components/HubProvider';
import { fakeHub, render } from '../../../test/render';
import { NavigationBar, PLAYBACK_SPEEDS, type NavigationBarProps } from './index';

/**
 * The mock factory below reads this variable; its name has to start with "mock", because Jest
 * refuses other outer variables in a hoisted factory.
 */
let mockIsTV = false;
jest.mock('../../../platform/tvDevice', () => ({
  tvDevice: {
    // A getter, so that each read sees the flag's present value. A plain property would be fixed
    // when the factory runs, before a test can choose its device.
    get isTV() {
      return mockIsTV;
    },
    takePreferredFocus: () => undefined,
  },
}));

const hub = fakeHub({
  models: { Settings: { zoomToFillScreen: false, vellunoServerMode: 'service' } } as unknown as Hub['models'],
});

/**
 * Setting the dimensions notifies mounted components, so it runs inside act to have their redraw
 * finished on return.
 */
function resize(width: number, height: number) {
  act(() => Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } }));
}

const noop = () => undefined;
const baseProps: NavigationBarProps = {
  visible: true,
  isTrailer: false,
  route: { key: 'Player-1' },
  screenProps: { navigationState: null },
  playbackSpeed: 1,
  setHorizontalBarsVisible: noop,
  openSideBar: noop,
};

async function renderBar(props: Partial<NavigationBarProps> = {}) {
  const view = render(<NavigationBar {...baseProps} {...props} />, { hub });
  // The cast button's renderer discovery answers on a microtask.
  await act(async () => undefined);
  return view;
}

/**
 * Lists the names in tree order, so comparing with toEqual checks the order of the buttons as well
 * as their presence. It throws when there is no button.
 */
const buttonNames = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

beforeEach(() => {
  mockIsTV = false;
  // Wider than high: the bar starts in landscape, where its labels are drawn.
  resize(844, 390);
});

describe('NavigationBar buttons', () => {
  const loadedInVLC = {
    playInExternalPlayer: noop,
    onPlaybackSpeedChanged: noop,
    changeScaleType: noop,
    goToSubtitlesPicker: noop,
  };
  // Each row gives the props, the TV flag and the expected names. Cast depends on the TV flag
  // alone and Videos on isTrailer alone; the others follow their operations.
  it.each([
    ['before the video has loaded', {}, false, ['Cast', 'Videos']],
    [
      'loaded in the embedded player',
      loadedInVLC,
      false,
      ['External Player', 'Playback speed', 'Cast', 'Scale', 'Subtitles', 'Videos'],
    ],
    ['while casting', { goToSubtitlesPicker: noop }, false, ['Cast', 'Subtitles', 'Videos']],
    [
      'in the YouTube view',
      { playInExternalPlayer: noop, goToSubtitlesPicker: noop },
      false,
      ['External Player', 'Cast', 'Subtitles', 'Videos'],
    ],
    ['on a TV', loadedInVLC, true, ['External Player', 'Playback speed', 'Scale', 'Subtitles', 'Videos']],
    ['for a trailer', { isTrailer: true }, false, ['Cast']],
  ] as const)('%s', async (_case, props, isTV, names) => {
    // Set before rendering, since the bar reads the flag while it draws.
    mockIsTV = isTV;
    await renderBar(props);
    expect(buttonNames()).toEqual(names);
  });

  it('labels the buttons in landscape only, never the videos button', async () => {
    const view = await renderBar(loadedInVLC);
    const labels = ['External Player', 'Playback speed', 'Cast', 'Scale', 'Subtitles'];
    expect(labels.map((label) => screen.queryByText(label) !== null)).toEqual(labels.map(() => true));
    expect(screen.queryByText('Videos')).toBeNull();
    resize(390, 844);
    // These props equal those of the first render, so memo has no reason to redraw the bar for
    // them; the labels go because the window was turned.
    view.rerender(<NavigationBar {...baseProps} {...loadedInVLC} />);
    expect(labels.filter((label) => screen.queryByText(label) !== null)).toEqual([]);
  });

  it('shows the bars before it changes the scale', async () => {
    // Both callbacks write to one array, which makes their relative order visible.
    const calls: string[] = [];
    await renderBar({
      setHorizontalBarsVisible: (visible) => calls.push(`bars ${visible}`),
      changeScaleType: () => calls.push('scale'),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Scale' }));
    expect(calls).toEqual(['bars true', 'scale']);
  });

  it.each([
    ['External Player', 'playInExternalPlayer'],
    ['Subtitles', 'goToSubtitlesPicker'],
    ['Videos', 'openSideBar'],
  ] as const)('hands a press on %s to %s', async (name, operation) => {
    const handler = jest.fn();
    // The computed key comes last, so the spy replaces the noop of the same name.
    await renderBar({ playInExternalPlayer: noop, goToSubtitlesPicker: noop, [operation]: handler });
    fireEvent.press(screen.getByRole('button', { name }));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while hidden', async () => {
    await renderBar({ visible: false });
    // queryAllByRole gives an empty list where buttonNames would throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('PlaybackSpeedMenu', () => {
  // The returned helpers query the screen when called, so they can be used before and after the
  // sheet opens or the speed changes.
  async function renderMenu() {
    const onPlaybackSpeedChanged = jest.fn();
    const menu: string[] = [];
    const props = {
      onPlaybackSpeedChanged,
      onSpeedMenuOpen: () => menu.push('open'),
      onSpeedMenuClose: () => menu.push('close'),
    };
    const view = await renderBar(props);
    const open = () => fireEvent.press(screen.getByRole('button', { name: 'Playback speed' }));
    const rows = () => within(screen.getByTestId('speed-menu')).getAllByRole('radio');
    // Goes by the checked state that assistive technology hears, not by the dot, and returns the
    // number printed in each checked row.
    const marked = () =>
      rows()
        .filter((row) => row.props.accessibilityState?.checked)
        .map((row) => within(row).getByText(/\d/).props.children as string);
    const rerender = (playbackSpeed: number) =>
      view.rerender(<NavigationBar {...baseProps} {...props} playbackSpeed={playbackSpeed} />);
    return { onPlaybackSpeedChanged, menu, open, rows, marked, rerender };
  }

  it('lists the eight speeds under its title and marks the current one', async () => {
    const { open, marked } = await renderMenu();
    open();
    expect(screen.getByText('Playback Speed')).toBeOnTheScreen();
    for (const speed of PLAYBACK_SPEEDS) expect(screen.getByText(String(speed))).toBeOnTheScreen();
    expect(marked()).toEqual(['1']);
    expect(screen.getAllByTestId('speed-selected-dot')).toHaveLength(1);
  });

  it('reports a chosen speed, closes, and marks it once the Player passes it back', async () => {
    const { open, onPlaybackSpeedChanged, menu, marked, rerender } = await renderMenu();
    open();
    fireEvent.press(screen.getByText('1.5'));
    // Comparing all calls proves one report with one argument, the number 1.5 and not its text.
    expect(onPlaybackSpeedChanged.mock.calls).toEqual([[1.5]]);
    expect(screen.queryByTestId('speed-menu')).toBeNull();
    expect(menu).toEqual(['open', 'close']);
    // The menu keeps no choice of its own: the mark moves from 1 to 1.5 only through this prop.
    rerender(1.5);
    open();
    expect(marked()).toEqual(['1.5']);
  });

  it.each([
    [
      'the close button',
      () => fireEvent.press(within(screen.getByTestId('speed-menu')).getByRole('button', { name: 'Close' })),
    ],
    // Hidden from assistive technology: the pointer's way out only.
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true })),
    ],
  ])('closes on %s without reporting a speed', async (_case, close) => {
    const { open, onPlaybackSpeedChanged, menu } = await renderMenu();
    open();
    close();
    expect(screen.queryByTestId('speed-menu')).toBeNull();
    expect(onPlaybackSpeedChanged).not.toHaveBeenCalled();
    expect(menu).toEqual(['open', 'close']);
  });
});
