import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { isHeaderName, isHeaderValue } from '../models/httpHeader';
import { isPrivateAddress, PrivateAddressError, publicOnlyLookup } from './privateAddresses';

// The stand-in's proxy: /proxy/{d, h, r parameters}/{path}?{query} fetches
// d + "/" + path + query with the `h` request headers and answers with the
// origin's reply plus the `r` response headers. Only http(s) origins, and
// none on a loopback or private address but the stand-ins' own: any page can
// reach the proxy, and it must not become the page's way into this machine.

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'trailers',
  'transfer-encoding',
  'upgrade',
]);

// Response headers that would change how the browser treats the proxy's own origin, or break the reply's framing.
const UNSETTABLE_RESPONSE_HEADERS = new Set(['host', 'content-length', 'set-cookie']);

const MAX_HEADER_PAIRS = 32;
const MAX_HEADER_PAIR_LENGTH = 4096;

/** The headers without the hop-by-hop ones, including those the Connection header names. */
export function endToEndHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const named = String(headers.connection ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());
  return Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) => !HOP_BY_HOP.has(name.toLowerCase()) && !named.includes(name.toLowerCase()),
    ),
  );
}

function settableResponseHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return !HOP_BY_HOP.has(lower) && !UNSETTABLE_RESPONSE_HEADERS.has(lower) && !lower.startsWith('access-control-');
}

/** The "name:value" pairs as headers, or null when one is not a valid header. */
function headerPairs(values: string[]): [string, string][] | null {
  const pairs: [string, string][] = [];
  for (const value of values) {
    const colon = value.indexOf(':');
    if (colon <= 0 || value.length > MAX_HEADER_PAIR_LENGTH) return null;
    const name = value.slice(0, colon).trim();
    const text = value.slice(colon + 1).trim();
    if (!isHeaderName(name) || !isHeaderValue(text)) return null;
    pairs.push([name, text]);
  }
  return pairs;
}

export interface ProxyTarget {
  url: URL;
  requestHeaders: [string, string][];
  responseHeaders: [string, string][];
}

/** A proxy address, or why it is refused and with which status. */
export type ProxyPath = { target: ProxyTarget } | { refused: string; status: 400 | 403 };

/**
 * Reads the proxy address. `reachable` lists the origins (the stand-ins' own)
 * that may be reached although they lie on a loopback or private address.
 */
export function parseProxyPath(pathname: string, search: string, reachable: readonly string[]): ProxyPath {
  const match = /^\/proxy\/([^/]*)\/?(.*)$/.exec(pathname);
  const params = new URLSearchParams(match?.[1] ?? '');
  const origin = params.get('d');
  let url: URL | null = null;
  try {
    url = match && origin ? new URL(`${origin}/${match[2] ?? ''}${search}`) : null;
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin) {
    return { refused: 'The proxy takes only http(s) origins', status: 400 };
  }
  const requested = params.getAll('h');
  const answered = params.getAll('r');
  if (requested.length + answered.length > MAX_HEADER_PAIRS) {
    return { refused: `The proxy takes at most ${MAX_HEADER_PAIRS} headers`, status: 400 };
  }
  const requestHeaders = headerPairs(requested);
  const responseHeaders = headerPairs(answered);
  if (!requestHeaders || !responseHeaders) return { refused: 'A proxy header is not a valid header', status: 400 };
  if (!reachable.includes(url.origin) && isPrivateAddress(url.hostname)) {
    return { refused: 'The proxy does not reach private addresses', status: 403 };
  }
  return {
    target: {
      url,
      requestHeaders,
      responseHeaders: responseHeaders.filter(([name]) => settableResponseHeader(name)),
    },
  };
}

function answerError(response: ServerResponse, status: number, message: string): void {
  if (!response.headersSent) response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify({ error: message }));
}

export function proxy(
  request: IncomingMessage,
  response: ServerResponse,
  target: ProxyTarget,
  reachable: readonly string[],
): void {
  const headers: IncomingHttpHeaders = endToEndHeaders(Object.fromEntries(target.requestHeaders));
  if (request.headers.range) headers.range = request.headers.range;
  const send = target.url.protocol === 'https:' ? httpsRequest : httpRequest;
  // A name can resolve to a private address too: the stand-ins' own origins alone skip the check.
  const lookup = reachable.includes(target.url.origin) ? undefined : publicOnlyLookup;
  const method = request.method === 'HEAD' ? 'HEAD' : 'GET';
  const outgoing = send(target.url, { method, headers, lookup }, (upstream) => {
    const answer = endToEndHeaders(upstream.headers);
    for (const [name, value] of target.responseHeaders) answer[name.toLowerCase()] = value;
    response.writeHead(upstream.statusCode ?? 502, answer);
    upstream.pipe(response);
  });
  outgoing.on('error', (error) => {
    if (error instanceof PrivateAddressError) answerError(response, 403, 'The proxy does not reach private addresses');
    else answerError(response, 502, 'The origin did not answer');
  });
  response.on('close', () => outgoing.destroy());
  outgoing.end();
}
