import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { RunningServer } from '../dev/listen';
import { loadStreamingFixtures } from '../dev/streamingFixtures';
import { startStreamingServer } from '../dev/streamingServer';
import { freePort, startTestServer, type Answer, type ReceivedRequest, type TestServer } from '../dev/testServer';
import { deliverIntent } from '../platform/protocolHandler/index.node';
import type { Intent, ProtocolHandlerLayer } from '../platform/protocolHandler/types';
import { Enginefs } from './enginefs';
import { createProtocolHandler, MAX_TORRENT_FILE_BYTES, type TorrentMetaFields } from './protocolHandler';
import { readTorrentFile } from './torrentFile';

const HASH = '0123456789abcdef0123456789abcdef01234567';
/**
 * The same 20 bytes as `HASH` in base32: 160 bits are 40 hex digits of 4 bits or 32 base32
 * characters of 5. The two constants must change together, since tests send this spelling and
 * expect `HASH` in the request path.
 */
const HASH_BASE32 = 'AERUKZ4JVPG66AJDIVTYTK6N54ASGRLH';
// Torrent files made by a torrent client, with their known info hashes.
const BUNNY_HASH = 'af8f10f30bf9aefecf3686922bfa0d5bd290a395';
const LEAVES_HASH = 'd2474e86c95b19b8bcfdb92bc12c9d44667cfa36';
const realTorrent = (name: string) =>
  new Uint8Array(readFileSync(path.join(__dirname, '..', 'test', 'fixtures', 'torrents', name)));
const fixtures = loadStreamingFixtures();
// A torrent of version 2 only: a file tree and piece layers of SHA-256 hashes, no `pieces`.
const VERSION_2_ONLY = new Uint8Array(
  Buffer.concat([
    Buffer.from('d8:announce14:udp://t.a:1/an4:infod9:file treed5:movied0:d6:lengthi3e11:pieces root32:'),
    Buffer.alloc(32, 7),
    Buffer.from('eee12:meta versioni2e4:name5:movie12:piece lengthi16384ee12:piece layersdee'),
  ]),
);
/**
 * Stands in for the log, so that expected failures print nothing, and for the `remove` of a fake
 * subscription.
 */
const quiet = () => undefined;

/**
 * When `native` is omitted it is passed on as undefined, so the default of `createProtocolHandler`
 * applies and the handler listens to the platform layer that `deliverIntent` feeds.
 */
function handlerFor(baseUrl: string, native?: ProtocolHandlerLayer) {
  return createProtocolHandler({
    enginefs: new Enginefs({ getServerMode: () => 'inapp', baseUrl }),
    // The extra `made` field shows in a result that it went through `toMetadata`, not straight
    // from the server's reply.
    toMetadata: (fields: TorrentMetaFields) => ({ ...fields, made: true }),
    native,
    log: quiet,
  });
}

/**
 * Set in `beforeAll`, so `writeTemp` may be called only once tests run, not while a `describe`
 * body or an `it.each` table is being evaluated.
 */
let tempDir: string;

beforeAll(() => {
  tempDir = mkdtempSync(path.join(tmpdir(), 'velluno-torrents-'));
});

afterAll(() => rmSync(tempDir, { recursive: true, force: true }));

/**
 * Returns a `file:` URL because `parseTorrent` takes addresses, not paths. A name used twice
 * overwrites the earlier file, so cases that need different contents at the same time need
 * different names.
 */
function writeTemp(name: string, bytes: Uint8Array | string): string {
  const file = path.join(tempDir, name);
  writeFileSync(file, bytes);
  return pathToFileURL(file).href;
}

describe('parseTorrent against a server that answers in a set way', () => {
  let server: TestServer;
  let answer: (request: ReceivedRequest) => Answer;

  beforeEach(async () => {
    answer = ({ path: requestPath }) =>
      requestPath === '/settings' ? { body: {} } : { body: { infoHash: HASH, name: 'The Torrent' } };
    // The arrow looks up `answer` at each request, so a test can assign a new one after the server
    // has started. Passing `answer` itself would fix the default for good.
    server = await startTestServer((request) => answer(request));
  });

  afterEach(() => server.close());

  // The creation requests so far, as pairs of path and parsed body. Only POST requests count, so
  // other traffic such as `/settings` doesn't disturb the comparisons, and the list is read afresh
  // at each call.
  const creations = () =>
    server.requests
      .filter((request) => request.method === 'POST')
      .map((request) => [request.path, JSON.parse(request.body)]);

  it('creates the torrent of a magnet link with its trackers', async () => {
    // The hash goes in as upper case and is expected in lower case in both the path and the `dht:`
    // source. The id and name of the result come from the server's reply, not from the link.
    const link =
      `magnet:?xt=urn:btih:${HASH.toUpperCase()}&dn=The+Torrent` +
      `&tr=${encodeURIComponent('udp://one.example:80')}&tr=${encodeURIComponent('https://two.example/announce')}`;
    await expect(handlerFor(server.url).parseTorrent(link)).resolves.toEqual({
      id: `bt:${HASH}`,
      type: 'other',
      name: 'The Torrent',
      made: true,
    });
    expect(creations()).toEqual([
      [
        `/${HASH}/create`,
        {
          peerSearch: {
            sources: [`dht:${HASH}`, 'tracker:udp://one.example:80', 'tracker:https://two.example/announce'],
            min: 40,
            max: 150,
          },
        },
      ],
    ]);
  });

  // Two failures are told apart: a link that is read but yields no usable hash gives
  // `ERR_NO_MAGNET_INFOHASH`, and one that makes the link reader throw gives
  // `ERR_CANT_PARSE_MAGNET`. The near misses fix the exact lengths of 40 and 32 characters; `1` is
  // not in the base32 alphabet, and `%A` at the end is a cut-off escape.
  it.each([
    ['a magnet link without an info hash', 'magnet:?dn=nothing', 'ERR_NO_MAGNET_INFOHASH'],
    ['a magnet link with a hash that is no hex', `magnet:?xt=urn:btih:${'z'.repeat(40)}`, 'ERR_NO_MAGNET_INFOHASH'],
    ['a magnet link with 39 hex digits', `magnet:?xt=urn:btih:${HASH.slice(1)}`, 'ERR_NO_MAGNET_INFOHASH'],
    ['a magnet link with 41 hex digits', `magnet:?xt=urn:btih:${HASH}0`, 'ERR_NO_MAGNET_INFOHASH'],
    ['a magnet link with a path behind its hash', `magnet:?xt=urn:btih:${HASH}/../..`, 'ERR_NO_MAGNET_INFOHASH'],
    [
      'a magnet link with 32 characters that are no base32',
      `magnet:?xt=urn:btih:${'1'.repeat(32)}`,
      'ERR_NO_MAGNET_INFOHASH',
    ],
    ['a magnet link with 33 base32 characters', `magnet:?xt=urn:btih:${HASH_BASE32}A`, 'ERR_NO_MAGNET_INFOHASH'],
    [
      'a magnet link whose only topic does not decode',
      `magnet:?xt=urn%3Abtih%3A${HASH}%E0%A4%A`,
      'ERR_CANT_PARSE_MAGNET',
    ],
  ])('fails %s before anything is created', async (_case, link, message) => {
    await expect(handlerFor(server.url).parseTorrent(link)).rejects.toThrow(message);
    // The hash becomes part of the request path, so a bad one must be stopped before the post. The
    // case with `/../..` would otherwise change which path is asked for.
    expect(creations()).toEqual([]);
  });

  // Whatever the spelling in the link, the request uses lower-case hex. A version 2 topic
  // (`urn:btmh:`) standing first is passed over for the `urn:btih:` one.
  it.each([
    ['in base32', `magnet:?xt=urn:btih:${HASH_BASE32}`],
    ['in lower-case base32', `magnet:?xt=urn:btih:${HASH_BASE32.toLowerCase()}`],
    ['beside a version 2 hash', `magnet:?xt=urn:btmh:1220${'ab'.repeat(32)}&xt=urn:btih:${HASH}`],
  ])('reads the info hash of a magnet link %s', async (_case, link) => {
    await handlerFor(server.url).parseTorrent(link);
    expect(creations()).toEqual([[`/${HASH}/create`, { peerSearch: { sources: [`dht:${HASH}`], min: 40, max: 150 } }]]);
  });

  const TRACKER = 'udp://one.example:80/announce';
  it.each([
    ['with a fragment after its query', `magnet:?xt=urn:btih:${HASH}&tr=${encodeURIComponent(TRACKER)}#from-a-page`],
    ['pasted with blanks around it', ` \t magnet:?xt=urn:btih:${HASH}&tr=${encodeURIComponent(TRACKER)}\r\n`],
    ['with an empty tracker', `magnet:?xt=urn:btih:${HASH}&tr=&tr=${encodeURIComponent(TRACKER)}&tr=`],
    ['whose exact topic encodes its colons', `magnet:?xt=urn%3Abtih%3A${HASH}&tr=${encodeURIComponent(TRACKER)}`],
    ['with its scheme in capitals', `MAGNET:?xt=urn:btih:${HASH}&tr=${encodeURIComponent(TRACKER)}`],
    // One badly escaped tracker is dropped; the link is kept.
    ['beside a badly escaped tracker', `magnet:?xt=urn:btih:${HASH}&tr=%E0%A4%A&tr=${encodeURIComponent(TRACKER)}`],
    ['with a numbered topic', `magnet:?xt.1=urn:btih:${HASH}&tr=${encodeURIComponent(TRACKER)}`],
    [
      'whose first numbered topic is of version 2',
      `magnet:?xt.1=urn:btmh:1220${'ab'.repeat(32)}&xt.2=urn:btih:${HASH}&tr=${encodeURIComponent(TRACKER)}`,
    ],
  ])('reads the info hash and tracker of a magnet link %s', async (_case, link) => {
    await handlerFor(server.url).parseTorrent(link);
    // One expected body for all the rows: the oddity of each link must leave neither an extra
    // source, such as a bare `tracker:` for an empty one, nor a lost one.
    expect(creations()).toEqual([
      [`/${HASH}/create`, { peerSearch: { sources: [`dht:${HASH}`, `tracker:${TRACKER}`], min: 40, max: 150 } }],
    ]);
  });

  it('keeps a tracker that holds an unencoded "=", splitting each parameter at its first one', async () => {
    const tracker = 'http://t.example/announce?passkey=abc=';
    await handlerFor(server.url).parseTorrent(`magnet:?xt=urn:btih:${HASH}&tr=${tracker}&dn=a=b`);
    expect(creations()).toEqual([
      [`/${HASH}/create`, { peerSearch: { sources: [`dht:${HASH}`, `tracker:${tracker}`], min: 40, max: 150 } }],
    ]);
  });

  const many = (count: number, length = 30) =>
    Array.from({ length: count }, (_, index) => `udp://t${index}.example/`.padEnd(length, 'a'));
  const magnetWith = (trackers: string[]) =>
    `magnet:?xt=urn:btih:${HASH}${trackers.map((tracker) => `&tr=${encodeURIComponent(tracker)}`).join('')}`;
  // Puts each tracker in a tier of its own. The length prefix counts characters where bencode
  // counts bytes, so this works for ASCII trackers only.
  const torrentWith = (trackers: string[]) =>
    `d13:announce-listl${trackers.map((tracker) => `l${tracker.length}:${tracker}e`).join('')}e` +
    '4:infod4:name1:x6:pieces20:aaaaaaaaaaaaaaaaaaaaee';

  // The streaming server refuses a creation request over 64 KB.
  it.each<[string, string[], string[]]>([
    ['20,000 trackers', many(20_000), many(300)],
    ['a tracker of 1 MB before short ones', ['udp://big.example/'.padEnd(1 << 20, 'a'), ...many(2)], many(2)],
    ['the same tracker again and again', [...many(1), ...many(1), ...many(2)], many(2)],
    ['300 long trackers', many(300, 900), many(35, 900)],
  ])('sends a bounded tracker list for %s', async (_case, trackers, sent) => {
    // The expected counts follow from the limits in `sentTrackers`. A 30-character tracker takes
    // 32 bytes with its quotes, so 300 of them need 9,600 and the count of 300 stops the list. One
    // of 900 takes 902 bytes: 35 need 31,570, and a 36th would make 32,472, over the budget of
    // 32,000. The 1 MB tracker is skipped without ending the list, so the short ones after it are
    // still sent.
    const expected = sent.map((tracker) => `tracker:${tracker}`);
    await handlerFor(server.url).parseTorrent(magnetWith(trackers));
    await handlerFor(server.url).parseTorrent(writeTemp('trackers.torrent', torrentWith(trackers)));
    const bodies = server.requests.filter((request) => request.method === 'POST').map((request) => request.body);
    const trackerSources = (body: string) =>
      (JSON.parse(body) as { peerSearch: { sources: string[] } }).peerSearch.sources.slice(1);
    // Two requests are expected, the magnet link's and the torrent file's, with the same trackers,
    // because both ways share the limits. The `dht:` source in front was sliced off.
    expect(bodies.map(trackerSources)).toEqual([expected, expected]);
    for (const body of bodies) expect(Buffer.byteLength(body)).toBeLessThan(64 * 1024);
  });

  // Each of these characters takes three bytes in the body, and a control character six.
  it.each([
    ['wide characters', '\u4e00'],
    ['control characters', '\u0001'],
  ])('keeps the request under 64 KB for trackers of %s, sending the first ones', async (_case, character) => {
    // 300 trackers of 150 characters are 45,000 characters, under 64 KB, but about 125,000 bytes
    // once each "a" is a three-byte character. Only a budget counted in bytes catches this. The
    // "a" in "example" is replaced too, which does no harm as the index still tells the trackers
    // apart.
    const trackers = many(300, 150).map((tracker) => tracker.replace(/a/g, character));
    await handlerFor(server.url).parseTorrent(magnetWith(trackers));
    const [body = ''] = server.requests.filter((request) => request.method === 'POST').map((request) => request.body);
    expect(Buffer.byteLength(body)).toBeLessThan(64 * 1024);
    const sent = (JSON.parse(body) as { peerSearch: { sources: string[] } }).peerSearch.sources.slice(1);
    // Without this check an empty list would pass the next one, which compares against a slice of
    // the same length.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent).toEqual(trackers.slice(0, sent.length).map((tracker) => `tracker:${tracker}`));
  });

  it('sends the trackers of a torrent file that lists them only in tiers', async () => {
    const file = 'd13:announce-listll3:udp3:tcpel3:tcp4:httpee4:infod4:name1:x6:pieces20:aaaaaaaaaaaaaaaaaaaaee';
    // Hashes just the value of `info`, from its `d` to its own `e`; the last `e` of `file` closes
    // the outer dictionary. In the tiers, `tcp` stands twice and must be sent once, at its first
    // place.
    const infoHash = createHash('sha1').update('d4:name1:x6:pieces20:aaaaaaaaaaaaaaaaaaaae').digest('hex');
    answer = ({ path: requestPath }) =>
      requestPath === '/settings' ? { body: {} } : { body: { infoHash, name: 'Tiered' } };
    await handlerFor(server.url).parseTorrent(writeTemp('tiered.torrent', file));
    expect(creations()).toEqual([
      [
        `/${infoHash}/create`,
        {
          peerSearch: { sources: [`dht:${infoHash}`, 'tracker:udp', 'tracker:tcp', 'tracker:http'], min: 40, max: 150 },
        },
      ],
    ]);
  });

  it('refuses a torrent file of version 2 only as a broken file', async () => {
    const errors: unknown[] = [];
    const handler = createProtocolHandler({
      enginefs: new Enginefs({ getServerMode: () => 'inapp', baseUrl: server.url }),
      toMetadata: (fields) => fields,
      // Keeps the logged errors, since the caller gets only `ERR_NO_TORRENT` and the real reason
      // reaches nothing but the log.
      log: (_message, error) => errors.push(error),
    });
    await expect(handler.parseTorrent(writeTemp('v2.torrent', VERSION_2_ONLY))).rejects.toThrow('ERR_NO_TORRENT');
    expect(creations()).toEqual([]);
    expect(errors).toEqual([new Error('A torrent of version 2 only has no version 1 info hash')]);
  });

  it('sends exactly one tracker for a torrent file whose announce is one text', async () => {
    const url = writeTemp('movie.torrent', fixtures.movie.torrentFile);
    await handlerFor(server.url).parseTorrent(url);
    expect(creations()).toEqual([
      [
        `/${fixtures.movie.infoHash}/create`,
        {
          peerSearch: {
            sources: [`dht:${fixtures.movie.infoHash}`, `tracker:${fixtures.movie.announce[0]}`],
            min: 40,
            max: 150,
          },
        },
      ],
    ]);
  });

  // The rows hold functions, not URLs: the table is built while the tests are being collected,
  // before `beforeAll` has made the directory that `writeTemp` writes to.
  it.each<[string, () => string]>([
    ['a file that is not bencode', () => writeTemp('text.torrent', 'hello, not a torrent')],
    ['a bencoded file without an info dictionary', () => writeTemp('noinfo.torrent', 'd8:announce3:urle')],
    ['a bencoded list', () => writeTemp('list.torrent', 'l4:infoe')],
    ['a truncated file', () => writeTemp('cut.torrent', fixtures.movie.torrentFile.subarray(0, 100))],
    [
      'a file with data after its end',
      () => writeTemp('trailing.torrent', Buffer.concat([fixtures.movie.torrentFile, Buffer.from('GARBAGE')])),
    ],
    [
      'two torrent files glued together',
      () => writeTemp('glued.torrent', Buffer.concat([fixtures.movie.torrentFile, fixtures.series.torrentFile])),
    ],
    ['an empty file', () => writeTemp('empty.torrent', '')],
    [
      'a file above 10 MB',
      () => {
        const url = writeTemp('huge.torrent', fixtures.movie.torrentFile);
        // Extends the valid torrent with zero bytes to one byte over the limit. Zeros after the
        // end are accepted in a small file, as the `readTorrentFile` cases show, so the size is
        // what this case tests.
        truncateSync(new URL(url), MAX_TORRENT_FILE_BYTES + 1);
        return url;
      },
    ],
    ['a missing file', () => pathToFileURL(path.join(tempDir, 'missing.torrent')).href],
    ['a web address', () => 'https://files.example/movie.torrent'],
  ])('fails %s with ERR_NO_TORRENT', async (_case, url) => {
    await expect(handlerFor(server.url).parseTorrent(url())).rejects.toThrow('ERR_NO_TORRENT');
    expect(creations()).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['refuses the creation', { status: 500, body: {} }],
    ['answers without an info hash', { body: { name: 'x' } }],
    ['answers with an info hash that is none', { body: { infoHash: '../settings' } }],
    ['answers something that is not JSON', { body: 'oops' }],
  ])('fails with ERR_NO_TORRENT when the server %s', async (_case, reply) => {
    // `/settings` keeps its good answer, so the wait for the server succeeds and only the creation
    // gets the bad reply. Otherwise the error could be `SERVER_NOT_FOUND` instead.
    answer = ({ path: requestPath }) => (requestPath === '/settings' ? { body: {} } : reply);
    await expect(handlerFor(server.url).parseTorrent(`magnet:?xt=urn:btih:${HASH}`)).rejects.toThrow('ERR_NO_TORRENT');
  });
});

describe('parseTorrent against the stand-in streaming server', () => {
  let standIn: RunningServer;

  beforeAll(async () => {
    standIn = await startStreamingServer({ port: 0 });
  });

  afterAll(() => standIn.close());

  it('makes the meta item of a torrent file', async () => {
    const url = writeTemp('series.torrent', fixtures.series.torrentFile);
    await expect(handlerFor(standIn.url).parseTorrent(url)).resolves.toEqual({
      id: `bt:${fixtures.series.infoHash}`,
      type: 'other',
      name: fixtures.series.name,
      made: true,
    });
  });
});

describe('parseTorrent with the server down', () => {
  // `setImmediate` and the microtask functions stay real because network I/O must go on under the
  // fake clock, and the loop in the test waits with `setImmediate`.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('fails after the server wait with the text to show', async () => {
    // The `catch` is attached at once, because the rejection comes while the loop below is still
    // running and would otherwise count as unhandled.
    const outcome = handlerFor(`http://127.0.0.1:${await freePort()}`)
      .parseTorrent(`magnet:?xt=urn:btih:${HASH}`)
      .catch((error: Error) => error.message);
    for (let wait = 0; wait < 5; wait++) {
      // Each round lets real I/O run until some timer is pending, and only then moves the clock by
      // a second. Advancing earlier would spend the time before the client had set the timer it
      // waits on.
      while (jest.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(await outcome).toBe('Local streaming server not found.');
  });
});

describe('readTorrentFile', () => {
  // Latin-1 turns each character into one byte, so the length prefixes can be counted by eye and
  // `\xff` stays a single byte.
  const torrent = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

  it('hashes the info bytes as they stand, also out of canonical order', async () => {
    // "name" before "length": a re-encoding would sort the keys and change the hash.
    const info = 'd4:name5:movie6:lengthi3e12:piece lengthi16384e6:pieces20:aaaaaaaaaaaaaaaaaaaae';
    const reencoded = 'd6:lengthi3e4:name5:movie12:piece lengthi16384e6:pieces20:aaaaaaaaaaaaaaaaaaaae';
    const expected = createHash('sha1').update(info).digest('hex');
    // Guards the test itself: if both orders gave the same hash, the next check could not tell
    // hashing the raw bytes from hashing a re-encoding.
    expect(expected).not.toBe(createHash('sha1').update(reencoded).digest('hex'));
    expect(await readTorrentFile(torrent(`d8:announce14:udp://t.a:1/an4:info${info}e`))).toEqual({
      infoHash: expected,
      trackers: ['udp://t.a:1/an'],
    });
  });

  it('reads an announce list and skips what is no text', async () => {
    // The list holds two texts, the integer 1 and a nested list with the integer 2; the last two
    // are left out without failing the file.
    expect((await readTorrentFile(torrent('d8:announcel3:one3:twoi1eli2eee4:infod4:name1:xee'))).trackers).toEqual([
      'one',
      'two',
    ]);
  });

  it.each([
    ['only in tiers', 'd13:announce-listll3:oneel3:two5:threeeee', ['one', 'two', 'three']],
    [
      'in both, each once, the tiers in order',
      'd8:announce3:one13:announce-listll3:one3:twoel5:three3:twoeee',
      ['one', 'two', 'three'],
    ],
    ['in tiers, skipping what is no text', 'd13:announce-listli1el3:onei2eel3:twoeee', ['one', 'two']],
    ['in loosely flat tiers', 'd13:announce-listl3:one3:twoee', ['one', 'two']],
    // Tiers stand alone, leaving out an announce they do not hold.
    [
      'in tiers beside an announce they leave out',
      'd8:announce4:zero13:announce-listll3:oneel3:twoeee',
      ['one', 'two'],
    ],
    ['in an announce beside tiers that hold none', 'd8:announce3:one13:announce-listlee', ['one']],
    ['as an empty announce', 'd8:announce0:e', []],
    ['as empty texts in tiers', 'd13:announce-listll0:3:oneel0:eee', ['one']],
  ])('reads trackers listed %s', async (_case, head, trackers) => {
    // Each `head` is a whole dictionary. Dropping its last `e` reopens it so that `info` can be
    // added, and the final `ee` closes both.
    expect((await readTorrentFile(torrent(`${head.slice(0, -1)}4:infod4:name1:xee`))).trackers).toEqual(trackers);
  });

  it.each([
    ['a line feed', '\n'],
    ['a CRLF', '\r\n'],
    ['a NUL', '\0'],
    ['NULs padding it', '\0'.repeat(512)],
    ['a CRLF and blanks', ' \t\r\n'],
  ])('reads a file followed by %s, with the hash of its info as it stands', async (_case, tail) => {
    // The tail lies outside `info`, so the hash must equal the plain fixture's. Blanks, line ends
    // and NULs are accepted here, while other data after the end is refused in a later test.
    const file = Buffer.concat([fixtures.movie.torrentFile, Buffer.from(tail, 'latin1')]);
    expect(await readTorrentFile(new Uint8Array(file))).toEqual({
      infoHash: fixtures.movie.infoHash,
      trackers: fixtures.movie.announce,
    });
  });

  // A reader that called itself for each level would overflow the stack on the million nested
  // lists; the 8 MB string instead makes the hashing long.
  it.each<[string, () => Uint8Array]>([
    [
      'a million nested lists',
      () => torrent(`d4:infod4:deep${'l'.repeat(1_000_000)}${'e'.repeat(1_000_000)}4:name1:xee`),
    ],
    [
      'an 8 MB file',
      () =>
        new Uint8Array(
          Buffer.concat([Buffer.from('d4:infod6:pieces8000000:'), Buffer.alloc(8_000_000, 7), Buffer.from('ee')]),
        ),
    ],
  ])('gives the event loop its turns while it reads %s', async (_case, file) => {
    // Built before the timer is set, so that the time spent making the file is not part of what is
    // measured.
    const bytes = file();
    const turns: string[] = [];
    setTimeout(() => turns.push('timer'), 0);
    const read = readTorrentFile(bytes).then((summary) => {
      turns.push('read');
      return summary;
    });
    const { infoHash } = await read;
    // A reader that never gave way would settle through microtasks alone, which run before any
    // timer, and the order would be `read`, `timer`.
    expect(turns).toEqual(['timer', 'read']);
    // `d4:info` takes 7 bytes and the last byte closes the outer dictionary, so `subarray(7, -1)`
    // is exactly the info value.
    expect(infoHash).toBe(createHash('sha1').update(bytes.subarray(7, -1)).digest('hex'));
  });

  it('refuses a torrent of version 2 only, and hashes the version 1 info of a hybrid one', async () => {
    await expect(readTorrentFile(VERSION_2_ONLY)).rejects.toThrow(
      'A torrent of version 2 only has no version 1 info hash',
    );
    // Has the `file tree` and `meta version` of version 2 along with the `length` and `pieces` of
    // version 1. The hash covers the whole dictionary, version 2 keys included.
    const hybridInfo = `d9:file treed1:xd0:d6:lengthi3eeee6:lengthi3e12:meta versioni2e4:name1:x12:piece lengthi16384e6:pieces20:${'a'.repeat(20)}e`;
    expect((await readTorrentFile(torrent(`d4:info${hybridInfo}e`))).infoHash).toBe(
      createHash('sha1').update(hybridInfo).digest('hex'),
    );
  });

  it('decodes trackers as UTF-8 and skips one that is not', async () => {
    // The prefix must be the byte length: "ä" takes two bytes in UTF-8, so these 23 characters are
    // 24 bytes. The second tracker begins with `\xff\xfe`, which no valid UTF-8 text contains.
    const utf8 = Buffer.from('udp://tracker.exämple/a', 'utf8');
    const file = Buffer.concat([
      Buffer.from(`d8:announcel${utf8.length}:`),
      utf8,
      Buffer.from('3:\xff\xfe!e4:infod4:name1:xee', 'latin1'),
    ]);
    expect((await readTorrentFile(new Uint8Array(file))).trackers).toEqual(['udp://tracker.exämple/a']);
  });

  it('finds the true hash of the fixture torrents and of torrents made by a torrent client', async () => {
    for (const fixture of [fixtures.movie, fixtures.series]) {
      expect((await readTorrentFile(fixture.torrentFile)).infoHash).toBe(fixture.infoHash);
    }
    expect(await readTorrentFile(realTorrent('bunny.torrent'))).toEqual({ infoHash: BUNNY_HASH, trackers: [] });
    expect(await readTorrentFile(realTorrent('leaves.torrent'))).toEqual({ infoHash: LEAVES_HASH, trackers: [] });
  });

  it.each([
    ['data after the top-level dictionary', 'd4:infod4:name1:xeeGARBAGE'],
    ['a second dictionary after the first', 'd4:infod4:name1:xeed4:infod4:name1:yee'],
    ['an integer with a letter in it', 'd4:infod6:lengthi1x2e4:name1:xee'],
    ['an integer without digits', 'd4:infod6:lengthi-e4:name1:xee'],
    ['a dictionary key that is no text', 'd4:infod4:name1:xi1e1:yee'],
    ['an info value that is no dictionary', 'd4:infol4:name1:xee'],
    ['an unclosed dictionary', 'd4:infod4:name1:xe'],
    ['a string longer than the file', 'd4:infod4:name99:xee'],
  ])('refuses %s', async (_case, text) => {
    // One message serves every malformed input, whichever rule it breaks. Each text differs from a
    // readable torrent in one point, so a row fails if just that check is lost.
    await expect(readTorrentFile(torrent(text))).rejects.toThrow('Not a bencoded torrent file');
  });
});

describe('the torrent code on an engine without TextDecoder and Uint8Array.prototype.toHex', () => {
  let server: TestServer;
  // Whole property descriptors are kept so that the globals return with their original attributes.
  // Either can be undefined on an engine that lacks the feature, hence the checks before
  // restoring.
  const saved = {
    TextDecoder: Object.getOwnPropertyDescriptor(globalThis, 'TextDecoder'),
    toHex: Object.getOwnPropertyDescriptor(Uint8Array.prototype, 'toHex'),
  };

  beforeAll(async () => {
    server = await startTestServer(({ path: requestPath }) =>
      requestPath === '/settings' ? { body: {} } : { body: { infoHash: BUNNY_HASH, name: 'Bunny' } },
    );
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    delete (Uint8Array.prototype as { toHex?: unknown }).toHex;
  });

  afterAll(async () => {
    // The globals belong to the whole test file, so they must be put back before the later groups
    // run.
    if (saved.TextDecoder) Object.defineProperty(globalThis, 'TextDecoder', saved.TextDecoder);
    if (saved.toHex) Object.defineProperty(Uint8Array.prototype, 'toHex', saved.toHex);
    await server.close();
  });

  it('loads and reads a real torrent file and a magnet link', async () => {
    // Makes sure the removal took effect; otherwise the test would pass without trying the
    // fallback.
    expect(typeof (globalThis as { TextDecoder?: unknown }).TextDecoder).toBe('undefined');
    // A fresh load, so that nothing was bound to the removed globals before.
    await jest.isolateModulesAsync(async () => {
      const { readTorrentFile: read } = jest.requireActual<typeof import('./torrentFile')>('./torrentFile');
      expect((await read(realTorrent('bunny.torrent'))).infoHash).toBe(BUNNY_HASH);
      const { createProtocolHandler: create } =
        jest.requireActual<typeof import('./protocolHandler')>('./protocolHandler');
      const { Enginefs: FreshEnginefs } = jest.requireActual<typeof import('./enginefs')>('./enginefs');
      const handler = create({
        enginefs: new FreshEnginefs({ getServerMode: () => 'inapp', baseUrl: server.url }),
        toMetadata: (fields) => fields,
        log: quiet,
      });
      await expect(handler.parseTorrent(writeTemp('bunny.torrent', realTorrent('bunny.torrent')))).resolves.toEqual({
        id: `bt:${BUNNY_HASH}`,
        type: 'other',
        name: 'Bunny',
      });
      // The non-ASCII tracker makes the link reader decode multi-byte UTF-8 while `TextDecoder` is
      // absent.
      const link = `magnet:?xt=urn:btih:${HASH_BASE32}&tr=${encodeURIComponent('udp://tracker.exämple:80')}`;
      await expect(handler.parseTorrent(link)).resolves.toMatchObject({ id: `bt:${BUNNY_HASH}` });
    });
    const sent = server.requests.filter((request) => request.method === 'POST').map((request) => request.path);
    // The server answers with `BUNNY_HASH` whatever is asked, so the id of the magnet link's
    // result says nothing about the hash that was read. The request paths do.
    expect(sent).toEqual([`/${BUNNY_HASH}/create`, `/${HASH}/create`]);
  });
});

describe('intents', () => {
  it('answers the opening intent, or null when reading it fails', async () => {
    const opened: Intent = { url: 'velluno://board', type: 'text/plain' };
    const native: ProtocolHandlerLayer = {
      getIntent: () => Promise.resolve(opened),
      addIntentListener: () => ({ remove: quiet }),
    };
    await expect(handlerFor('http://127.0.0.1:1', native).getIntent()).resolves.toBe(opened);

    const log = jest.fn();
    const failing = createProtocolHandler({
      enginefs: new Enginefs({ getServerMode: () => 'inapp' }),
      toMetadata: (fields) => fields,
      native: { ...native, getIntent: () => Promise.reject(new Error('no activity')) },
      log,
    });
    // A failed read gives the same null as having no intent, so a caller need not catch anything;
    // the log call is the only trace of the failure.
    await expect(failing.getIntent()).resolves.toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('keeps at most one listener, ignores what is no function, and disposes of it', () => {
    const handler = handlerFor('http://127.0.0.1:1');
    const first = jest.fn();
    const second = jest.fn();
    handler.setIntentListener(first);
    deliverIntent({ url: 'magnet:?one' });
    handler.setIntentListener(second);
    // Must leave `second` in place: the type check comes before the old subscription is removed,
    // so a bad value doesn't silence the current listener.
    handler.setIntentListener('not a function');
    deliverIntent({ url: 'magnet:?two', type: 'application/x-bittorrent' });
    // An intent without a `url` must not reach the listener, which is why `second` is expected to
    // have a single call.
    deliverIntent({ type: 'no url' });
    handler.dispose();
    // Disposing twice is allowed: the first call sets the subscription to null, and the second
    // finds nothing to remove.
    handler.dispose();
    deliverIntent({ url: 'magnet:?three' });
    expect(first.mock.calls).toEqual([[{ url: 'magnet:?one' }]]);
    expect(second.mock.calls).toEqual([[{ url: 'magnet:?two', type: 'application/x-bittorrent' }]]);
  });

  it('opens with no intent in Node', async () => {
    await expect(
      createProtocolHandler({
        enginefs: new Enginefs({ getServerMode: () => 'inapp' }),
        toMetadata: (f) => f,
      }).getIntent(),
    ).resolves.toBeNull();
  });
});
