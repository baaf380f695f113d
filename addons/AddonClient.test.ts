/*
 * Checks add-on descriptors from a single client up to detection by URL. Support rules,
 * collections and list comparison run on in-memory descriptors built by one helper, while
 * transport requests and detection talk to fixture servers. Those servers start in `beforeAll` or
 * inside a test, because their URLs are known only once they run. Identity throughout is
 * `transportUrl`: collections and comparisons are judged by it, not by object or manifest.
 */
import {
  fixtureManifest,
  startHttpAddon,
  startIpfsGateway,
  startLegacyAddon,
  type RunningAddon,
} from '../dev/addonServers';
import { AddonClient } from './AddonClient';
import { AddonCollection } from './AddonCollection';
import { addonsDifferent } from './addonsDifferent';
import { detectFromURL } from './detectFromURL';
import { ERR_NOT_FOUND } from './errors';
import { officialAddons } from './officialAddons';
import type { AddonDescriptor, Manifest } from './types';

/**
 * The three resource entries cover three shapes: a bare name, a record with its own `types` and
 * `idPrefixes`, and a record with neither. The support table below depends on these differences,
 * so a change here shifts its expected values.
 */
const baseManifest: Manifest = {
  id: 'org.test.support',
  version: '1.0.0',
  name: 'Support',
  types: ['movie', 'series'],
  resources: ['stream', { name: 'meta', types: ['channel'], idPrefixes: ['yt_id:'] }, { name: 'subtitles' }],
  idPrefixes: ['tt'],
  catalogs: [{ type: 'movie', id: 'top' }],
  addonCatalogs: [{ type: 'all', id: 'official', name: 'Official' }],
};

/**
 * Leaves `flags` out on purpose: tests below rely on the client turning absent flags into an empty
 * object, and on detection returning none for an add-on outside the built-in list.
 */
const descriptor = (transportUrl: string, manifest: Manifest = baseManifest): AddonDescriptor => ({
  manifest,
  transportName: 'http',
  transportUrl,
});

describe('isSupported', () => {
  const addon = new AddonClient(descriptor('https://a.example/manifest.json'));
  // Taken by position, so reordering the built-in list would point the "local files" rows at
  // another add-on.
  const local = new AddonClient(officialAddons[6] as AddonDescriptor);

  // Rows name their client by key, which keeps the table plain data and makes a misspelt key a
  // type error.
  const clients = { addon, local };
  it.each<[string, keyof typeof clients, string, string, string, boolean]>([
    ['a resource by name takes the manifest types and prefixes', 'addon', 'stream', 'movie', 'tt123', true],
    ['a type the manifest lacks', 'addon', 'stream', 'channel', 'tt123', false],
    ['an id without a manifest prefix', 'addon', 'stream', 'movie', 'kitsu:1', false],
    ['a resource record with its own types and prefixes', 'addon', 'meta', 'channel', 'yt_id:UC1', true],
    ["the record's types replace the manifest's", 'addon', 'meta', 'movie', 'tt123', false],
    ['a record without its own lists takes the manifest ones', 'addon', 'subtitles', 'series', 'tt1:1:1', true],
    ['a catalogue of the manifest, whatever the resources say', 'addon', 'catalog', 'movie', 'top', true],
    ['a catalogue it does not list', 'addon', 'catalog', 'series', 'top', false],
    ['an add-on catalogue', 'addon', 'addon_catalog', 'all', 'official', true],
    ['a resource it does not list', 'addon', 'manifest', 'movie', 'tt1', false],
    ['local files: meta of other by bt:', 'local', 'meta', 'other', 'bt:abc', true],
    ['local files: meta only for other', 'local', 'meta', 'movie', 'local:abc', false],
    ['local files: streams of series by tt', 'local', 'stream', 'series', 'tt1:1:2', true],
    ['local files: no streams of other', 'local', 'stream', 'other', 'local:abc', false],
  ])('%s', (_case, client, resource, type, id, expected) => {
    expect(clients[client].isSupported(resource, type, id)).toBe(expected);
  });

  it('serves every id when the manifest has no prefixes', () => {
    // The explicit `undefined` overrides the spread `idPrefixes`. With the base list, "anything"
    // would be refused because it does not start with "tt".
    const open = new AddonClient(
      descriptor('https://b.example/manifest.json', { ...baseManifest, idPrefixes: undefined }),
    );
    expect(open.isSupported('stream', 'movie', 'anything')).toBe(true);
  });
});

describe('AddonClient', () => {
  let server: RunningAddon;
  beforeAll(async () => {
    server = await startHttpAddon();
  });
  afterAll(() => server.close());

  it('answers a resource request through its transport', async () => {
    const addon = new AddonClient(descriptor(server.manifestUrl, fixtureManifest()));
    const answer = await addon.get('catalog', 'movie', 'top', { genre: 'Drama' });
    expect(Array.isArray(answer.metas)).toBe(true);
    // `toBe` compares identity: `get` must reject with the transport's own error object, neither
    // wrapped nor copied, so that callers can compare it with the constant.
    await expect(addon.get('meta', 'movie', 'tt404')).rejects.toBe(ERR_NOT_FOUND);
  });

  it('keeps an add-on of an unknown transport, whose requests fail', async () => {
    // The cast is needed because the name is outside `TransportName`. At run time the constructor
    // accepts it, since the descriptor check asks only for a string, and leaves the transport
    // null.
    const odd = { ...descriptor('magnet:?x'), transportName: 'carrier-pigeon' } as unknown as AddonDescriptor;
    const addon = new AddonClient(odd);
    expect(addon.toJSON()).toMatchObject({ transportName: 'carrier-pigeon', transportUrl: 'magnet:?x' });
    await expect(addon.get('meta', 'movie', 'tt1')).rejects.toThrow('Unknown add-on transport "carrier-pigeon"');
  });

  it('stores as its descriptor', () => {
    const addon = new AddonClient({ ...descriptor(server.manifestUrl), flags: { official: true } });
    // `JSON.stringify` goes through `toJSON`, so the private transport stays out of the stored
    // form.
    expect(JSON.parse(JSON.stringify(addon))).toEqual({ ...descriptor(server.manifestUrl), flags: { official: true } });
  });
});

describe('AddonCollection', () => {
  const first = descriptor('https://one.example/manifest.json');
  const second = descriptor('https://two.example/manifest.json');
  const urls = (collection: AddonCollection) => collection.getAddons().map((addon) => addon.transportUrl);

  it('loads descriptors and add-on objects in order, each transport URL once, leaving out what is no descriptor', () => {
    // Silences the expected log lines and counts them; the collection reports each entry it leaves
    // out.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const collection = new AddonCollection();
    collection.load([first, { manifest: { id: 'x' } }, new AddonClient(second), first, null]);
    expect(urls(collection)).toEqual([first.transportUrl, second.transportUrl]);
    // Five entries go in and two stay. The broken manifest and the null are logged; the second
    // `first` is a valid descriptor, so `add` drops it without a log line.
    expect(logged).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });

  it('adds, finds and removes by transport URL', () => {
    const collection = new AddonCollection();
    collection.add(first);
    // A different object with the same `transportUrl`, so this call must change nothing.
    collection.add(new AddonClient(first));
    collection.add(second);
    expect(urls(collection)).toEqual([first.transportUrl, second.transportUrl]);
    expect(collection.includes({ transportUrl: second.transportUrl })).toBe(true);
    collection.remove(new AddonClient(first));
    expect(urls(collection)).toEqual([second.transportUrl]);
    expect(collection.includes(first)).toBe(false);
  });

  it('clones into an independent list', () => {
    const collection = new AddonCollection();
    collection.load([first]);
    const copy = collection.clone();
    copy.add(second);
    // `getAddons` hands out a fresh array, so the pop empties that array and not the collection.
    // If the inner list were returned, the next expectation would find it empty.
    collection.getAddons().pop();
    expect(urls(collection)).toEqual([first.transportUrl]);
    expect(urls(copy)).toEqual([first.transportUrl, second.transportUrl]);
  });

  it('stores as its list of descriptors', () => {
    const collection = new AddonCollection();
    collection.load([first, second]);
    // The inputs carry no flags; the empty objects come from the `AddonClient` constructor.
    expect(JSON.parse(JSON.stringify(collection))).toEqual([
      { ...first, flags: {} },
      { ...second, flags: {} },
    ]);
  });
});

describe('addonsDifferent', () => {
  const a = { transportUrl: 'a' };
  const b = { transportUrl: 'b' };
  // Both lists become sets of URLs, so [a, a, b] and [a, b] each hold two and count as equal. In
  // the last row the sizes match at one, and only the membership check tells a from b.
  it.each([
    [[], [], false],
    [[a, b], [b, a], false],
    [[a, a, b], [a, b], false],
    [[a], [a, b], true],
    [[a, b], [a], true],
    [[a], [b], true],
  ])('%j and %j differ: %s', (first, second, expected) => {
    expect(addonsDifferent(first, second)).toBe(expected);
  });
});

describe('detectFromURL', () => {
  const reelbase = officialAddons[0] as AddonDescriptor;
  let server: RunningAddon;
  beforeAll(async () => {
    // The entries are, in order, a stranger claiming flags, a broken manifest, an unknown
    // transport, and a built-in add-on stripped of its flags.
    server = await startHttpAddon({
      collection: [
        { ...descriptor('https://claims.example/manifest.json'), flags: { official: true, protected: true } },
        { manifest: { id: 'broken' }, transportName: 'http', transportUrl: 'https://broken.example/manifest.json' },
        { ...descriptor('https://odd.example/'), transportName: 'carrier-pigeon' },
        { ...reelbase, flags: undefined },
      ],
    });
  });
  afterAll(() => server.close());

  it('finds one add-on at a manifest URL, with a query kept', async () => {
    const url = `${server.manifestUrl}?config=1`;
    const { addon, collection } = await detectFromURL(url);
    expect(collection).toBeUndefined();
    expect(addon?.transportUrl).toBe(url);
    expect(addon?.transportName).toBe('http');
    expect(addon?.manifest.id).toBe('org.test.fixture');
    expect(addon?.flags).toEqual({});
  });

  it('finds a legacy add-on at its endpoint', async () => {
    const legacy = await startLegacyAddon();
    // The server belongs to this test alone, so `finally` closes it even when an expectation
    // fails.
    try {
      const { addon } = await detectFromURL(legacy.endpoint);
      expect(addon?.transportName).toBe('legacy');
      expect(addon?.manifest.resources).toEqual(['meta', 'stream', 'subtitles']);
    } finally {
      await legacy.close();
    }
  });

  it('finds an add-on on IPFS through the gateway', async () => {
    const gateway = await startIpfsGateway();
    try {
      // The gateway option decides where the request goes; the add-on must still keep its ipfs
      // address as `transportUrl`.
      const { addon } = await detectFromURL('ipfs://QmFixture/manifest.json', { ipfsGatewayUrl: gateway.url });
      expect(addon?.transportName).toBe('ipfs');
      expect(addon?.transportUrl).toBe('ipfs://QmFixture/manifest.json');
    } finally {
      await gateway.close();
    }
  });

  it('finds an app link as the add-on it names', async () => {
    // Swapping the scheme turns the server's address into an app link; detection has to restore
    // plain http for this local host.
    const { addon } = await detectFromURL(server.manifestUrl.replace('http://', 'velluno://'));
    expect(addon?.transportUrl).toBe(server.manifestUrl);
  });

  it('finds a collection, keeping only usable descriptors and flags of the built-in list', async () => {
    const { addon, collection } = await detectFromURL(`${server.url}/addonscollection.json`);
    expect(addon).toBeUndefined();
    // Two of four entries survive. The stranger loses its claimed flags, and the built-in one must
    // equal its descriptor in the list again, whatever flags that holds.
    expect(collection).toEqual([descriptor('https://claims.example/manifest.json'), reelbase]);
  });

  it('finds nothing at a URL that answers something else', async () => {
    // An answer that is neither manifest nor collection resolves with no add-on and no collection
    // instead of rejecting, unlike the 404 cases below.
    await expect(detectFromURL(`${server.url}/catalog/movie/top.json`)).resolves.toEqual({});
  });

  it.each([
    ['a manifest URL that answers 404', '/nothing/manifest.json'],
    ['a URL that answers 404', '/nothing.json'],
  ])('fails for %s', async (_case, path) => {
    await expect(detectFromURL(`${server.url}${path}`)).rejects.toBe(ERR_NOT_FOUND);
  });
});
