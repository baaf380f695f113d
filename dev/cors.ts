import type { IncomingMessage, ServerResponse } from 'node:http';

// The stand-in servers answer pages only from the app's own origins.
export interface CorsPolicy {
  allowedOrigins: readonly string[];
  methods: string;
  allowHeaders: string;
  exposeHeaders?: string;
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
