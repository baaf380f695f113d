import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';

// The stand-in's proxy: /proxy/{d, h, r parameters}/{path}?{query} fetches
// d + "/" + path + query with the `h` request headers and answers with the
// origin's reply plus the `r` response headers. Only http(s) origins.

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

function headerPairs(values: string[]): [string, string][] {
  return values.flatMap((value) => {
    const colon = value.indexOf(':');
    return colon > 0 ? [[value.slice(0, colon).trim(), value.slice(colon + 1).trim()] as [string, string]] : [];
  });
}

export interface ProxyTarget {
  url: URL;
  requestHeaders: [string, string][];
  responseHeaders: [string, string][];
}

/** Reads the proxy address, or null when it names no http(s) origin. */
export function parseProxyPath(pathname: string, search: string): ProxyTarget | null {
  const match = /^\/proxy\/([^/]*)\/?(.*)$/.exec(pathname);
  if (!match) return null;
  const params = new URLSearchParams(match[1]);
  const origin = params.get('d');
  if (!origin) return null;
  let url: URL;
  try {
    url = new URL(`${origin}/${match[2] ?? ''}${search}`);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin) return null;
  return { url, requestHeaders: headerPairs(params.getAll('h')), responseHeaders: headerPairs(params.getAll('r')) };
}

export function proxy(request: IncomingMessage, response: ServerResponse, target: ProxyTarget): void {
  const headers: IncomingHttpHeaders = endToEndHeaders(Object.fromEntries(target.requestHeaders));
  if (request.headers.range) headers.range = request.headers.range;
  const send = target.url.protocol === 'https:' ? httpsRequest : httpRequest;
  const outgoing = send(target.url, { method: request.method === 'HEAD' ? 'HEAD' : 'GET', headers }, (upstream) => {
    const answer = endToEndHeaders(upstream.headers);
    for (const [name, value] of target.responseHeaders) answer[name.toLowerCase()] = value;
    response.writeHead(upstream.statusCode ?? 502, answer);
    upstream.pipe(response);
  });
  outgoing.on('error', () => {
    if (!response.headersSent) response.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify({ error: 'The origin did not answer' }));
  });
  response.on('close', () => outgoing.destroy());
  outgoing.end();
}
