import { readFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Compressed copies of the export's files, made on first request and kept
// while the file stays as it was (a new export replaces it).

export type Encoding = 'br' | 'gzip';

/** Kinds that shrink; pictures and woff2 faces are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
]);

// Quality 9 shrinks a script nearly as far as the slowest setting in a twentieth of the time.
const BROTLI_QUALITY = 9;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encoding to send `file` in: brotli when the browser takes it, else gzip, else none. */
export function chosenEncoding(request: IncomingMessage, file: string): Encoding | null {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return null;
  const accepted = new Set(
    (request.headers['accept-encoding'] ?? '')
      .split(',')
      .map((part) => part.split(';'))
      .filter(([, ...params]) => quality(params) > 0)
      .map(([name = '']) => name.trim().toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/** The weight of an Accept-Encoding entry by its parameters: "q=0", "Q=0.000" refuse it; 1 without one. */
function quality(params: readonly string[]): number {
  for (const param of params) {
    const at = param.indexOf('=');
    if (param.slice(0, at).trim().toLowerCase() !== 'q') continue;
    const weight = Number(param.slice(at + 1).trim());
    // A weight that is no number refuses the entry rather than guessing.
    return Number.isNaN(weight) ? 0 : weight;
  }
  return 1;
}

export interface FileVersion {
  mtimeMs: number;
  size: number;
}

/** Compressed copies by file and encoding, each kept with the version of the file it was made from. */
export function compressedCopies() {
  const copies = new Map<string, { stamp: string; bytes: Promise<Buffer> }>();
  return {
    get(file: string, version: FileVersion, encoding: Encoding): Promise<Buffer> {
      const key = `${encoding}:${file}`;
      const stamp = `${version.mtimeMs}:${version.size}`;
      const known = copies.get(key);
      if (known?.stamp === stamp) return known.bytes;
      const bytes = readFile(file).then((contents) =>
        encoding === 'br'
          ? brotli(contents, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: contents.length,
              },
            })
          : gzipped(contents, { level: 9 }),
      );
      copies.set(key, { stamp, bytes });
      // A failed read is not kept: the next request tries again.
      bytes.catch(() => {
        if (copies.get(key)?.bytes === bytes) copies.delete(key);
      });
      return bytes;
    },
  };
}
