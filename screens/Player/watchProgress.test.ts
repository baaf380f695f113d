/*
 * Feeds made-up positions of a two-episode series to updateWatchingProgress and checks the library
 * item's counters, its watched bits and the stored notification. Each test gets a new hub on fake
 * timers, so a delayed save reaches the database only once the clock is moved on by the save
 * delay.
 */
import type { LibraryItem } from '../../models/LibraryItem';
import { SAVE_DELAY_MS } from '../../models/tablePersistence';
import { captureLog, detailHub } from '../../test/detailHub';
import { updateWatchingProgress } from './watchProgress';

// The watch progress over real library items and notifications in an in-memory database.

const DURATION = 6_000_000;
const SERIES = {
  id: 'tt9',
  type: 'series',
  name: 'A Series',
  videos: [1, 2].map((episode) => ({ id: `tt9:1:${episode}`, season: 1, episode, released: '2020-01-01' })),
};

let setup: ReturnType<typeof detailHub>;
let logs: ReturnType<typeof captureLog>;

const flush = () => jest.advanceTimersByTime(SAVE_DELAY_MS);

beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLog();
  setup = detailHub();
});
afterEach(() => {
  setup.close();
  logs.stop();
  jest.useRealTimers();
});

/**
 * Sets `episode` as the playing video and stores a notification for it. The notification's id is
 * the library item's hash, the same key `dismissed` reads it back by after letting pending saves
 * run.
 */
function playing(episode: number) {
  const { Metadata, LibraryItem, NotifItem } = setup;
  const mItem = new Metadata(SERIES);
  const libItem = LibraryItem.fromAnything(mItem) as LibraryItem;
  const video = mItem.getVideo(`tt9:1:${episode}`);
  libItem.updateState({ video, video_id: video?._id });
  libItem.state.duration = DURATION;
  new NotifItem({ _id: libItem.hash(), item_id: 'tt9', season: 1, episode }).save();
  flush();
  const dismissed = () => {
    flush();
    return NotifItem.findOneById(libItem.hash())?.dismissed;
  };
  /** Reports positions every 250 ms of play from `from` up to `to`. */
  const play = (from: number, to: number) => {
    for (let time = from; time <= to; time += 250) updateWatchingProgress(libItem, mItem, time, NotifItem);
  };
  const watchedBits = () => libItem.getWatchedVideos(mItem);
  return { libItem, dismissed, play, watchedBits };
}

describe('the watched rule', () => {
  it('counts the video once, just past 70 % of its length', () => {
    const { libItem, dismissed, play, watchedBits } = playing(2);
    // 70 % of 6,000,000 ms is 4,200,000 ms, and a total of exactly that does not count yet; the
    // single report 250 ms later does.
    play(0, 4_200_000);
    expect(libItem.state).toMatchObject({ timeWatched: 4_200_000, flaggedWatched: 0, timesWatched: 0 });
    expect(dismissed()).toBe(false);

    play(4_200_250, 4_200_250);
    expect(libItem.state).toMatchObject({ flaggedWatched: 1, timesWatched: 1 });
    expect(dismissed()).toBe(true);
    expect(watchedBits()?.getVideo('tt9:1:2')).toBe(true);
    expect(watchedBits()?.getVideo('tt9:1:1')).toBe(false);

    play(4_200_500, 5_000_000);
    expect(libItem.state.timesWatched).toBe(1);
  });

  it('counts a jump forward as one second at most', () => {
    const { libItem, dismissed, play } = playing(1);
    play(0, 600_000);
    play(4_800_000, 4_860_000);
    // 600,000 ms of play, 1,000 for the jump and 60,000 after it: far below 4,200,000, although
    // the position itself stands at 81 %.
    expect(libItem.state.timeWatched).toBe(661_000);
    expect(libItem.state).toMatchObject({ flaggedWatched: 0, timesWatched: 0 });
    expect(dismissed()).toBe(false);
  });
});
