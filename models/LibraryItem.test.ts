/*
 * Exercises library items against an in-memory database: building them from flat, nested and odd
 * records, playback state, stepping through videos, ids, watched flags, and the library's events
 * and rows. Each test gets a new database, meta class and bound item class, so rows and listeners
 * do not carry over. The clock is faked and starts at NOW. save() stamps the item and tells its
 * listeners at once, but the row is written after a delay, so a test that reads the table calls
 * flush() first.
 */
import type { ObjectDatabase } from '../platform/objectDatabase';
import { sqlDriver } from '../platform/sql';
import { imageAddresses } from './imageAddresses';
import { bindLibraryItem, type BoundLibraryItemClass, LibraryItem, libraryItem } from './LibraryItem';
import { metadata, type MetadataClass } from './Metadata';
import { openAppDatabase } from './schemas/openAppDatabase';
import { SAVE_DELAY_MS } from './tablePersistence';
import { WatchedBitfield } from './WatchedBitfield';

const NOW = Date.parse('2026-03-01T10:00:00.000Z');
const DAY = 86_400_000;

let database: ObjectDatabase;
let Meta: MetadataClass;
let Item: BoundLibraryItemClass;

beforeEach(() => {
  // With Date fixed at NOW, the stamps of save() and the lastWatched of updateState() can be
  // compared exactly.
  jest.useFakeTimers({ now: NOW });
  database = openAppDatabase(sqlDriver, ':memory:');
  Meta = metadata();
  // libraryItem makes a class with its own emitter and registry, so a listener added in one test
  // is not heard in the next.
  Item = bindLibraryItem(database, libraryItem(Meta));
});

afterEach(() => {
  database.close();
  jest.useRealTimers();
});

/**
 * Lets the save delay pass so that the waiting rows are written. isInLib and getTimesWatched read
 * the table and would otherwise miss them.
 */
const flush = () => jest.advanceTimersByTime(SAVE_DELAY_MS);

// A series as an add-on sends it: no `number` field, a special, episodes out of order.
const series = () =>
  new Meta({
    id: 'tt100',
    type: 'series',
    name: 'Show',
    videos: [
      { id: 'tt100:1:2', title: 'Two', season: 1, episode: 2, released: new Date(NOW - 9 * DAY).toISOString() },
      { id: 'tt100:0:1', title: 'Special', season: 0, episode: 1, released: new Date(NOW - 20 * DAY).toISOString() },
      { id: 'tt100:1:1', title: 'One', season: 1, episode: 1, released: new Date(NOW - 10 * DAY).toISOString() },
      { id: 'tt100:1:3', title: 'Three', season: 1, episode: 3, released: new Date(NOW - 8 * DAY).toISOString() },
    ],
  });

describe('construction', () => {
  it('reads the flat row form, rounding the times (a half goes up)', () => {
    const item = new Item({
      _id: 'tt1',
      type: 'movie',
      state_timeOffset: 1500.5,
      state_duration: 99.4,
      state_video_id: 'tt1',
      state_lastWatched: '2025-01-02T03:04:05.000Z',
    });
    // finishState puts the four time fields through Math.round, so 1500.5 becomes 1501 and 99.4
    // becomes 99. It also turns the missing watchedEpisodes into an empty list.
    expect(item.state).toMatchObject({ timeOffset: 1501, duration: 99, video_id: 'tt1', watchedEpisodes: [] });
    expect(item.state.lastWatched).toEqual(new Date('2025-01-02T03:04:05.000Z'));
  });

  it('keeps a nested state record', () => {
    const item = new Item({ _id: 'tt1', state: { timeOffset: 10, watchedEpisodes: [true, false], noNotif: true } });
    expect(item.state).toMatchObject({ timeOffset: 10, watchedEpisodes: [true, false], noNotif: true });
  });

  it.each([
    ['an IMDb id without a poster', { _id: 'tt7' }, imageAddresses.artwork('poster', 'small', 'tt7')],
    ['an IMDb id with its poster', { _id: 'tt7', poster: 'http://p/x.jpg' }, 'http://p/x.jpg'],
    ['another id', { _id: 'yt_id:UC1' }, ''],
  ])('gives %s its poster', (_case, source, poster) => {
    // An address is made up only when the id starts with tt and the poster is empty. A given
    // poster is kept, and a yt_id: title stays without one.
    expect(new Item(source).poster).toBe(poster);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a list', [1, 2]],
    ['wrong types', { _id: 5, name: { x: 1 }, removed: 'yes', state: 'no', _mtime: 'never' }],
    ['a field named like an operation', { _id: 'tt1', save: 'x', hash: 1, getFlatObj: null }],
    ['prototype names', JSON.parse('{"__proto__": {"polluted": 1}, "state___proto__": {"polluted": 1}}')],
    ['a state field named like a built-in', { state_constructor: 1, state_toString: 2 }],
  ])('builds a typed item from %s', (_case, source) => {
    const item = new Item(source);
    expect(typeof item._id).toBe('string');
    expect(typeof item.name).toBe('string');
    expect(typeof item.removed).toBe('boolean');
    expect(item._mtime).toBeInstanceOf(Date);
    expect(typeof item.state.timeOffset).toBe('number');
    // A source field called save, hash or getFlatObj must not hide the method of that name, or the
    // item could no longer be saved or identified.
    expect(typeof item.save).toBe('function');
    expect(typeof item.hash).toBe('function');
    // JSON.parse makes __proto__ an own key, which a plain assignment would turn into a change of
    // prototype. An ordinary object must not gain the field, and the state must keep
    // Object.prototype.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(item.state)).toBe(Object.prototype);
  });

  it('comes back from the table as it was saved, without the fields the table does not keep', () => {
    const item = new Item({
      _id: 'tt1',
      type: 'movie',
      name: 'Film',
      posterShape: 'landscape',
      state: { timeOffset: 42, video_id: 'tt1', noNotif: true, watched: 'w1', watchID: 5 },
    });
    item.save();
    flush();
    const found = Item.findOneById('tt1');
    expect(found).toMatchObject({ _id: 'tt1', name: 'Film', _ctime: new Date(NOW), _mtime: new Date(NOW) });
    // noNotif went in as true but has no place in the row, so takeRow gives it false. watchID and
    // posterShape are lost the same way and come back undefined.
    expect(found?.state).toMatchObject({ timeOffset: 42, video_id: 'tt1', noNotif: false, watched: 'w1' });
    expect(found?.state.watchID).toBeUndefined();
    expect(found?.posterShape).toBeUndefined();
  });

  it.each([
    ['a full series row', {}],
    ['a row of odd values', { state_timeOffset: 1.5, state_season: null, name: null, removed: 1, _ctime: 'no date' }],
    ['an IMDb id without a poster', { poster: '' }],
  ])('builds the same item from %s by its columns as from the flat record', (_case, changes) => {
    const row = {
      _id: 'tt7',
      type: 'series',
      name: 'Show',
      poster: 'https://example.org/p.jpg',
      year: '2019-',
      state_lastWatched: new Date(NOW - DAY),
      state_timeOffset: 1200.5,
      state_timeWatched: 300,
      state_overallTimeWatched: 9000,
      state_duration: 2_400_000,
      state_timesWatched: 2,
      state_flaggedWatched: 1,
      state_episode: 3,
      state_season: 2,
      state_video_id: 'tt7:2:3',
      state_watched: 'tt7:1:1:3:eJwzAAAAMgAy',
      temp: false,
      removed: false,
      _ctime: new Date(NOW - 2 * DAY),
      _mtime: new Date(NOW - DAY),
      ...changes,
    };
    // The same row takes both ways through the constructor: fromRow wraps it in a StoredRow and
    // reads known columns one by one, while the plain call copies it as an outside record. A
    // conversion changed in just one of them shows up here, as long as the row above holds that
    // column.
    const byColumns = Item.fromRow(row as never);
    const byRecord = new Item(row);
    // Comparing texts covers the order of the fields as well as their values.
    expect(JSON.stringify(byColumns)).toBe(JSON.stringify(byRecord));
    expect(byColumns.getFlatObj()).toEqual(byRecord.getFlatObj());
    // season is declared dynamic(number), so a text written later must still read back as a
    // number, also on a state that came through adoptTyped.
    byColumns.state.season = '4' as unknown as number;
    expect(byColumns.state.season).toBe(4);
  });

  it('has a JSON form with the state nested and dates as ISO texts, which builds the same item', () => {
    const item = new Item({ _id: 'tt1', type: 'movie', state: { timeOffset: 3 } });
    item.save();
    // Going through text turns the dates into strings, which the constructor has to read back as
    // dates for the two flat forms below to match.
    const record = JSON.parse(JSON.stringify(item)) as Record<string, unknown>;
    expect(record).toMatchObject({ _mtime: new Date(NOW).toISOString(), state: { timeOffset: 3 } });
    expect(new Item(record).getFlatObj()).toEqual(item.getFlatObj());
  });
});

describe('watch time', () => {
  // A movie 10 s into a video of 100 s, with no time counted yet. A state passed in fields
  // replaces this one as a whole; it is not merged.
  const playing = (fields: Record<string, unknown> = {}) =>
    new Item({
      _id: 'tt1',
      type: 'movie',
      state: { timeOffset: 10_000, timeWatched: 0, duration: 100_000 },
      ...fields,
    });

  it.each([
    ['a step forward', 10_400, 400, 10_400],
    ['a jump forward counts one second', 70_000, 1000, 70_000],
    ['a jump back counts nothing', 5_000, 0, 5_000],
    ['fractions are rounded', 10_000.6, 1, 10_001],
  ])('updateStateTime: %s', (_case, ms, watched, offset) => {
    const item = playing();
    // timeWatched grows by the step from 10,000 held between 0 and 1000, while timeOffset takes
    // the new position. At 70,000 the step of 60,000 counts as 1000; at 5,000 the step of -5,000
    // counts as 0; at 10,000.6 the step of 0.6 rounds to 1.
    item.updateStateTime(ms);
    expect(item.state.timeWatched).toBe(watched);
    expect(item.state.timeOffset).toBe(offset);
  });

  it('updateStateTime makes a removed item temp, and ignores a position that is no number', () => {
    const item = playing({ removed: true });
    // NaN is turned away before anything changes; let through, it would spoil both the offset and
    // the time watched for good.
    item.updateStateTime(Number.NaN);
    expect(item.state.timeOffset).toBe(10_000);
    // Playing a removed title sets temp and leaves removed as it is. The pair tells it from a
    // title that the user removed and did not play again.
    item.updateStateTime(11_000);
    expect(item).toMatchObject({ removed: true, temp: true });
  });

  it.each([
    [69_999, false],
    [70_000, false],
    [70_001, true],
  ])('checkWatched at %i ms of 100,000 answers %p', (timeWatched, watched) => {
    const item = playing();
    item.state.timeWatched = timeWatched;
    // The share must be greater than 0.7: 70,000 of 100,000 is exactly 0.7 and does not count,
    // 70,001 does.
    expect(item.checkWatched()).toBe(watched);
  });

  it('checkWatched counts once per watch, and not without a duration', () => {
    const item = playing();
    item.state.timeWatched = 80_000;
    // The first answer sets flaggedWatched to 1, which makes later ones false until updateState
    // starts a new watch. checkWatched does not touch timesWatched; that is left to markWatched.
    expect([item.checkWatched(), item.checkWatched()]).toEqual([true, false]);
    item.markWatched();
    expect(item.state.timesWatched).toBe(1);
    const noDuration = playing();
    noDuration.state.duration = 0;
    noDuration.state.timeWatched = 80_000;
    // Dividing by a duration of 0 would give Infinity, which is above any share, so the zero has
    // to be caught first.
    expect(noDuration.checkWatched()).toBe(false);
  });

  it('updateState keeps the offset for the same video and starts a new watch for another', () => {
    const item = new Item({ _id: 'tt100', type: 'series' });
    const meta = series();
    item.updateState({ video: meta.getVideo('tt100:1:1') });
    // Two steps of 900 ms stay under the cap of 1000, so timeWatched reaches 1800 along with the
    // offset. The move to another episode below adds that 1800 to overallTimeWatched.
    item.updateStateTime(900);
    item.updateStateTime(1800);
    expect(item.state).toMatchObject({ season: 1, episode: 1, video_id: 'tt100:1:1', timeOffset: 1800 });
    // The id equals getVideoId() and the season and episode are unchanged, so nothing sets the
    // offset back and the watch goes on.
    item.updateState({ video: meta.getVideo('tt100:1:1') });
    expect(item.state.timeOffset).toBe(1800);
    expect(item.state.lastWatched).toEqual(new Date(NOW));

    // Both get values here so that their reset can be seen. The new video id brings the offset to
    // 0, and an offset of 0 is what ends the watch: it clears these two and moves timeWatched into
    // the overall total.
    item.state.watchID = 7;
    item.state.flaggedWatched = 1;
    item.updateState({ video: meta.getVideo('tt100:1:2') });
    expect(item.state).toMatchObject({
      season: 1,
      episode: 2,
      video_id: 'tt100:1:2',
      timeOffset: 0,
      timeWatched: 0,
      overallTimeWatched: 1800,
      flaggedWatched: 0,
      watchID: null,
    });
  });

  it.each([
    ['a number', 4, 4],
    ['a text', '4', 4],
    ['a list', [4, 5], 4],
  ])('updateState reads a series episode given as %s', (_case, episode, read) => {
    const item = new Item({ _id: 'tt100', type: 'series' });
    // With no video given, the new id is empty and video_id is cleared; getVideoId() would then
    // build tt100:2:4 from the numbers. Of a list, wholeNumber reads the first entry, so [4, 5]
    // gives 4.
    item.updateState({ season: 2, episode });
    expect(item.state).toMatchObject({ season: 2, episode: read, video_id: '' });
  });

  it('updateState leaves a "tv" item at offset 1', () => {
    const item = new Item({ _id: 'tv1', type: 'tv' });
    item.updateState({ video_id: 'a' });
    expect(item.state.timeOffset).toBe(1);
    // resetState sets the offset to 0, which clears the watch, but the last step of updateState
    // puts a tv item at 1 again.
    item.updateState({ resetState: true });
    expect(item.state.timeOffset).toBe(1);
  });
});

describe('next video', () => {
  it('setToNextVideo moves a series to the next available episode, by its normalised number', () => {
    const meta = series();
    const item = new Item({ _id: 'tt100', type: 'series', state: { video_id: 'tt100:1:1', timeOffset: 500 } });
    // In the order that series() lists them, 1x1 is followed by 1x3. The step has to go to 1x2, so
    // it relies on availableEpisodes being in episode order.
    expect(item.hasNextVideo(meta)).toBe(true);
    expect((item.setToNextVideo(meta) || undefined)?._id).toBe('tt100:1:2');
    expect(item.state).toMatchObject({ season: 1, episode: 2, video_id: 'tt100:1:2', timeOffset: 0 });
    expect(item.hash()).toBe('tt100 1 2');
  });

  it('setToNextVideo on the last episode answers nothing and stays on it; an unknown video answers false', () => {
    const meta = series();
    const last = new Item({ _id: 'tt100', type: 'series', state: { video_id: 'tt100:1:3', timeOffset: 500 } });
    expect(last.hasNextVideo(meta)).toBe(false);
    // Nothing follows 1x3, so the state goes back to the start of that same episode: the offset of
    // 500 becomes 0 although no video is answered.
    expect(last.setToNextVideo(meta)).toBeUndefined();
    expect(last.state).toMatchObject({ season: 1, episode: 3, video_id: 'tt100:1:3', timeOffset: 0 });
    const lost = new Item({ _id: 'tt100', type: 'series', state: { video_id: 'gone' } });
    // false means that the current video is not in the list, and the state is left untouched;
    // undefined means that the list has ended.
    expect(lost.setToNextVideo(meta)).toBe(false);
  });

  it('a channel steps through its videos', () => {
    const meta = new Meta({ id: 'yt_id:UC1', type: 'channel', videos: [{ id: 'a' }, { id: 'b' }] });
    const item = new Item({ _id: 'yt_id:UC1', type: 'channel', state: { video_id: 'a' } });
    expect(item.hasNextVideo(meta)).toBe(true);
    // Unlike a series, a channel steps through meta.videos and moves by updateState, which also
    // starts a new watch because the id changes.
    expect((item.setToNextVideo(meta) || undefined)?._id).toBe('b');
    expect(item.state.video_id).toBe('b');
    expect(item.hasNextVideo(meta)).toBe(false);
  });
});

describe('ids of the current video', () => {
  it.each([
    ['a movie', { _id: 'tt1', type: 'movie', state: { video_id: 'tt1' } }, undefined, 'tt1'],
    ['a series at its state', { _id: 'tt1', type: 'series', state: { season: 2, episode: 5 } }, undefined, 'tt1 2 5'],
    ['a series at a video', { _id: 'tt1', type: 'series' }, { season: 3, episode: 1 }, 'tt1 3 1'],
    ['a series at a video without numbers', { _id: 'tt1', type: 'series' }, {}, 'tt1  '],
    ['a channel at its state', { _id: 'yt_id:C', type: 'channel', state: { video_id: 'v1' } }, undefined, 'yt_id:C v1'],
    ['a channel at a video', { _id: 'yt_id:C', type: 'channel' }, { _id: 'v2' }, 'yt_id:C v2'],
  ])('hash of %s', (_case, source, video, hash) => {
    // A video that is passed in wins over the state, even an empty one: {} gives a series two
    // empty parts, so its hash is the id and two spaces.
    expect(new Item(source).hash(video)).toBe(hash);
  });

  it.each([
    ['a series without a video id', { _id: 'tt1', state: { season: 1, episode: 3 } }, 'tt1:1:3'],
    ['a channel video', { _id: 'yt_id:C', state: { video_id: 'v1' } }, 'yt_id:C:v1'],
    ['a channel video with its prefix', { _id: 'yt_id:C', state: { video_id: 'yt_id:C:v1' } }, 'yt_id:C:v1'],
    ['an IMDb id with spaces', { _id: 'tt1', state: { video_id: 'tt1 2 3' } }, 'tt1:2:3'],
    ['nothing', { _id: 'tt1' }, ''],
  ])('getVideoId of %s', (_case, source, id) => {
    // Season and episode form the id only when video_id is empty. A channel's video gets the
    // channel id in front unless it already starts with yt_id:, and spaces in a tt id become
    // colons. With neither video id nor season, the answer is an empty text.
    expect(new Item(source).getVideoId()).toBe(id);
  });

  it('isVideoCurrent and getVideoObj find the current video', () => {
    const meta = series();
    const item = new Item({ _id: 'tt100', type: 'series', state: { season: 1, episode: 2 } });
    // The id does not match, so season and episode decide. They are compared as texts, which makes
    // '1' equal to 1.
    expect(item.isVideoCurrent({ id: 'x', season: '1', episode: 2 })).toBe(true);
    expect(item.isVideoCurrent({ id: 'tt100:1:1', season: 1, episode: 1 })).toBe(false);
    // The state has no video_id, so getVideoId() builds tt100:1:2 and the meta item looks that up.
    expect(item.getVideoObj(meta)?.title).toBe('Two');
  });
});

describe('watched videos', () => {
  it("reads the text form against the meta item's videos", () => {
    const meta = series();
    // The text is made over two videos and read against four. Flags belong to ids and not to
    // positions, so 1x1 keeps its flag and 1x2, which the text does not know, reads as unwatched.
    const flags = WatchedBitfield.fromFlags([false, true], ['tt100:0:1', 'tt100:1:1']).serialize();
    const watched = new Item({ _id: 'tt100', state: { watched: flags } }).getWatchedVideos(meta);
    expect(watched?.getVideo('tt100:1:1')).toBe(true);
    expect(watched?.getVideo('tt100:1:2')).toBe(false);
  });

  it('falls back to the older flags, which leave out the specials', () => {
    // The older flags begin at the first regular episode, so getWatchedVideos puts a 0 in front
    // for each special: 0, true, false, true then line up with 0x1, 1x1, 1x2 and 1x3.
    const watched = new Item({ _id: 'tt100', state: { watchedEpisodes: [true, false, true] } }).getWatchedVideos(
      series(),
    );
    expect(['tt100:0:1', 'tt100:1:1', 'tt100:1:2', 'tt100:1:3'].map((id) => watched?.getVideo(id))).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  it('answers null for an unreadable text form, with a warning', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new Item({ _id: 'tt100', state: { watched: 'garbage' } }).getWatchedVideos(series())).toBeNull();
    expect(warn).toHaveBeenCalledWith('WARNING: getWatchedVideos failed with', expect.any(Error));
    warn.mockRestore();
  });
});

describe('the library', () => {
  const film = () =>
    new Meta({ id: 'tt5', type: 'movie', name: 'Film', year: 2001, behaviorHints: { defaultVideoId: 'tt5' } });

  it("fromMeta takes the meta item's identity, poster and default video; fromMetaTemp marks it temp", () => {
    const meta = film();
    // The numeric year becomes the text '2001', and the default video of behaviorHints becomes the
    // state's video_id.
    expect(Item.fromMeta(meta)).toMatchObject({
      _id: 'tt5',
      type: 'movie',
      name: 'Film',
      year: '2001',
      poster: meta.getPoster(),
      temp: false,
      state: { video_id: 'tt5' },
    });
    expect(Item.fromMetaTemp(meta).temp).toBe(true);
    // Without _id or imdb_id, the id comes from getMetaId of the meta class that this item class
    // was made for.
    expect(Item.fromMeta({ yt_id: 'UC1' })._id).toBe('yt_id:UC1');
    const item = new Item({ _id: 'tt5' });
    // An item of this class comes back as the same object, so addToLibrary and removeFromLibrary
    // change the very item they are given.
    expect(Item.fromAnything(item)).toBe(item);
  });

  it('adds, removes and tells of each at once, before the write', () => {
    const added = jest.fn();
    const removed = jest.fn();
    Item.evs.on('lib-added', added);
    Item.evs.on('lib-removed', removed);
    const item = Item.addToLibrary(film());
    expect(added).toHaveBeenCalledWith(item);
    // The event has gone out, but the row still waits for the delayed write, and isInLib asks the
    // table.
    expect(Item.isInLib(item)).toBe(false);
    flush();
    expect(Item.isInLib(item)).toBe(true);
    Item.removeFromLibrary(item);
    expect(removed).toHaveBeenCalledWith(item);
    flush();
    expect(Item.isInLib(item)).toBe(false);
    // Removing only marks the row, so the title can still be found in the table afterwards.
    expect(Item.findOneById('tt5')?.removed).toBe(true);
  });

  it.each([
    ['added', { removed: false, temp: false }, true],
    ['opened only', { removed: false, temp: true }, false],
    ['played, never finished', { removed: true, temp: true }, false],
    ['removed by the user', { removed: true, temp: false }, false],
  ])('isInLib of an item %s is %p', (_case, flags, inLib) => {
    new Item({ _id: 'tt1', ...flags }).save();
    flush();
    // A title counts as in the library when its row has both flags off; tt2 has no row and answers
    // false too.
    expect(Item.isInLib({ _id: 'tt1' })).toBe(inLib);
    expect(Item.isInLib({ _id: 'tt2' })).toBe(false);
  });

  it('saveFromPlayer leaves a temp item that was never watched out of the library list', () => {
    const opened = Item.fromMetaTemp(film());
    // timesWatched is still 0, so the save marks the title removed. A single counted watch, as set
    // below, is enough to prevent that.
    opened.saveFromPlayer();
    expect(opened.removed).toBe(true);
    const watched = Item.fromMetaTemp(film());
    watched.state.timesWatched = 1;
    watched.saveFromPlayer();
    expect(watched.removed).toBe(false);
  });

  it('getTimesWatched reads the row', () => {
    new Item({ _id: 'tt1', state: { timesWatched: 3 } }).save();
    flush();
    expect([Item.getTimesWatched('tt1'), Item.getTimesWatched('tt2')]).toEqual([3, 0]);
  });

  it('save stamps the creation once and the change every time, and tells of it', () => {
    const updated = jest.fn();
    Item.evs.on('updated', updated);
    const item = new Item({ _id: 'tt1' });
    item.save();
    // The five seconds between the saves tell the stamps apart: _ctime keeps the first time and
    // _mtime takes the second.
    jest.advanceTimersByTime(5000);
    item.save();
    expect(item._ctime).toEqual(new Date(NOW));
    expect(item._mtime).toEqual(new Date(NOW + 5000));
    expect(updated).toHaveBeenCalledTimes(2);
  });

  it('takes the title, poster shape and details of its meta item', () => {
    const item = new Item({ _id: 'tt100', type: 'series', name: 'Old', state: { video_id: 'tt100:1:2' } });
    const meta = series();
    // With a meta item, the title is worked out from the state's current video; without one it is
    // the stored name, still 'Old' until updateWithMeta runs.
    expect(item.title(meta)).toBe('Show - Two (1x2)');
    expect(item.title()).toBe('Old');
    item.updateWithMeta(meta);
    expect(item.name).toBe('Show');
    expect([item.getPosterShape(), item.getPosterRatio()]).toEqual(['poster', 1.464]);
    // tt9 is not this item's id, so updateWithMeta returns before it takes anything and the name
    // stays.
    item.updateWithMeta(new Meta({ id: 'tt9', name: 'Other' }));
    expect(item.name).toBe('Show');
  });
});

it('classes made apart keep their own events', () => {
  // libraryItem gives each class a new static evs. Without it, Other would inherit the emitter of
  // LibraryItem, and the listener below would sit on an emitter shared with other classes.
  const Other = libraryItem(Meta);
  const heard = jest.fn();
  Other.evs.on('updated', heard);
  new LibraryItem({ _id: 'a' }).save();
  new Item({ _id: 'b' }).save();
  expect(heard).not.toHaveBeenCalled();
});
