/*
 * Checks how notification and library records become the rows at the head of the Board, how a
 * single Group pages and describes itself, and which pairs of title and add-on are listed as
 * feeds. The helpers build records keyed by id, which the cases hand to a fresh builder. Several
 * cases call update more than once on one builder, because the rows of the previous call decide
 * which titles keep a row and how far it stays paged.
 */
import { AddonClient } from '../../../addons/AddonClient';
import { officialAddons } from '../../../addons/officialAddons';
import { fixtureManifest, legacyManifest } from '../../../dev/addonServers';
import { LibraryItem } from '../../../models/LibraryItem';
import { NotifItem } from '../../../models/NotifItem';
import { Group } from './Group';
import { UserCatalogsAggregator, type LibRecord, type NotifsRecord } from './UserCatalogsAggregator';

const DAY = 86_400_000;
const BASE = Date.UTC(2024, 0, 1);

/** `count` new episodes of one title, the newest published `newest` days after the base. */
function episodes(titleId: string, count: number, newest = count): NotifItem[] {
  // Index 0 is the newest: episodes('a', 4, 40) runs from 'a 1' on day 40 down to 'a 4' on day 37.
  // With the default, the oldest lands one day after the base.
  return Array.from(
    { length: count },
    (_, index) =>
      new NotifItem({
        _id: `${titleId} ${index + 1}`,
        type: 'notification',
        item_id: titleId,
        item_name: `Title ${titleId}`,
        item_type: 'series',
        published: new Date(BASE + (newest - index) * DAY),
      }),
  );
}

function notifs(...lists: NotifItem[][]): NotifsRecord<NotifItem> {
  return { byId: Object.fromEntries(lists.flat().map((notif) => [notif._id, notif])) };
}

function libItem(id: string, state: Partial<LibraryItem['state']> = {}, fields: Partial<LibraryItem> = {}) {
  return new LibraryItem({ _id: id, type: 'movie', name: `Item ${id}`, ...fields, state });
}

function lib(...items: LibraryItem[]): LibRecord<LibraryItem> {
  const byId = Object.fromEntries(items.map((item) => [item._id, item]));
  // Both maps are the same object here. The builder reads muting and continue watching from
  // byIdAll but watch counts from byId, so cases that depend on the difference write the record
  // out by hand.
  return { byId, byIdAll: byId };
}

function boardBuilder(timesWatched: Record<string, number> = {}) {
  // No threshold is given, so the default of 4 notifications applies; at most 3 titles get a new
  // row.
  return new UserCatalogsAggregator<LibraryItem, NotifItem>({
    getTimesWatched: (id) => timesWatched[id] ?? 0,
    singleNewCateg: true,
    maxCategs: 3,
  });
}

const summary = (groups: Group[]) => groups.map((group) => `${group.name}:${group.len()}`);

describe('the board group builder', () => {
  // A new row takes both enough notifications and a watch count above 0: five episodes with a
  // count of 0 go to the shared row, and so do three episodes with a count of 9. The shared row is
  // listed first because its level 1 sorts before level 2 of the title rows.
  it.each([
    ['a title watched 4 times with 5 new episodes gets a row of its own', { a: 4 }, [episodes('a', 5)], ['Title a:5']],
    ['a title never watched goes into "New for You"', { a: 0 }, [episodes('a', 5)], ['New for You:5']],
    [
      'of four titles watched 9/7/5/3 times, three get rows and the fourth goes into "New for You"',
      { a: 3, b: 9, c: 7, d: 5 },
      [episodes('a', 4, 40), episodes('b', 4, 30), episodes('c', 4, 20), episodes('d', 4, 10)],
      ['New for You:4', 'Title b:4', 'Title c:4', 'Title d:4'],
    ],
    ['a title below the threshold shares the row', { a: 9 }, [episodes('a', 3)], ['New for You:3']],
  ])('%s', (_case, watched, lists, expected) => {
    expect(summary(boardBuilder(watched).update(notifs(...lists), null))).toEqual(expected);
  });

  it('keeps a title its row while it has notifications, even below the threshold and beyond the most rows', () => {
    const builder = boardBuilder({ a: 2, b: 9, c: 7, d: 5 });
    builder.update(notifs(episodes('a', 4)), null);
    // Title 'a' now has 3 notifications and ranks fourth for 3 places, yet keeps the row it had in
    // the previous groups. Its count of 2 puts it behind 9, 7 and 5.
    const later = builder.update(notifs(episodes('a', 3), episodes('b', 4), episodes('c', 4), episodes('d', 4)), null);
    expect(summary(later)).toEqual(['Title b:4', 'Title c:4', 'Title d:4', 'Title a:3']);
    // Once it has none, it competes afresh.
    builder.update(notifs(), null);
    // The empty update left no groups, so 'a' is held to the threshold again, and 3 is under 4.
    expect(summary(builder.update(notifs(episodes('a', 3)), null))).toEqual(['New for You:3']);
  });

  it('carries how far a row was paged over a rebuild', () => {
    const builder = boardBuilder({ a: 5 });
    const [row] = builder.update(notifs(episodes('a', 25)), null);
    // Paging adds 10 to the first 10 and stops at the length: 20, then min(25, 30) = 25, then 25
    // again.
    expect([row?.loadMore(), row?.loadMore(), row?.loadMore()]).toEqual([20, 25, 25]);
    // Null keeps the 25 notifications, and the rebuilt group takes over _show from the previous
    // group with the same id.
    expect(builder.update(null, lib())[0]?._show).toBe(25);
  });

  it('leaves out notifications of titles the user muted, and the removed, dismissed and invisible ones', () => {
    const [kept, removed, dismissed, invisible] = episodes('a', 4);
    Object.assign(removed ?? {}, { removed: true });
    Object.assign(dismissed ?? {}, { dismissed: true });
    Object.assign(invisible ?? {}, { invisible: true });
    const builder = boardBuilder();
    // The muted title stands only in byIdAll, the map in which muting is looked up.
    const groups = builder.update(notifs([kept, removed, dismissed, invisible] as NotifItem[], episodes('m', 5)), {
      byId: {},
      byIdAll: { m: libItem('m', { noNotif: true }) },
    });
    expect(groups.flatMap((group) => group.all().map((entry) => entry._id))).toEqual(['a 1']);
  });

  it('keeps the other record for a null argument', () => {
    const builder = boardBuilder();
    builder.update(notifs(episodes('a', 2)), lib(libItem('x', { timeOffset: 5 })));
    // The row holds 2 titles and not 3: a new library record replaces the old one and is not
    // merged with it.
    expect(
      summary(builder.update(null, lib(libItem('y', { timeOffset: 5 }), libItem('z', { timeOffset: 5 })))),
    ).toEqual(['BOARD_CONTINUE_WATCHING:2', 'New for You:2']);
    expect(summary(builder.update(notifs(), null))).toEqual(['BOARD_CONTINUE_WATCHING:2']);
  });

  it('continues at most 8 titles, newest first, with removed ones only when temp, without offset 0 or "other"', () => {
    const watchedAt = (day: number) => ({ timeOffset: 1000, lastWatched: new Date(BASE + day * DAY) });
    const inProgress = Array.from({ length: 9 }, (_, day) => libItem(`p${day}`, watchedAt(day)));
    // The items to be left out carry day 99, which would put them at the head of the row if they
    // got through. With an old date, the cut at 8 could hide a filter that no longer works.
    const [row] = boardBuilder().update(
      null,
      lib(
        ...inProgress,
        libItem('zero', { timeOffset: 0, lastWatched: new Date(BASE + 99 * DAY) }),
        libItem('other', watchedAt(99), { type: 'other' }),
        libItem('gone', watchedAt(99), { removed: true }),
        libItem('temp', watchedAt(98), { removed: true, temp: true }),
      ),
    );
    expect(row?.id).toBe('RECENT');
    // Ten titles qualify, 'temp' and p8 to p0, so p1 and p0 fall to the limit.
    expect(row?.all().map((entry) => entry._id)).toEqual(['temp', 'p8', 'p7', 'p6', 'p5', 'p4', 'p3', 'p2']);
  });

  it('is empty when no notification was kept, even with a continue-watching row; emits what it returns', () => {
    const builder = boardBuilder();
    const seen: Group[][] = [];
    builder.evs.on('updated', (groups: Group[]) => seen.push(groups));
    const groups = builder.update(notifs(), lib(libItem('x', { timeOffset: 5 })));
    // isEmpty() looks at the kept notifications alone, so it is true although the result holds one
    // row.
    expect([builder.isEmpty(), groups.length, seen[0]]).toEqual([true, 1, groups]);
    builder.update(notifs(episodes('a', 1)), null);
    expect(builder.isEmpty()).toBe(false);
  });

  it('without one shared row, sorts series episodes first, then new videos, recommendations and the rest', () => {
    // All four share one date, so they stay in the order given. The three rows of level 1 come out
    // in that order too, because the sort is stable.
    const notif = (id: string, type: string, itemType: string) =>
      new NotifItem({ _id: id, type, item_id: id, item_type: itemType, published: new Date(BASE) });
    const groups = new UserCatalogsAggregator().update(
      notifs([
        notif('v', 'notification', 'channel'),
        notif('r', 'recommendation', 'movie'),
        notif('o', 'teaser', 'movie'),
        notif('e', 'notification', 'series'),
      ]),
      null,
    );
    expect(groups.map((group) => [group.id, group.level])).toEqual([
      ['New Episodes', 0],
      ['New Videos', 1],
      ['Recommended', 1],
      ['other', 1],
    ]);
  });

  it('without getTimesWatched, ranks by the library record, and a zero threshold takes the default', () => {
    // A 0 taken literally would give 'b', with 3 notifications and a count of 8, its own row. The
    // default of 4 leaves it in the shared one, while 'a' with 4 gets a row through its count of
    // 2, read from byId.
    const builder = new UserCatalogsAggregator<LibraryItem, NotifItem>({ minNotifsForCateg: 0 });
    const groups = builder.update(notifs(episodes('a', 4), episodes('b', 3)), {
      byId: { a: libItem('a', { timesWatched: 2 }), b: libItem('b', { timesWatched: 8 }) },
      byIdAll: {},
    });
    expect(summary(groups)).toEqual(['New Episodes:3', 'Title a:4']);
  });
});

describe('Group', () => {
  const entries = (count: number) => Array.from({ length: count }, (_, index) => ({ _id: String(index) }));
  // The expected pair is showExplanation(), then showControls(). The first needs level 1 or lower
  // and at most 2 notifications, the second at least one notification. A continue-watching row has
  // libItems and no notifs, so both are false.
  it.each([
    [
      'a shared row of 2 notifications explains itself',
      new Group({ name: 'New for You', level: 1, notifs: entries(2) }),
      [true, true],
    ],
    ['a shared row of 3 does not', new Group({ name: 'New for You', level: 1, notifs: entries(3) }), [false, true]],
    ['a title row does not', new Group({ name: 'A title', level: 2, notifs: entries(1) }), [false, true]],
    [
      'a continue-watching row has no controls',
      new Group({ name: 'RECENT', level: -1, libItems: entries(1) }),
      [false, false],
    ],
  ])('%s', (_case, group, expected) => {
    expect([group.showExplanation(), group.showControls()]).toEqual(expected);
  });

  it('takes its name as id when given none, and answers the last entry', () => {
    const group = new Group({ name: 'Other', level: 1, items: entries(3) });
    expect([group.id, group.lastId(), group.shown().length]).toEqual(['Other', '2', 3]);
  });
});

describe('notifItemFeeds', () => {
  const addon = (manifest: object, transportUrl: string) =>
    new AddonClient({ manifest: manifest as never, transportName: 'http', transportUrl, flags: {} });
  // Undefined when the official list has no such entry; the spread below then adds nothing.
  const localFiles = officialAddons.find((entry) => entry.manifest.id === 'org.velluno.local');

  it('pairs each series or channel with the add-ons that stream it, once, and marks titles added in the last hour', () => {
    const now = BASE + 10 * DAY;
    const addons = [
      addon(fixtureManifest(), 'http://127.0.0.1:1/manifest.json'),
      // The same add-on under a second address is one feed.
      addon(fixtureManifest(), 'http://127.0.0.1:2/manifest.json'),
      addon({ ...legacyManifest(), resources: ['stream'], idPrefixes: ['tt'] }, 'http://127.0.0.1:3/manifest.json'),
      addon(
        {
          ...fixtureManifest({ id: 'org.test.channels' }),
          types: ['channel'],
          idProperty: 'yt_id',
          idPrefixes: ['yt_id:'],
        },
        'http://127.0.0.1:4/manifest.json',
      ),
      ...(localFiles ? [new AddonClient(localFiles)] : []),
    ];
    const series = libItem('tt1', {}, { type: 'series', _ctime: new Date(now - 60_000) });
    // A creation time of 0 counts as none, so this title takes the registration date and gets no
    // recent mark.
    const channel = libItem('yt_id:UC1', {}, { type: 'channel', _ctime: new Date(0) });
    const feeds = UserCatalogsAggregator.notifItemFeeds(
      { getAddons: () => addons },
      { user: { dateRegistered: new Date(BASE).toISOString() } },
      {
        byId: {
          tt1: series,
          'yt_id:UC1': channel,
          tt2: libItem('tt2', {}, { type: 'movie' }),
          tt3: libItem('tt3', { noNotif: true }, { type: 'series' }),
          tt4: libItem('tt4', {}, { type: 'series', removed: true }),
        },
      },
      now,
    );
    // The series was added 60 seconds before now, within the hour, hence the 1. Title tt2 is a
    // movie, tt3 is muted and tt4 is removed, so none of them yields a pair.
    expect(feeds).toEqual([
      ['tt1 org.test.fixture', now - 60_000, 1],
      ['tt1 org.test.legacy', now - 60_000, 1],
      ['yt_id:UC1 org.test.channels', BASE],
    ]);
  });
});
