/** How long the probe waits for the head of an answer. */
const PROBE_TIMEOUT_MS = 5_000;

/**
 * What a stream's address answers, read no further than the head of the
 * answer: `answered` (a file is there), `refused` (an error status, such as
 * 404), `unreachable` (no answer at all) or `unknown` (another site's answer
 * that the page may not read).
 */
export type SourceAnswer = 'answered' | 'refused' | 'unreachable' | 'unknown';

async function headOf(url: string, mode: RequestMode): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    return await fetch(url, { mode, signal: controller.signal, cache: 'no-store' });
  } finally {
    clearTimeout(timer);
    // The head is all the probe reads: the body is not downloaded.
    controller.abort();
  }
}

/** Asks the stream's address once, to tell a missing or unreachable file from one the browser cannot decode. */
export async function probeSource(url: string): Promise<SourceAnswer> {
  if (!/^https?:/i.test(url)) return 'unknown';
  try {
    const response = await headOf(url, 'cors');
    return response.ok ? 'answered' : 'refused';
  } catch {
    // Refused to this page, or no answer: a request that needs no rights tells which.
    try {
      await headOf(url, 'no-cors');
      return 'unknown';
    } catch {
      return 'unreachable';
    }
  }
}
