/*
 * Checks how a title's state becomes a progress percentage, and how a Board row becomes the titled
 * list of tiles that is drawn. The row tests use real model instances over a database, with a hub
 * reduced to the services the conversion needs.
 */
import type { Hub } from '../../components/HubProvider';
import type { LibraryItem } from '../../models/LibraryItem';
import type { Metadata } from '../../models/Metadata';
import type { NotifItem } from '../../models/NotifItem';
import { sqlDriver } from '../../platform/sql/index.node';
import { getPosterUrl } from '../../services/getPosterUrl';
import { fakeHub } from '../../test/render';
import { syncedClasses, type SyncedClasses } from '../../test/syncedClasses';
import { sanitizeGroup, watchedPercent } from './posterTiles';

describe('how much of a library title was watched', () => {
  // The result stays between 5 and 100 and is rounded down. For example, 2,400 of 120,000 is 2 %
  // and is raised to 5, 119,999 of 120,000 gives 99, and 200,000 of 120,000 is held at 100. A
  // missing or zero duration, or an offset given as a string, yields the minimum of 5.
  it.each([
    ['no duration', { timeOffset: 60_000 }, 5],
    ['a duration of 0', { timeOffset: 60_000, duration: 0 }, 5],
    ['2 %', { timeOffset: 2_400, duration: 120_000 }, 5],
    ['half', { timeOffset: 60_000, duration: 120_000 }, 50],
    ['a whole part only', { timeOffset: 119_999, duration: 120_000 }, 99],
    ['past the end', { timeOffset: 200_000, duration: 120_000 }, 100],
    ['an offset that is no number', { timeOffset: '60000', duration: 120_000 }, 5],
  ])('%s', (_case, state, expected) => {
    expect(watchedPercent(state)).toBe(expected);
  });
});

describe('a Board row as the rows list draws it', () => {
  let classes: SyncedClasses;
  beforeEach(() => {
    classes = syncedClasses(sqlDriver);
  });
  afterEach(() => classes.database.close());

  const services = () =>
    fakeHub({
      getPosterUrl,
      toHttps: (url: unknown) => String(url),
      models: {
        LibraryItem: classes.LibraryItem,
        NotifItem: classes.NotifItem,
        Metadata: classes.LibraryItem.Metadata,
      } as unknown as Hub['models'],
    });

  // Entries are given as functions because the table is built before beforeEach has assigned the
  // classes; they are called inside the test.
  it.each<[string, () => LibraryItem | NotifItem | Metadata, string | null]>([
    [
      'titles in progress end with no tile',
      () => new classes.LibraryItem({ _id: 'tt1', type: 'movie', name: 'A' }),
      null,
    ],
    [
      'new videos end with no tile',
      () => new classes.NotifItem({ _id: 'tt1', item_id: 'tt1', item_type: 'series', item_name: 'A', title: 'E1' }),
      null,
    ],
    [
      'a catalogue ends with Show More',
      () => new classes.LibraryItem.Metadata({ _id: 'tt1', type: 'movie', name: 'A', poster: 'https://p.test/1.jpg' }),
      'SHOW_MORE',
    ],
  ])('%s, and lists an entry given twice once', (_case, make, lastId) => {
    const entry = make();
    const { items } = sanitizeGroup({ id: 'row', name: 'A row', all: () => [entry, entry] }, services());
    // The same entry twice gives one tile, followed by the closing place: null for a title in
    // progress or a new video, SHOW_MORE for a catalogue.
    expect(items.map((item) => item?.id ?? null)).toEqual(['tt1', lastId]);
    if (lastId !== null) {
      expect(items[1]).toMatchObject({
        name: 'Show More',
        type: 'show_more',
        posterUrl: null,
        posterFallbackUrl: null,
      });
    }
  });

  // U+202E reverses the direction of the text after it. The part that holds it is wrapped in the
  // isolating pair U+2068 and U+2069, so the separator and the other part keep their order; a name
  // without such a character is left unwrapped.
  it.each([
    ['a row with its type', { name: 'Popular', subname: 'Movies' }, 'Popular - Movies'],
    [
      'an open override in the name',
      { name: '\u202Eevil Films', subname: 'Movies' },
      '\u2068\u202Eevil Films\u2069 - Movies',
    ],
    ['an open override in an add-on’s own type', { name: 'Top', subname: '\u202Eown' }, 'Top - \u2068\u202Eown\u2069'],
  ])('titles %s, isolating what could turn the rest', (_case, names, title) => {
    expect(sanitizeGroup({ id: 'row', all: () => [], ...names }, services()).title).toBe(title);
  });
});
