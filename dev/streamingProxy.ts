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
const UNSETTABLE_RESPONSE_HEADERS = new Set(['host', 'content-length', 'set-cookie', 'set-cookie2']);

// The proxy's own rights over its replies: what an origin or an `r` pair says there does not count.
const OWN_RESPONSE_HEADERS = new Set(['content-security-policy', 'x-content-type-options']);

// A proxied reply runs nothing under the proxy's origin: no sniffing, a sandbox
// for anything opened as a page, and no type that the browser runs or renders
// as a document of that origin.
const PROXIED_REPLY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': 'sandbox',
} as const;
// HTML, XSL, every XML type (XHTML, SVG, feeds, XSLT) and scripts.
const ACTIVE_CONTENT_TYPE =
  /^\s*(text\/html|text\/xsl|[\w.+-]+\/([\w.+-]+\+)?xml|[\w.+-]+\/(x-)?(java|ecma|j)script)\s*(;|$)/i;

/**
 * Whether the browser may run or draw a reply of this type as a document. A
 * browser reads the last valid type of a comma list, so any one of them counts.
 */
const isActiveContentType = (type: string) => type.split(',').some((part) => ACTIVE_CONTENT_TYPE.test(part));
const INERT_CONTENT_TYPE = 'text/plain';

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
  return (
    !HOP_BY_HOP.has(lower) &&
    !UNSETTABLE_RESPONSE_HEADERS.has(lower) &&
    !OWN_RESPONSE_HEADERS.has(lower) &&
    !lower.startsWith('access-control-')
  );
}

/**
 * The headers of a proxied reply: the origin's, filtered as the `r` pairs are
 * (its own length kept, which frames the body it sends), then the `r` pairs,
 * then the proxy's own; an active type is served as plain text.
 */
export function proxiedReplyHeaders(
  upstream: IncomingHttpHeaders,
  responseHeaders: readonly [string, string][],
): IncomingHttpHeaders {
  const answer: IncomingHttpHeaders = Object.fromEntries(
    Object.entries(endToEndHeaders(upstream)).filter(
      ([name]) => name.toLowerCase() === 'content-length' || settableResponseHeader(name),
    ),
  );
  for (const [name, value] of responseHeaders) answer[name.toLowerCase()] = value;
  const type = answer['content-type'];
  if (typeof type === 'string' && isActiveContentType(type)) answer['content-type'] = INERT_CONTENT_TYPE;
  return { ...answer, ...PROXIED_REPLY_HEADERS };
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

/** Fetches `target` and answers with its reply; `corsHeaders` are the stand-in's own, for the app's origin. */
export function proxy(
  request: IncomingMessage,
  response: ServerResponse,
  target: ProxyTarget,
  reachable: readonly string[],
  corsHeaders: Readonly<Record<string, string>>,
): void {
  const headers: IncomingHttpHeaders = endToEndHeaders(Object.fromEntries(target.requestHeaders));
  if (request.headers.range) headers.range = request.headers.range;
  const send = target.url.protocol === 'https:' ? httpsRequest : httpRequest;
  // A name can resolve to a private address too: the stand-ins' own origins alone skip the check.
  const lookup = reachable.includes(target.url.origin) ? undefined : publicOnlyLookup;
  const method = request.method === 'HEAD' ? 'HEAD' : 'GET';
  const outgoing = send(target.url, { method, headers, lookup }, (upstream) => {
    response.writeHead(upstream.statusCode ?? 502, {
      ...proxiedReplyHeaders(upstream.headers, target.responseHeaders),
      ...corsHeaders,
    });
    upstream.pipe(response);
  });
  outgoing.on('error', (error) => {
    if (error instanceof PrivateAddressError) answerError(response, 403, 'The proxy does not reach private addresses');
    else answerError(response, 502, 'The origin did not answer');
  });
  response.on('close', () => outgoing.destroy());
  outgoing.end();
}
