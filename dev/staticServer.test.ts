/*
 * Runs the static server over a small export in a temporary folder and checks what goes over the
 * wire: types and isolation headers, paths that must not leave the root, compression, caching and
 * revalidation. Most requests go through two raw helpers instead of fetch, since fetch rewrites
 * paths and decompresses bodies. The folder and the server are made once and shared, so a test
 * that needs a file to change writes one of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { RunningServer } from './listen';
import { startStaticServer } from './staticServer';

// fetch normalises "../" away, so escapes are sent as raw request lines.
function rawGet(url: string, rawPath: string, accept = '*/*'): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = request({ hostname, port, path: rawPath, headers: { accept } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A GET with the headers given, answering the body's bytes as sent. */
function rawBytes(
  url: string,
  rawPath: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // The body is left compressed and no Accept-Encoding is added beyond the headers given, so a
  // test sees exactly what the server chose to send.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = request({ hostname, port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * 200 lines of 26 bytes, 5200 in all, and repetitive enough to shrink well below a tenth.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(200);
/**
 * The 32 hex digits in the name are what marks a file as hashed in the caching test below.
 */
const HASHED_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

describe('the static server', () => {
  let root: string;
  let outside: string;
  let server: RunningServer;

  beforeAll(async () => {
    // The secret lies beside the root, not in it, so "/../secret.txt" would reach a real file if
    // the server followed it. Without that file, a 404 would prove nothing.
    const base = mkdtempSync(path.join(tmpdir(), 'velluno-static-'));
    root = path.join(base, 'dist');
    outside = path.join(base, 'secret.txt');
    mkdirSync(path.join(root, 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(root, 'engine.wasm'), 'wasm');
    writeFileSync(path.join(root, 'assets', 'app.js'), 'js');
    writeFileSync(path.join(root, 'assets', 'picture.png'), 'png');
    writeFileSync(path.join(root, 'assets', 'icon.0123456789abcdef0123456789abcdef@2x.png'), 'png');
    mkdirSync(path.join(root, path.dirname(HASHED_SCRIPT)), { recursive: true });
    writeFileSync(path.join(root, HASHED_SCRIPT), SCRIPT);
    writeFileSync(outside, 'secret');
    // The link's own path is inside the root and only its target is outside, so comparing the
    // requested path with the root is not enough to refuse it.
    symlinkSync(outside, path.join(root, 'link.txt'));
    server = await startStaticServer({ root });
  });

  afterAll(async () => {
    await server.close();
    // Removes the parent folder, which takes the secret along with the root.
    rmSync(path.dirname(root), { recursive: true, force: true });
  });

  // The last case has no file behind it: a path of the app's own routes gets the page, so that a
  // reload or a direct visit works.
  it.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/engine.wasm', 'application/wasm', 'wasm'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'js'],
    ['/detail/movie/tt1', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('serves %s as %s with the isolation headers', async (urlPath, type, body) => {
    const response = await fetch(server.url + urlPath);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    expect(await response.text()).toBe(body);
  });

  // In contrast to the app's routes, these end in a file extension, and a missing file of that
  // kind must give a 404 and not the page with status 200. The last path has an incomplete escape,
  // which cannot be decoded.
  it.each([
    ['a missing asset', '/assets/missing.js'],
    ['a parent path', '/../secret.txt'],
    ['an encoded parent path', '/%2e%2e/secret.txt'],
    ['an encoded separator', '/assets%2f..%2f..%2fsecret.txt'],
    ['a link out of the root', '/link.txt'],
    ['a NUL byte', '/index.html%00.js'],
    ['a malformed escape', '/%E0%A4%A.js'],
  ])('answers 404 for %s', async (_case, rawPath) => {
    const response = await rawGet(server.url, rawPath);
    expect(response.status).toBe(404);
    // The text "secret" is the content of the file outside the root, so this catches a leak
    // whatever the status says.
    expect(response.body).not.toContain('secret');
  });

  // A directory is treated like an app route and gets the page.
  it('never lists a directory', async () => {
    const response = await rawGet(server.url, '/assets/');
    expect(response.body).toBe('<html>app</html>');
  });

  it('refuses methods other than GET and HEAD', async () => {
    const response = await fetch(server.url + '/', { method: 'POST', body: 'x' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  // A weight of 0 refuses an encoding however it is written: with decimals, a capital Q or spaces
  // around the signs. Any weight above 0 allows it, and brotli is then taken even where gzip is
  // weighted higher, as in the last case.
  it.each([
    ['brotli when the browser takes it', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when it takes no brotli', 'gzip, deflate', 'gzip', gunzipSync],
    ['gzip when it refuses brotli', 'br;q=0, gzip', 'gzip', gunzipSync],
    ...['br;q=0.0, gzip', 'br;Q=0, gzip', 'br;q=0.000, gzip', 'gzip, br ; q = 0'].map(
      (accepted): [string, string, string, typeof gunzipSync] => [`gzip for ${accepted}`, accepted, 'gzip', gunzipSync],
    ),
    ['brotli of a weight above 0', 'br;q=0.5, gzip;q=1', 'br', brotliDecompressSync],
  ])('compresses scripts: %s', async (_case, accepted, encoding, decompress) => {
    const response = await rawBytes(server.url, HASHED_SCRIPT, { 'accept-encoding': accepted });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Tells caches that the answer depends on the request's encodings, so that brotli is not
    // handed to a browser that cannot read it.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(decompress(response.body).toString('utf8')).toBe(SCRIPT);
  });

  it.each([
    ['a browser that takes no compression', HASHED_SCRIPT, 'identity'],
    ['a picture, compressed already', '/assets/picture.png', 'gzip, br'],
  ])('sends the file as it is to %s', async (_case, urlPath, accepted) => {
    const response = await rawBytes(server.url, urlPath, { 'accept-encoding': accepted });
    expect(response.headers['content-encoding']).toBeUndefined();
    // The length announced must be that of the bytes received.
    expect(response.body.length).toBe(Number(response.headers['content-length']));
  });

  // A hash in the name changes with the content, so such a file may be kept for a year (31536000
  // seconds) without asking. The page keeps its name across builds and names the hashed files, so
  // it has to be checked on each use; an unhashed file is kept for an hour.
  it.each([
    ['a hashed script', HASHED_SCRIPT, 'public, max-age=31536000, immutable'],
    [
      'a hashed picture of one density',
      '/assets/icon.0123456789abcdef0123456789abcdef@2x.png',
      'public, max-age=31536000, immutable',
    ],
    ['the page', '/', 'no-cache'],
    ['a file named without a hash', '/engine.wasm', 'public, max-age=3600'],
  ])('lets the browser keep %s as long as it stays right', async (_case, urlPath, expected) => {
    const response = await rawBytes(server.url, urlPath, {});
    expect(response.headers['cache-control']).toBe(expected);
  });

  // The comparison ignores the weak mark "W/", splits lists with or without spaces after the
  // comma, and needs the quotes: the last case strips them and gets the whole file.
  it.each<[string, number, (tag: string) => string]>([
    ['its tag', 304, (tag) => tag],
    ['"*"', 304, () => '*'],
    ['a list that holds its tag', 304, (tag) => `"other", ${tag},"more"`],
    ['its tag as weak', 304, (tag) => `W/${tag}`],
    ['a list that holds its tag as weak', 304, (tag) => `W/"other",W/${tag}`],
    ['another tag', 200, () => '"other"'],
    ['another weak tag', 200, () => 'W/"other"'],
    ['its tag without quotes', 200, (tag) => tag.slice(1, -1)],
  ])('answers a browser that holds %s with %d', async (_case, status, held) => {
    // Both requests accept the same encoding, so the tag held belongs to the same form of the
    // file.
    const tag = String((await rawBytes(server.url, HASHED_SCRIPT, { 'accept-encoding': 'br' })).headers.etag);
    const again = await rawBytes(server.url, HASHED_SCRIPT, { 'accept-encoding': 'br', 'if-none-match': held(tag) });
    expect(again.status).toBe(status);
  });

  it('answers 304 to a browser that holds the file as it is, and the new file once it changed', async () => {
    const file = path.join(root, 'assets', 'changing.js');
    // Written while the server is already running, so it also has to find files added after its
    // start.
    writeFileSync(file, SCRIPT);
    const first = await rawBytes(server.url, '/assets/changing.js', { 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    const again = await rawBytes(server.url, '/assets/changing.js', { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    writeFileSync(file, SCRIPT + 'export const more = 1;\n');
    // Moves the modification time five seconds ahead, so that the change shows even if both writes
    // fall within one tick of the file system's clock.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const changed = await rawBytes(server.url, '/assets/changing.js', {
      'accept-encoding': 'br',
      'if-none-match': tag,
    });
    expect(changed.status).toBe(200);
    // Unpacking the body shows that it was compressed from the new content and not kept from the
    // first request.
    expect(brotliDecompressSync(changed.body).toString('utf8')).toBe(SCRIPT + 'export const more = 1;\n');
  });
});
