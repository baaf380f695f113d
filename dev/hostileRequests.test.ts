/*
 * Writes malformed or unwelcome requests to each server over plain sockets, because fetch would
 * reject or rewrite many of them before sending. One set of servers lives through all the tests,
 * so a request that ended or blocked one of them shows up in the requests after it. The first test
 * accepts any error status and then sends each server an ordinary request; the second wants
 * exactly 400 for targets that do not parse.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestAccountApi, type TestAccountApi } from './accountApi/startTestAccountApi';
import { startHttpAddon, type RunningAddon } from './addonServers';
import type { RunningServer } from './listen';
import { startStaticServer } from './staticServer';
import { startStreamingServer } from './streamingServer';
import { startSubtitlesAddon, type RunningSubtitlesAddon } from './subtitlesAddon';

// Every stand-in meets the whole list of bad requests, then must still answer.

const APP_ORIGIN = 'http://127.0.0.1:8080';

/**
 * Sends `head` (and `body`) as raw bytes, asking the server to close after its
 * answer, and answers the status of the reply, or 0 when none came.
 */
function rawRequest(port: number, head: string, body: Buffer | string = ''): Promise<number> {
  // Never rejects: a failed connection also ends in 'close' and so gives 0.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    // Waits for the close, not the first data, since the status line may arrive in pieces.
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0)));
    // Without a listener an 'error' event, such as a reset while the large body is still being
    // written, would be thrown and end the test run.
    socket.on('error', () => undefined);
    // The heads are written with bare \n for reading and get their CR LF here. The closing header
    // matters: on a connection kept alive, the promise would wait for the server's idle timeout.
    socket.write(`${head.replace(/\n/g, '\r\n')}\r\nConnection: close\r\n\r\n`, 'latin1');
    socket.write(body);
  });
}

/**
 * Percent-encodes the pair, so a CR LF in it travels as %0D%0A and becomes a line break only if
 * the server decodes it: 'Bad Name:x' under h gives h=Bad+Name%3Ax.
 */
const headerPair = (key: 'h' | 'r', pair: string) => new URLSearchParams([[key, pair]]).toString();
/**
 * The encoded origin holds no slash, so it stays within one path segment with the pairs:
 * /proxy/d=http%3A%2F%2Fexample.com&h=Bad+Name%3Ax/file.mp4.
 */
const proxyPath = (origin: string, ...pairs: string[]) =>
  `/proxy/${new URLSearchParams([['d', origin]])}&${pairs.join('&')}/file.mp4`;

/**
 * Each Content-Length must equal the bytes of its body (25 for the settings, 9 * 1024 * 1024 =
 * 9437184 for the large one); with a larger number the server would wait for the rest. The
 * text/plain rows stand for posts that a browser sends without a preflight, so the refusal has to
 * come from the request itself.
 */
const HOSTILE: readonly (readonly [what: string, head: string, body?: string | Buffer])[] = [
  ['an absolute-form target that does not parse', 'GET http://[ HTTP/1.1\nHost: 127.0.0.1'],
  ['an absolute-form target with a port out of range', 'GET http://a:99999/ HTTP/1.1\nHost: 127.0.0.1'],
  ['an absolute-form target with a bad escape', 'GET http://%zz/ HTTP/1.1\nHost: 127.0.0.1'],
  ['a path with a bad escape', 'GET /catalog/movie/%zz.json HTTP/1.1\nHost: 127.0.0.1'],
  [
    'a proxied request header with a bad name',
    `GET ${proxyPath('http://example.com', headerPair('h', 'Bad Name:x'))} HTTP/1.1\nHost: 127.0.0.1`,
  ],
  [
    'a proxied request header with CR LF',
    `GET ${proxyPath('http://example.com', headerPair('h', 'A:b\r\nX-Injected:y'))} HTTP/1.1\nHost: 127.0.0.1`,
  ],
  [
    'a proxied response header beyond Latin-1',
    `GET ${proxyPath('http://example.com', headerPair('r', 'A:✓'))} HTTP/1.1\nHost: 127.0.0.1`,
  ],
  [
    'a proxied response header with a bad name',
    `GET ${proxyPath('http://example.com', headerPair('r', 'Bad(Name):x'))} HTTP/1.1\nHost: 127.0.0.1`,
  ],
  [
    'a proxy to a loopback service',
    `GET ${proxyPath('http://127.0.0.1:8090', headerPair('r', 'Access-Control-Allow-Origin:*'))} HTTP/1.1\nHost: 127.0.0.1`,
  ],
  [
    'a proxy with too many headers',
    `GET ${proxyPath('http://example.com', ...Array.from({ length: 200 }, (_, i) => headerPair('h', `X-${i}:1`)))} HTTP/1.1\nHost: 127.0.0.1`,
  ],
  [
    'a cross-origin text POST to the settings',
    'POST /settings HTTP/1.1\nHost: 127.0.0.1\nOrigin: http://evil.example\nContent-Type: text/plain\nContent-Length: 25',
    '{"btMaxConnections":1000}',
  ],
  [
    'a cross-origin text POST that makes an account',
    'POST /api/register HTTP/1.1\nHost: 127.0.0.1\nOrigin: http://evil.example\nContent-Type: text/plain\nContent-Length: 42',
    '{"email":"eve@example.com","password":"x"}',
  ],
  [
    'a body far over the limit',
    'POST /api/register HTTP/1.1\nHost: 127.0.0.1\nContent-Type: application/json\nContent-Length: 9437184',
    Buffer.alloc(9 * 1024 * 1024, 0x20),
  ],
  [
    'a foreign Host',
    'POST /api/register HTTP/1.1\nHost: evil.example\nContent-Type: application/json\nContent-Length: 2',
    '{}',
  ],
];

describe('the stand-in servers under hostile requests', () => {
  let root: string;
  let web: RunningServer;
  let streaming: RunningServer;
  let account: TestAccountApi;
  let addon: RunningAddon;
  let subtitles: RunningSubtitlesAddon;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'velluno-hostile-'));
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    web = await startStaticServer({ root });
    streaming = await startStreamingServer({ port: 0, allowedOrigins: [APP_ORIGIN] });
    account = await startTestAccountApi({ allowedOrigins: [APP_ORIGIN] });
    addon = await startHttpAddon();
    subtitles = await startSubtitlesAddon();
  });

  afterAll(async () => {
    // The servers close before the folder goes, as the static one serves from it.
    await Promise.all([web.close(), streaming.close(), account.close(), addon.close(), subtitles.close()]);
    rmSync(root, { recursive: true, force: true });
  });

  it('answers every bad request with an error status, or closes it, and keeps answering', async () => {
    const servers = { web, streaming, account, addon, subtitles };
    for (const [name, server] of Object.entries(servers)) {
      // One request at a time, and every server gets every row, also those for paths of another
      // server; a 404 is as good as any other error there.
      for (const [what, head, body] of HOSTILE) {
        const status = await rawRequest(server.port, head, body);
        // 0: the connection was closed, which only a body far over the limit may get.
        if (status < 400 && !(status === 0 && what === 'a body far over the limit')) {
          // Thrown rather than expected, so that the message names the server and the request.
          throw new Error(`${name} answered ${status} to ${what}`);
        }
      }
    }
    expect((await fetch(`${web.url}/`)).status).toBe(200);
    expect((await fetch(`${streaming.url}/settings`)).status).toBe(200);
    expect((await fetch(addon.manifestUrl)).status).toBe(200);
    expect((await fetch(subtitles.manifestUrl)).status).toBe(200);
    // The account API is checked by a real registration, which also shows that the refused ones
    // have not stopped it from making accounts.
    const registered = await fetch(`${account.url}/api/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ann@example.com', password: 'correct horse' }),
    });
    expect(await registered.json()).toMatchObject({ result: { user: { email: 'ann@example.com' } } });
  });

  it.each(['GET http://[ HTTP/1.1', 'GET http://a:99999/ HTTP/1.1'])(
    'answers 400 to the target that does not parse in %s, through the shared request parsing',
    async (line) => {
      // The plain add-on is not among these; the test above holds it only to some error status.
      const servers = { web, streaming, account, subtitles };
      const statuses = await Promise.all(
        Object.entries(servers).map(async ([name, server]) => [
          name,
          await rawRequest(server.port, `${line}\nHost: 127.0.0.1`),
        ]),
      );
      // Keyed by name, so a mismatch shows which server gave which status.
      expect(Object.fromEntries(statuses)).toEqual({
        web: 400,
        streaming: 400,
        account: 400,
        subtitles: 400,
      });
    },
  );
});
