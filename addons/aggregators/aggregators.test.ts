/*
 * Runs the catalogue, streams and meta aggregators against HTTP add-on servers started for the
 * tests, so that answers, delays, failures and time-outs pass through the real client and
 * transport. The watch helper turns an aggregator's events into counts and a promise, which most
 * tests await before they read the results. Catalogue tests build and run an aggregator
 * themselves, while the streams and meta tests get theirs from a cache that has already run it.
 * Cache ages come from a hand-set clock, though the requests themselves still take real time.
 */
import {
  fixtureManifest,
  startHttpAddon,
  type HttpAddonOptions,
  type RunningAddon,
  type RunningHttpAddon,
} from '../../dev/addonServers';
import { AddonClient } from '../AddonClient';
import { ERR_NOT_FOUND } from '../errors';
import { RequestTimeoutError } from '../httpRequest';
import { officialAddons } from '../officialAddons';
import type { Manifest, ManifestCatalog, RequestExtra } from '../types';
import { AGGREGATOR_CONCURRENCY, type Aggregator, type AggregatorResult } from './Aggregator';
import { createCachedAggregators } from './cachedAggregators';
import { Catalogs, isCatalogSupported } from './Catalogs';

/**
 * Has to stay well above the 150 ms of the slow add-ons, which must still answer, yet short,
 * because the silent add-on holds its test for the whole time-out.
 */
const limits = { timeoutMs: 300 };
/**
 * Filled by addonServer and closed together in afterAll; a server started any other way has to be
 * closed by its own block.
 */
const servers: RunningAddon[] = [];

/**
 * The manifest overrides reach the client's descriptor and not the server. They change which
 * requests the client considers supported, while the server still behaves as the options say.
 */
async function addonServer(options: HttpAddonOptions, manifest?: Partial<Manifest>): Promise<AddonClient> {
  const server = await startHttpAddon(options);
  servers.push(server);
  return new AddonClient(
    {
      manifest: { ...fixtureManifest(options), ...manifest },
      transportName: 'http',
      transportUrl: server.manifestUrl,
    },
    { limits },
  );
}

afterAll(() => Promise.all(servers.map((server) => server.close())));

/** Counts the events of an aggregator and resolves at "finished". */
function watch(aggregator: Aggregator<AggregatorResult>) {
  // readyAtFinish is a snapshot taken inside the "finished" listener, so it shows whether a result
  // was still pending at that very moment.
  const counts = { updated: 0, finished: 0, readyAtFinish: [] as boolean[] };
  // The promise body runs at once, so both listeners are attached when watch returns. An
  // aggregator that is already running can still be watched in the same turn, since answers settle
  // later. One without requests emits "finished" inside run, so watching it afterwards would wait
  // for ever.
  const finished = new Promise<void>((resolve) => {
    aggregator.evs.addListener('updated', () => {
      counts.updated += 1;
    });
    aggregator.evs.addListener('finished', () => {
      counts.finished += 1;
      counts.readyAtFinish = aggregator.results.map((result) => result.isReady);
      resolve();
    });
  });
  return { counts, finished };
}

/**
 * Leaves time for a surplus "updated" or a second "finished" to arrive before the counts are
 * compared.
 */
const settleAWhile = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('Catalogs', () => {
  let fast: AddonClient;
  let slow: AddonClient;
  let missing: AddonClient;
  let silent: AddonClient;
  let streamOnly: AddonClient;
  beforeAll(async () => {
    [fast, slow, missing, silent, streamOnly] = await Promise.all([
      addonServer({ name: 'Fast' }),
      addonServer({ name: 'Slow', delayMs: 150 }),
      addonServer({ name: 'Missing', fault: 'notFound' }),
      addonServer({ name: 'Silent', fault: 'neverAnswers' }),
      addonServer({ name: 'Streams' }, { catalogs: [], resources: ['stream'] }),
    ]);
  });

  it('sends "updated" per answer and "finished" once, after failures and time-outs too, results in add-on order', async () => {
    // The add-on that ends last stands first and the quickest stands last, so results kept in
    // order of arrival would not match the expected list.
    const catalogs = new Catalogs([silent, missing, slow, streamOnly, fast]);
    const { counts, finished } = watch(catalogs);
    expect(catalogs.isFinished()).toBe(false);
    catalogs.run();
    // The repeated call must send nothing; otherwise more than eight updates would be counted.
    catalogs.run();
    await finished;
    await settleAWhile();

    // Four add-ons with two plain catalogues each give 8 requests; the stream-only one has no
    // catalogues and adds none.
    expect(counts).toEqual({ updated: 8, finished: 1, readyAtFinish: Array(8).fill(true) });
    expect(catalogs.isFinished()).toBe(true);
    expect(catalogs.results.map((result) => `${result.addon.manifest.name} ${result.type}`)).toEqual([
      'Silent movie',
      'Silent series',
      'Missing movie',
      'Missing series',
      'Slow movie',
      'Slow series',
      'Fast movie',
      'Fast series',
    ]);
    // Each add-on fills two neighbouring places, so 0, 2 and 4 are the first catalogues of Silent,
    // Missing and Slow.
    const [timedOut, notFound, answered] = [catalogs.results[0], catalogs.results[2], catalogs.results[4]];
    expect(timedOut).toMatchObject({ response: null, error: expect.any(RequestTimeoutError) });
    expect(notFound).toMatchObject({ response: null, error: ERR_NOT_FOUND });
    expect(answered?.response?.metas).toHaveLength(100);
    expect(answered?.error).toBeNull();
    // The uid joins address, type and catalogue id, so a movie and a series catalogue of one
    // add-on differ even with the same id.
    expect(new Set(catalogs.results.map((result) => result.uid)).size).toBe(8);
  });

  it('asks with the search only the catalogues that take it', async () => {
    // The repeated add-on is dropped by its transportUrl, so it yields one row and not two.
    const catalogs = new Catalogs([fast, fast, slow], { search: 'Movie 14' });
    const { finished } = watch(catalogs);
    catalogs.run();
    await finished;
    expect(catalogs.results.map((result) => [result.addon.manifest.name, result.catalog.id, result.type])).toEqual([
      ['Fast', 'top', 'movie'],
      ['Slow', 'top', 'movie'],
    ]);
    const names = (catalogs.results[0]?.response?.metas as { name: string }[]).map((meta) => meta.name);
    // Index 0 to 9 gives Movie 140 to Movie 149, eleven names with Movie 14 itself, which shows
    // that the search text reached the server.
    expect(names).toEqual(['Movie 14', ...Array.from({ length: 10 }, (_, index) => `Movie ${140 + index}`)]);
  });

  it('finishes at once when no catalogue is asked', () => {
    const catalogs = new Catalogs([streamOnly]);
    // The listeners must be in place before run, which emits "finished" synchronously here; that
    // is also why nothing is awaited.
    const { counts } = watch(catalogs);
    catalogs.run();
    expect(catalogs.results).toEqual([]);
    expect(catalogs.isFinished()).toBe(true);
    expect(counts.finished).toBe(1);
  });

  it('keeps counting when a listener throws', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const catalogs = new Catalogs([fast]);
    // Added before watch's listeners, so its throw cuts that emit short and watch's "updated"
    // count is not reached. The test therefore relies on "finished", a separate emit that comes
    // only if the bookkeeping went on.
    catalogs.evs.addListener('updated', () => {
      throw new Error('listener fault');
    });
    const { finished } = watch(catalogs);
    catalogs.run();
    await finished;
    expect(catalogs.isFinished()).toBe(true);
    expect(logged).toHaveBeenCalledWith('Aggregator: a listener of "updated" failed', expect.any(Error));
    logged.mockRestore();
  });
});

describe('how many requests an aggregator has under way', () => {
  let server: RunningHttpAddon;
  beforeEach(async () => {
    // A new server for each case keeps its request list and peak count from mixing with another
    // case's. The delay makes requests overlap, so the peak means something.
    server = await startHttpAddon({ delayMs: 20 });
  });
  afterEach(() => server.close());

  // With just a type and an id, a catalogue requires no extras, so a plain run asks every one of
  // them.
  const catalogs = (count: number) => Array.from({ length: count }, (_, index) => ({ type: 'movie', id: `c${index}` }));
  // Add-ons told apart by a query after their manifest path, all answered by the one server that counts.
  const addonAt = (name: string, catalogCount: number) =>
    new AddonClient(
      {
        manifest: { ...fixtureManifest({ name }), catalogs: catalogs(catalogCount) },
        transportName: 'http',
        transportUrl: `${server.manifestUrl}?addon=${name}`,
      },
      { limits },
    );

  // The first case sends 200 requests, at most 4 at once. The second sends 50: the limit per
  // add-on alone would let 40 out together, so the total of 32 is what holds them back.
  it.each([
    ['one add-on with 200 catalogues', 1, 200, AGGREGATOR_CONCURRENCY.perAddon],
    ['ten add-ons with 5 catalogues each', 10, 5, AGGREGATOR_CONCURRENCY.total],
  ])('%s: asks every catalogue, a few at a time', async (_case, addonCount, catalogCount, most) => {
    const addons = Array.from({ length: addonCount }, (_, index) => addonAt(`a${index}`, catalogCount));
    const aggregator = new Catalogs(addons);
    const { finished } = watch(aggregator);
    aggregator.run();
    await finished;
    expect(server.mostAtOnce()).toBeLessThanOrEqual(most);
    expect(server.requests).toHaveLength(addonCount * catalogCount);
    // Every request fails here, so reaching the end also shows that a failure frees its place for
    // the next waiting request.
    expect(aggregator.results.every((result) => result.isReady && result.error === ERR_NOT_FOUND)).toBe(true);
  });
});

describe('isCatalogSupported', () => {
  const catalogOf = (addonIndex: number, type: string, id: string): ManifestCatalog => {
    const catalog = officialAddons[addonIndex]?.manifest.catalogs?.find(
      (entry) => entry.type === type && entry.id === id,
    );
    // Without this, a catalogue that is not found would reach isCatalogSupported as undefined and
    // give false, and the cases expecting false would pass for the wrong reason.
    if (!catalog) throw new Error(`no catalogue ${type}/${id}`);
    return catalog;
  };
  const search: RequestExtra = { search: 'matrix' };

  // Both conditions are exercised. A search on a catalogue that needs a genre fails because the
  // genre is not given; a search on one that takes none fails because "search" is not among its
  // extras.
  it.each<[string, ManifestCatalog, RequestExtra | undefined, boolean]>([
    ['a catalogue that needs nothing', catalogOf(0, 'movie', 'top'), undefined, true],
    ['one that needs a genre', catalogOf(0, 'movie', 'year'), undefined, false],
    ['one that needs a genre, given a search', catalogOf(0, 'series', 'year'), search, false],
    ['one that needs the last video ids', catalogOf(0, 'series', 'last-videos'), undefined, false],
    ['one that takes a search, in a search', catalogOf(0, 'series', 'top'), search, true],
    ['one that takes no search, in a search', catalogOf(0, 'movie', 'imdbRating'), search, false],
    ['optional extras only listed in `extra`', catalogOf(1, 'channel', 'top'), search, true],
    ['a search-only catalogue without a search', catalogOf(1, 'channel', 'videos'), undefined, false],
    ['a search-only catalogue in a search', catalogOf(1, 'channel', 'videos'), search, true],
    ['an empty search field counts as none', catalogOf(1, 'channel', 'videos'), { search: undefined }, false],
    ['a record without an id', { type: 'movie' } as ManifestCatalog, undefined, false],
  ])('%s', (_case, catalog, extra, expected) => {
    expect(isCatalogSupported(catalog, extra)).toBe(expected);
  });
});

describe('cached meta and streams aggregators', () => {
  let now = 0;
  const clock = { now: () => now };
  // The 60 seconds count from an aggregator's creation, the 5 seconds from the moment a failed one
  // finished.
  const cacheOptions = { ttlMs: 60_000, failedTtlMs: 5_000, maxEntries: 3, ...clock };
  const fresh = () => createCachedAggregators({ meta: cacheOptions, streams: cacheOptions });

  let first: AddonClient;
  let second: AddonClient;
  let slow: AddonClient;
  let missing: AddonClient;
  let channels: AddonClient;
  beforeAll(async () => {
    [first, second, slow, missing, channels] = await Promise.all([
      addonServer({ name: 'First' }),
      addonServer({ name: 'Second' }),
      addonServer({ name: 'Slow', delayMs: 150 }),
      addonServer({ name: 'Missing', fault: 'notFound' }),
      addonServer({ name: 'Channels' }, { types: ['channel'], idPrefixes: ['yt_id:'] }),
    ]);
  });
  // The tests' sums assume that entries are created at time 0.
  beforeEach(() => {
    now = 0;
  });

  it('asks only the add-ons that serve the streams, and gives every stream with its add-on in add-on order', async () => {
    const { getStreamsCached } = fresh();
    const streams = getStreamsCached([channels, second, first], 'movie', 'tt1000003');
    expect(streams.results.map((result) => result.addon.manifest.name)).toEqual(['Second', 'First']);
    await watch(streams).finished;
    expect(streams.getAllStreams().map(({ stream, addon }) => [addon?.manifest.name, stream.title])).toEqual([
      ['Second', 'Second HD'],
      ['Second', 'Second torrent'],
      ['First', 'First HD'],
      ['First', 'First torrent'],
    ]);
  });

  it('gives the same streams aggregator for the same title and add-ons, already asking or done', async () => {
    const { getStreamsCached } = fresh();
    const running = getStreamsCached([first, second], 'series', 'tt0900001:2:5');
    // The other order and the extra add-on, which does not serve series, must still lead to the
    // same entry.
    expect(getStreamsCached([second, first, channels], 'series', 'tt0900001:2:5')).toBe(running);
    await watch(running).finished;
    now = 59_000;
    expect(getStreamsCached([first, second], 'series', 'tt0900001:2:5')).toBe(running);
    expect(running.getAllStreams()).toHaveLength(2);
    // Created at 0 with a life of 60,000: an age of 59,000 is still fresh, 61,000 is not, and the
    // reuse in between did not extend it.
    now = 61_000;
    expect(getStreamsCached([first, second], 'series', 'tt0900001:2:5')).not.toBe(running);
  });

  it('sees an add-on installed after the first call', async () => {
    const { getStreamsCached } = fresh();
    const before = getStreamsCached([first], 'movie', 'tt1000004');
    // The first aggregator is still running and would be shared under the same key, so a different
    // one shows that the add-ons serving the title are part of the key.
    const after = getStreamsCached([first, second], 'movie', 'tt1000004');
    expect(after).not.toBe(before);
    expect(after.results.map((result) => result.addon.manifest.name)).toEqual(['First', 'Second']);
  });

  it('keeps an aggregator with a failed answer only a short while after it finished', async () => {
    const { getStreamsCached } = fresh();
    const failed = getStreamsCached([missing, first], 'movie', 'tt1000005');
    now = 10_000;
    // Still asking: shared whatever its age.
    expect(getStreamsCached([missing, first], 'movie', 'tt1000005')).toBe(failed);
    await watch(failed).finished;
    expect(failed.hasFailures()).toBe(true);
    // It finished while the clock stood at 10,000, so its age is 4,000 here, under the limit of
    // 5,000; at 15,001 it is 5,001 and a new one is made.
    now = 14_000;
    expect(getStreamsCached([missing, first], 'movie', 'tt1000005')).toBe(failed);
    now = 15_001;
    const retried = getStreamsCached([missing, first], 'movie', 'tt1000005');
    expect(retried).not.toBe(failed);
    expect(retried.isFinished()).toBe(false);
  });

  it('keeps at most the set number of entries, dropping the oldest', () => {
    const { getStreamsCached } = fresh();
    const oldest = getStreamsCached([first], 'movie', 'tt1000010');
    // With room for three, the third of these makes four entries, and the first one inserted goes
    // although it is still fresh.
    for (const id of ['tt1000011', 'tt1000012', 'tt1000013']) getStreamsCached([first], 'movie', id);
    expect(getStreamsCached([first], 'movie', 'tt1000010')).not.toBe(oldest);
  });

  it('has an empty, finished streams aggregator when no add-on serves the video', () => {
    const streams = fresh().getStreamsCached([first, channels], 'movie', '');
    expect(streams.results).toEqual([]);
    expect(streams.isFinished()).toBe(true);
    expect(streams.getAllStreams()).toEqual([]);
  });

  it('shares one meta aggregator, whose viable result waits for the add-ons before it', async () => {
    const { getMetasCached } = fresh();
    const metas = getMetasCached([slow, first], 'movie', 'tt1000007');
    expect(getMetasCached([slow, first], 'movie', 'tt1000007')).toBe(metas);
    const seen: (string | undefined)[] = [];
    metas.evs.addListener('updated', () => seen.push(metas.getViable()?.addon.manifest.name));
    await watch(metas).finished;
    // First answers first, but Slow stands before it and is not ready, so nothing is viable yet;
    // 150 ms later Slow's own meta wins.
    expect(seen).toEqual([undefined, 'Slow']);
    expect(metas.getViable()?.response.meta).toMatchObject({ id: 'tt1000007', name: 'Movie 7' });
  });

  it('takes the next add-on whose meta comes when an earlier one fails', async () => {
    const metas = fresh().getMetasCached([missing, second], 'movie', 'tt1000008');
    // The failing add-on has not ended yet, so the search stops at it. Once it has ended without a
    // response, it is passed over.
    expect(metas.getViable()).toBeUndefined();
    await watch(metas).finished;
    expect(metas.getViable()?.addon.manifest.name).toBe('Second');
  });

  it('has no viable meta when no add-on knows the title', async () => {
    const metas = fresh().getMetasCached([first, missing], 'movie', 'tt9999999');
    await watch(metas).finished;
    expect(metas.getViable()).toBeUndefined();
  });
});
