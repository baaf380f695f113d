import { encodeBase64Utf8 } from '../../lib/base64';
import { ERR_BAD_HTTP, ERR_UNSUPPORTED_ARGS, ERR_UNSUPPORTED_RESOURCE } from '../errors';
import type { RequestLimits } from '../httpRequest';
import type { AddonRequest, AddonResponse, Manifest, TransportCallback } from '../types';
import { urlParts } from '../urlParts';
import { mapManifest, mapRequest } from './legacyMapping';
import { deliver, expectRecord, getJson, requestLimits, toTransportError, type Answer } from './replies';
import type { Transport, TransportOptions } from './types';

const HTTP_SCHEMES = new Set([':', 'http:', 'https:']);
const ENDPOINT_PATHS = ['/velluno/v1', '/velluno/v1/vellunoget'];

/** The JSON-RPC 2.0 request text, its keys in the order the legacy add-ons expect. */
export function legacyRequestText(method: string, params: readonly unknown[]): string {
  return JSON.stringify({ params, method, id: 1, jsonrpc: '2.0' });
}

/** A legacy add-on: every call is one JSON-RPC request sent as a GET of `q.json?b=<Base64>`. */
export class LegacyTransport implements Transport {
  static isValidURL(url: string): boolean {
    const { protocol, pathname } = urlParts(url);
    return HTTP_SCHEMES.has(protocol) && ENDPOINT_PATHS.some((path) => pathname.endsWith(path));
  }

  private readonly limits: RequestLimits;

  constructor(
    readonly url: string,
    options?: TransportOptions,
  ) {
    this.limits = requestLimits(options);
  }

  manifest(callback: TransportCallback<Manifest>): void {
    deliver(
      this.call('meta', []).then(([result, info]) => [mapManifest(result), info] as const),
      callback,
    );
  }

  get(request: AddonRequest, callback: TransportCallback<AddonResponse>): void {
    const answer = (async (): Promise<Answer<AddonResponse>> => {
      // Callers outside TypeScript may send shorter lists.
      if (request.length < 3) throw ERR_UNSUPPORTED_ARGS;
      const call = mapRequest(request);
      if (!call) throw ERR_UNSUPPORTED_RESOURCE;
      const [result] = await this.call(call.method, call.params);
      return [{ [call.answerKey]: result }];
    })();
    deliver(answer, callback);
  }

  private async call(method: string, params: readonly unknown[]): Promise<Answer<unknown>> {
    // Base64 goes into the query as it is, not percent-encoded.
    const url = `${this.url}/q.json?b=${encodeBase64Utf8(legacyRequestText(method, params))}`;
    // A legacy add-on's 404 is a bad reply like any other status.
    const [body, info] = await getJson(url, this.limits, ERR_BAD_HTTP, ERR_BAD_HTTP);
    const reply = expectRecord(body, 'Legacy add-on reply');
    if (reply.error !== undefined && reply.error !== null && reply.error !== false) {
      throw toTransportError(reply.error);
    }
    return [reply.result, info];
  }
}
