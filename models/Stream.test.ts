import type { RunningServer } from '../dev/listen';
import { loadStreamingFixtures } from '../dev/streamingFixtures';
import { startStreamingServer } from '../dev/streamingServer';
import { freePort, startTestServer, type Answer, type ReceivedRequest, type TestServer } from '../dev/testServer';
import { Enginefs } from '../services/enginefs';
import type { LastStreamSettings } from './lastStreamIds';
import { stream, type PreparedStream, type StreamError, type StreamServer, type StreamSource } from './Stream';

/**
 * Forty hexadecimal digits, the form that preparation accepts; the refusal cases further down are
 * near misses of it.
 */
const HASH = 'a'.repeat(40);
/**
 * Has no slash at its end, while the model is given one with a slash, so the expected IPFS
 * addresses also check that the join leaves a single slash.
 */
const GATEWAY = 'https://gateway.example';

/**
 * Keeps the settings in one record that reads hand out and updates change in place, so a test can
 * look at the stored text after the stream class has written to it.
 */
function memorySettings(lastStreamIds = '{}') {
  const record = { lastStreamIds };
  const settings: LastStreamSettings = {
    get: () => record,
    update: (changes) => Object.assign(record, changes),
  };
  return { record, settings };
}

/**
 * Without a server the class still serves the tests of fields, texts and last streams; a torrent
 * prepared with such a class fails, as a later test expects.
 */
function model(server: StreamServer | null = null, settings = memorySettings().settings) {
  return stream({ server, ipfsGatewayUrl: `${GATEWAY}/`, settings });
}

/**
 * Resolves with the error and the result side by side instead of rejecting, so one test can check
 * that an error came and that no result came with it.
 */
function prepared(item: { prepare(callback: (error: StreamError | null, result?: PreparedStream) => void): void }) {
  return new Promise<{ error: StreamError | null; result?: PreparedStream }>((resolve) =>
    item.prepare((error, result) => resolve({ error, result })),
  );
}

function client(baseUrl: string): Enginefs {
  return new Enginefs({ getServerMode: () => 'inapp', baseUrl });
}

describe('Stream fields and identifier', () => {
  const Stream = model();

  // The old names are replaced in the object passed in, not just in the item, so a caller sees its
  // source change. The index 0 guards against a rename that tests for truth and would lose the
  // first file.
  it('renames yt_id and mapIdx in the source itself and copies every field', () => {
    const source: StreamSource = { yt_id: 'abc', mapIdx: 0, extra: 1 };
    const item = new Stream(source);
    expect(source).toEqual({ ytId: 'abc', fileIdx: 0, extra: 1 });
    expect(item).toMatchObject({ ytId: 'abc', fileIdx: 0, extra: 1 });
  });

  // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not. Copied by
  // plain assignment it would replace the item's prototype, and the fields "prepare" and
  // "identifier" would hide the methods of those names.
  it('keeps fields of an add-on answer off its prototype and operations', () => {
    const source = JSON.parse('{"url":"http://a/v.mp4","__proto__":{"isPlayable":1},"prepare":"x","identifier":2}');
    const item = new Stream(source);
    expect(Object.getPrototypeOf(item)).toBe(Stream.prototype);
    expect(item.identifier()).toBe('http://a/v.mp4');
    expect(typeof item.prepare).toBe('function');
  });

  // The check mark in the title lies beyond Latin-1, which btoa alone refuses, so the round trip
  // also covers the text encoding. Both items are spread into plain objects to compare their own
  // fields.
  it('survives a serialize and deserialize round trip', () => {
    const item = new Stream({ infoHash: HASH, fileIdx: 3, title: 'Épisode 1 ✓', sources: ['tracker:udp://t'] });
    const copy = Stream.deserialize(item.serialize());
    expect(copy).toBeInstanceOf(Stream);
    expect({ ...copy }).toEqual({ ...item });
    expect(() => Stream.deserialize('not base64!')).toThrow();
  });

  // A chain this deep overflows the call stack of a plain JSON.stringify. The same chain sits in
  // rarUrls as well, because the identifier of an archive is built from that list and has to stay
  // short too.
  it('serializes a stream with a field nested 100,000 levels deep, cut at 32 levels', () => {
    let nested: Record<string, unknown> = {};
    for (let level = 0; level < 100_000; level++) nested = { inner: nested };
    const item = new Stream({ url: 'http://a/v.mp4', deep: nested, rarUrls: [nested] as unknown as string[] });
    expect(item.identifier().length).toBeLessThan(1000);
    const copy = Stream.deserialize(item.serialize());
    expect(copy.url).toBe('http://a/v.mp4');
    let depth = 0;
    // Walks down the copy one "inner" at a time and counts the objects met, ending at the first
    // value that is not an object.
    for (
      let level = (copy as unknown as { deep: unknown }).deep;
      typeof level === 'object' && level !== null;
      depth++
    ) {
      level = (level as { inner?: unknown }).inner;
    }
    expect(depth).toBe(32);
  });

  // The part after the slash is the file index when there is one, otherwise the JSON list of file
  // patterns, which is [] without any. The rows with two sources also fix the precedence: info
  // hash before address, address before YouTube id, YouTube id before external address.
  it.each<[string, StreamSource, string]>([
    ['a torrent with its own file index', { infoHash: HASH, fileIdx: 2, url: 'x' }, `${HASH}/2`],
    ['a torrent with file patterns', { infoHash: HASH, fileMustInclude: ['e01'] }, `${HASH}/["e01"]`],
    ['a torrent with neither', { infoHash: HASH }, `${HASH}/[]`],
    ['a RAR archive', { rarUrls: ['http://a/1.rar'], fileIdx: 1 }, '["http://a/1.rar"]/1'],
    ['a ZIP archive', { zipUrls: ['http://a/1.zip'] }, '["http://a/1.zip"]/[]'],
    ['a direct address', { url: 'http://a/v.mp4', ytId: 'y' }, 'http://a/v.mp4'],
    ['a YouTube video', { ytId: 'y', externalUrl: 'http://e' }, 'y'],
    ['an external address', { externalUrl: 'http://e' }, 'http://e'],
  ])('identifies %s', (_case, source, expected) => {
    expect(new Stream(source).identifier()).toBe(expected);
  });

  // An archive counts as playable by the presence of its list, even an empty one. An external
  // address plays, but not internally, so the two answers differ in that row alone.
  it.each<[StreamSource, boolean, boolean]>([
    [{ url: 'http://a' }, true, true],
    [{ ytId: 'y' }, true, true],
    [{ infoHash: HASH }, true, true],
    [{ rarUrls: [] }, true, true],
    [{ zipUrls: [] }, true, true],
    [{ externalUrl: 'http://e' }, false, true],
    [{ name: 'nothing' }, false, false],
  ])('%j plays internally: %s, plays at all: %s', (source, internally, atAll) => {
    const item = new Stream(source);
    expect(item.isPlayableInternally()).toBe(internally);
    expect(item.isPlayable()).toBe(atAll);
  });
});

describe('Stream texts', () => {
  const Stream = model();

  // The first tag with a known logo wins: "hd" is passed over, "amazon_buy" gives amazon, and
  // "hulu" after it no longer counts. The tag "constructor" would find an inherited member if the
  // logos were looked up in a plain object without an own-key check.
  it.each<[StreamSource, string | undefined]>([
    [{ tag: 'netflix' }, 'netflix'],
    [{ tag: ['hd', 'amazon_buy', 'hulu'] }, 'amazon'],
    [{ tag: 'youtube_purchase' }, 'youtube'],
    [{ tag: ['hd', 'constructor'] }, undefined],
    [{}, undefined],
  ])('the logo of %j is %s', (source, logo) => {
    expect(new Stream(source).getLogo()).toBe(logo);
  });

  // The stream's own name goes before the add-on's, and an offline copy before a local file. In
  // the last two rows a record, a list and a number stand where a text belongs; they are passed
  // over rather than converted, so the next source is used, or null when none is left.
  it.each<[StreamSource, { manifest?: { name?: string } } | undefined, string | null]>([
    [{ tag: 'hbo', name: 'Name' }, undefined, ''],
    [{ name: 'Name' }, { manifest: { name: 'Add-on' } }, 'Name'],
    [{}, { manifest: { name: 'Add-on' } }, 'Add-on'],
    [{ isLocalCache: true, isLocalFile: true }, undefined, 'ADDON_STREAM_OFFLINECACHE'],
    [{ isLocalFile: true }, undefined, 'ADDON_STREAM_LOCALFILE'],
    [{ ytId: 'y' }, {}, 'ADDON_STREAM_YT'],
    [{}, undefined, null],
    [{ name: { text: 'x' } as unknown as string }, { manifest: { name: 'Add-on' } }, 'Add-on'],
    [{ name: ['a', 'b'] as unknown as string }, { manifest: { name: 7 as unknown as string } }, null],
  ])('the name of %j with %j is %j', (source, addon, name) => {
    expect(new Stream(source).displayName(addon)).toBe(name);
  });

  // A description goes before a title, and the tag decides when neither is a text. A tag given as
  // text counts as HD when it contains "hd", so "hdrip" does; in a list an element must equal
  // "hd", so ["hdrip"] gives SD.
  it.each<[StreamSource, string]>([
    [{ description: 'D', title: 'T' }, 'D'],
    [{ title: 'T' }, 'T'],
    [{ tag: 'hdrip' }, 'HD'],
    [{ tag: ['sd', 'hd'] }, 'HD'],
    [{ tag: ['hdrip'] }, 'SD'],
    [{}, 'SD'],
    [{ description: ['D'], title: 'T' } as unknown as StreamSource, 'T'],
    [{ description: { a: 1 }, title: 42, tag: 'hd' } as unknown as StreamSource, 'HD'],
  ])('the title of %j is %s', (source, title) => {
    expect(new Stream(source).displayTitle()).toBe(title);
  });

  // Peered goes before free, and a subscription before the stream's own subtitle. A stream with no
  // usable title or description is taken as free unless isFree is false. The last row shows that a
  // record as title and a list as description count as absent for this.
  it.each<[StreamSource, string | undefined]>([
    [{ isPeered: true, isFree: true }, 'ADDON_PEERED'],
    [{ isFree: true, title: 'T' }, 'ADDON_FREE'],
    [{}, 'ADDON_FREE'],
    [{ isFree: false }, undefined],
    [{ title: 'T', isSubscription: true, subtitle: 'S' }, 'ADDON_SUBSCRIPTION'],
    [{ title: 'T', subtitle: 'S' }, 'S'],
    [{ description: 'D' }, undefined],
    [{ title: 'T', subtitle: ['S', 'T'] } as unknown as StreamSource, undefined],
    [{ title: { a: 1 }, description: [] } as unknown as StreamSource, 'ADDON_FREE'],
  ])('the subtitle of %j is %s', (source, subtitle) => {
    expect(new Stream(source).displaySubtitle()).toBe(subtitle);
  });

  // Text methods such as split throw on a list or a record, so whatever is not a string has to
  // come back as null or undefined. With isFree false the subtitle cannot fall back to the free
  // label, and the malformed one is really tested.
  it('gives texts that the streams list can split, whatever the add-on sent', () => {
    const hostile = { name: ['x'], title: { a: 1 }, description: [1, 2], subtitle: { b: 2 }, isFree: false };
    const item = new Stream(hostile as unknown as StreamSource);
    for (const text of [item.displayName(), item.displayTitle(), item.displaySubtitle()]) {
      expect(text === null || text === undefined || typeof text === 'string').toBe(true);
    }
  });
});

describe('Stream.prepare of direct, IPFS, proxied and YouTube streams', () => {
  const base = 'http://127.0.0.1:11470';
  const online: StreamServer = {
    baseUrl: base,
    isOnline: true,
    // The three request methods reject, so a preparation here that relied on an answer of the
    // server could not give its expected address.
    get: () => Promise.reject(new Error('unused')),
    post: () => Promise.reject(new Error('unused')),
    head: () => Promise.reject(new Error('unused')),
  };
  const Stream = model(online);

  // In a proxied address, d holds the encoded origin, h the request headers and r the response
  // headers, followed by the original path and query, where the blank in "a b" becomes %20. The
  // proxy is used just when notWebReady is set and there is a header to send: the last two rows,
  // with empty records or without the flag, keep the plain address.
  it.each<[string, StreamSource, PreparedStream]>([
    ['a direct address', { url: 'http://a/v.mp4' }, { url: 'http://a/v.mp4' }],
    ['an external address', { externalUrl: 'http://e' }, { externalUrl: 'http://e' }],
    ['both', { url: 'http://a/v.mp4', externalUrl: 'http://e' }, { url: 'http://a/v.mp4', externalUrl: 'http://e' }],
    ['an ipfs address', { url: 'ipfs://bafyid/v.mp4' }, { url: `${GATEWAY}/ipfs/bafyid/v.mp4` }],
    ['an ipfs path', { url: '/ipfs/bafyid' }, { url: `${GATEWAY}/ipfs/bafyid` }],
    ['an ipns path without a slash', { url: 'IPNS/name' }, { url: `${GATEWAY}/IPNS/name` }],
    ['an ipfs path with several slashes', { url: '///ipfs/bafyid' }, { url: `${GATEWAY}/ipfs/bafyid` }],
    ['a YouTube video', { ytId: 'dQw4w9WgXcQ' }, { ytId: 'dQw4w9WgXcQ' }],
    ['a YouTube video with an address', { ytId: 'y', url: 'http://a' }, { url: 'http://a' }],
    [
      'request and response headers',
      {
        url: 'https://cdn.example:8443/path/v.mp4?token=a b',
        behaviorHints: {
          notWebReady: true,
          proxyHeaders: { request: { Referer: 'https://site.example/' }, response: { 'Content-Type': 'video/mp4' } },
        },
      },
      {
        url:
          `${base}/proxy/d=https%3A%2F%2Fcdn.example%3A8443&h=Referer%3Ahttps%3A%2F%2Fsite.example%2F` +
          '&r=Content-Type%3Avideo%2Fmp4/path/v.mp4?token=a%20b',
      },
    ],
    [
      'response headers only',
      { url: 'http://cdn.example/v.mp4', behaviorHints: { notWebReady: true, proxyHeaders: { response: { A: '1' } } } },
      { url: `${base}/proxy/d=http%3A%2F%2Fcdn.example&r=A%3A1/v.mp4` },
    ],
    [
      'empty header records',
      {
        url: 'http://cdn.example/v.mp4',
        behaviorHints: { notWebReady: true, proxyHeaders: { request: {}, response: {} } },
      },
      { url: 'http://cdn.example/v.mp4' },
    ],
    [
      'headers on a web-ready stream',
      { url: 'http://cdn.example/v.mp4', behaviorHints: { proxyHeaders: { request: { A: '1' } } } },
      { url: 'http://cdn.example/v.mp4' },
    ],
  ])('turns %s into its address', async (_case, source, expected) => {
    const item = new Stream(source);
    const { error, result } = await prepared(item);
    expect(error).toBeNull();
    expect(result).toEqual(expected);
    // The result is also kept on the item, where later calls such as the HLS address need it.
    expect(item.stream).toEqual(expected);
  });

  // Names and values end up in HTTP headers, where a line break would begin another header and a
  // blank or colon would break the name. One bad entry refuses the whole stream instead of being
  // left out, and no prepared address stays on the item.
  it.each<[string, Record<string, unknown>]>([
    ['a request header name with a blank', { request: { 'Bad Name': 'x' } }],
    ['a response header name with a colon', { response: { 'A:B': 'x' } }],
    ['a request header value with CR LF', { request: { Referer: 'a\r\nX-Injected: y' } }],
    ['a response header value beyond Latin-1', { response: { 'X-A': '✓' } }],
    ['a header value that is a record', { request: { 'X-A': { nested: true } } }],
  ])('refuses a stream whose proxy headers hold %s', async (_case, proxyHeaders) => {
    const item = new Stream({ url: 'http://cdn.example/v.mp4', behaviorHints: { notWebReady: true, proxyHeaders } });
    const { error, result } = await prepared(item);
    expect(error?.message).toBe('The stream asks for headers that are not valid');
    expect(result).toBeUndefined();
    expect(item.stream).toBeUndefined();
  });

  // The id is encoded as one path segment, so the slashes in "a/../b" cannot lead to another path
  // of the server. The request number differs between calls, hence the pattern. With the server
  // offline the forced fallback is ignored and the plain id comes back.
  it('plays a YouTube video through the server when the fallback is forced and the server is online', async () => {
    const { result } = await prepared(new Stream({ ytId: 'a/../b', forceYtdlFallback: true }));
    expect(result?.url).toMatch(new RegExp(`^${base}/yt/a%2F\\.\\.%2Fb\\?request=\\d+$`));

    const Offline = model({ ...online, isOnline: false });
    expect((await prepared(new Offline({ ytId: 'y', forceYtdlFallback: true }))).result).toEqual({ ytId: 'y' });
  });
});

describe('Stream.prepare against a server that answers in a set way', () => {
  let server: TestServer;
  let answer: (request: ReceivedRequest) => Answer;
  let Stream: ReturnType<typeof model>;

  beforeEach(async () => {
    answer = () => ({ status: 404, body: {} });
    // The handler looks up the answer at the time of a request, so a test may replace it after the
    // server has started. Until then requests get a 404, which the failure tests use as it is. A
    // new server per test also means an empty request list at the start.
    server = await startTestServer((request) => answer(request));
    Stream = model(client(server.url));
  });

  afterEach(() => server.close());

  // Parses each recorded body as JSON, so it suits the create requests; a test of HEAD requests
  // has to list method and path itself, as their missing body would throw here.
  const posted = () => server.requests.map((request) => [request.method, request.path, JSON.parse(request.body)]);

  // Hash and index are enough to form the address, so the server is not asked first. The next
  // tests show what does require a create request: sources, patterns or an unusable index.
  it('streams a torrent file at once when the index is valid and no sources are given', async () => {
    const { result } = await prepared(new Stream({ infoHash: HASH, fileIdx: 2 }));
    expect(result).toEqual({ url: `${server.url}/${HASH}/2` });
    expect(server.requests).toEqual([]);
  });

  it('spells an upper-case info hash in lower case in the address', async () => {
    const { result } = await prepared(new Stream({ infoHash: HASH.toUpperCase(), fileIdx: 2 }));
    expect(result).toEqual({ url: `${server.url}/${HASH}/2` });
  });

  // The dht source of the hash is put first and not repeated: given as the second of two sources,
  // it is sent as the first of two. The stream's own index 2 is kept although the answer lists a
  // single file.
  it('asks the server to create the torrent with a peer search when sources are given', async () => {
    answer = () => ({ body: { files: [{ path: 'a.mkv', length: 1 }] } });
    const item = new Stream({ infoHash: HASH, fileIdx: 2, sources: ['tracker:udp://t', `dht:${HASH}`] });
    expect((await prepared(item)).result).toEqual({ url: `${server.url}/${HASH}/2` });
    expect(posted()).toEqual([
      [
        'POST',
        `/${HASH}/create`,
        {
          torrent: { infoHash: HASH },
          peerSearch: { sources: [`dht:${HASH}`, 'tracker:udp://t'], min: 40, max: 150 },
        },
      ],
    ]);
  });

  // The server's guess 5 replaces the stream's own index 2 and is written back to the item, so
  // later calls use the same file as the address. An empty sources list still asks for a peer
  // search, with the dht source alone.
  it('takes the guessed file index of the answer', async () => {
    answer = () => ({ body: { files: [], guessedFileIdx: 5 } });
    const item = new Stream({ infoHash: HASH, fileIdx: 2, sources: [], fileMustInclude: ['E05'] });
    expect((await prepared(item)).result).toEqual({ url: `${server.url}/${HASH}/5` });
    expect(item.fileIdx).toBe(5);
    expect(posted()[0]?.[2]).toEqual({
      torrent: { infoHash: HASH },
      peerSearch: { sources: [`dht:${HASH}`], min: 40, max: 150 },
      fileMustInclude: ['E05'],
    });
  });

  // The position in this list is the file index. The longest entry is the .nfo at index 3, and the
  // wanted episode at index 2 is the shortest, so a choice by name and a choice by length cannot
  // give the same number by chance.
  const episodeFiles = [
    { path: 'Show/Sample/show.sample.mkv', length: 900 },
    { path: 'Show/Show.S01E02.720p.mkv', length: 500 },
    { path: 'Show/Show.S01E03.720p.mkv', length: 400 },
    { path: 'Show/extras.nfo', length: 950 },
  ];

  // Indexes that are not whole numbers from 0 up count as missing and lead to a create request.
  // The episode arrives as the text "3" and still matches S01E03 at index 2. Season 2 matches
  // nothing, so the length decides: 950 at index 3, whatever the kind of file.
  it.each<[string, StreamSource, number]>([
    ['an index of 1.5 as no index: the largest file', { infoHash: HASH, fileIdx: 1.5 }, 3],
    ['an index of -1 as no index: the largest file', { infoHash: HASH, fileIdx: -1 }, 3],
    ['the episode asked for', { infoHash: HASH, query: { type: 'series', season: 1, episode: '3' } }, 2],
    [
      'the largest file when no episode matches',
      { infoHash: HASH, query: { type: 'series', season: 2, episode: 3 } },
      3,
    ],
  ])('chooses %s', async (_case, source, fileIdx) => {
    answer = () => ({ body: { files: episodeFiles } });
    const item = new Stream(source);
    expect((await prepared(item)).result).toEqual({ url: `${server.url}/${HASH}/${fileIdx}` });
    // Without sources or patterns the request carries just the torrent, with no peer search.
    expect(posted()[0]?.[2]).toEqual({ torrent: { infoHash: HASH } });
  });

  it('chooses the first of equally long files', async () => {
    answer = () => ({
      body: {
        files: [
          { path: 'a.mkv', length: 7 },
          { path: 'b.mkv', length: 7 },
        ],
      },
    });
    expect((await prepared(new Stream({ infoHash: HASH }))).result).toEqual({ url: `${server.url}/${HASH}/0` });
  });

  // The server did answer here, so the error must not carry the flag that blames the streaming
  // server.
  it.each([
    ['an empty files list', { files: [] }],
    ['no files list', {}],
  ])('finds no video in %s', async (_case, body) => {
    answer = () => ({ body });
    const { error } = await prepared(new Stream({ infoHash: HASH }));
    expect(error?.message).toBe('No streamable video found');
    expect(error?.STREAMING_SERVER).toBeUndefined();
  });

  // The index 0 would otherwise allow an address at once, so this shows that the hash is checked
  // before that shortcut. The rows are one digit short, not hexadecimal, followed by a further
  // path, and missing. The error carries the item it belongs to.
  it.each(['a'.repeat(39), 'g'.repeat(40), `${HASH}/..`, undefined])(
    'refuses the info hash %s without asking the server',
    async (infoHash) => {
      const item = new Stream({ infoHash, fileIdx: 0 });
      const { error } = await prepared(item);
      expect(error).toMatchObject({ message: 'No streamable video found', stream: item });
      expect(server.requests).toEqual([]);
    },
  );

  // A 500 is the one status here that also sets the old-version flag; the 404 and the unreachable
  // server in the next tests get the plain server flag.
  it('marks an old or unconnected server on a 500 answer', async () => {
    answer = () => ({ status: 500, body: {} });
    const { error } = await prepared(new Stream({ infoHash: HASH }));
    expect(error).toMatchObject({
      message: 'Streaming engine not connected or an old version. Please quit all other instances of Velluno.',
      STREAMING_SERVER: 1,
      STREAMING_SERVER_OLD: 1,
    });
  });

  it('passes any other server failure on with the server flag', async () => {
    const { error } = await prepared(new Stream({ infoHash: HASH }));
    expect(error).toMatchObject({ status: 404, STREAMING_SERVER: 1 });
    expect(error?.STREAMING_SERVER_OLD).toBeUndefined();
  });

  // The port is free, so nothing listens there and fetch itself fails. Such an error has no HTTP
  // status to judge the server's version by.
  it('passes an unreachable server on with the server flag only', async () => {
    const Unreachable = model(client(`http://127.0.0.1:${await freePort()}`));
    const { error } = await prepared(new Unreachable({ infoHash: HASH }));
    expect(error).toMatchObject({ message: 'fetch failed', STREAMING_SERVER: 1 });
    expect(error?.STREAMING_SERVER_OLD).toBeUndefined();
  });

  // Even with a valid index, where no request would be needed, a torrent cannot be addressed
  // without a client.
  it('fails a torrent without a server client', async () => {
    const { error } = await prepared(new (model(null))({ infoHash: HASH, fileIdx: 0 }));
    expect(error).toMatchObject({ message: 'Streaming engine not implemented', STREAMING_SERVER: 1 });
  });

  describe.each(['rar', 'zip'] as const)('%s archives', (kind) => {
    const field = kind === 'rar' ? 'rarUrls' : 'zipUrls';

    // Index and patterns travel together as one encoded JSON text in the o parameter. The index 0
    // has to appear in it although it is falsy, and the "&" in the pattern would split the query
    // if it were not encoded; the slash in the key is encoded too.
    it.each<[string, StreamSource, string]>([
      ['no options', {}, ''],
      [
        'its own index and patterns',
        { fileIdx: 0, fileMustInclude: ['a&b'] },
        `&o=${encodeURIComponent('{"fileIdx":0,"fileMustInclude":["a&b"]}')}`,
      ],
    ])('posts the addresses and streams by the key, with %s', async (_case, extra, options) => {
      answer = () => ({ body: { key: 'k/1' } });
      const item = new Stream({ [field]: ['http://a/1', 'http://a/2'], ...extra });
      expect((await prepared(item)).result).toEqual({ url: `${server.url}/${kind}/stream?key=k%2F1${options}` });
      expect(posted()).toEqual([['POST', `/${kind}/create`, ['http://a/1', 'http://a/2']]]);
    });

    it('fails an answer without a key', async () => {
      answer = () => ({ body: {} });
      const { error } = await prepared(new Stream({ [field]: [] }));
      expect(error?.message).toBe(`Could not create ${kind.toUpperCase()} key`);
    });

    // Unlike a torrent's failure, an archive's keeps its status but gets no streaming server flag,
    // so callers cannot rely on that flag for both.
    it('passes a failed request on as it is', async () => {
      const { error } = await prepared(new Stream({ [field]: [] }));
      expect(error).toMatchObject({ status: 404 });
      expect(error?.STREAMING_SERVER).toBeUndefined();
    });
  });

  describe('loading progress', () => {
    const progress = (item: InstanceType<typeof Stream>) =>
      new Promise<[Error | null, number | null, unknown]>((resolve) =>
        item.getLoadingProgress((error, percentage, statistics) => resolve([error, percentage, statistics])),
      );

    // The percentage is worked out from the four numbers, while the statistics themselves are
    // handed on unchanged as the third value. The address is made of the hash, the index and
    // stats.json.
    it('weighs peers, the first bytes and the speed', async () => {
      const statistics = { peers: 4, streamLen: 2_000_000_000, downloaded: 4_194_304, downloadSpeed: 153_600 };
      answer = () => ({ body: statistics });
      expect(await progress(new Stream({ infoHash: HASH, fileIdx: 3 }))).toEqual([null, 50, statistics]);
      expect(server.requests[0]?.path).toBe(`/${HASH}/3/stats.json`);
    });

    // The body is the JSON text null: an answer that came but says nothing gives 0, whereas a
    // stream that cannot be asked about, as in the next test, gives null.
    it('counts an empty answer as 0', async () => {
      answer = () => ({ body: 'null' });
      expect(await progress(new Stream({ infoHash: HASH, fileIdx: 0 }))).toEqual([null, 0, null]);
    });

    // Progress exists just for a torrent with a valid hash and a numeric index. For other streams
    // the callback still runs, without an error, so a caller that waits for it is not left
    // hanging.
    it.each<[string, StreamSource]>([
      ['a stream without a numeric index', { infoHash: HASH }],
      ['a direct stream', { url: 'http://a', fileIdx: 0 }],
      ['an invalid info hash', { infoHash: '../x', fileIdx: 0 }],
    ])('answers nothing for %s', async (_case, source) => {
      expect(await progress(new Stream(source))).toEqual([null, null, undefined]);
      expect(server.requests).toEqual([]);
    });

    it('answers the failure of the request', async () => {
      const [error, percentage] = await progress(new Stream({ infoHash: HASH, fileIdx: 0 }));
      expect(error).toMatchObject({ status: 404 });
      expect(percentage).toBeNull();
    });
  });

  describe('server ids, HLS and HTML5 playability', () => {
    // The parts of an id are encoded one by one, so the slash between them stays a separator: the
    // path of a file address, blank included, becomes the single segment after "file/", and an
    // archive without patterns ends in an encoded [].
    it.each<[StreamSource, string]>([
      [{ infoHash: HASH, fileIdx: 1 }, `${HASH}/1`],
      [{ url: 'file:///sd card/v.mp4' }, 'file/%2Fsd%20card%2Fv.mp4'],
      [{ url: 'https://a/v?x=1' }, 'url/https%3A%2F%2Fa%2Fv%3Fx%3D1'],
      [{ rarUrls: ['http://a/1.rar'] }, `${encodeURIComponent('["http://a/1.rar"]')}/%5B%5D`],
    ])('gives %j the server id %s', (source, id) => {
      expect(new Stream(source).getEnginefsID()).toBe(id);
    });

    // The HLS address is the prepared address with /hls.m3u8 added, so asking earlier throws. A
    // secure address gives undefined even after preparation, which callers must handle as no HLS.
    it('builds the HLS address only after preparation, and none for secure addresses', async () => {
      const torrent = new Stream({ infoHash: HASH, fileIdx: 1 });
      expect(() => torrent.getHLSUrl()).toThrow('not prepared');
      await prepared(torrent);
      expect(torrent.getHLSUrl()).toBe(`${server.url}/${HASH}/1/hls.m3u8`);
      const secure = new Stream({ url: 'https://a/v.mp4' });
      await prepared(secure);
      expect(secure.getHLSUrl()).toBeUndefined();
    });

    // The type comes from a HEAD request to the prepared address. An HLS answer counts as playable
    // when X-Force-Hls is sent with it, Matroska does not. Preparing a torrent with an index sends
    // nothing, so the HEAD is the one request recorded.
    it.each<[string, Record<string, string>, boolean]>([
      ['an MP4 answer', { 'Content-Type': 'video/mp4' }, true],
      ['an HLS answer without X-Force-Hls', { 'Content-Type': 'application/x-mpegURL' }, false],
      ['an HLS answer with X-Force-Hls', { 'Content-Type': 'application/x-mpegURL', 'X-Force-Hls': '1' }, true],
      ['a Matroska answer', { 'Content-Type': 'video/x-matroska' }, false],
    ])('tells HTML5 playability of a torrent from %s', async (_case, headers, supported) => {
      answer = () => ({ headers });
      const item = new Stream({ infoHash: HASH, fileIdx: 1 });
      await prepared(item);
      // An error is resolved in place of the value, so a failed request shows up in the comparison
      // instead of leaving the test waiting.
      const answered = await new Promise((resolve) => item.supportsHtml5((error, value) => resolve(error ?? value)));
      expect(answered).toBe(supported);
      expect(server.requests.map((request) => [request.method, request.path])).toEqual([['HEAD', `/${HASH}/1`]]);
    });

    // In contrast to the HLS address, which throws, this failure arrives through the callback.
    it('fails the HTML5 test before preparation', async () => {
      const item = new Stream({ url: 'http://a' });
      const answered = await new Promise((resolve) => item.supportsHtml5((error) => resolve(error)));
      expect(answered).toMatchObject({ message: 'The stream is not prepared' });
    });
  });
});

describe('the last stream per video', () => {
  // The composite id joins the stream's identifier and its add-on's address with a slash. Storing
  // adds one key to the JSON text and keeps the others, and a video without an entry reads as the
  // empty text.
  it('stores the composite id of the stream last played for a hash', () => {
    const { record, settings } = memorySettings('{"other":"kept"}');
    const Stream = model(null, settings);
    const item = new Stream({ infoHash: HASH, fileIdx: 1, addonTransportUrl: 'https://addon.example/manifest.json' });
    expect(Stream.compositeId(item)).toBe(`${HASH}/1/https://addon.example/manifest.json`);
    Stream.setLastStream('movie:tt1', item);
    expect(JSON.parse(record.lastStreamIds)).toEqual({ other: 'kept', 'movie:tt1': Stream.compositeId(item) });
    expect(Stream.getLastStreamId('movie:tt1')).toBe(Stream.compositeId(item));
    expect(Stream.getLastStreamId('movie:tt2')).toBe('');
  });

  // In a plain object, reading "constructor" would find an inherited function, and assigning a
  // text to "__proto__" would store nothing. Both have to act as ordinary keys, the second one
  // through to the stored JSON.
  it('keeps hashes that look like object members as plain keys', () => {
    const { record, settings } = memorySettings();
    const Stream = model(null, settings);
    expect(Stream.getLastStreamId('constructor')).toBe('');
    Stream.setLastStream('__proto__', new Stream({ url: 'http://a', addonTransportUrl: 't' }));
    expect(record.lastStreamIds).toBe('{"__proto__":"http://a/t"}');
    expect(Stream.getLastStreamId('__proto__')).toBe('http://a/t');
  });

  // The texts are no JSON at all, a list, and null, which parse differently but are none of them a
  // record. Reading falls back to the empty text, and storing leaves the setting as it was rather
  // than replacing it.
  it.each(['not json', '[1]', 'null'])('answers the empty text and changes nothing for a damaged text %j', (text) => {
    const { record, settings } = memorySettings(text);
    const Stream = model(null, settings);
    expect(Stream.getLastStreamId('h')).toBe('');
    Stream.setLastStream('h', new Stream({ url: 'http://a', addonTransportUrl: 't' }));
    expect(record.lastStreamIds).toBe(text);
  });

  // The composite id needs the add-on's address, so without one nothing is written and the stored
  // text stays {}.
  it('does not remember a stream without its add-on', () => {
    const { record, settings } = memorySettings();
    model(null, settings).setLastStream('h', new (model(null, settings))({ url: 'http://a' }));
    expect(record.lastStreamIds).toBe('{}');
  });
});

describe('Stream against the stand-in streaming server', () => {
  const fixtures = loadStreamingFixtures();
  let standIn: RunningServer;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the tests must take the address from the
    // running server. It is started once and shared by the tests of this block.
    standIn = await startStreamingServer({ port: 0 });
  });

  afterAll(() => standIn.close());

  it('prepares a series episode of a torrent and reads it by byte range', async () => {
    const Stream = model(client(standIn.url));
    const { infoHash } = fixtures.series;
    const item = new Stream({ infoHash, sources: [], query: { type: 'series', season: 1, episode: 3 } });
    const { error, result } = await prepared(item);
    expect(error).toBeNull();
    expect(result).toEqual({ url: `${standIn.url}/${infoHash}/3` });

    // The end of a byte range is inclusive and that of subarray is not, so 16-1039 and (16, 1040)
    // are the same 1024 bytes.
    const part = await fetch(result?.url ?? '', { headers: { Range: 'bytes=16-1039' } });
    expect(part.status).toBe(206);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(fixtures.video.subarray(16, 1040));

    // The item was made without an index, and progress needs a numeric one, so a value above 0
    // also shows that preparation stored the chosen file on the item.
    const percentage = await new Promise((resolve) => item.getLoadingProgress((_error, value) => resolve(value)));
    expect(percentage).toBeGreaterThan(0);
  });

  // Reads the prepared address without a range and compares the whole body, so the key and the
  // address made from it must lead to the video inside the archive, not to the archive itself.
  it.each(['rar', 'zip'] as const)('prepares a %s archive and reads the video in it', async (kind) => {
    const Stream = model(client(standIn.url));
    const item = new Stream({ [kind === 'rar' ? 'rarUrls' : 'zipUrls']: [`https://files.example/movie.${kind}`] });
    const { result } = await prepared(item);
    const whole = await fetch(result?.url ?? '');
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(fixtures.video);
  });
});
