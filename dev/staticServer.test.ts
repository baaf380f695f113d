import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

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

describe('the static server', () => {
  let root: string;
  let outside: string;
  let server: RunningServer;

  beforeAll(async () => {
    const base = mkdtempSync(path.join(tmpdir(), 'velluno-static-'));
    root = path.join(base, 'dist');
    outside = path.join(base, 'secret.txt');
    mkdirSync(path.join(root, 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(root, 'engine.wasm'), 'wasm');
    writeFileSync(path.join(root, 'assets', 'app.js'), 'js');
    writeFileSync(outside, 'secret');
    symlinkSync(outside, path.join(root, 'link.txt'));
    server = await startStaticServer({ root });
  });

  afterAll(async () => {
    await server.close();
    rmSync(path.dirname(root), { recursive: true, force: true });
  });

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
    expect(response.body).not.toContain('secret');
  });

  it('never lists a directory', async () => {
    const response = await rawGet(server.url, '/assets/');
    expect(response.body).toBe('<html>app</html>');
  });

  it('refuses methods other than GET and HEAD', async () => {
    const response = await fetch(server.url + '/', { method: 'POST', body: 'x' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });
});
