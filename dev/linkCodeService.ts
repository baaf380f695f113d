import { randomInt } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { isRecord } from '../lib/isRecord';
import { CONFIGURATION_CODE_TEMPLATE } from '../services/linkCodeService';
import { appOrigins, corsHeaders, isLoopbackHost, isOriginAllowed, jsonReplier, type CorsPolicy } from './cors';
import { guardRequests, requestUrl } from './guardRequests';
import { listen, type RunningServer } from './listen';
import { BodyError, readJsonBody } from './readJsonBody';

// A stand-in for the link-code service, for development and tests. A TV asks
// it for a code; another device confirms the code (for a user of the account
// API) or finishes an add-on configuration with it; the TV's poll then gets
// the auth key or the manifest address, once. Codes expire after 300 s.
export const LINK_CODE_SERVICE_PORT = 8091;
export const CODE_LIFETIME_MS = 300_000;

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;
const MAX_BODY_BYTES = 16 * 1024;
const MAX_TEXT_LENGTH = 2048;

type Outcome = { kind: 'pending' } | { kind: 'login'; authKey: string } | { kind: 'configured'; manifestUrl: string };

interface IssuedCode {
  purpose: 'login' | 'configuration';
  expiresAt: number;
  outcome: Outcome;
}

export interface LinkCodeServiceOptions {
  host?: string;
  port?: number;
  /** Origins (the web app's) allowed to call it from a page. */
  allowedOrigins?: readonly string[];
  /** The account API whose users confirm codes on the development page. */
  accountApiUrl?: string;
  now?: () => number;
  /** How long a code lives from its issue; a TV starts its own count only once the reply has reached it. */
  codeLifetimeMs?: number;
}

export interface SignIn {
  email: string;
  password: string;
}

export interface RunningLinkCodeService extends RunningServer {
  /** The codes that can still be used, oldest first. */
  liveCodes(): string[];
  /** Hands `authKey` to the TV that holds the login code `code`. */
  confirmCode(code: string, authKey: string): void;
  /** Signs in at the account API as the other device does, and confirms the login code with its auth key. */
  confirmCodeFor(code: string, signIn: SignIn): Promise<void>;
  /** Finishes the add-on configuration of `code` with the configured add-on's manifest address. */
  finishConfiguration(code: string, manifestUrl: string): void;
}

/** A refused confirmation: the code is unknown, spent, expired or of the other kind. */
export class CodeRefused extends Error {}

function isTextUpTo(value: unknown, maxLength: number): value is string {
  return typeof value === 'string' && value !== '' && value.length <= maxLength;
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol, host } = new URL(text);
    return (protocol === 'http:' || protocol === 'https:') && host !== '';
  } catch {
    return false;
  }
}

function confirmationPage(code: string): string {
  // The code is one of ours (letters and digits only), checked before it gets here.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Link a TV</title></head>
<body style="font-family: sans-serif; max-width: 360px; margin: 40px auto; background: #0c0c10; color: #f2f2fa">
<h1>Link a TV</h1>
<p>Code <strong>${code}</strong>. Sign in with the account the TV should use.</p>
<form id="confirm">
<p><label>E-mail <input name="email" type="email" required></label></p>
<p><label>Password <input name="password" type="password" required></label></p>
<p><button type="submit">Link the TV</button></p>
</form>
<p id="outcome" role="status"></p>
<script>
document.getElementById('confirm').addEventListener('submit', async (event) => {
  event.preventDefault();
  const form = new FormData(event.target);
  const response = await fetch('/confirm', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code: ${JSON.stringify(code)}, email: form.get('email'), password: form.get('password') }),
  });
  const reply = await response.json();
  document.getElementById('outcome').textContent = reply.error ? reply.error.message : 'The TV is signed in.';
});
</script>
</body></html>`;
}

export async function startLinkCodeService({
  host = '127.0.0.1',
  port = LINK_CODE_SERVICE_PORT,
  allowedOrigins = [],
  accountApiUrl,
  now = Date.now,
  codeLifetimeMs = CODE_LIFETIME_MS,
}: LinkCodeServiceOptions = {}): Promise<RunningLinkCodeService> {
  const codes = new Map<string, IssuedCode>();
  // Known once the server listens: its own page posts confirmations to it.
  let ownOrigins: string[] = [];
  let baseUrl = '';

  const cors: CorsPolicy = { allowedOrigins, methods: 'GET, POST, OPTIONS', allowHeaders: 'Content-Type' };
  const ownPolicy = (): CorsPolicy => ({ ...cors, allowedOrigins: [...allowedOrigins, ...ownOrigins] });
  const reply = jsonReplier(cors);

  const dropExpired = () => {
    const at = now();
    for (const [code, issued] of codes) if (issued.expiresAt <= at) codes.delete(code);
  };

  const liveCode = (code: string): IssuedCode | undefined => {
    dropExpired();
    return codes.get(code);
  };

  const issue = (purpose: IssuedCode['purpose']): string => {
    dropExpired();
    let code: string;
    do {
      code = Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
    } while (codes.has(code));
    codes.set(code, { purpose, expiresAt: now() + codeLifetimeMs, outcome: { kind: 'pending' } });
    return code;
  };

  const settle = (code: string, purpose: IssuedCode['purpose'], outcome: Outcome) => {
    const issued = liveCode(code);
    if (!issued || issued.purpose !== purpose || issued.outcome.kind !== 'pending') {
      throw new CodeRefused('The code is unknown, expired or already used');
    }
    issued.outcome = outcome;
  };

  const confirmCode = (code: string, authKey: string) => settle(code, 'login', { kind: 'login', authKey });

  const confirmCodeFor = async (code: string, { email, password }: SignIn) => {
    if (!accountApiUrl) throw new Error('The link-code stand-in was started without an account API');
    if (!liveCode(code)) throw new CodeRefused('The code is unknown, expired or already used');
    const response = await fetch(`${accountApiUrl}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const body: unknown = await response.json();
    const result = isRecord(body) && isRecord(body.result) ? body.result : null;
    if (!result || typeof result.authKey !== 'string') throw new CodeRefused('Wrong e-mail or password');
    confirmCode(code, result.authKey);
  };

  const finishConfiguration = (code: string, manifestUrl: string) =>
    settle(code, 'configuration', { kind: 'configured', manifestUrl });

  const create = (url: URL, request: IncomingMessage, response: ServerResponse) => {
    const template = url.searchParams.get('link');
    if (template === null) {
      const code = issue('login');
      reply(request, response, 200, { result: { code, link: `${baseUrl}/link?code=${code}` } });
      return;
    }
    // The app sends the configure address followed directly by the template.
    const configureUrl = template.endsWith(CONFIGURATION_CODE_TEMPLATE)
      ? template.slice(0, -CONFIGURATION_CODE_TEMPLATE.length)
      : '';
    if (configureUrl.length > MAX_TEXT_LENGTH || !isWebAddress(configureUrl)) {
      reply(request, response, 400, { error: { message: `"link" must be an http(s) address and "code={code}"` } });
      return;
    }
    const code = issue('configuration');
    const link = `${configureUrl}${configureUrl.includes('?') ? '&' : '?'}code=${code}`;
    reply(request, response, 200, { code, link });
  };

  const read = (url: URL, request: IncomingMessage, response: ServerResponse) => {
    const code = url.searchParams.get('code') ?? '';
    const issued = liveCode(code);
    if (!issued) {
      reply(request, response, 404, { error: { message: 'The code is unknown, expired or already used' } });
      return;
    }
    const { outcome } = issued;
    if (outcome.kind === 'pending') {
      reply(request, response, 200, { result: { success: false } });
      return;
    }
    // Handed over once: the code is spent.
    codes.delete(code);
    if (outcome.kind === 'login')
      reply(request, response, 200, { result: { success: true, authKey: outcome.authKey } });
    else reply(request, response, 200, { data: { manifestUrl: outcome.manifestUrl } });
  };

  /** The development page's and the tools' confirmations, as JSON bodies. */
  const post = async (pathname: string, request: IncomingMessage, response: ServerResponse) => {
    const send = jsonReplier(ownPolicy());
    if (!isOriginAllowed(ownPolicy(), request)) {
      send(request, response, 403, { error: { message: 'Calls from this origin are not allowed' } });
      return;
    }
    let body: unknown;
    try {
      body = await readJsonBody(request, MAX_BODY_BYTES);
    } catch (error) {
      const status = error instanceof BodyError ? error.status : 400;
      send(request, response, status, {
        error: { message: 'The body must be a JSON object sent as application/json' },
      });
      return;
    }
    if (!isRecord(body) || !isTextUpTo(body.code, CODE_LENGTH * 2)) {
      send(request, response, 400, { error: { message: '"code" must be given' } });
      return;
    }
    try {
      if (pathname === '/confirm' && isTextUpTo(body.email, MAX_TEXT_LENGTH) && isTextUpTo(body.password, 1024)) {
        await confirmCodeFor(body.code, { email: body.email, password: body.password });
      } else if (
        pathname === '/configure' &&
        isTextUpTo(body.manifestUrl, MAX_TEXT_LENGTH) &&
        // The TV installs what it gets: an add-on address, never a script, a file or a link of the app.
        isWebAddress(body.manifestUrl)
      ) {
        finishConfiguration(body.code, body.manifestUrl);
      } else {
        send(request, response, 400, { error: { message: 'Missing fields' } });
        return;
      }
    } catch (error) {
      if (!(error instanceof CodeRefused)) throw error;
      send(request, response, 409, { error: { message: error.message } });
      return;
    }
    send(request, response, 200, { result: { success: true } });
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    if (!isLoopbackHost(request)) {
      reply(request, response, 403, { error: { message: 'Host not allowed' } });
      return;
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders(ownPolicy(), request));
      response.end();
      return;
    }
    const url = requestUrl(request);
    if (request.method === 'POST' && (url.pathname === '/confirm' || url.pathname === '/configure')) {
      return post(url.pathname, request, response);
    }
    if (request.method !== 'GET') {
      reply(request, response, 405, { error: { message: 'Use GET' } });
      return;
    }
    if (url.pathname === '/api/create') return create(url, request, response);
    if (url.pathname === '/api/read') return read(url, request, response);
    const pageCode = url.searchParams.get('code') ?? '';
    if (url.pathname === '/link' && liveCode(pageCode)) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(confirmationPage(pageCode));
      return;
    }
    reply(request, response, 404, { error: { message: 'Not found' } });
  };

  const server = createServer(guardRequests('Link-code stand-in', handle));
  const running = await listen(server, host, port);
  ownOrigins = appOrigins(running.port);
  baseUrl = running.url;

  return {
    ...running,
    liveCodes: () => {
      dropExpired();
      return [...codes.keys()];
    },
    confirmCode,
    confirmCodeFor,
    finishConfiguration,
  };
}
