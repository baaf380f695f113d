import { request as httpRequest } from 'node:http';

import type { RunningServer } from './listen';
import { loadStreamingFixtures, MOVIE_FILE_NAME } from './streamingFixtures';
import { startStreamingServer } from './streamingServer';
import { startTestServer } from './testServer';

const APP_ORIGIN = 'http://127.0.0.1:8080';
const fixtures = loadStreamingFixtures();
const { movie, series, video } = fixtures;

async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

async function bytesOf(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

describe('the streaming-server stand-in', () => {
  let server: RunningServer;

  beforeEach(async () => {
    server = await startStreamingServer({ port: 0, allowedOrigins: [APP_ORIGIN] });
  });

  afterEach(async () => {
    await server.close();
  });

  it('answers its settings and keeps the values posted to it', async () => {
    const first = await (await fetch(`${server.url}/settings`)).json();
    expect(first.options[0].id).toBe('cacheSize');
    expect(first.values).toMatchObject({ btMaxConnections: 55, btMinPeersForStable: 5 });

    const posted = await postJson(`${server.url}/settings`, {
      btMaxConnections: 200,
      cacheSize: null,
      unknown: 1,
      __proto__: { polluted: true },
    });
    expect(posted.status).toBe(200);

    const second = await (await fetch(`${server.url}/settings`)).json();
    expect(second.values).toMatchObject({ btMaxConnections: 200, cacheSize: null });
    expect(second.values).not.toHaveProperty('unknown');
    expect(second.values).not.toHaveProperty('polluted');
  });

  it.each([
    ['a body that is not JSON', 'not json', 400],
    ['a JSON list', '[1]', 400],
  ])('refuses %s', async (_case, body, status) => {
    const response = await fetch(`${server.url}/settings`, { method: 'POST', body });
    expect(response.status).toBe(status);
  });

  it('answers 404 for a path it does not serve', async () => {
    expect((await fetch(`${server.url}/stats.json`)).status).toBe(404);
    expect((await fetch(`${server.url}/${movie.infoHash}/0/a/b`)).status).toBe(404);
  });

  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['http://evil.example', null],
  ])('allows cross-origin calls from %s only when it is the app', async (origin, allowed) => {
    const preflight = await fetch(`${server.url}/settings`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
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
      const outgoing = httpRequest(`${server.url}/settings`, { headers: { Host: host } }, (response) => {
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
    expect(manifest).toMatchObject({ id: 'org.velluno.local', version: '1.10.0', types: ['movie', 'series', 'other'] });
  });

  describe('torrents', () => {
    it.each([
      ['the single-file movie, with its only file guessed', movie.infoHash, {}, 0],
      ['the series, with no guess', series.infoHash, { peerSearch: { sources: [], min: 40, max: 150 } }, undefined],
      ['the series, guessing by fileMustInclude', series.infoHash, { fileMustInclude: ['s01e03'] }, 3],
    ])('creates %s', async (_case, infoHash, body, guessedFileIdx) => {
      const torrent = fixtures.torrents.get(infoHash);
      const answer = await (await postJson(`${server.url}/${infoHash.toUpperCase()}/create`, body)).json();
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
      expect(answer).toEqual({ infoHash, files: [] });
    });

    it('streams a torrent file whole and by byte ranges', async () => {
      const whole = await fetch(`${server.url}/${movie.infoHash}/0`);
      expect(whole.status).toBe(200);
      expect(whole.headers.get('content-type')).toBe('video/webm');
      expect(await bytesOf(whole)).toEqual(video);

      const part = await fetch(`${server.url}/${movie.infoHash}/0`, { headers: { Range: 'bytes=100-199' } });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes 100-199/${video.length}`);
      expect(await bytesOf(part)).toEqual(video.subarray(100, 200));

      const tail = await fetch(`${server.url}/${movie.infoHash}/0`, { headers: { Range: 'bytes=-10' } });
      expect(await bytesOf(tail)).toEqual(video.subarray(video.length - 10));

      const beyond = await fetch(`${server.url}/${movie.infoHash}/0`, { headers: { Range: `bytes=${video.length}-` } });
      expect(beyond.status).toBe(416);
      expect(beyond.headers.get('content-range')).toBe(`bytes */${video.length}`);
    });

    it('answers 404 for a file the torrent does not have', async () => {
      expect((await fetch(`${server.url}/${movie.infoHash}/1`)).status).toBe(404);
      expect((await fetch(`${server.url}/${'0'.repeat(40)}/0`)).status).toBe(404);
    });

    it('sends external players to an address that ends with the file name', async () => {
      const head = await fetch(`${server.url}/${series.infoHash}/3?external=1`, { method: 'HEAD' });
      expect(head.status).toBe(200);
      expect(head.url).toBe(`${server.url}/${series.infoHash}/3/Fixture.Show.S01E03.webm`);
      expect(head.headers.get('content-length')).toBe(String(video.length));
    });

    it('answers climbing statistics', async () => {
      const read = async () => (await fetch(`${server.url}/${movie.infoHash}/0/stats.json`)).json();
      const first = await read();
      const second = await read();
      expect(first).toMatchObject({ streamLen: video.length, streamName: MOVIE_FILE_NAME });
      expect(second.peers).toBeGreaterThan(first.peers);
      expect(second.downloaded).toBeGreaterThan(first.downloaded);
      expect(second.downloadSpeed).toBeGreaterThan(first.downloadSpeed);
    });
  });

  describe.each(['rar', 'zip'])('%s archives', (kind) => {
    async function createKey(urls: unknown): Promise<Response> {
      return postJson(`${server.url}/${kind}/create`, urls);
    }

    it('streams the largest video of a fixture archive, or the entry the options choose', async () => {
      const { key } = await (await createKey([`https://files.example/a/movie.${kind}`])).json();
      const streamUrl = `${server.url}/${kind}/stream?key=${encodeURIComponent(key)}`;

      const whole = await fetch(streamUrl);
      expect(whole.headers.get('content-type')).toBe('video/webm');
      expect(await bytesOf(whole)).toEqual(video);

      const part = await fetch(streamUrl, { headers: { Range: 'bytes=0-3' } });
      expect(part.status).toBe(206);
      expect(await bytesOf(part)).toEqual(video.subarray(0, 4));

      const readme = await fetch(`${streamUrl}&o=${encodeURIComponent(JSON.stringify({ fileIdx: 0 }))}`);
      expect(await readme.text()).toContain('fixture archive');
      const named = await fetch(
        `${streamUrl}&o=${encodeURIComponent(JSON.stringify({ fileMustInclude: ['README'] }))}`,
      );
      expect(await named.text()).toContain('fixture archive');
    });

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
    it('fetches the origin with the request headers and answers with the response headers', async () => {
      const origin = await startTestServer(() => ({
        headers: {
          'Content-Type': 'text/plain',
          Connection: 'x-hop',
          'X-Hop': 'named by Connection',
          'Proxy-Authenticate': 'Basic',
          'X-Origin': 'yes',
        },
        body: 'proxied',
      }));
      try {
        const params = new URLSearchParams([
          ['d', origin.url],
          ['h', 'Referer:https://site.example/'],
          ['h', 'Connection:close'],
          ['r', 'Access-Control-Allow-Origin:*'],
        ]);
        const response = await fetch(`${server.url}/proxy/${params}/video/file.mp4?token=1`);
        expect(await response.text()).toBe('proxied');
        expect(response.headers.get('x-origin')).toBe('yes');
        expect(response.headers.get('access-control-allow-origin')).toBe('*');
        expect(response.headers.get('x-hop')).toBeNull();
        expect(response.headers.get('proxy-authenticate')).toBeNull();

        const received = origin.requests[0];
        expect(received?.path).toBe('/video/file.mp4?token=1');
        expect(received?.headers.referer).toBe('https://site.example/');
        expect(received?.headers.connection).not.toBe('close');
      } finally {
        await origin.close();
      }
    });

    it.each([
      ['a file origin', 'file:///etc'],
      ['an origin with a path', 'http://127.0.0.1:1/x'],
      ['no origin', ''],
    ])('refuses %s', async (_case, origin) => {
      const params = new URLSearchParams([['d', origin]]);
      expect((await fetch(`${server.url}/proxy/${params}/passwd`)).status).toBe(400);
    });
  });
});
