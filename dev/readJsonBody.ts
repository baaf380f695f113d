import type { IncomingMessage } from 'node:http';

/** A request body that cannot be read: too large (413), of another type than JSON (415) or not JSON (400). */
export class BodyError extends Error {
  constructor(
    message: string,
    readonly status: 400 | 413 | 415,
  ) {
    super(message);
  }
}

// A body over the limit is read on and dropped, so that the client gets the
// 413 instead of a reset connection; one that goes on this far past the limit is cut off.
const MAX_DROPPED_BYTES = 16 * 1024 * 1024;

/** Whether the request says its body is JSON (a type that a page cannot send to another origin without asking first). */
function isJsonType(request: IncomingMessage): boolean {
  const [mediaType = ''] = (request.headers['content-type'] ?? '').split(';');
  return mediaType.trim().toLowerCase() === 'application/json';
}

/** The request's body parsed as JSON; refuses other content types and bodies over `maxBytes`. */
export function readJsonBody(request: IncomingMessage, maxBytes: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (!isJsonType(request)) {
      reject(new BodyError('body is not of the type application/json', 415));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) {
        chunks.push(chunk);
      } else if (size > maxBytes + MAX_DROPPED_BYTES) {
        reject(new BodyError('body too large', 413));
        request.destroy();
      }
    });
    request.on('end', () => {
      if (size > maxBytes) {
        reject(new BodyError('body too large', 413));
        return;
      }
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new BodyError('body is not JSON', 400));
      }
    });
    request.on('error', reject);
    // A client that goes away mid-body settles the read too (after 'end' this does nothing).
    request.on('close', () => reject(new BodyError('body cut off', 400)));
  });
}
