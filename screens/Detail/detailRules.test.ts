/*
 * Checks the rules behind the Detail screen as plain functions, without drawing anything:
 * scrolling, re-routing, analytics data, date texts and the choice of listed videos. The model
 * classes are built once at the top and shared, while the cases make their own instances from
 * plain records. Where past or future matters, release dates are counted from the moment of the
 * run, so the results do not age.
 */
import { metadata } from '../../models/Metadata';
import { libraryItem } from '../../models/LibraryItem';
import { WatchedBitfield } from '../../models/WatchedBitfield';
import { detailAppContext } from './appContext';
import { releaseInfoText } from './MetaInfo';
import { metaReroute } from './metaRoute';
import { scrollValues } from './scrollRule';
import { streamClickedData } from './StreamsList/streamClickedData';
import { formatPublishedDate } from './VideosList/formatPublishedDate';
import {
  allVideosOf,
  focusedIndex,
  focusedOffset,
  initialSeason,
  seasonsOf,
  seasonVideosOf,
  VIDEO_HEIGHT,
} from './VideosList/shownVideos';

/**
 * The order is fixed: libraryItem() takes the Metadata class built here.
 */
const Metadata = metadata();
const LibraryItem = libraryItem(Metadata);

const DAY = 86_400_000;
/**
 * Without a third argument the episode came out 30 days ago and so counts as released; the default
 * is worked out anew at each call.
 */
const episode = (season: number, number: number, released = new Date(Date.now() - 30 * DAY)) => ({
  id: `tt9:${season}:${number}`,
  title: `S${season}E${number}`,
  season,
  episode: number,
  released: released.toISOString(),
});

/**
 * Seasons 1 to 3 with two released episodes each, one special in season 0, and S3E3 due in ten
 * days. Being a function, it gives each caller a fresh meta item.
 */
const series = () =>
  new Metadata({
    id: 'tt9',
    type: 'series',
    name: 'Series',
    videos: [
      ...[1, 2, 3].flatMap((season) => [1, 2].map((number) => episode(season, number))),
      episode(0, 1),
      episode(3, 3, new Date(Date.now() + 10 * DAY)),
    ],
  });

describe('the scroll rule', () => {
  // The height is 200 - y, held between 0 and 200: 62.5 leaves 137.5, 450 gives 0, and a pull to
  // -40 counts as 0. In each row the two opacities add up to 1, so the header appears as the logo
  // fades.
  it.each([
    [62.5, 137.5, 0.5, 0.5],
    [0, 200, 1, 0],
    [200, 0, 0, 1],
    [450, 0, 0, 1],
    [-40, 200, 1, 0],
  ])('at y = %d the background is %d high, the logo at %d and the header at %d', (y, height, logo, header) => {
    expect(scrollValues(y)).toEqual({ backgroundHeight: height, logoOpacity: logo, headerOpacity: header });
  });
});

describe('re-routing once the full meta item has come', () => {
  const movie = (fields: Record<string, unknown> = {}) =>
    new Metadata({ id: 'tt1', type: 'movie', name: 'M', ...fields });

  // Null means staying where the screen is. Otherwise the result says whether to go to the title's
  // own page or straight to the streams of its default video.
  it.each([
    // Both without videos: the default video is the id itself, unchanged.
    ['the same default video', movie(), movie(), null],
    ['a series', movie(), movie({ type: 'series' }), { kind: 'meta' }],
    [
      'another default video',
      movie(),
      movie({ behaviorHints: { defaultVideoId: 'tt1:x' } }),
      { kind: 'video', video: { _id: 'tt1:x' } },
    ],
  ])('%s', (_, current, next, expected) => {
    expect(metaReroute(current, next)).toEqual(expected);
  });

  it('takes no video branch when the new meta item names no default video', () => {
    // Videos and no hint: no default video id, which once made a video record without an id.
    const withVideos = movie({ videos: [{ id: 'tt1:a', title: 'A' }] });
    expect(metaReroute(movie(), withVideos)).toEqual({ kind: 'meta' });
    // The opposite direction: the current item has videos and thus no default, while the next has
    // none, so its own id "tt1" becomes the default video and counts as a change.
    expect(metaReroute(movie({ type: 'other', videos: [{ id: 'tt1:a' }] }), movie({ type: 'other' }))).toEqual({
      kind: 'video',
      video: { _id: 'tt1' },
    });
  });
});

describe('the app context', () => {
  it('carries the video id only when one is given', () => {
    // A null id leaves the url with an empty last segment and stays null in the params.
    expect(detailAppContext('movie', 'tt1', null)).toEqual({
      url: '/detail/movie/tt1/',
      state: { name: 'detail', params: { id: 'tt1', type: 'movie', videoId: null } },
    });
    expect(detailAppContext('series', 'tt9', 'tt9:1:2').url).toBe('/detail/series/tt9/tt9:1:2');
  });
});

describe('the data of "streamClicked"', () => {
  it('holds the manifest id and a hash of the identity, never an address', () => {
    const data = streamClickedData('https://host/file.mp4?token=secret', { manifest: { id: 'org.test.a' } });
    // Pins the form of the hash, 64 lowercase hex digits, and not its value; the next check makes
    // sure the token from the address does not show up in the data.
    expect(data).toEqual({ addonId: 'org.test.a', streamId: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(JSON.stringify(data)).not.toContain('secret');
    // The add-on is optional: without it the data has no addonId, and the call must not fail.
    expect(streamClickedData('x').addonId).toBeUndefined();
  });
});

describe('dates and years', () => {
  // Months count from 0, so month 11 is December, and a minute before midnight still belongs to
  // the 31st in local time. A date given as text yields "", even when it could be parsed.
  it.each([
    [new Date(2021, 0, 5), '5 Jan 2021'],
    [new Date(1999, 11, 31, 23, 59), '31 Dec 1999'],
    [new Date(NaN), ''],
    ['2021-01-05', ''],
    [undefined, ''],
  ])('formatPublishedDate(%p) is %p', (date, text) => {
    expect(formatPublishedDate(date)).toBe(text);
  });

  // The open range "2011–" loses its dash, a closed range stays whole, and a missing year gives an
  // empty text.
  it.each([
    ['2011–', '2011'],
    ['2011–2015', '2011–2015'],
    [undefined, ''],
  ])('the year %p shows as %p', (year, text) => {
    expect(releaseInfoText(new Metadata({ id: 'tt1', type: 'series', year }))).toBe(text);
  });

  // The video's date replaces the title's year, but an invalid one falls back to it: "2011–" shows
  // as "2011".
  it("prefers the video's valid date", () => {
    const meta = new Metadata({ id: 'tt1', type: 'series', year: '2011–' });
    const dated = { _id: 'v', released: new Date(2012, 2, 4) };
    expect(releaseInfoText(meta, dated)).toBe('4 Mar 2012');
    expect(releaseInfoText(meta, { _id: 'v', released: new Date(NaN) })).toBe('2011');
  });
});

describe('the videos list', () => {
  it('has a tab per season and one for the specials; the last season lists the upcoming episodes', () => {
    const meta = series();
    const seasons = seasonsOf(meta);
    expect(seasons).toEqual(['1', '2', '3', 'Special']);
    // Released episodes carry no isFuture field, so the comparison with true turns its absence
    // into false.
    expect(seasonVideosOf(meta, seasons, '3').map((video) => [video.title, video.isFuture === true])).toEqual([
      ['S3E1', false],
      ['S3E2', false],
      ['S3E3', true],
    ]);
    expect(seasonVideosOf(meta, seasons, 'Special').map((video) => video.title)).toEqual(['S0E1']);
    // An unknown season is not the last regular one either, so it does not receive the upcoming
    // episode and the list stays empty.
    expect(seasonVideosOf(meta, seasons, '7')).toEqual([]);
  });

  // 0 and undefined count as nothing stored and give the first tab, whereas 7 is kept although no
  // tab has that name.
  it.each([
    [2, '2'],
    ['3', '3'],
    [0, '1'],
    [undefined, '1'],
    [7, '7'],
  ])('a stored season %p starts on tab %p', (season, tab) => {
    const item = new LibraryItem({ _id: 'tt9', type: 'series', state: { season } });
    expect(initialSeason(item, ['1', '2', '3'])).toBe(tab);
  });

  it('starts on "1" without seasons', () => {
    expect(initialSeason(new LibraryItem({ _id: 'x', type: 'channel' }), [])).toBe('1');
  });

  it('focuses the video after the last watched one and scrolls to the row above it', () => {
    const meta = new Metadata({
      id: 'tt9',
      type: 'series',
      videos: [1, 2, 3, 4, 5].map((number) => episode(1, number)),
    });
    const videos = seasonVideosOf(meta, ['1'], '1');
    const ids = meta.videos.map((video) => video._id);
    // The first three of five are watched, so the last watched index is 2 and the focus goes to
    // index 3, S1E4.
    const watched = WatchedBitfield.fromFlags([true, true, true], ids);
    const item = new LibraryItem({ _id: 'tt9', type: 'series' });
    const index = focusedIndex(videos, item, watched);
    expect(videos[index]?.title).toBe('S1E4');
    // Index 3 scrolls past the heading and two rows, 300 + (3 - 1) * VIDEO_HEIGHT, which leaves
    // S1E3 at the top. Index 0 under a heading of 50 would give a negative offset, so it is held
    // at 0.
    expect(focusedOffset(300, index)).toBe(300 + 2 * VIDEO_HEIGHT);
    expect(focusedOffset(50, 0)).toBe(0);
    // The last video is the watched one, so none follows it and nothing is focused, although the
    // four before it are unwatched.
    expect(focusedIndex(videos, item, WatchedBitfield.fromFlags([0, 0, 0, 0, 1], ids))).toBe(-1);
    expect(focusedIndex(videos, item, null)).toBe(-1);
    const current = new LibraryItem({ _id: 'tt9', type: 'series', state: { season: 1, episode: 2 } });
    // The library item's current video, S1E2 at index 1, wins over the flags, which would point to
    // index 3.
    expect(focusedIndex(videos, current, watched)).toBe(1);
  });

  it("puts the featured video last in a copy, leaving the meta item's order alone", () => {
    const meta = new Metadata({
      id: 'ch1',
      type: 'channel',
      unsubscribedTrailer: 'b',
      videos: [
        { id: 'ch1:a', title: 'A', released: '2020-01-03' },
        { id: 'ch1:b', title: 'B', released: '2020-01-02' },
        { id: 'ch1:c', title: 'C', released: '2020-01-01' },
      ],
    });
    // The expected order is read from the meta item itself, so the case does not depend on how the
    // model sorts its videos. The featured id is the title's id joined with the trailer's: "ch1"
    // and "b" give "ch1:b".
    const before = meta.videos.map((video) => video._id);
    expect(allVideosOf(meta).map((video) => video._id)).toEqual([...before.filter((id) => id !== 'ch1:b'), 'ch1:b']);
    // Read again after the call, to show that allVideosOf did not reorder the meta item's own
    // array.
    expect(meta.videos.map((video) => video._id)).toEqual(before);
  });
});
