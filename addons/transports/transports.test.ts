import {
  fixtureManifest,
  startHttpAddon,
  startIpfsGateway,
  startLegacyAddon,
  type AddonFault,
  type RunningAddon,
  type RunningLegacyAddon,
} from '../../dev/addonServers';
import { isAddonDescriptor } from '../AddonClient';
import { ERR_BAD_HTTP, ERR_NOT_FOUND, ERR_UNSUPPORTED_ARGS, ERR_UNSUPPORTED_RESOURCE } from '../errors';
import { BodyTooLargeError, RequestTimeoutError } from '../httpRequest';
import type { AddonRequest, AddonResponse, Manifest, ResponseInfo, TransportError } from '../types';
import { HttpTransport } from './HttpTransport';
import { IpfsTransport } from './IpfsTransport';
import { LegacyTransport } from './LegacyTransport';
import type { Transport } from './types';

interface Outcome<T> {
  error: TransportError | null;
  answer?: T;
  info?: ResponseInfo;
  calls: number;
}

/** Runs one transport call and waits a moment past its callback, so a second callback would be counted. */
function settle<T>(start: (callback: (error: TransportError | null, answer?: T, info?: ResponseInfo) => void) => void) {
  return new Promise<Outcome<T>>((resolve) => {
    const outcome: Outcome<T> = { error: null, calls: 0 };
    start((error, answer, info) => {
      outcome.calls += 1;
      Object.assign(outcome, { error, answer, info });
      setTimeout(() => resolve(outcome), 20);
    });
  });
}

const getFrom = (transport: Transport, request: AddonRequest) =>
  settle<AddonResponse>((callback) => transport.get(request, callback));
const manifestOf = (transport: Transport) => settle<Manifest>((callback) => transport.manifest(callback));

describe('isValidURL', () => {
  it.each([
    ['https://a.example/manifest.json', true, false, false],
    ['http://a.example/cfg/manifest.json?token=x', true, false, false],
    ['//a.example/manifest.json', true, false, false],
    ['HTTP://a.example/Manifest.json', true, false, false],
    ['https://a.example/manifest.json.bak', false, false, false],
    ['ftp://a.example/manifest.json', false, false, false],
    ['ipfs://QmX/manifest.json', false, true, false],
    ['ipns://name.example/manifest.json', false, true, false],
    ['https://legacy.example/velluno/v1', false, false, true],
    ['https://legacy.example/velluno/v1/vellunoget', false, false, true],
    ['https://legacy.example/velluno/v2', false, false, false],
  ])('%s: http %s, ipfs %s, legacy %s', (url, http, ipfs, legacy) => {
    expect([HttpTransport.isValidURL(url), IpfsTransport.isValidURL(url), LegacyTransport.isValidURL(url)]).toEqual([
      http,
      ipfs,
      legacy,
    ]);
  });
});

describe('HttpTransport', () => {
  let addon: RunningAddon;
  beforeAll(async () => {
    addon = await startHttpAddon();
  });
  afterAll(() => addon.close());
  beforeEach(() => {
    addon.requests.length = 0;
  });

  it('fetches the manifest at its URL', async () => {
    const { error, answer } = await manifestOf(new HttpTransport(addon.manifestUrl));
    expect(error).toBeNull();
    expect(answer).toMatchObject({ id: 'org.test.fixture', types: ['movie', 'series'] });
  });

  it('asks the resource path beside the manifest and passes the cache-control header', async () => {
    const transport = new HttpTransport(addon.manifestUrl);
    const outcome = await getFrom(transport, ['catalog', 'movie', 'top', { genre: 'Comedy', skip: 20 }]);
    expect(outcome.error).toBeNull();
    expect(outcome.calls).toBe(1);
    expect(outcome.info).toEqual({ cacheControl: 'max-age=3600' });
    const metas = outcome.answer?.metas as { genres: string[] }[];
    expect(metas.length).toBeGreaterThan(0);
    expect(metas.every((meta) => meta.genres.includes('Comedy'))).toBe(true);
    expect(addon.requests).toEqual(['/catalog/movie/top/genre=Comedy&skip=20.json']);
  });

  it.each<[string, AddonRequest, string]>([
    ['meta', ['meta', 'series', 'tt0900001'], 'meta'],
    ['streams of an episode', ['stream', 'series', 'tt0900001:2:5'], 'streams'],
    [
      'subtitles with the video fields',
      ['subtitles', 'movie', 'tt1000000', { videoHash: 'ab', videoSize: 10 }],
      'subtitles',
    ],
  ])('answers %s', async (_case, request, key) => {
    const { error, answer, info } = await getFrom(new HttpTransport(addon.manifestUrl), request);
    expect(error).toBeNull();
    expect(answer).toHaveProperty(key);
    expect(info).toEqual({ cacheControl: null });
  });

  it('keeps the query of a configured add-on URL on resource requests', async () => {
    const url = `${addon.manifestUrl}?token=a%20b`;
    expect(HttpTransport.isValidURL(url)).toBe(true);
    const { error } = await getFrom(new HttpTransport(url), ['stream', 'movie', 'tt1000001']);
    expect(error).toBeNull();
    expect(addon.requests).toEqual(['/stream/movie/tt1000001.json?token=a%20b']);
  });

  it('reads an add-on whose address was typed with capitals, and asks its resources beside the manifest', async () => {
    const url = addon.manifestUrl.replace('http://', 'HTTP://').replace('/manifest.json', '/MANIFEST.json');
    const transport = new HttpTransport(url);
    expect((await manifestOf(transport)).error).toBeNull();
    expect((await getFrom(transport, ['stream', 'movie', 'tt1000001'])).error).toBeNull();
    expect(addon.requests).toEqual(['/MANIFEST.json', '/stream/movie/tt1000001.json']);
  });

  it('reports a URL without manifest.json through the callback instead of throwing', async () => {
    const transport = new HttpTransport(`${addon.url}/addon.json`);
    let outcome: Promise<Outcome<AddonResponse>> | undefined;
    expect(() => {
      outcome = getFrom(transport, ['catalog', 'movie', 'top']);
    }).not.toThrow();
    const { error, calls } = await (outcome as Promise<Outcome<AddonResponse>>);
    expect((error as Error).message).toBe('url must end in manifest.json');
    expect(calls).toBe(1);
    expect(addon.requests).toEqual([]);
  });

  it('reports an unreachable add-on as the error', async () => {
    const down = await startHttpAddon();
    await down.close();
    const { error, calls } = await getFrom(new HttpTransport(down.manifestUrl), ['meta', 'movie', 'tt1000000']);
    // Node's fetch fails with a TypeError of its own realm.
    expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    expect(calls).toBe(1);
  });

  it('logs a throw of the callback and does not call it again', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: unknown[] = [];
    new HttpTransport(addon.manifestUrl).get(['meta', 'movie', 'tt1000000'], (error) => {
      calls.push(error);
      throw new Error('fault in the caller');
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(calls).toEqual([null]);
    expect(logged).toHaveBeenCalledWith('Add-on transport: the callback failed', expect.any(Error));
    logged.mockRestore();
  });
});

describe('HttpTransport against faulty add-ons', () => {
  const limits = { timeoutMs: 300, maxBodyBytes: 1024 * 1024 };

  it.each<[AddonFault, (error: unknown) => void]>([
    ['notFound', (error) => expect(error).toBe(ERR_NOT_FOUND)],
    ['serverError', (error) => expect(error).toBe(ERR_BAD_HTTP)],
    ['brokenJson', (error) => expect(error).toBeInstanceOf(SyntaxError)],
    ['hugeBody', (error) => expect(error).toBeInstanceOf(BodyTooLargeError)],
    ['compressedHugeBody', (error) => expect(error).toBeInstanceOf(BodyTooLargeError)],
    ['neverAnswers', (error) => expect(error).toBeInstanceOf(RequestTimeoutError)],
  ])('an add-on with the fault %s fails manifest and resource requests once', async (fault, check) => {
    const faulty = await startHttpAddon({ fault, hugeBodyBytes: 3 * 1024 * 1024 });
    try {
      const transport = new HttpTransport(faulty.manifestUrl, { limits });
      for (const outcome of [await manifestOf(transport), await getFrom(transport, ['catalog', 'movie', 'top'])]) {
        check(outcome.error);
        expect(outcome.answer).toBeUndefined();
        expect(outcome.calls).toBe(1);
      }
    } finally {
      await faulty.close();
    }
  });

  const catalogs = (count: number) => Array.from({ length: count }, (_, index) => ({ type: 'movie', id: `c${index}` }));
  const names = (count: number) => Array.from({ length: count }, (_, index) => `n${index}`);

  it.each<[string, Record<string, unknown>, string]>([
    ['1,001 catalogues', { catalogs: catalogs(1001) }, '1000 catalogues'],
    ['101 types', { types: names(101) }, '100 types'],
    ['101 resources', { resources: names(101) }, '100 resources'],
  ])('refuses a manifest of %s with a clear error', async (_case, manifestFields, limit) => {
    const large = await startHttpAddon({ manifestFields });
    try {
      const { error } = await manifestOf(new HttpTransport(large.manifestUrl));
      expect((error as Error).message).toBe(`The add-on's manifest lists more than ${limit}`);
      const descriptor = {
        manifest: { ...fixtureManifest(), ...manifestFields },
        transportName: 'http',
        transportUrl: large.manifestUrl,
      };
      expect(isAddonDescriptor(descriptor)).toBe(false);
    } finally {
      await large.close();
    }
  });

  it('takes a manifest of exactly 1,000 catalogues', async () => {
    const large = await startHttpAddon({ manifestFields: { catalogs: catalogs(1000) } });
    try {
      expect((await manifestOf(new HttpTransport(large.manifestUrl))).answer?.catalogs).toHaveLength(1000);
    } finally {
      await large.close();
    }
  });

  it('waits for a slow add-on within the time limit', async () => {
    const slow = await startHttpAddon({ delayMs: 100 });
    try {
      const { error, answer } = await getFrom(new HttpTransport(slow.manifestUrl, { limits }), [
        'meta',
        'movie',
        'tt1000000',
      ]);
      expect(error).toBeNull();
      expect(answer).toHaveProperty('meta.id', 'tt1000000');
    } finally {
      await slow.close();
    }
  });
});

describe('IpfsTransport', () => {
  let gateway: RunningAddon;
  beforeAll(async () => {
    gateway = await startIpfsGateway();
  });
  afterAll(() => gateway.close());
  beforeEach(() => {
    gateway.requests.length = 0;
  });

  it.each([
    ['ipfs://QmFixture/manifest.json', '/ipfs/QmFixture'],
    ['ipns://fixture.example/manifest.json', '/ipns/fixture.example'],
  ])('fetches %s through the gateway path %s and keeps its own URL', async (url, base) => {
    const transport = new IpfsTransport(url, { ipfsGatewayUrl: gateway.url });
    expect(transport.url).toBe(url);
    const manifest = await manifestOf(transport);
    expect(manifest.answer).toMatchObject({ id: 'org.test.ipfs' });
    const catalog = await getFrom(transport, ['catalog', 'movie', 'top', { search: 'movie 1' }]);
    expect(catalog.answer?.metas).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'Movie 1' })]));
    expect(gateway.requests).toEqual([`${base}/manifest.json`, `${base}/catalog/movie/top/search=movie%201.json`]);
  });
});

describe('LegacyTransport', () => {
  let legacy: RunningLegacyAddon;
  beforeAll(async () => {
    legacy = await startLegacyAddon({ failingMethods: ['subtitles.find'] });
  });
  afterAll(() => legacy.close());
  beforeEach(() => {
    legacy.rawQueries.length = 0;
    legacy.calls.length = 0;
  });

  const rpc = (params: string, method: string) => `{"params":${params},"method":"${method}","id":1,"jsonrpc":"2.0"}`;

  it.each<[string, AddonRequest, string, string]>([
    [
      'a catalogue',
      ['catalog', 'movie', 'popularities.moviedb', { genre: '>>>??', skip: 100 }],
      rpc(
        '[null,{"query":{"type":"movie","genre":">>>??"},"limit":100,"sort":{"popularities.moviedb":-1,"popularity":-1},"skip":100}]',
        'meta.find',
      ),
      'metas',
    ],
    ['a meta', ['meta', 'movie', 'tt1000000'], rpc('[null,{"query":{"imdb_id":"tt1000000"}}]', 'meta.get'), 'meta'],
    [
      'a stream of a series episode',
      ['stream', 'series', 'tt0944947:2:5'],
      rpc('[null,{"query":{"imdb_id":"tt0944947","type":"series","season":2,"episode":5}}]', 'stream.find'),
      'streams',
    ],
    [
      'a stream of a local: id',
      ['stream', 'movie', 'local:abc'],
      rpc('[null,{"query":{"local":"abc","type":"movie"}}]', 'stream.find'),
      'streams',
    ],
    [
      'a stream of a yt_id: id',
      ['stream', 'channel', 'yt_id:UCabc:vid1'],
      rpc('[null,{"query":{"yt_id":"UCabc","type":"channel","video_id":"vid1"}}]', 'stream.find'),
      'streams',
    ],
    [
      'a catalogue with text beyond ASCII',
      ['catalog', 'movie', 'top', { genre: 'Ação' }],
      rpc('[null,{"query":{"type":"movie","genre":"Ação"},"limit":100}]', 'meta.find'),
      'metas',
    ],
  ])('sends %s byte for byte and answers under its key', async (_case, request, text, key) => {
    const { error, answer, info } = await getFrom(new LegacyTransport(legacy.endpoint), request);
    expect(error).toBeNull();
    expect(Object.keys(answer ?? {})).toEqual([key]);
    expect(info).toBeUndefined();
    expect(legacy.calls).toEqual([text]);
    expect(legacy.rawQueries).toEqual([`?b=${Buffer.from(text, 'utf8').toString('base64')}`]);
  });

  it('puts the Base64 into the query without percent-encoding', async () => {
    await getFrom(new LegacyTransport(legacy.endpoint), ['catalog', 'movie', 'top', { genre: '>>>??' }]);
    const [raw = ''] = legacy.rawQueries;
    expect(raw).toMatch(/[+/=]/);
    expect(raw).not.toMatch(/%/);
  });

  it('maps the manifest of the "meta" call', async () => {
    const { error, answer } = await manifestOf(new LegacyTransport(legacy.endpoint));
    expect(error).toBeNull();
    expect(legacy.calls).toEqual([rpc('[]', 'meta')]);
    expect(answer).toEqual({
      id: 'org.test.legacy',
      name: 'Legacy fixture',
      description: 'A legacy add-on for tests',
      version: '2.1.0',
      types: ['movie', 'series'],
      behaviorHints: { adult: false },
      idPrefixes: ['tt'],
      catalogs: [{ type: 'movie', id: 'popularities.moviedb', name: 'Popular' }],
      resources: ['meta', 'stream', 'subtitles'],
    });
  });

  it('fails a 404 with ERR_BAD_HTTP', async () => {
    const elsewhere = new LegacyTransport(`${legacy.url}/elsewhere/velluno/v1`);
    expect((await getFrom(elsewhere, ['meta', 'movie', 'tt1000000'])).error).toBe(ERR_BAD_HTTP);
    expect((await manifestOf(elsewhere)).error).toBe(ERR_BAD_HTTP);
  });

  it("passes the reply's JSON-RPC error as the error", async () => {
    const { error } = await getFrom(new LegacyTransport(legacy.endpoint), ['subtitles', 'movie', 'tt1000000']);
    expect(error).toEqual({ message: 'Add-on failed', code: 42 });
  });

  it.each<[string, unknown, unknown]>([
    ['a request of two elements', ['catalog', 'movie'], ERR_UNSUPPORTED_ARGS],
    ['a resource it cannot ask', ['addon_catalog', 'all', 'official'], ERR_UNSUPPORTED_RESOURCE],
  ])('fails %s without asking', async (_case, request, expected) => {
    const { error, calls } = await getFrom(new LegacyTransport(legacy.endpoint), request as AddonRequest);
    expect(error).toBe(expected);
    expect(calls).toBe(1);
    expect(legacy.calls).toEqual([]);
  });

  it('fails the manifest call of a result without methods', async () => {
    const broken = await startLegacyAddon({ methods: 'none' as unknown as string[] });
    try {
      expect((await manifestOf(new LegacyTransport(broken.endpoint))).error).toBeInstanceOf(Error);
    } finally {
      await broken.close();
    }
  });
});
