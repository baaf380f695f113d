/*
 * Runs the streaming server on a real port and checks its answers over HTTP, with the fixture
 * bytes and hashes as the expected values. The outer hooks start and close a server around each
 * test, so settings posted in one test do not reach the next. The proxy tests add a second server
 * and local origins that live for a whole group, because the proxy must be told at its start which
 * loopback origins it may reach. The origins record what they receive, which lets a test prove
 * that a refused call was not forwarded.
 */
import { request as httpRequest } from 'node:http';

import type { RunningServer } from './listen';
import { loadStreamingFixtures, MOVIE_FILE_NAME } from './streamingFixtures';
import { startStreamingServer } from './streamingServer';
import { startTestServer, type TestServer } from './testServer';

/**
 * Serves purely as an Origin header value and an allow-list entry; no test connects to it.
 */
const APP_ORIGIN = 'http://127.0.0.1:8080';
const fixtures = loadStreamingFixtures();
const { movie, series, video } = fixtures;

const JSON_TYPE = { 'Content-Type': 'application/json' };

/**
 * The JSON type is part of the contract: the same body sent as text is answered with 415.
 */
async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(body) });
}

/**
 * Reads the body to its end as a Uint8Array, the type of the fixture bytes, so toEqual can compare
 * the two byte by byte.
 */
async function bytesOf(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

describe('the streaming-server stand-in', () => {
  let server: RunningServer;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, which is why the tests build their addresses from
    // server.url.
    server = await startStreamingServer({ port: 0, allowedOrigins: [APP_ORIGIN] });
  });

  afterEach(async () => {
    await server.close();
  });

  it('answers its settings and keeps the values posted to it', async () => {
    const first = await (await fetch(`${server.url}/settings`)).json();
    expect(first.options[0].id).toBe('cacheSize');
    // These are the values of a fresh server; the refusal tests below rely on the same 55 to show
    // that nothing was stored.
    expect(first.values).toMatchObject({ btMaxConnections: 55, btMinPeersForStable: 5 });

    const posted = await postJson(`${server.url}/settings`, {
      btMaxConnections: 200,
      cacheSize: null,
      unknown: 1,
      __proto__: { polluted: true },
    });
    expect(posted.status).toBe(200);

    const second = await (await fetch(`${server.url}/settings`)).json();
    // A null is kept as a value of its own, while a key the settings do not have is dropped
    // without failing the whole post.
    expect(second.values).toMatchObject({ btMaxConnections: 200, cacheSize: null });
    expect(second.values).not.toHaveProperty('unknown');
    expect(second.values).not.toHaveProperty('polluted');
  });

  // Each row holds a label, the body, the headers and the expected status. The last body is valid
  // JSON, so its size alone is refused: 65,536 blanks and 23 other characters make 65,559 bytes,
  // just over the limit of 65,536.
  it.each<[string, string, Record<string, string>, number]>([
    ['a body that is not JSON', 'not json', JSON_TYPE, 400],
    ['a JSON list', '[1]', JSON_TYPE, 400],
    // A page may send these to any origin without asking first.
    ['a JSON body sent as text', '{"btMaxConnections":1}', { 'Content-Type': 'text/plain' }, 415],
    ['a JSON body without a type', '{"btMaxConnections":1}', {}, 415],
    ['a call from another origin', '{"btMaxConnections":1}', { ...JSON_TYPE, Origin: 'http://evil.example' }, 403],
    ['a body over 64 KiB', `{"btMaxConnections":"${' '.repeat(64 * 1024)}"}`, JSON_TYPE, 413],
  ])('refuses %s with %i and keeps its settings', async (_case, body, headers, status) => {
    const response = await fetch(`${server.url}/settings`, { method: 'POST', body, headers });
    expect(response.status).toBe(status);
    // The status alone would not show that the post had no effect, so the settings are read again;
    // a stored 1 would turn up here in place of 55.
    expect((await (await fetch(`${server.url}/settings`)).json()).values.btMaxConnections).toBe(55);
  });

  it.each(['/rar/create', '/zip/create', `/${'a'.repeat(40)}/create`])(
    'refuses a text POST to %s',
    async (pathname) => {
      // The body is valid JSON, but fetch labels a bare string as text/plain, so the type is what
      // gets refused.
      const response = await fetch(`${server.url}${pathname}`, { method: 'POST', body: '[]' });
      expect(response.status).toBe(415);
    },
  );

  it('answers 404 for a path it does not serve', async () => {
    expect((await fetch(`${server.url}/stats.json`)).status).toBe(404);
    // One segment after the file index is accepted as a file name, as the external-player test
    // shows; a second one makes the path unknown.
    expect((await fetch(`${server.url}/${movie.infoHash}/0/a/b`)).status).toBe(404);
  });

  // The second column is the expected Access-Control-Allow-Origin value; null means that the
  // header is absent, which is how a browser learns that the page may not read the reply.
  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['http://evil.example', null],
  ])('allows cross-origin calls from %s only when it is the app', async (origin, allowed) => {
    const preflight = await fetch(`${server.url}/settings`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // The preflight gets 204 for either origin; the refusal lies in the missing header, not in the
    // status.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    // A browser checks the header on the actual reply as well as on the preflight, so both must
    // carry it.
    const response = await fetch(`${server.url}/settings`, { headers: { Origin: origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it.each([
    ['evil.example', 403],
    [`evil.example:${11470}`, 403],
    ['localhost:11470', 200],
    ['127.0.0.1', 200],
  ])('answers a request with the Host %s with %i', async (host, status) => {
    const answered = await new Promise<number | undefined>((resolve, reject) => {
      // Uses node:http because Host is one of the headers that the Fetch standard does not let a
      // caller set.
      const outgoing = httpRequest(`${server.url}/settings`, { headers: { Host: host } }, (response) => {
        // Discards the body; an unread reply would keep its connection open and could hold up the
        // close in afterEach.
        response.resume();
        resolve(response.statusCode);
      });
      outgoing.on('error', reject);
      outgoing.end();
    });
    expect(answered).toBe(status);
  });

  it('answers the local-files add-on manifest', async () => {
    const manifest = await (await fetch(`${server.url}/local-addon/manifest.json`)).json();
    // Further manifest fields are ignored by toMatchObject, but the types list must match in
    // length and order.
    expect(manifest).toMatchObject({ id: 'org.velluno.local', version: '1.10.0', types: ['movie', 'series', 'other'] });
  });

  // The ids arrive percent-encoded: tt0900001%3A1%3A2 stands for tt0900001:1:2. A known type and
  // id without streams is a 200 with an empty list, so that 404 is left for requests outside what
  // the add-on serves.
  it.each([
    ['a movie', '/local-addon/stream/movie/tt1000000.json', 200, { streams: [] }],
    ['an episode', '/local-addon/stream/series/tt0900001%3A1%3A2.json', 200, { streams: [] }],
    ['a type it does not serve', '/local-addon/stream/channel/tt1000000.json', 404, { error: 'Not found' }],
    ['an id it does not serve', '/local-addon/stream/movie/local%3Aabc.json', 404, { error: 'Not found' }],
  ])('answers the local-files add-on streams of %s', async (_case, streamPath, status, body) => {
    const response = await fetch(`${server.url}${streamPath}`);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
  });

  describe('torrents', () => {
    // The last column is the expected file index. A lone file is guessed without a hint, several
    // files need one, and "s01e03" finds Fixture.Show.S01E03.webm at index 3, so the match ignores
    // case.
    it.each([
      ['the single-file movie, with its only file guessed', movie.infoHash, {}, 0],
      ['the series, with no guess', series.infoHash, { peerSearch: { sources: [], min: 40, max: 150 } }, undefined],
      ['the series, guessing by fileMustInclude', series.infoHash, { fileMustInclude: ['s01e03'] }, 3],
    ])('creates %s', async (_case, infoHash, body, guessedFileIdx) => {
      const torrent = fixtures.torrents.get(infoHash);
      // The hash is sent in capitals and expected back in lower case, which pins that the server
      // normalises it before the lookup.
      const answer = await (await postJson(`${server.url}/${infoHash.toUpperCase()}/create`, body)).json();
      // When no guess is expected the key is left out altogether, so a guessedFileIdx in the
      // answer fails the comparison.
      expect(answer).toEqual({
        infoHash,
        name: torrent?.name,
        files: torrent?.files.map((file) => ({ path: file.path, length: file.content.length })),
        ...(guessedFileIdx === undefined ? {} : { guessedFileIdx }),
      });
    });

    it('answers an unknown torrent with no files', async () => {
      const infoHash = 'f'.repeat(40);
      const answer = await (await postJson(`${server.url}/${infoHash}/create`, {})).json();
      // An unknown torrent is not an error here: the answer repeats the hash, has an empty file
      // list and carries no name.
      expect(answer).toEqual({ infoHash, files: [] });
    });

    it('streams a torrent file whole and by byte ranges', async () => {
      const whole = await fetch(`${server.url}/${movie.infoHash}/0`);
      expect(whole.status).toBe(200);
      expect(whole.headers.get('content-type')).toBe('video/webm');
      expect(await bytesOf(whole)).toEqual(video);

      // Range ends are inclusive and subarray ends are not, so bytes=100-199 equals subarray(100,
      // 200), 100 bytes in all.
      const part = await fetch(`${server.url}/${movie.infoHash}/0`, { headers: { Range: 'bytes=100-199' } });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes 100-199/${video.length}`);
      expect(await bytesOf(part)).toEqual(video.subarray(100, 200));

      // A range without a start counts from the end: these are the last 10 bytes.
      const tail = await fetch(`${server.url}/${movie.infoHash}/0`, { headers: { Range: 'bytes=-10' } });
      expect(await bytesOf(tail)).toEqual(video.subarray(video.length - 10));

      const beyond = await fetch(`${server.url}/${movie.infoHash}/0`, { headers: { Range: `bytes=${video.length}-` } });
      expect(beyond.status).toBe(416);
      expect(beyond.headers.get('content-range')).toBe(`bytes */${video.length}`);
    });

    it('answers 404 for a file the torrent does not have', async () => {
      // The movie has a single file, at index 0, so index 1 is already past its end.
      expect((await fetch(`${server.url}/${movie.infoHash}/1`)).status).toBe(404);
      expect((await fetch(`${server.url}/${'0'.repeat(40)}/0`)).status).toBe(404);
    });

    it('sends external players to an address that ends with the file name', async () => {
      // fetch follows the redirect by itself, so head.url below is the final address. A HEAD stays
      // a HEAD across it and still reports the full length without a body.
      const head = await fetch(`${server.url}/${series.infoHash}/3?external=1`, { method: 'HEAD' });
      expect(head.status).toBe(200);
      expect(head.url).toBe(`${server.url}/${series.infoHash}/3/Fixture.Show.S01E03.webm`);
      expect(head.headers.get('content-length')).toBe(String(video.length));
    });

    it('answers climbing statistics', async () => {
      // The reads must run one after the other, since the test expects the second to be strictly
      // higher than the first in peers, bytes and speed.
      const read = async () => (await fetch(`${server.url}/${movie.infoHash}/0/stats.json`)).json();
      const first = await read();
      const second = await read();
      expect(first).toMatchObject({ streamLen: video.length, streamName: MOVIE_FILE_NAME });
      expect(second.peers).toBeGreaterThan(first.peers);
      expect(second.downloaded).toBeGreaterThan(first.downloaded);
      expect(second.downloadSpeed).toBeGreaterThan(first.downloadSpeed);
    });
  });

  // Runs the whole group once per format; kind is both the first path segment and the extension of
  // the archive's address.
  describe.each(['rar', 'zip'])('%s archives', (kind) => {
    // Takes unknown rather than a list of strings, so that the refusal rows can post malformed
    // bodies.
    async function createKey(urls: unknown): Promise<Response> {
      return postJson(`${server.url}/${kind}/create`, urls);
    }

    it('streams the largest video of a fixture archive, or the entry the options choose', async () => {
      // The host is a reserved example name with nothing to download: the archive is recognised by
      // the file name that ends the address.
      const { key } = await (await createKey([`https://files.example/a/movie.${kind}`])).json();
      const streamUrl = `${server.url}/${kind}/stream?key=${encodeURIComponent(key)}`;

      const whole = await fetch(streamUrl);
      expect(whole.headers.get('content-type')).toBe('video/webm');
      expect(await bytesOf(whole)).toEqual(video);

      // The range counts within the chosen entry, not within the archive: the four bytes are the
      // start of the video, not an archive signature.
      const part = await fetch(streamUrl, { headers: { Range: 'bytes=0-3' } });
      expect(part.status).toBe(206);
      expect(await bytesOf(part)).toEqual(video.subarray(0, 4));

      // The options travel as JSON in the o parameter and override the default choice of the
      // largest video. Index 0 is readme.txt because the fixtures store it first.
      const readme = await fetch(`${streamUrl}&o=${encodeURIComponent(JSON.stringify({ fileIdx: 0 }))}`);
      expect(await readme.text()).toContain('fixture archive');
      // "README" selects readme.txt, so the name match ignores case here too.
      const named = await fetch(
        `${streamUrl}&o=${encodeURIComponent(JSON.stringify({ fileMustInclude: ['README'] }))}`,
      );
      expect(await named.text()).toContain('fixture archive');
    });

    // The wrong file name, the wrong shape and the unparsable address all end in the same 404, so
    // a malformed entry must not escape as a server error.
    it.each([
      ['an address of no fixture archive', ['https://files.example/other.bin']],
      ['a body that is no list', { urls: [] }],
      ['an address that does not parse', ['http://[']],
    ])('refuses %s', async (_case, urls) => {
      expect((await createKey(urls)).status).toBe(404);
    });

    it('answers 404 for an unknown key', async () => {
      expect((await fetch(`${server.url}/${kind}/stream?key=nope`)).status).toBe(404);
    });
  });

  describe('proxy', () => {
    let origin: TestServer;
    let proxying: RunningServer;

    beforeAll(async () => {
      // Connection names x-hop, which makes X-Hop a hop-by-hop header for this reply. The proxy
      // has to drop it along with the fixed list, while X-Origin must pass.
      origin = await startTestServer(() => ({
        headers: {
          'Content-Type': 'text/plain',
          Connection: 'x-hop',
          'X-Hop': 'named by Connection',
          'Proxy-Authenticate': 'Basic',
          'X-Origin': 'yes',
        },
        body: 'proxied',
      }));
      // The origin has to run first, because its address goes into the allow list; it lies on
      // loopback, and without that entry the proxy would answer 403.
      proxying = await startStreamingServer({ port: 0, allowedOrigins: [APP_ORIGIN], proxyableOrigins: [origin.url] });
    });

    afterAll(async () => {
      // Closes whichever server the variable holds at the end, since the nested group below
      // replaces the first one.
      await Promise.all([origin.close(), proxying.close()]);
    });

    beforeEach(() => {
      // Empties the recorded list in place before each test, so that requests[0] and the checks
      // for no requests concern the current test alone.
      origin.requests.length = 0;
    });

    const proxyUrl = (target: string, pairs: [string, string][] = [], path = 'video/file.mp4?token=1') =>
      `${proxying.url}/proxy/${new URLSearchParams([['d', target], ...pairs])}/${path}`;

    // Mixes pairs the proxy applies with pairs it must drop without refusing the request:
    // Connection among the request headers, and the CORS, cookie, length, host and transfer
    // headers among the response ones.
    it('fetches the origin with the request headers and answers with the response headers it may set', async () => {
      const response = await fetch(
        proxyUrl(origin.url, [
          ['h', 'Referer:https://site.example/'],
          ['h', 'Connection:close'],
          ['r', 'X-Added:by the add-on'],
          ['r', 'Access-Control-Allow-Origin:*'],
          ['r', 'access-control-allow-credentials:true'],
          ['r', 'Set-Cookie:session=1'],
          ['r', 'Content-Length:1'],
          ['r', 'Host:evil.example'],
          ['r', 'Transfer-Encoding:chunked'],
        ]),
      );
      expect(await response.text()).toBe('proxied');
      expect(response.headers.get('x-origin')).toBe('yes');
      expect(response.headers.get('x-added')).toBe('by the add-on');
      for (const dropped of [
        'access-control-allow-origin',
        'access-control-allow-credentials',
        'set-cookie',
        'host',
        'x-hop',
        'proxy-authenticate',
      ]) {
        expect(response.headers.get(dropped)).toBeNull();
      }
      // The true body has 7 bytes. A length of 1 taken from the pair would cut it short, so the
      // origin's own framing has to win.
      expect(response.headers.get('content-length')).not.toBe('1');

      const received = origin.requests[0];
      // The path and the query after the parameter segment are joined to the origin again, token
      // included.
      expect(received?.path).toBe('/video/file.mp4?token=1');
      expect(received?.headers.referer).toBe('https://site.example/');
      // Node's client may send a Connection header of its own, so the value is checked rather than
      // the absence.
      expect(received?.headers.connection).not.toBe('close');
    });

    describe("an origin's reply that would act under the proxy's origin", () => {
      let hostile: TestServer;

      beforeAll(async () => {
        // Unlisted extensions fall back to HTML: page.html is served as a page, code.js as a
        // script and movie.mp4 as a plain stream.
        const types: Record<string, string> = { js: 'application/javascript', mp4: 'video/mp4' };
        hostile = await startTestServer(({ path }) => {
          const body = path.endsWith('.mp4') ? 'video' : '<script>document.cookie = "planted=2"</script>';
          return {
            headers: {
              'Content-Type': types[path.split('.').pop() ?? ''] ?? 'text/html; charset=utf-8',
              'Content-Length': String(body.length),
              'Access-Control-Allow-Origin': '*',
              'Access-Control-Allow-Credentials': 'true',
              'Set-Cookie': 'planted=1; Path=/',
              'Content-Security-Policy': "script-src 'unsafe-inline'",
              'X-Content-Type-Options': 'sniff',
            },
            body,
          };
        });
        // The allow list is fixed when a server starts, so admitting the second origin takes a new
        // one. proxyUrl reads the variable at call time and therefore follows the swap.
        await proxying.close();
        proxying = await startStreamingServer({
          port: 0,
          allowedOrigins: [APP_ORIGIN],
          proxyableOrigins: [origin.url, hostile.url],
        });
      });

      afterAll(async () => {
        // Leaves the replaced proxy server open, as the outer afterAll closes it.
        await hostile.close();
      });

      // The targets are functions because the table is built while tests are collected, before
      // beforeAll has set the origins. The comma rows check that each part of a type is judged:
      // "text/plain;,text/html" splits into "text/plain;" and "text/html", and the second makes
      // the whole reply plain text.
      it.each<[string, () => string, [string, string][], string]>([
        ['an HTML page', () => hostile.url, [], 'page.html'],
        ['a script', () => hostile.url, [], 'code.js'],
        ['a text relabelled as HTML by an r pair', () => origin.url, [['r', 'Content-Type:text/html']], 'a.txt'],
        ['a text relabelled as SVG by an r pair', () => origin.url, [['r', 'Content-Type:image/svg+xml']], 'a.txt'],
        // Browsers take the last valid type of a comma list.
        ...['text/plain,text/html', 'text/plain;,text/html', 'video/mp4, text/html; charset=utf-8'].map(
          (type): [string, () => string, [string, string][], string] => [
            `a text relabelled as ${type}`,
            () => origin.url,
            [['r', `Content-Type:${type}`]],
            'a.txt',
          ],
        ),
        ['a text relabelled as XSL', () => origin.url, [['r', 'Content-Type:text/xsl']], 'a.txt'],
        ['a text relabelled as XSLT', () => origin.url, [['r', 'Content-Type:application/xslt+xml']], 'a.txt'],
        [
          'a sandbox lifted by r pairs',
          () => origin.url,
          [
            ['r', 'Content-Security-Policy:default-src *'],
            ['r', 'X-Content-Type-Options:none'],
          ],
          'a.txt',
        ],
      ])('serves %s inert, without the rights and cookies the origin sent', async (_case, target, pairs, path) => {
        // Calls with a foreign Origin, so that an Access-Control header in the reply could come
        // only from the origin's own headers, not from the proxy's grant to the app.
        const response = await fetch(proxyUrl(target(), pairs, path), { headers: { Origin: 'http://evil.example' } });
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('text/plain');
        expect(response.headers.get('x-content-type-options')).toBe('nosniff');
        expect(response.headers.get('content-security-policy')).toBe('sandbox');
        for (const dropped of ['access-control-allow-origin', 'access-control-allow-credentials', 'set-cookie']) {
          // Compares the name together with the value, so that a failure shows which header got
          // through.
          expect([dropped, response.headers.get(dropped)]).toEqual([dropped, null]);
        }
      });

      // The counterpart of the table above: media, caption and playlist types must come through
      // unchanged, parameters included, or a player could not tell what it receives.
      it.each(['video/mp4', 'text/vtt; charset=utf-8', 'application/vnd.apple.mpegurl', 'text/plain'])(
        'keeps the inert type %s',
        async (type) => {
          const response = await fetch(proxyUrl(origin.url, [['r', `Content-Type:${type}`]], 'a.txt'));
          expect(response.headers.get('content-type')).toBe(type);
        },
      );

      it("keeps a stream's type and length, and the app's own right to read it", async () => {
        const response = await fetch(proxyUrl(hostile.url, [], 'movie.mp4'), { headers: { Origin: APP_ORIGIN } });
        expect(await response.text()).toBe('video');
        expect(response.headers.get('content-type')).toBe('video/mp4');
        // The body "video" has 5 bytes, and the origin's length is kept because it frames that
        // body.
        expect(response.headers.get('content-length')).toBe('5');
        // The origin sent "*"; the proxy drops that and adds its own headers last, so the value
        // names the app.
        expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
        expect(response.headers.get('set-cookie')).toBeNull();
      });
    });

    // A null target stands for the allowed origin, whose address is not known yet when the table
    // is built; those rows can then fail only through their header pair. The limits are passed
    // narrowly: 33 pairs against 32, and 5,007 characters with the name against 4,096.
    it.each([
      ['a file origin', 'file:///etc', []],
      ['an origin with a path', 'http://127.0.0.1:1/x', []],
      ['no origin', '', []],
      ['a request header name with a blank', null, [['h', 'Bad Name:x']]],
      ['a request header value with CR LF', null, [['h', 'X-A:b\r\nX-Injected:y']]],
      ['a request header value beyond Latin-1', null, [['h', 'X-A:✓']]],
      ['a response header name with a bracket', null, [['r', 'Bad(Name):x']]],
      ['a response header value with LF', null, [['r', 'X-A:b\nSet-Cookie:a=1']]],
      ['a pair without a colon', null, [['h', 'Referer']]],
      ['33 headers', null, Array.from({ length: 33 }, (_, index) => ['h', `X-${index}:1`])],
      ['a header of 5,000 characters', null, [['h', `X-Long:${'a'.repeat(5000)}`]]],
    ] as [string, string | null, [string, string][]][])('answers 400 to %s', async (_case, target, pairs) => {
      const response = await fetch(proxyUrl(target ?? origin.url, pairs, 'passwd'));
      expect(response.status).toBe(400);
      // The refusal has to come before any connection is made, so the origin must have seen
      // nothing.
      expect(origin.requests).toHaveLength(0);
    });

    it.each([
      ['a loopback origin that is not a stand-in', () => 'http://127.0.0.1:1'],
      ['a loopback name for a stand-in', () => origin.url.replace('127.0.0.1', 'localhost')],
      ['the IPv6 loopback', () => 'http://[::1]:1'],
      ['an IPv4 address mapped into IPv6', () => 'http://[::ffff:7f00:1]:1'],
      ['a private network address', () => 'http://10.0.0.1'],
      ['a link-local address', () => 'http://169.254.169.254'],
      ['the unspecified address', () => 'http://0.0.0.0:1'],
    ])('answers 403 to %s', async (_case, target) => {
      // The pair is valid on purpose: headers are checked before the address, and a malformed one
      // would give 400 instead of the 403 under test.
      const response = await fetch(proxyUrl(target(), [['r', 'X-A:1']]));
      expect(response.status).toBe(403);
      expect(origin.requests).toHaveLength(0);
    });
  });
});
