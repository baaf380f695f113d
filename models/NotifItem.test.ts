/*
 * Checks how a notification is built from loosely typed data, how it answers questions about its
 * title, video, picture and state, and how the bound class stores and looks up rows. Each test
 * gets a new in-memory database, its own notification class and a fake clock set to NOW. Tests of
 * pure methods just construct an item and read it, while tests of the table save items, call
 * flush, and then query through the bound class. Skipping flush would leave those queries running
 * before the delayed save.
 */
import type { ObjectDatabase } from '../platform/objectDatabase';
import { sqlDriver } from '../platform/sql';
import { imageHosts } from './imageAddresses';
import { libraryItem } from './LibraryItem';
import { metadata } from './Metadata';
import { bindNotifItem, type BoundNotifItemClass, notifItem } from './NotifItem';
import { openAppDatabase } from './schemas/openAppDatabase';
import { SAVE_DELAY_MS } from './tablePersistence';

const NOW = Date.parse('2026-03-01T10:00:00.000Z');
const DAY = 86_400_000;

let database: ObjectDatabase;
let Notif: BoundNotifItemClass;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  database = openAppDatabase(sqlDriver, ':memory:');
  // notifItem() gives the class its own events, persistence and byId registry, so items registered
  // in one test cannot turn up in the next.
  Notif = bindNotifItem(database, notifItem());
});

afterEach(() => {
  database.close();
  jest.useRealTimers();
});

/**
 * Moves the fake clock too, so Date.now() is NOW plus SAVE_DELAY_MS afterwards.
 */
const flush = () => jest.advanceTimersByTime(SAVE_DELAY_MS);

describe('construction', () => {
  // The first four rows rank the sources: a row that also holds a lower-ranked id shows it being
  // passed over. From _id only the part before the first space counts, so 'tt3 1 2' gives 'tt3'.
  it.each([
    ['its own item_id', { item_id: 'tt1', imdb_id: 'tt2', _id: 'tt3 1 1' }, 'tt1'],
    ['imdb_id', { imdb_id: 'tt2', yt_id: 'UC1' }, 'tt2'],
    ['yt_id', { yt_id: 'UC1', _id: 'x y' }, 'UC1'],
    ['the title id of _id', { _id: 'tt3 1 2' }, 'tt3'],
    ['nothing', {}, ''],
  ])('takes the title id from %s', (_case, source, itemId) => {
    expect(new Notif(source).item_id).toBe(itemId);
  });

  // JSON.parse is needed for the last row: it makes "__proto__" an own property, whereas an object
  // literal would set the prototype instead.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['wrong types', { _id: 1, season: 'two', dismissed: 'yes', published: 'never', title: ['x'] }],
    ['fields named like operations', { _id: 'a', getBackground: 'x', isActive: true, save: 1 }],
    ['prototype names', JSON.parse('{"__proto__": {"polluted": 1}, "constructor": 1}')],
  ])('builds a typed notification from %s', (_case, source) => {
    const notif = new Notif(source);
    expect(typeof notif._id).toBe('string');
    expect(typeof notif.title).toBe('string');
    expect(typeof notif.season).toBe('number');
    expect(typeof notif.dismissed).toBe('boolean');
    expect(notif.published).toBeInstanceOf(Date);
    // A source field called getBackground must not shadow the method, or this call would throw.
    expect(typeof notif.getBackground()).toBe('string');
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('keeps its flags typed when they are set later', () => {
    const notif = new Notif({ _id: 'a' });
    // The cast gets a number past the compiler; dismissed is declared with dynamic(flag), so a
    // later assignment is converted as well.
    (notif as { dismissed: unknown }).dismissed = 1;
    expect(notif.dismissed).toBe(true);
  });
});

describe('meta item and video', () => {
  it.each([
    ['an IMDb id', 'tt1', { imdb_id: 'tt1' }],
    ['a channel id', 'yt_id:UC1:v2', { yt_id: 'UC1' }],
    ['another id', 'plain', {}],
  ])('getItemMeta of %s', (_case, itemId, idFields) => {
    const notif = new Notif({ item_id: itemId, item_name: 'Name', item_type: 'series' });
    expect(notif.getItemMeta()).toEqual({ ...idFields, _id: itemId, id: itemId, name: 'Name', type: 'series' });
  });

  it('getItemMeta is null without a title id', () => {
    expect(new Notif({}).getItemMeta()).toBeNull();
  });

  // The notification has no video_id, so with a meta item the lookup goes by season and episode
  // among the available episodes, hence a release one day before NOW. Without a meta item, 'tt1 1
  // 2' becomes 'tt1:1:2' by swapping spaces for colons.
  it('getVideoObj finds the notified episode, or gives a stub without a meta item', () => {
    const Meta = metadata();
    const meta = new Meta({
      id: 'tt1',
      type: 'series',
      videos: [{ id: 'tt1:1:2', title: 'Two', season: 1, episode: 2, released: new Date(NOW - DAY).toISOString() }],
    });
    const notif = new Notif({ _id: 'tt1 1 2', item_id: 'tt1', season: 1, episode: 2 });
    expect(notif.getVideoObj(meta)?._id).toBe('tt1:1:2');
    expect(notif.getVideoObj()).toEqual({ id: 'tt1:1:2', _id: 'tt1:1:2', season: 1, episode: 2 });
    // An _id starting with neither 'tt' nor 'yt_id:' is not converted; the id is put together from
    // item_id, season and episode.
    expect(new Notif({ _id: 'x 1', item_id: 'x', season: 1, episode: 1 }).getVideoObj()).toMatchObject({
      id: 'x:1:1',
    });
    expect(new Notif({ _id: 'x', item_id: 'x' }).getVideoObj(meta)).toBeNull();
  });
});

describe('getBackground', () => {
  it('gives a series episode its episode image', () => {
    const notif = new Notif({ item_id: 'tt1', item_type: 'series', season: 2, episode: 3, background: 'b' });
    expect(notif.getBackground()).toBe(`${imageHosts.episodeImageBase}/tt1/2/3/w300.jpg`);
  });

  // Season 0 is falsy, which skips the episode image even though an episode number is present.
  it('lets a season 0 episode fall to the background rules', () => {
    const notif = new Notif({ item_id: 'tt1', item_type: 'series', season: 0, episode: 3, background: 'http://b/x' });
    expect(notif.getBackground()).toBe('http://b/x');
  });

  it('turns a TheTVDB path into its cached banner, and stores the full address', () => {
    const notif = new Notif({ background: 'fanart/original/1.jpg' });
    expect(notif.getBackground()).toBe(
      `${imageHosts.tvdbBannerBase.replace(/\/banners\/$/, '')}/banners/_cache/fanart/original/1.jpg`,
    );
    // Must follow the getBackground call, which does the storing. The _cache segment goes only
    // into the returned address, never into the field.
    expect(notif.background).toBe(`${imageHosts.tvdbBannerBase}fanart/original/1.jpg`);
  });

  it.each([
    ['a video still', 'https://i.ytimg.example/vi/a/maxresdefault.jpg', 'https://i.ytimg.example/vi/a/mqdefault.jpg'],
    [
      'a fan-art image',
      `https://${imageHosts.fanartAssetHost}/fanart/tv/1.jpg`,
      `${imageHosts.fanartBase}/detailpreview/fanart/tv/1.jpg`,
    ],
  ])('makes %s smaller', (_case, background, expected) => {
    expect(new Notif({ background }).getBackground()).toBe(expected);
  });
});

describe('state', () => {
  it.each([
    [{}, true],
    [{ dismissed: true }, false],
    [{ removed: true }, false],
  ])('isActive of %p is %p', (fields, active) => {
    expect(new Notif(fields).isActive()).toBe(active);
  });

  // Each row drops the source ranked above. A missing published still reads as a Date, so sortTime
  // can fall through only because a zero or invalid time counts as absent.
  it.each([
    ['published', { published: NOW - DAY, created: NOW - 2 * DAY, _ctime: NOW - 3 * DAY }, NOW - DAY],
    ['created', { created: NOW - 2 * DAY, _ctime: NOW - 3 * DAY }, NOW - 2 * DAY],
    ['_ctime', { _ctime: NOW - 3 * DAY }, NOW - 3 * DAY],
  ])('sortTime takes %s first', (_case, fields, time) => {
    expect(new Notif(fields).sortTime()).toBe(time);
  });

  // A video_id wins over a season. An empty object means that only the title is known, null that
  // not even that is.
  it.each([
    [{ video_id: 'v', season: 1 }, { video_id: 'v' }],
    [
      { season: 1, episode: 2 },
      { type: 'series', season: 1, episode: 2 },
    ],
    [{ item_id: 'tt1' }, {}],
    [{}, null],
  ])('getPlayArgs of %p', (fields, args) => {
    expect(new Notif(fields).getPlayArgs()).toEqual(args);
  });
});

describe('the table', () => {
  // The limit of 3,024,000,000 ms is 35 days, so ages of 34 and 36 days fall on either side, with
  // a day to spare for the clock movement in flush.
  it('garbageCollect deletes what was created more than 35 days ago, dismissed or not', () => {
    for (const [id, days, dismissed] of [
      ['kept', 34, false],
      ['kept dismissed', 34, true],
      ['old', 36, false],
      ['old dismissed', 36, true],
    ] as const) {
      new Notif({ _id: id, _ctime: new Date(NOW - days * DAY), dismissed }).save();
    }
    flush();
    Notif.garbageCollect();
    expect(
      Notif.find()
        .slice()
        .map((row) => row._id),
    ).toEqual(['kept', 'kept dismissed']);
  });

  it('getPlayingVidNotif and isVideoNew look the notification up by the episode key', () => {
    const Item = libraryItem(metadata());
    new Notif({ _id: 'tt1 1 2', item_id: 'tt1' }).save();
    new Notif({ _id: 'tt1 1 3', item_id: 'tt1', dismissed: true }).save();
    flush();
    // Season 1 and episode 2 in the state make hash() return 'tt1 1 2', the _id of the first saved
    // row.
    const playing = new Item({ _id: 'tt1', type: 'series', state: { season: 1, episode: 2 } });
    expect(Notif.getPlayingVidNotif(playing)?._id).toBe('tt1 1 2');
    expect(Notif.getPlayingVidNotif(new Item({ _id: 'tt1', type: 'series' }))).toBeNull();
    expect(Notif.isVideoNew(playing, { season: 1, episode: 2 })).toBe(true);
    // This row exists but is dismissed, so being found is not enough to count as new.
    expect(Notif.isVideoNew(playing, { season: 1, episode: 3 })).toBe(false);
    // With no season, the key is the library item's _id, a space and the video's _id: 'tt1' and '1
    // 2' give 'tt1 1 2'.
    expect(Notif.isVideoNew(playing, { _id: '1 2' })).toBe(true);
  });

  it('is stored as it is, with the fields that the table keeps', () => {
    new Notif({ _id: 'a', title: 'T', season: 1, invisible: true, imdb_id: 'tt1' }).save();
    flush();
    // item_id was derived from imdb_id in the constructor, before the save, and is stored like a
    // given one.
    expect(Notif.findOneById('a')).toMatchObject({ _id: 'a', title: 'T', season: 1, item_id: 'tt1' });
    expect(Notif.findOneById('a')?.invisible).toBeUndefined();
  });
});
