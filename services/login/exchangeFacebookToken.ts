import { isRecord } from '../../lib/isRecord';
import { readBoundedText } from '../../addons/httpRequest';
import type { Logger } from '../account/types';
import type { WebHostAddresses } from '../webHost';

export const FACEBOOK_EXCHANGE_FAILED = 'Login failed at getting token from Velluno';
export const FACEBOOK_EXCHANGE_STATUS_FAILED = 'Login failed at getting token from Velluno with status ';

// The reply is an address and a token; nothing longer is read.
const MAX_EXCHANGE_REPLY_BYTES = 64 * 1024;

export interface FacebookSignIn {
  email: string;
  /** A one-time password of the Facebook account. */
  fbLoginToken: string;
}

export interface FacebookExchangeOptions {
  addresses: WebHostAddresses;
  fetch: typeof globalThis.fetch;
  timeoutMs: number;
  logger: Logger;
}

/**
 * Exchanges a Facebook access token at the web host for the address and
 * one-time password that log the Facebook account in. The token is part of
 * the address, so the address is never logged.
 */
export async function exchangeFacebookToken(
  accessToken: string,
  { addresses, fetch, timeoutMs, logger }: FacebookExchangeOptions,
): Promise<FacebookSignIn> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  // A connection, time-out or body failure: logged with its cause, shown as the exchange's failure.
  const orFailed = async <T>(step: Promise<T>): Promise<T> => {
    try {
      return await step;
    } catch (error) {
      const why = controller.signal.aborted ? `gave no answer within ${timeoutMs} ms` : 'failed';
      logger.error(`Login: the Facebook token exchange ${why}`, error);
      throw new Error(FACEBOOK_EXCHANGE_FAILED);
    }
  };
  try {
    const response = await orFailed(fetch(addresses.facebookTokenExchange(accessToken), { signal: controller.signal }));
    if (!response.ok) throw new Error(`${FACEBOOK_EXCHANGE_STATUS_FAILED}${response.status}`);
    // The address holds the token: the reader is given a name for the reply instead.
    const reading = readBoundedText(response, 'the Facebook token exchange', MAX_EXCHANGE_REPLY_BYTES);
    const reply: unknown = await orFailed(reading.then((text): unknown => JSON.parse(text)));
    const user = isRecord(reply) ? reply.user : undefined;
    if (!isRecord(user) || typeof user.fbLoginToken !== 'string' || typeof user.email !== 'string') {
      throw new Error(FACEBOOK_EXCHANGE_FAILED);
    }
    return { email: user.email, fbLoginToken: user.fbLoginToken };
  } finally {
    clearTimeout(timer);
  }
}
