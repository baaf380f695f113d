import { APIError, REQUEST_INTERRUPTED } from './APIError';
import { isRecord } from '../../lib/isRecord';

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface AccountApiCall {
  endpoint: string;
  method: string;
  body: Record<string, unknown>;
  fetch: Fetch;
  timeoutMs: number;
  /** Aborts the call from outside, besides its time limit. */
  signal?: AbortSignal;
  /** Texts (auth keys) that must never appear in an error's message. */
  secrets: readonly string[];
}

// The method becomes part of the address: nothing but a plain name may get there.
const METHOD_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

const REDACTED = '[hidden]';

function redact(text: string, secrets: readonly string[]): string {
  return secrets.reduce((result, secret) => (secret ? result.split(secret).join(REDACTED) : result), text);
}

function errorOfReply(error: unknown, secrets: readonly string[]): APIError {
  const fields = isRecord(error) ? error : {};
  const message =
    typeof fields.message === 'string' && fields.message !== ''
      ? fields.message
      : 'The account server refused the call';
  return new APIError(redact(message, secrets), {
    code: typeof fields.code === 'number' ? fields.code : undefined,
    wrongPass: fields.wrongPass === true ? true : undefined,
    fbAcc: fields.fbAcc === true ? true : undefined,
  });
}

/**
 * One call of the account API: a POST of `body` as JSON to the endpoint's
 * "/api/" and the method name. Completes with the reply's `result`; fails with
 * an `APIError` for the reply's `error`, for any other reply, and with
 * "request interrupted" when the time limit or the signal cut it off.
 */
export async function callAccountApi({
  endpoint,
  method,
  body,
  fetch,
  timeoutMs,
  signal,
  secrets,
}: AccountApiCall): Promise<unknown> {
  if (!METHOD_NAME.test(method)) throw new APIError('Not an account API method');
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, timeoutMs);
  signal?.addEventListener('abort', abort);
  if (signal?.aborted) abort();
  try {
    let response: Response;
    try {
      response = await fetch(`${endpoint}/api/${method}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (cause) {
      if (controller.signal.aborted) throw new APIError(REQUEST_INTERRUPTED, { cause });
      throw new APIError('The account server cannot be reached', { cause });
    }
    if (response.status !== 200) {
      throw new APIError(`The account server answered with the status ${response.status}`, {
        status: response.status,
      });
    }
    let text: string;
    try {
      text = await response.text();
    } catch (cause) {
      // The reply was cut off on the way, whatever cut it.
      throw new APIError(REQUEST_INTERRUPTED, { cause });
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      throw new APIError('The account server answered something that is not JSON');
    }
    if (isRecord(reply) && reply.error !== undefined && reply.error !== null) throw errorOfReply(reply.error, secrets);
    if (isRecord(reply) && Object.hasOwn(reply, 'result')) return reply.result;
    throw new APIError('The account server answered neither a result nor an error');
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
