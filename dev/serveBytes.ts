import type { IncomingMessage, ServerResponse } from 'node:http';

// Answers GET and HEAD for a file held in memory, with one byte range at most
// (a request for several ranges gets the whole file, as HTTP allows).

export type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** The single range of a Range header over `size` bytes, end included; null for none or several. */
export function parseRange(header: string | undefined, size: number): Range {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return 'unsatisfiable';
  if (first === '') {
    const suffix = Number(last);
    return suffix === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start >= size || end < start ? 'unsatisfiable' : { start, end };
}

export function serveBytes(
  request: IncomingMessage,
  response: ServerResponse,
  bytes: Uint8Array,
  headers: Record<string, string>,
): void {
  const range = parseRange(request.headers.range, bytes.length);
  const common = { ...headers, 'Accept-Ranges': 'bytes' };
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${bytes.length}` });
    response.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: bytes.length - 1 };
  const body = bytes.subarray(start, end + 1);
  response.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': String(body.length),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${bytes.length}` } : {}),
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}
