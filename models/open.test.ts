import EventEmitter from 'eventemitter3';

import { AddonClient } from '../addons/AddonClient';
import { fixtureManifest, fixtureMovies, startHttpAddon } from '../dev/addonServers';
import type { ObjectDatabase } from '../platform/objectDatabase';
import { sqlDriver } from '../platform/sql';
import { bindLibraryItem, type BoundLibraryItemClass, libraryItem } from './LibraryItem';
import { metadata } from './Metadata';
import { notifItem } from './NotifItem';
import { open, OPEN_WAIT_MS, type ListenableStreams, type Open, type OpenedPage, type OpenOptions } from './open';
import { openAppDatabase } from './schemas/openAppDatabase';
import { stream } from './Stream';
import { SAVE_DELAY_MS } from './tablePersistence';

const Metadata = metadata();
const NotifItem = notifItem();
const Stream = stream({
  server: null,
  ipfsGatewayUrl: 'https://gw',
  settings: { get: () => ({ lastStreamIds: '{}' }), update: () => undefined },
});

const ADDON = 'https://addon.example/manifest.json';
const INSTALLED = [{ transportUrl: ADDON }] as unknown as AddonClient[];

const direct = { url: 'https://cdn.example/up.mp4' };
const outside = { externalUrl: 'https://watch.example/up' };
const torrent = { infoHash: 'a'.repeat(40), fileIdx: 0 };
const binged = { url: 'https://cdn.example/next.mp4', behaviorHints: { bingeGroup: 'group-1080p' } };

/** A video's cached stream list, filled by the test. */
class TestStreams implements ListenableStreams {
  readonly evs = new EventEmitter<{ updated: [] }>();
  private answers: { stream: object; addon: { transportUrl: string } }[] = [];
  private finished = false;
  getAllStreams() {
    return this.answers;
  }
  isFinished() {
    return this.finished;
  }
  answer(...streams: object[]): this {
    this.answers.push(...streams.map((item) => ({ stream: { ...item }, addon: { transportUrl: ADDON } })));
    this.evs.emit('updated');
    return this;
  }
  finish(): this {
    this.finished = true;
    this.evs.emit('updated');
    return this;
  }
  /** Ends with these streams without a word, as a list filled by another listener would. */
  endQuietly(...streams: object[]): void {
    this.answers.push(...streams.map((item) => ({ stream: { ...item }, addon: { transportUrl: ADDON } })));
    this.finished = true;
  }
}

const movie = () => new Metadata({ id: 'tt0000001', type: 'movie', name: 'Up' });
const series = () =>
  new Metadata({
    id: 'tt0000002',
    type: 'series',
    name: 'Show',
    videos: [
      { id: 'tt0000002:1:1', title: 'Pilot', season: 1, episode: 1 },
      { id: 'tt0000002:1:2', title: 'Second', season: 1, episode: 2 },
    ],
  });

let database: ObjectDatabase;
let LibraryItem: BoundLibraryItemClass;
let streams: TestStreams;
let asked: { type: string; videoId: string; addons: readonly AddonClient[] }[];
let openTitle: Open;

beforeEach(() => {
  jest.useFakeTimers();
  database = openAppDatabase(sqlDriver, ':memory:');
  LibraryItem = bindLibraryItem(database, libraryItem(Metadata));
  streams = new TestStreams();
  asked = [];
  openTitle = open({
    Metadata,
    LibraryItem,
    Stream,
    store: { addons: { getAddons: () => INSTALLED } },
    getStreamsCached: (addons, type, videoId) => {
      asked.push({ type, videoId, addons });
      return streams;
    },
  });
});

afterEach(() => {
  database.close();
  jest.useRealTimers();
});

/** Opens, and collects every answer. */
function opening(options: OpenOptions) {
  const answers: [Error | null, OpenedPage | undefined][] = [];
  openTitle(options, (error, page) => answers.push([error, page]));
  return answers;
}

const pageOf = (answers: ReturnType<typeof opening>) => {
  expect(answers).toHaveLength(1);
  const [[error, page]] = answers as [[Error | null, OpenedPage]];
  expect(error).toBeNull();
  return page;
};

/** A title in the library, stored in the table and watched up to episode 2. */
function storedSeriesItem() {
  const item = LibraryItem.addToLibrary(series());
  item.state.video_id = 'tt0000002:1:2';
  item.save();
  jest.advanceTimersByTime(SAVE_DELAY_MS);
  return item;
}

describe('the page a title opens on', () => {
  it('answers an error without a title', () => {
    const answers = opening({ intent: 'player', stream: new Stream(direct) });
    expect(answers).toHaveLength(1);
    expect(answers[0]?.[0]?.message).toBe('open: libItem/metaItem/notifItem required');
    expect(answers[0]?.[1]).toBeUndefined();
  });

  it('opens a meta item with the stored library item and its current video', () => {
    storedSeriesItem();
    const meta = series();
    const page = pageOf(opening({ metaItem: meta }));
    expect(page).toMatchObject({ page: 'detail', id: 'tt0000002', metaItem: meta, videoId: 'tt0000002:1:2' });
    expect(page.libItem).toBeInstanceOf(LibraryItem);
    expect(page.libItem.temp).toBe(false);
    expect(page.libItem.state.video_id).toBe('tt0000002:1:2');
  });

  it('opens a notification as a temp library item of its title, on its video', () => {
    const notif = new NotifItem({
      _id: 'tt0000002 1 2',
      item_type: 'series',
      item_name: 'Show',
      season: 1,
      episode: 2,
    });
    const page = pageOf(opening({ notifItem: notif }));
    expect(page).toMatchObject({ page: 'detail', id: 'tt0000002', videoId: 'tt0000002:1:2' });
    expect(page.page === 'detail' && 'metaItem' in page && page.metaItem).toBeInstanceOf(Metadata);
    expect(page.libItem).toMatchObject({ _id: 'tt0000002', type: 'series', name: 'Show', temp: true });
  });

  it('opens a title without a video id with its id and library item only', () => {
    const page = pageOf(opening({ metaItem: series() }));
    expect(Object.keys(page).sort()).toEqual(['id', 'libItem', 'page']);
    expect(page).toMatchObject({ page: 'detail', id: 'tt0000002' });
  });

  it('opens the player at once with a given stream, asking no stream list', () => {
    const given = new Stream(direct);
    const video = series().videos[0];
    const page = pageOf(opening({ metaItem: series(), video, stream: given, intent: 'player' }));
    expect(page).toMatchObject({ page: 'player', id: 'tt0000002', video, stream: given, videoId: 'tt0000002:1:1' });
    expect(asked).toEqual([]);
  });

  it('opens the detail page at once without the player intent, even with a stream', () => {
    const page = pageOf(opening({ metaItem: movie(), stream: new Stream(direct), intent: 'Player' }));
    expect(page).toMatchObject({ page: 'detail', id: 'tt0000001', videoId: 'tt0000001' });
    expect(asked).toEqual([]);
  });
});

describe('the stream chosen for the player intent', () => {
  const previousTorrent = { infoHash: torrent.infoHash };
  const previousGroup = { behaviorHints: { bingeGroup: 'group-1080p' } };

  it.each<[string, object[], Partial<OpenOptions>, object | null]>([
    ['the only finished playable stream', [direct], {}, direct],
    ['nothing from two streams without hints', [direct, torrent], {}, null],
    ['nothing from one stream that plays outside', [outside], {}, null],
    ['the first internally playable stream with autoplay', [outside, torrent, direct], { autoplay: true }, torrent],
    ['the stream named by streamId over autoplay', [torrent, direct], { autoplay: true, streamId: direct.url }, direct],
    ['the only playable stream when streamId names none', [direct], { streamId: 'gone' }, direct],
    [
      'the same torrent as the previous stream over streamId',
      [direct, binged, torrent],
      { streamId: direct.url, prevStreamBinge: previousTorrent },
      torrent,
    ],
    ['the same binge group as the previous stream', [direct, binged], { prevStreamBinge: previousGroup }, binged],
    ['nothing for a previous stream without torrent or group', [direct, binged], { prevStreamBinge: {} }, null],
  ])('takes %s', (_case, offered, hints, expected) => {
    streams.answer(...offered).finish();
    const answers = opening({ metaItem: movie(), intent: 'player', ...hints });
    jest.advanceTimersByTime(OPEN_WAIT_MS.hinted);
    const page = pageOf(answers);
    if (expected === null) {
      expect(page.page).toBe('detail');
    } else {
      expect(page).toMatchObject({ page: 'player', id: 'tt0000001', videoId: 'tt0000001', video: undefined });
      expect(page.page === 'player' && page.stream).toMatchObject({ ...expected, addonTransportUrl: ADDON });
    }
    expect(asked).toEqual([{ type: 'movie', videoId: 'tt0000001', addons: INSTALLED }]);
  });

  it('chooses at once from what the list already holds', () => {
    streams.answer(direct).finish();
    expect(pageOf(opening({ metaItem: movie(), intent: 'player' })).page).toBe('player');
  });

  it('takes a stream named by streamId as soon as its answer arrives, within the wait', () => {
    const answers = opening({ metaItem: movie(), intent: 'player', streamId: direct.url });
    jest.advanceTimersByTime(300);
    streams.answer(torrent);
    jest.advanceTimersByTime(100);
    expect(answers).toEqual([]);
    streams.answer(direct);
    expect(pageOf(answers)).toMatchObject({ page: 'player', stream: direct });
    // Answered once: the timer and the listener are gone.
    expect(streams.evs.listenerCount('updated')).toBe(0);
    jest.advanceTimersByTime(OPEN_WAIT_MS.hinted);
    streams.answer(direct).finish();
    expect(answers).toHaveLength(1);
  });

  it.each<[string, Partial<OpenOptions>, number]>([
    ['no hints', {}, OPEN_WAIT_MS.none],
    ['a streamId', { streamId: 'x' }, OPEN_WAIT_MS.hinted],
    ['autoplay', { autoplay: true }, OPEN_WAIT_MS.hinted],
    ['a previous stream', { prevStreamBinge: previousTorrent }, OPEN_WAIT_MS.hinted],
    ['its own timeout', { streamId: 'x', timeout: 2000 }, 2000],
  ])('waits for a stream with %s, then opens the detail page', (_case, hints, waitMs) => {
    const answers = opening({ metaItem: movie(), intent: 'player', ...hints });
    jest.advanceTimersByTime(waitMs - 1);
    expect(answers).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(pageOf(answers).page).toBe('detail');
    expect(streams.evs.listenerCount('updated')).toBe(0);
  });

  it('takes the only playable stream of a list that finished without a word, at the end of the wait', () => {
    const answers = opening({ metaItem: movie(), intent: 'player' });
    streams.endQuietly(direct);
    jest.advanceTimersByTime(OPEN_WAIT_MS.none);
    expect(pageOf(answers)).toMatchObject({ page: 'player', stream: direct });
  });

  it('asks the stream list of the stored item’s current video', () => {
    storedSeriesItem();
    opening({ metaItem: series(), intent: 'player' });
    expect(asked).toMatchObject([{ type: 'series', videoId: 'tt0000002:1:2' }]);
  });
});

describe('over the add-ons’ cached stream lists', () => {
  it('opens the player on the remembered stream once the add-on answers', async () => {
    jest.useRealTimers();
    const server = await startHttpAddon({ name: 'Slow', delayMs: 100 });
    try {
      const addon = new AddonClient({
        manifest: fixtureManifest({ name: 'Slow' }),
        transportName: 'http',
        transportUrl: server.manifestUrl,
      });
      const openWithAddons = open({ Metadata, LibraryItem, Stream, store: { addons: { getAddons: () => [addon] } } });
      const [first] = fixtureMovies;
      const meta = new Metadata({ id: first?.id, type: 'movie', name: first?.name });
      const page = await new Promise<OpenedPage | undefined>((resolve, reject) =>
        openWithAddons(
          { metaItem: meta, intent: 'player', streamId: '0123456789abcdef0123456789abcdef01234567/0', timeout: 10_000 },
          (error, opened) => (error ? reject(error) : resolve(opened)),
        ),
      );
      expect(page).toMatchObject({ page: 'player', videoId: first?.id });
      expect(page?.page === 'player' && page.stream).toMatchObject({
        fileIdx: 0,
        addonTransportUrl: server.manifestUrl,
      });
      expect(server.requests).toEqual([`/stream/movie/${first?.id}.json`]);
    } finally {
      await server.close();
    }
  });
});
