import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

import { chosenEncoding, compressedCopies } from './compressedCopies';
import { guardRequests, requestUrl } from './guardRequests';
import { listen, type RunningServer } from './listen';

// Serves the web export. The isolation headers let expo-sqlite's synchronous
// web API use SharedArrayBuffer; "credentialless" keeps posters from add-on hosts loading.
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'X-Content-Type-Options': 'nosniff',
} as const;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServerOptions {
  root: string;
  host?: string;
  port?: number;
}

function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that a request path names, or null when it names none or leaves the root. */
async function resolveFile(root: string, requestPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  try {
    // realpath also catches links that point out of the export.
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    const info = await stat(real);
    if (info.isFile()) return real;
    if (info.isDirectory()) {
      const index = path.join(real, 'index.html');
      return (await stat(index).catch(() => null))?.isFile() ? index : null;
    }
    return null;
  } catch {
    return null;
  }
}

function wantsPage(request: IncomingMessage, requestPath: string): boolean {
  return path.extname(requestPath) === '' || (request.headers.accept ?? '').includes('text/html');
}

// The bundler names scripts, faces, pictures and the wasm by a hash of their
// content: a browser may keep those for good. Anything else is asked again.
const HASHED_NAME = /[.-][0-9a-f]{32}[.@]/;
const FOREVER = 'public, max-age=31536000, immutable';

function cacheControl(file: string): string {
  if (file.endsWith('.html')) return 'no-cache';
  return HASHED_NAME.test(path.basename(file)) ? FOREVER : 'public, max-age=3600';
}

/** A validator that changes whenever the file does. */
function entityTag(info: Stats): string {
  return `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
}

function send(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { ...ISOLATION_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}

/**
 * Whether an If-None-Match header names the current entity tag: "*", or a
 * list of tags of which one is it in the weak comparison (a "W/" counts not).
 */
function matchesNoneMatch(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = (entityTag: string) => entityTag.replace(/^W\//, '');
  return (header.match(/(?:W\/)?"[^"]*"/g) ?? []).some((listed) => opaque(listed) === opaque(tag));
}

export async function startStaticServer({
  root,
  host = '127.0.0.1',
  port = 0,
}: StaticServerOptions): Promise<RunningServer> {
  const realRoot = await realpath(root);
  const copies = compressedCopies();
  const server = createServer(
    guardRequests('Static server', async (request, response) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.setHeader('Allow', 'GET, HEAD');
        send(response, 405, 'Method not allowed');
        return;
      }
      const requestPath = requestUrl(request).pathname;
      let file = await resolveFile(realRoot, requestPath);
      // Client-side routes have no file of their own: the app's page serves them.
      if (!file && wantsPage(request, requestPath)) file = await resolveFile(realRoot, '/index.html');
      if (!file) {
        send(response, 404, 'Not found');
        return;
      }
      const info = await stat(file);
      const encoding = chosenEncoding(request, file);
      const tag = entityTag(info);
      const headers = {
        ...ISOLATION_HEADERS,
        'Content-Type': contentType(file),
        'Cache-Control': cacheControl(file),
        ETag: encoding ? `${tag.slice(0, -1)}-${encoding}"` : tag,
        Vary: 'Accept-Encoding',
      };
      if (matchesNoneMatch(request.headers['if-none-match'], headers.ETag)) {
        response.writeHead(304, headers);
        response.end();
        return;
      }
      if (encoding) {
        const body = await copies.get(file, info, encoding);
        response.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
        response.end(request.method === 'HEAD' ? undefined : body);
        return;
      }
      response.writeHead(200, { ...headers, 'Content-Length': info.size });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      createReadStream(file)
        .on('error', () => response.destroy())
        .pipe(response);
    }),
  );
  return listen(server, host, port);
}
