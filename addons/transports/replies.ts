import type { AddonError } from '../errors';
import { DEFAULT_REQUEST_LIMITS, getText, type RequestLimits } from '../httpRequest';
import { isRecord } from '../../lib/isRecord';
import type { ResponseInfo, TransportCallback, TransportError } from '../types';
import type { TransportOptions } from './types';
import { createLog } from '../../lib/log';

const log = createLog('Addons');

export type Answer<T> = readonly [answer: T, info?: ResponseInfo];

export function requestLimits(options: TransportOptions | undefined): RequestLimits {
  return { ...DEFAULT_REQUEST_LIMITS, ...options?.limits };
}

/**
 * GET of a JSON answer: status 200 gives the parsed body and the reply's
 * cache-control; 404 fails with `notFound`, any other status with `badStatus`.
 */
export async function getJson(
  url: string,
  limits: RequestLimits,
  notFound: AddonError,
  badStatus: AddonError,
): Promise<Answer<unknown>> {
  const reply = await getText(url, limits);
  if (reply.status === 404) throw notFound;
  if (reply.status !== 200) throw badStatus;
  return [JSON.parse(reply.text), { cacheControl: reply.cacheControl }];
}

export function expectRecord(value: unknown, what: string): Readonly<Record<string, unknown>> {
  if (!isRecord(value)) throw new Error(`${what} is not a JSON object`);
  return value;
}

export function toTransportError(error: unknown): TransportError {
  if (error instanceof Error || isRecord(error)) return error;
  return new Error(String(error));
}

/**
 * Hands the outcome to the callback once. A throw inside the callback is the
 * caller's fault: it is logged, never fed back into the callback as an error.
 */
export function deliver<T>(work: Promise<Answer<T>>, callback: TransportCallback<T>): void {
  const call = (...args: Parameters<TransportCallback<T>>) => {
    try {
      callback(...args);
    } catch (error) {
      log.error('Add-on transport: the callback failed', error);
    }
  };
  work.then(
    ([answer, info]) => (info ? call(null, answer, info) : call(null, answer)),
    (error: unknown) => call(toTransportError(error)),
  );
}
