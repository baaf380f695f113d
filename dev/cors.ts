import type { IncomingMessage, ServerResponse } from 'node:http';

// The stand-in servers answer pages only from the app's own origins, and only
// requests that name them by a loopback name (a page elsewhere may make its
// own name resolve to this machine).
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface CorsPolicy {
  allowedOrigins: readonly string[];
  methods: string;
  allowHeaders: string;
  exposeHeaders?: string;
}

/** The origins of the web app served on `port`: both loopback names, since a newcomer may open either. */
export function appOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/** Whether the request's `Host` is a loopback name. */
export function isLoopbackHost(request: IncomingMessage): boolean {
  try {
    return LOOPBACK_NAMES.has(new URL(`http://${request.headers.host ?? ''}`).hostname);
  } catch {
    return false;
  }
}

/** Whether a request without an `Origin`, or from an allowed one: a page elsewhere must not change anything here. */
export function isOriginAllowed(policy: CorsPolicy, request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  return origin === undefined || policy.allowedOrigins.includes(origin);
}

export function corsHeaders(policy: CorsPolicy, request: IncomingMessage): Record<string, string> {
  const origin = request.headers.origin;
  if (!origin || !policy.allowedOrigins.includes(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': policy.methods,
    'Access-Control-Allow-Headers': policy.allowHeaders,
    ...(policy.exposeHeaders ? { 'Access-Control-Expose-Headers': policy.exposeHeaders } : {}),
    Vary: 'Origin',
  };
}

/** Answers `body` as JSON with the policy's headers for this request. */
export function jsonReplier(policy: CorsPolicy) {
  return (request: IncomingMessage, response: ServerResponse, status: number, body: unknown): void => {
    response.writeHead(status, { ...corsHeaders(policy, request), 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(body));
  };
}
