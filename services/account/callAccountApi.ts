import { BodyTooLargeError, readBoundedText } from '../../addons/httpRequest';
import { APIError, REQUEST_INTERRUPTED, UNREACHABLE } from './APIError';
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
  /** Texts that must never appear in an error's message, besides the secrets of `body`. */
  secrets: readonly string[];
  /** Hears of every reply as soon as its headers came, whatever its status. */
  onResponse?: (response: Response) => void;
}

// The method becomes part of the address: nothing but a plain name may get there.
const METHOD_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

const REDACTED = '[hidden]';

/** Params whose value is a secret (a password, an auth key, a login token): a server may echo them. */
const SECRET_PARAMS = ['password', 'authKey', 'token'] as const;

// Replies hold at most a user's collection of add-on manifests and slices of
// the datastore; nothing larger is read.
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

function secretsOf(body: Record<string, unknown>, given: readonly string[]): string[] {
  const fromBody = SECRET_PARAMS.map((name) => body[name]).filter((value) => typeof value === 'string');
  return [...given, ...fromBody];
}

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
  onResponse,
}: AccountApiCall): Promise<unknown> {
  if (!METHOD_NAME.test(method)) throw new APIError('Not an account API method');
  const url = `${endpoint}/api/${method}`;
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, timeoutMs);
  signal?.addEventListener('abort', abort);
  if (signal?.aborted) abort();
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (cause) {
      if (controller.signal.aborted) throw new APIError(REQUEST_INTERRUPTED, { cause });
      throw new APIError(UNREACHABLE, { cause });
    }
    onResponse?.(response);
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new APIError(`The account server answered with the status ${response.status}`, {
        status: response.status,
      });
    }
    let text: string;
    try {
      text = await readBoundedText(response, url, MAX_REPLY_BYTES);
    } catch (cause) {
      if (cause instanceof BodyTooLargeError) {
        throw new APIError(`The account server answered more than ${MAX_REPLY_BYTES} bytes`, { cause });
      }
      // The reply was cut off on the way, whatever cut it.
      throw new APIError(REQUEST_INTERRUPTED, { cause });
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      throw new APIError('The account server answered something that is not JSON');
    }
    if (isRecord(reply) && reply.error !== undefined && reply.error !== null) {
      throw errorOfReply(reply.error, secretsOf(body, secrets));
    }
    if (isRecord(reply) && Object.hasOwn(reply, 'result')) return reply.result;
    throw new APIError('The account server answered neither a result nor an error');
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
