/*
 * Draws the whole VideosList on a test hub and checks its tabs, its rows and what presses do. Each
 * case builds its own hub, title and library item, through draw() or by itself, and leaves the hub
 * in setup for afterEach to close. The log is captured before each case, so a warning can be
 * looked for afterwards. Timers are fake, because the list and the tab bar scroll from zero-delay
 * timers that the cases run by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureLog, detailHub } from '../../../test/detailHub';
import { render } from '../../../test/render';
import { VideosList } from './VideosList';

const DAY = 86_400_000;
/**
 * Three seasons of two episodes, one special in season 0 and one episode dated ten days ahead of
 * the run, so it stays upcoming whenever the tests run. That episode has a thumbnail because the
 * hourglass is drawn over a picture.
 */
const SERIES = {
  id: 'tt9',
  type: 'series',
  name: 'A Series',
  videos: [
    ...[1, 2, 3].flatMap((season) =>
      [1, 2].map((episode) => ({
        id: `tt9:${season}:${episode}`,
        title: `Episode ${season}.${episode}`,
        season,
        episode,
        released: new Date(2020, 0, episode).toISOString(),
      })),
    ),
    { id: 'tt9:0:1', title: 'A special', season: 0, episode: 1, released: new Date(2019, 5, 1).toISOString() },
    {
      id: 'tt9:3:3',
      title: 'Still to come',
      season: 3,
      episode: 3,
      released: new Date(Date.now() + 10 * DAY).toISOString(),
      thumbnail: 'https://img.test/3.jpg',
    },
  ],
};

let setup: ReturnType<typeof detailHub>;
let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
  jest.useFakeTimers();
});
// Each case must have assigned setup, or close() would meet no hub or one already closed.
afterEach(() => {
  jest.useRealTimers();
  setup.close();
  logs.stop();
});

function draw(state: Record<string, unknown> = {}) {
  setup = detailHub();
  const mItem = new setup.Metadata(SERIES);
  const libItem = setup.LibraryItem.fromAnything(mItem);
  // The overrides go in before rendering, since the list reads the stored season and flags while
  // it draws.
  Object.assign(libItem.state, state);
  const navigate = jest.fn();
  const showToast = jest.fn();
  render(<VideosList navigate={navigate} mItem={mItem} libItem={libItem} showToast={showToast} />, {
    hub: setup.hub,
  });
  // Runs the scroll timers set by the first drawing, inside act so that updates they cause are
  // applied.
  act(() => jest.runOnlyPendingTimers());
  return { mItem, libItem, navigate, showToast };
}

/**
 * The same title with seasons 4 and 5 alone, so the fallback season "1" matches none of its tabs.
 */
const LATE_SEASONS = {
  ...SERIES,
  videos: [4, 5].flatMap((season) =>
    [1, 2].map((episode) => ({
      id: `tt9:${season}:${episode}`,
      title: `Episode ${season}.${episode}`,
      season,
      episode,
      released: new Date(2020, 0, episode).toISOString(),
    })),
  ),
};

describe('VideosList', () => {
  it.each([
    ['chooses the first season once the videos are known', [], 'Season 4', 'Episode 4.1'],
    ['keeps the season the user chose when the videos change again', ['Season 5'], 'Season 5', 'Episode 5.1'],
  ])('for seasons from 4 on, %s', (_case, presses, marked, listed) => {
    setup = detailHub();
    // The catalogue's preview has no videos; the meta's reply brings them.
    const preview = new setup.Metadata({ ...SERIES, videos: [] });
    const libItem = setup.LibraryItem.fromAnything(preview);
    const navigate = jest.fn();
    const drawn = (mItem: InstanceType<typeof setup.Metadata>) => (
      <VideosList navigate={navigate} mItem={mItem} libItem={libItem} />
    );
    // With no videos the selection falls back to "1". Had the list kept that as the user's choice,
    // season 4 would not be marked after the next drawing.
    const { rerender } = render(drawn(preview), { hub: setup.hub });
    rerender(drawn(new setup.Metadata(LATE_SEASONS)));
    for (const label of presses) fireEvent.press(screen.getByText(label));
    // A new meta item with the same videos: a pressed Season 5 must survive it, and without a
    // press the first season, 4, stays selected.
    rerender(drawn(new setup.Metadata({ ...LATE_SEASONS, name: 'Renamed' })));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(marked);
    expect(screen.getByText(listed)).toBeTruthy();
  });

  it('has a tab per season and "Special"; the last season ends with its upcoming episode', () => {
    draw();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    for (const label of ['Season 1', 'Season 2', 'Season 3', 'Special']) expect(screen.getByText(label)).toBeTruthy();
    // Upcoming episodes are added to the last regular season, here 3, so its tab has to be opened
    // first.
    fireEvent.press(screen.getByText('Season 3'));
    expect(screen.getByText('Still to come')).toBeTruthy();
    expect(screen.getByText('UPCOMING')).toBeTruthy();
    expect(screen.getByTestId('icon-hourglass')).toBeTruthy();
    fireEvent.press(screen.getByText('Special'));
    expect(screen.getByText('A special')).toBeTruthy();
    // Month 5 of a Date is June. The date is made and shown in local time, so the text is the same
    // in any time zone.
    expect(screen.getByText('1 Jun 2019')).toBeTruthy();
  });

  it('marks no tab and lists nothing for a stored season the title does not have', () => {
    // The stored 7 is kept as the selection instead of falling back to the first tab, hence no
    // marked tab and no rows until a press.
    draw({ season: 7 });
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
    expect(screen.queryByText(/^Episode/)).toBeNull();
    fireEvent.press(screen.getByText('Season 1'));
    expect(screen.getByText('Episode 1.1')).toBeTruthy();
  });

  it('opens a video on a tap', () => {
    const { navigate, mItem } = draw();
    fireEvent.press(screen.getByText('Episode 1.2'));
    expect(navigate).toHaveBeenCalledWith({ video: expect.objectContaining({ _id: 'tt9:1:2' }), mItem });
  });

  it('marks an episode watched on a long press even when the stored flags cannot be read', () => {
    const { libItem, showToast } = draw({ watched: 'not a watched set' });
    // Confirms the precondition: null flags are what makes the row build a fresh set.
    expect(libItem.getWatchedVideos(new setup.Metadata(SERIES))).toBeNull();
    fireEvent(screen.getByText('Episode 1.2'), 'longPress');
    expect(showToast).toHaveBeenLastCalledWith('Marked as Watched');
    expect(screen.getByTestId('watched-mark')).toBeTruthy();
    expect(libItem.state.watched).toMatch(/tt9:1:2$/);
    // The second press reaches the same mounted row, whose own state now says watched, so it flips
    // back.
    fireEvent(screen.getByText('Episode 1.2'), 'longPress');
    expect(showToast).toHaveBeenLastCalledWith('Marked as Not Watched');
    expect(screen.queryByTestId('watched-mark')).toBeNull();
    expect(logs.lines.map((line) => line.values[0])).toContain('WARNING: getWatchedVideos failed with');
  });
});
