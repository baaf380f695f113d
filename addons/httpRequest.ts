// One GET through the global fetch, bounded in time and in the size of the
// answer read, so that no add-on can hold a caller or fill the memory.

export interface RequestLimits {
  /** The whole request, body included, fails after this long. */
  readonly timeoutMs: number;
  /** Bodies longer than this are not read. */
  readonly maxBodyBytes: number;
}

export const DEFAULT_REQUEST_LIMITS: RequestLimits = Object.freeze({
  timeoutMs: 15_000,
  maxBodyBytes: 4 * 1024 * 1024,
});

export interface HttpReply {
  readonly status: number;
  readonly cacheControl: string | null;
  /** The body for status 200; other bodies are not read. */
  readonly text: string;
}

export class RequestTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

export class BodyTooLargeError extends Error {
  constructor(url: string, maxBodyBytes: number) {
    super(`Answer of ${url} is larger than ${maxBodyBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** The body of `response` as text; `BodyTooLargeError` as soon as it is longer than `maxBodyBytes`. */
export async function readBoundedText(response: Response, url: string, maxBodyBytes: number): Promise<string> {
  // A compressed body's declared length says nothing of its size once unpacked.
  const header = response.headers.get('content-encoding') ? null : response.headers.get('content-length');
  const declared = header === null || !/^\d+$/.test(header) ? null : Number(header);
  if (declared !== null && declared > maxBodyBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new BodyTooLargeError(url, maxBodyBytes);
  }
  // A body of a declared, allowed length, or one without a readable stream
  // (React Native's fetch), is read whole; any other is counted as it comes.
  const reader = declared !== null || typeof TextDecoder === 'undefined' ? undefined : response.body?.getReader();
  if (!reader) {
    const text = await response.text();
    if (text.length > maxBodyBytes) throw new BodyTooLargeError(url, maxBodyBytes);
    return text;
  }
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > maxBodyBytes) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(url, maxBodyBytes);
    }
    text += decoder.decode(value, { stream: true });
  }
}

export async function getText(url: string, limits: RequestLimits = DEFAULT_REQUEST_LIMITS): Promise<HttpReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limits.timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    const cacheControl = response.headers.get('cache-control');
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, cacheControl, text: '' };
    }
    return { status: 200, cacheControl, text: await readBoundedText(response, url, limits.maxBodyBytes) };
  } catch (error) {
    if (controller.signal.aborted) throw new RequestTimeoutError(url, limits.timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
