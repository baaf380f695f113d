import { metadata, type Video } from '../../models/Metadata';
import { stream } from '../../models/Stream';
import { alertDialog } from '../../platform/alert';
import { alertDialogs } from '../../platform/alert/alertDialogs';
import { memoryNetInfo } from '../../platform/netInfo/memoryNetInfo';
import type { NetInfoLayer, NetworkState } from '../../platform/netInfo/types';
import { translate } from '../../translations/translate';
import { createNavigate, type NavigableLibraryItem, type NavigateOptions, type StreamsAvailability } from '.';

const Metadata = metadata();
let lastStreamIds = '{}';
const Stream = stream({
  server: null,
  ipfsGatewayUrl: 'https://gw',
  settings: { get: () => ({ lastStreamIds }), update: (changes) => void (lastStreamIds = changes.lastStreamIds) },
});

const ADDON_A = 'https://addon-a.example/manifest.json';
const ADDON_B = 'https://addon-b.example/manifest.json';
const ADDONS = ['installed add-ons'];

const direct = { url: 'https://cdn.example/up.mp4', title: 'direct' };
const torrent = { infoHash: 'a'.repeat(40), fileIdx: 0, behaviorHints: { bingeGroup: 'group-1080p' } };
const outside = { externalUrl: 'https://watch.example/up', title: 'outside' };

/** A library item as the navigation reads it; the stored ones are found by id. */
class TestLibraryItem implements NavigableLibraryItem {
  static stored = new Map<string, TestLibraryItem>();
  static findOneById(id: unknown): TestLibraryItem | null {
    return typeof id === 'string' ? (this.stored.get(id) ?? null) : null;
  }
  static fromAnything(value: unknown): TestLibraryItem {
    if (value instanceof TestLibraryItem) return value;
    const { _id, type } = value as { _id: string; type: string };
    return new TestLibraryItem(_id, type, { video_id: '' }, true);
  }
  constructor(
    readonly _id: string,
    readonly type: string,
    readonly state: { video_id: string; season?: number; episode?: number },
    readonly temp = false,
  ) {}
  getVideoId(): string {
    return this.state.video_id || (this.type === 'movie' ? this._id : '');
  }
}

/** The streams aggregator as the navigation sees it: what has been answered so far. */
class TestAvailability implements StreamsAvailability {
  answers: { stream: object; addon: { transportUrl: string } }[] = [];
  finished = false;
  getAllStreams() {
    return this.answers;
  }
  isFinished() {
    return this.finished;
  }
  answer(transportUrl: string, ...streams: object[]): this {
    this.answers.push(...streams.map((item) => ({ stream: { ...item }, addon: { transportUrl } })));
    return this;
  }
  finish(): this {
    this.finished = true;
    return this;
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
const episode = (index: number): Video => {
  const video = series().videos[index];
  if (!video) throw new Error('no such episode');
  return video;
};

interface OpenedRoute {
  at: number;
  operation: string;
  name: string;
  params: Record<string, unknown>;
}

function setUp({ dataSaverEnabled = false, network }: { dataSaverEnabled?: boolean; network?: NetworkState } = {}) {
  const routes: OpenedRoute[] = [];
  const start = Date.now();
  const record = (operation: string) => (name: string, params: object) =>
    routes.push({ at: Date.now() - start, operation, name, params: params as Record<string, unknown> });
  const availability = new TestAvailability();
  const getStreamsCached = jest.fn((_addons: readonly string[], _type: string, _videoId: string) => availability);
  const netInfo: NetInfoLayer = memoryNetInfo(network);
  const openUrl = jest.fn<void, [string]>();
  const logger = { log: jest.fn(), error: jest.fn() };
  const navigate = createNavigate({
    Metadata,
    LibraryItem: TestLibraryItem,
    Stream,
    getAddons: () => ADDONS,
    getStreamsCached,
    settings: { dataSaverEnabled },
    netInfo,
    alert: alertDialog,
    openUrl,
    translate,
    logger,
  });
  const go = (options: NavigateOptions<TestLibraryItem, never>) =>
    navigate({
      pushScreen: record('push'),
      replaceScreen: record('replace'),
      replacePreviousScreen: record('replacePrevious'),
      ...options,
    });
  return { go, routes, availability, getStreamsCached, openUrl, netInfo, logger };
}

/** The one route opened, after checking that it opened no sooner than `ms` after the tap. */
async function openedAfter(routes: OpenedRoute[], ms: number): Promise<OpenedRoute> {
  if (ms > 0) {
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(routes).toEqual([]);
  }
  await jest.advanceTimersByTimeAsync(ms > 0 ? 1 : 0);
  // Nothing else comes later.
  await jest.advanceTimersByTimeAsync(5000);
  expect(routes).toHaveLength(1);
  const [route] = routes;
  if (!route) throw new Error('no route opened');
  return route;
}

const streamUrlOf = (route: OpenedRoute) => {
  const played = route.params.stream as InstanceType<typeof Stream> | undefined;
  return played ? played.identifier() : null;
};

describe('navigate', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    TestLibraryItem.stored.clear();
  });
  afterEach(() => {
    for (let dialog = alertDialogs.current(); dialog; dialog = alertDialogs.current()) alertDialogs.press(0);
    jest.useRealTimers();
  });

  it('does nothing without a title', async () => {
    const { go, routes, openUrl } = setUp();
    go({ screen: 'Detail' });
    await jest.advanceTimersByTimeAsync(5000);
    expect([routes, openUrl.mock.calls]).toEqual([[], []]);
  });

  type Row = [
    string,
    () => NavigateOptions<TestLibraryItem, never>,
    (availability: TestAvailability) => void,
    { route: 'Detail' | 'Player'; ms: number; stream?: string },
  ];
  const nothing = () => undefined;

  it.each<Row>([
    ['a series without a video from a catalogue', () => ({ mItem: series() }), nothing, { route: 'Detail', ms: 0 }],
    [
      'a movie whose finished list holds one stream that plays internally',
      () => ({ mItem: movie() }),
      (streams) => streams.answer(ADDON_A, direct).finish(),
      { route: 'Player', ms: 50, stream: direct.url },
    ],
    [
      'a movie with two finished streams',
      () => ({ mItem: movie() }),
      (streams) => streams.answer(ADDON_A, direct, torrent).finish(),
      { route: 'Detail', ms: 50 },
    ],
    [
      'a movie whose only stream plays outside',
      () => ({ mItem: movie() }),
      (streams) => streams.answer(ADDON_A, outside).finish(),
      { route: 'Detail', ms: 50 },
    ],
    [
      'a movie whose list has not finished',
      () => ({ mItem: movie() }),
      (streams) => streams.answer(ADDON_A, direct),
      { route: 'Detail', ms: 50 },
    ],
    [
      'the next episode with a bingeGroup that a stream shares',
      () => ({ mItem: series(), video: episode(1), bingeGroup: 'group-1080p' }),
      (streams) => streams.answer(ADDON_A, direct).answer(ADDON_B, torrent),
      { route: 'Player', ms: 1800, stream: `${torrent.infoHash}/0` },
    ],
    [
      'a bingeGroup that no stream shares: the add-on is not tried',
      () => ({ mItem: series(), video: episode(1), bingeGroup: 'group-720p', addonTransportUrl: ADDON_A }),
      (streams) => streams.answer(ADDON_A, direct, outside).finish(),
      { route: 'Detail', ms: 1800 },
    ],
    [
      'a bingeGroup that no stream shares, with one finished internal stream',
      () => ({ mItem: series(), video: episode(1), bingeGroup: 'group-720p' }),
      (streams) => streams.answer(ADDON_A, direct).finish(),
      { route: 'Player', ms: 1800, stream: direct.url },
    ],
    [
      'a stream of the same add-on',
      () => ({ mItem: series(), video: episode(1), addonTransportUrl: ADDON_B }),
      (streams) => streams.answer(ADDON_A, direct).answer(ADDON_B, outside, torrent),
      { route: 'Player', ms: 1800, stream: outside.externalUrl },
    ],
    [
      'a resume with the remembered stream among those found',
      () => ({
        libItem: new TestLibraryItem('tt0000002', 'series', { video_id: 'tt0000002:1:2' }),
        screen: 'Player',
        streamId: `${torrent.infoHash}/0/${ADDON_B}`,
      }),
      (streams) => streams.answer(ADDON_A, torrent).answer(ADDON_B, direct, torrent),
      { route: 'Player', ms: 600, stream: `${torrent.infoHash}/0` },
    ],
    [
      'the streams that came in during the wait',
      () => ({ mItem: movie() }),
      (streams) => setTimeout(() => streams.answer(ADDON_A, direct).finish(), 30),
      { route: 'Player', ms: 50, stream: direct.url },
    ],
    [
      '"Detail" before a given stream',
      () => ({ mItem: movie(), stream: new Stream({ ...direct }), screen: 'Detail' }),
      nothing,
      { route: 'Detail', ms: 0 },
    ],
    [
      '"detail" in lower case, which forces nothing',
      () => ({ mItem: movie(), stream: new Stream({ ...direct }), screen: 'detail' }),
      nothing,
      { route: 'Player', ms: 0, stream: direct.url },
    ],
    [
      'a video that carries its stream',
      () => ({ mItem: series(), video: { ...episode(0), stream: { ...direct } } }),
      nothing,
      { route: 'Player', ms: 0, stream: direct.url },
    ],
    [
      'a video with exactly one of its streams',
      () => ({ mItem: series(), video: { ...episode(0), streams: [{ ...direct }] } }),
      nothing,
      { route: 'Player', ms: 0, stream: direct.url },
    ],
  ])('opens for %s', async (_case, options, answer, expected) => {
    const { go, routes, availability } = setUp();
    answer(availability);
    go(options());
    const route = await openedAfter(routes, expected.ms);
    expect([route.operation, route.name, streamUrlOf(route)]).toEqual([
      'push',
      expected.route,
      expected.stream ?? null,
    ]);
  });

  it('gives the Detail route its params in order, with the aggregator only when a video id is known', async () => {
    const { go, routes, availability, getStreamsCached } = setUp();
    const video = episode(1);
    availability.answer(ADDON_A, direct, torrent).finish();
    const libItem = new TestLibraryItem('tt0000002', 'series', { video_id: 'tt0000002:1:1', season: 1, episode: 1 });
    go({ mItem: series(), libItem, video });
    const { params } = await openedAfter(routes, 50);
    expect(getStreamsCached).toHaveBeenCalledWith(ADDONS, 'series', 'tt0000002:1:2');
    expect(Object.keys(params)).toEqual(['title', 'mItem', 'libItem', 'video', 'availability']);
    expect(params).toMatchObject({ title: 'Show - Second (1x2)', libItem, video, availability });

    // Without a video, a series is titled by the passed item's state, and opens at once.
    const second = setUp();
    second.go({ mItem: series(), libItem });
    const detail = await openedAfter(second.routes, 0);
    expect(detail.params).toMatchObject({ title: 'Show - Pilot (1x1)', availability: null });
    expect(second.getStreamsCached).not.toHaveBeenCalled();
  });

  it('opens a notification through its meta record and its video', async () => {
    const { routes, getStreamsCached } = setUp();
    const stub = { id: 'tt0000003:2:5', _id: 'tt0000003:2:5', season: 2, episode: 5 };
    const notifItem = {
      getItemMeta: () => ({ id: 'tt0000003', imdb_id: 'tt0000003', type: 'series', name: 'Later' }),
      getVideoObj: () => stub,
    };
    const navigate = createNavigate({
      Metadata,
      LibraryItem: TestLibraryItem,
      Stream,
      getAddons: () => ADDONS,
      getStreamsCached,
      settings: { dataSaverEnabled: false },
    });
    navigate({
      notifItem,
      pushScreen: (name, params) =>
        routes.push({ at: 0, operation: 'push', name, params: params as Record<string, unknown> }),
    });
    const { params } = await openedAfter(routes, 50);
    expect(getStreamsCached).toHaveBeenCalledWith(ADDONS, 'series', stub._id);
    expect(Object.keys(params)).toEqual(['title', 'mItem', 'libItem', 'notifItem', 'video', 'availability']);
    expect(params).toMatchObject({ notifItem, video: stub, libItem: { _id: 'tt0000003', temp: true } });
  });

  it('takes the stored library item over the one given, and the operation the options choose', async () => {
    const stored = new TestLibraryItem('tt0000001', 'movie', { video_id: '' });
    TestLibraryItem.stored.set(stored._id, stored);
    const { go, routes } = setUp();
    go({
      mItem: movie(),
      libItem: new TestLibraryItem('tt0000001', 'movie', { video_id: '' }),
      screen: 'Detail',
      replace: true,
    });
    go({ mItem: movie(), screen: 'Detail', replace: true, replacePrevious: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(routes.map(({ operation, params }) => [operation, params.libItem])).toEqual([
      ['replace', stored],
      ['replacePrevious', stored],
    ]);
  });

  it('gives the Player the subtitle options exactly as passed', async () => {
    const { go, routes } = setUp();
    const subtitles = [{ url: 'https://subs.example/en.vtt', lang: 'eng' }];
    go({
      mItem: movie(),
      stream: new Stream({ ...direct }),
      subtitles,
      subtitlesEnabled: false,
      subtitlesUrl: null,
      subtitlesDelay: 250,
    });
    const { params } = await openedAfter(routes, 0);
    expect(Object.keys(params)).toEqual([
      'mItem',
      'libItem',
      'stream',
      'title',
      'subtitles',
      'subtitlesEnabled',
      'subtitlesUrl',
      'subtitlesDelay',
    ]);
    expect(params).toMatchObject({ title: 'Up', subtitles, subtitlesEnabled: false, subtitlesUrl: null });
  });

  it('opens the outside address of a stream given directly, and plays the same stream when a hint finds it', async () => {
    const first = setUp();
    first.go({ mItem: movie(), stream: new Stream({ ...outside }) });
    await jest.advanceTimersByTimeAsync(5000);
    expect([first.routes, first.openUrl.mock.calls]).toEqual([[], [[outside.externalUrl]]]);

    const second = setUp();
    second.availability.answer(ADDON_A, outside);
    second.go({ mItem: movie(), addonTransportUrl: ADDON_A });
    const route = await openedAfter(second.routes, 1800);
    expect([route.name, second.openUrl.mock.calls]).toEqual(['Player', []]);
  });

  describe('with data saver on', () => {
    const cellular: NetworkState = { type: 'cellular', isConnected: true, details: { isConnectionExpensive: true } };
    const vpn: NetworkState = { type: 'vpn', isConnected: true, details: { isConnectionExpensive: true } };
    const wifi: NetworkState = { type: 'wifi', isConnected: true, details: { isConnectionExpensive: false } };

    it('asks before the Player on an expensive connection: "Use data" plays, "Cancel" does nothing', async () => {
      const { go, routes } = setUp({ dataSaverEnabled: true, network: cellular });
      go({ mItem: movie(), stream: new Stream({ ...direct }) });
      go({ mItem: movie(), stream: new Stream({ ...direct }) });
      await jest.advanceTimersByTimeAsync(0);
      const dialog = alertDialogs.current();
      expect([dialog?.title, dialog?.message, dialog?.buttons.map(({ text }) => text)]).toEqual([
        'Warning',
        'You are on a mobile data connection. Do you want to go on?',
        ['Use data', 'Cancel'],
      ]);
      expect(routes).toEqual([]);
      alertDialogs.press(1);
      alertDialogs.press(0);
      await jest.advanceTimersByTimeAsync(0);
      expect(routes.map(({ name }) => name)).toEqual(['Player']);
    });

    it.each([
      ['over a VPN', vpn],
      ['over a connection that is not expensive', wifi],
      ['while the network state is not known', undefined],
    ])('plays without asking %s', async (_case, network) => {
      const { go, routes } = setUp({ dataSaverEnabled: true, network });
      go({ mItem: movie(), stream: new Stream({ ...direct }) });
      await jest.advanceTimersByTimeAsync(0);
      expect([alertDialogs.current(), routes.map(({ name }) => name)]).toEqual([null, ['Player']]);
    });

    it('plays when the network state cannot be read', async () => {
      const { go, routes, netInfo, logger } = setUp({ dataSaverEnabled: true });
      jest.spyOn(netInfo, 'fetch').mockRejectedValue(new Error('no network module'));
      go({ mItem: movie(), stream: new Stream({ ...direct }) });
      await jest.advanceTimersByTimeAsync(0);
      expect(routes.map(({ name }) => name)).toEqual(['Player']);
      expect(logger.error).toHaveBeenCalledTimes(1);
    });

    it('drops the choice when the screen that asked has gone before the user answered', async () => {
      const { go, routes } = setUp({ dataSaverEnabled: true, network: cellular });
      const screen = new AbortController();
      go({ mItem: movie(), stream: new Stream({ ...direct }), signal: screen.signal });
      await jest.advanceTimersByTimeAsync(0);
      screen.abort();
      alertDialogs.press(0);
      await jest.advanceTimersByTimeAsync(0);
      expect(routes).toEqual([]);
    });
  });

  it('drops a decision waiting on its timer when the screen that asked has gone', async () => {
    const { go, routes, availability } = setUp();
    availability.answer(ADDON_A, direct).finish();
    const screen = new AbortController();
    go({ mItem: movie(), signal: screen.signal });
    await jest.advanceTimersByTimeAsync(49);
    screen.abort();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(routes).toEqual([]);
  });
});
