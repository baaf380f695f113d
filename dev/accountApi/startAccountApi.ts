import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { isRecord } from '../../lib/isRecord';
import { decodedPathPart, guardRequests, requestUrl } from '../guardRequests';
import { listen, type RunningServer } from '../listen';
import { BodyError, readJsonBody } from '../readJsonBody';
import { AccountDatabase } from './AccountDatabase';
import { accountMethods, MethodFailure, type MethodContext, type UpdateDialogReply } from './accountMethods';
import { corsHeaders, isLoopbackHost, isOriginAllowed, jsonReplier } from '../cors';

// A stand-in for the account API, for development and tests: the app's calls
// over a real SQLite file. What it answers is written down in services/account/ACCOUNT-API.md.
export const ACCOUNT_API_PORT = 8090;

const MAX_BODY_BYTES = 8 * 1024 * 1024;
const MAX_RECORDED_CALLS = 1000;
/** What the recorded calls may hold together, in characters of their JSON: calls of megabytes each add up. */
export const MAX_RECORDED_CHARS = 4 * 1024 * 1024;
/** Params that hold a secret, which the recorded calls leave out. */
const SECRET_PARAMS: ReadonlySet<string> = new Set(['authKey', 'password', 'token']);
const BODY_ERROR_MESSAGES: Record<BodyError['status'], string> = {
  400: 'The body must be a JSON object',
  413: `The body must not be larger than ${MAX_BODY_BYTES} bytes`,
  415: 'The body must be sent as application/json',
};
const API_PATH = /^\/api\/([A-Za-z][A-Za-z0-9]*)$/;
const FACEBOOK_EXCHANGE_PATH = /^\/fb-login-with-token\/([^/]+)$/;
const TRAKT_AUTH_PATH = /^\/trakt\/auth\/([^/]+)$/;
const TRAKT_ADDON_PATH = /^\/trakt\/addon\/([^/]+)\/manifest\.json$/;
/** The name of the add-on the Trakt bridge serves; the app finds it by this name. */
export const TRAKT_ADDON_NAME = 'Trakt Integration';
/** The path of the community's add-on collection, also the fault key of its requests. */
export const ADDON_COLLECTION_PATH = '/addonscollection.json';
/** The fault key of the Facebook token exchange, which is no API method. */
export const FACEBOOK_EXCHANGE = 'fb-login-with-token';

/**
 * What a call that meets a fault gets: the status 500, a connection closed without an answer, no answer ever,
 * its change made and then its connection closed without an answer (`lostReply`), or no answer and its change
 * made only when `landLateCalls` is called (`late`, a request that reaches the account after the caller gave up).
 */
export type AccountApiFault = 'status500' | 'drop' | 'stall' | 'lostReply' | 'late';

export interface AccountApiOptions {
  /** The SQLite file; created when missing. */
  file: string;
  host?: string;
  port?: number;
  /** Origins (the web app's) allowed to call it from a page. */
  allowedOrigins?: readonly string[];
  /** The add-on collection that every new account starts with. */
  initialAddons?: readonly unknown[];
  /** The community's add-on collection, served at "/addonscollection.json"; an empty list by default. */
  addonCollection?: readonly unknown[];
  /** The dialog that `mobileUpdater` answers; none by default. */
  updateDialog?: UpdateDialogReply | null;
  /** Its clock, in ms, for the `Date` of its replies; the system's by default. */
  now?: () => number;
}

export interface FacebookAccount {
  email: string;
  fbId: string;
  /** The Facebook access token that the app will exchange at the Facebook login path. */
  accessToken: string;
}

export interface RecordedCall {
  method: string;
  /** The params as sent, without the secrets (auth key, password, login token). */
  params: Record<string, unknown>;
}

export interface RunningAccountApi extends RunningServer {
  /** Every analytics event received, oldest first. */
  receivedEvents(): unknown[];
  /**
   * The latest calls received, oldest first, of one method or of all: the last
   * 1,000 that fit `MAX_RECORDED_CHARS` together, and always the very last one.
   */
  calls(method?: string): RecordedCall[];
  /** The next `times` calls of `method` meet `fault` (every call until `clearFaults` by default). */
  injectFault(method: string, fault: AccountApiFault, times?: number): void;
  clearFaults(): void;
  /** Makes the calls held by a `late` fault, in the order they came; answers how many there were. */
  landLateCalls(): Promise<number>;
  /** An account made with Facebook, to be reached through the Facebook token exchange. */
  addFacebookUser(account: FacebookAccount): void;
  /** Makes every auth key given so far expire. */
  expireSessions(): void;
  setUpdateDialog(dialog: UpdateDialogReply | null): void;
  /** Puts a Trakt token on the user's record, as the bridge does once the user authorised it there. */
  setTrakt(email: string, trakt: { access_token: string; created_at: number; expires_in: number } | null): void;
  /** The announcement that `getModal` answers from now on; null for none. */
  setAnnouncement(announcement: unknown): void;
}

interface PendingFault {
  fault: AccountApiFault;
  remaining: number;
}

export async function startAccountApi({
  file,
  host = '127.0.0.1',
  port = ACCOUNT_API_PORT,
  allowedOrigins = [],
  initialAddons = [],
  addonCollection = [],
  updateDialog = null,
  now,
}: AccountApiOptions): Promise<RunningAccountApi> {
  const db = new AccountDatabase(file);
  const context: MethodContext = { db, initialAddons, updateDialog };
  const faults = new Map<string, PendingFault>();
  const recordedCalls: { call: RecordedCall; chars: number }[] = [];
  let recordedChars = 0;
  const inFlight = new Set<Promise<void>>();
  const lateCalls: (() => Promise<void>)[] = [];

  const takeFault = (method: string): AccountApiFault | null => {
    const pending = faults.get(method);
    if (!pending) return null;
    pending.remaining -= 1;
    if (pending.remaining <= 0) faults.delete(method);
    return pending.fault;
  };

  const record = (method: string, params: Record<string, unknown>) => {
    const rest = Object.fromEntries(Object.entries(params).filter(([name]) => !SECRET_PARAMS.has(name)));
    const chars = JSON.stringify(rest).length;
    recordedCalls.push({ call: { method, params: rest }, chars });
    recordedChars += chars;
    while (
      recordedCalls.length > 1 &&
      (recordedCalls.length > MAX_RECORDED_CALLS || recordedChars > MAX_RECORDED_CHARS)
    ) {
      recordedChars -= recordedCalls.shift()?.chars ?? 0;
    }
  };

  // The app reads the `Date` of the replies to learn how far its device's clock is off.
  const cors = { allowedOrigins, methods: 'GET, POST, OPTIONS', allowHeaders: 'Content-Type', exposeHeaders: 'Date' };
  const reply = jsonReplier(cors);

  /** Answers a call that meets a fault and makes no change. */
  const applyFault = (fault: AccountApiFault, request: IncomingMessage, response: ServerResponse) => {
    if (fault === 'status500') reply(request, response, 500, { error: { message: 'injected failure' } });
    // A stalled call is left unanswered: closing the server ends it.
    else if (fault !== 'stall') request.socket.destroy();
  };

  /** Applies the fault planned for a request that is no API method, if any; answers whether it goes on. */
  const survivesFault = (key: string, request: IncomingMessage, response: ServerResponse): boolean => {
    const fault = takeFault(key);
    if (fault !== null) applyFault(fault, request, response);
    return fault === null;
  };

  const callMethod = async (name: string, request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== 'POST') {
      reply(request, response, 405, { error: { message: 'Use POST' } });
      return;
    }
    if (!isOriginAllowed(cors, request)) {
      reply(request, response, 403, { error: { message: 'Calls from this origin are not allowed' } });
      return;
    }
    let params: unknown;
    try {
      params = await readJsonBody(request, MAX_BODY_BYTES);
    } catch (error) {
      const status = error instanceof BodyError ? error.status : 400;
      reply(request, response, status, { error: { message: BODY_ERROR_MESSAGES[status] } });
      return;
    }
    if (!isRecord(params)) {
      reply(request, response, 400, { error: { message: 'The body must be a JSON object' } });
      return;
    }
    record(name, params);
    const fault = takeFault(name);
    const callParams = params;
    const run = () => runMethod(name, callParams, request, response, fault === 'lostReply' || fault === 'late');
    if (fault === 'late') lateCalls.push(run);
    else if (fault === null || fault === 'lostReply') await run();
    else applyFault(fault, request, response);
  };

  const runMethod = async (
    name: string,
    params: Record<string, unknown>,
    request: IncomingMessage,
    response: ServerResponse,
    replyLost: boolean,
  ) => {
    const method = accountMethods.get(name);
    const answer = (status: number, body: unknown) => {
      if (replyLost) request.socket.destroy();
      else reply(request, response, status, body);
    };
    if (!method) {
      answer(404, { error: { message: `There is no method "${name}"` } });
      return;
    }
    try {
      answer(200, { result: await method(params, context) });
    } catch (error) {
      if (!(error instanceof MethodFailure)) throw error;
      answer(200, { error: { message: error.message, ...error.flags } });
    }
  };

  // The Facebook token exchange of the web host: a known Facebook access token
  // gets the account's address and a one-time token to log in with.
  const exchangeFacebookToken = (accessToken: string, request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== 'GET') {
      reply(request, response, 405, { error: { message: 'Use GET' } });
      return;
    }
    if (!survivesFault(FACEBOOK_EXCHANGE, request, response)) return;
    const user = db.userOfFacebookAccessToken(accessToken);
    if (!user) {
      reply(request, response, 401, { error: { message: 'Unknown Facebook token' } });
      return;
    }
    reply(request, response, 200, { user: { email: user.email, fbLoginToken: db.createFacebookLoginToken(user.id) } });
  };

  // The Trakt bridge of the web host: its authorisation page and the add-on it serves per user.
  const traktBridge = (pathname: string, request: IncomingMessage, response: ServerResponse): boolean => {
    const auth = TRAKT_AUTH_PATH.exec(pathname);
    const addon = TRAKT_ADDON_PATH.exec(pathname);
    const userId = auth?.[1] ?? addon?.[1];
    if (userId === undefined) return false;
    const user = request.method === 'GET' ? db.userById(decodedPathPart(userId)) : null;
    if (!user) {
      reply(request, response, request.method === 'GET' ? 404 : 405, { error: { message: 'No such user' } });
    } else if (auth) {
      response.writeHead(200, { ...corsHeaders(cors, request), 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('The Trakt authorisation page of the stand-in: tests link an account with setTrakt.');
    } else {
      reply(request, response, 200, {
        id: 'org.velluno.trakt',
        version: '1.0.0',
        name: TRAKT_ADDON_NAME,
        description: 'Your Trakt watchlist and history',
        types: ['movie', 'series'],
        resources: ['catalog'],
        catalogs: [{ type: 'movie', id: 'trakt-watchlist', name: 'Trakt watchlist' }],
      });
    }
    return true;
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    if (now) response.setHeader('Date', new Date(now()).toUTCString());
    // A page on another site must not reach the API through a name that resolves here.
    if (!isLoopbackHost(request)) {
      reply(request, response, 403, { error: { message: 'Host not allowed' } });
      return;
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders(cors, request));
      response.end();
      return;
    }
    const { pathname } = requestUrl(request);
    const api = API_PATH.exec(pathname);
    if (api?.[1]) return callMethod(api[1], request, response);
    const facebook = FACEBOOK_EXCHANGE_PATH.exec(pathname);
    if (facebook?.[1]) return exchangeFacebookToken(decodedPathPart(facebook[1]), request, response);
    if (traktBridge(pathname, request, response)) return;
    if (pathname === ADDON_COLLECTION_PATH) {
      if (request.method !== 'GET') reply(request, response, 405, { error: { message: 'Use GET' } });
      else if (survivesFault(ADDON_COLLECTION_PATH, request, response)) reply(request, response, 200, addonCollection);
      return;
    }
    reply(request, response, 404, { error: { message: 'Not found' } });
  };

  const server = createServer(
    guardRequests('Account API stand-in', (request, response) => {
      const handling = handle(request, response);
      inFlight.add(handling);
      // The guard answers a failure; this copy of the promise only keeps the count.
      void handling.finally(() => inFlight.delete(handling)).catch(() => undefined);
      return handling;
    }),
  );

  let running: RunningServer;
  try {
    running = await listen(server, host, port);
  } catch (error) {
    db.close();
    throw error;
  }

  return {
    ...running,
    async close() {
      await running.close();
      // Calls still hashing a password finish before the file is closed.
      await Promise.allSettled(inFlight);
      db.close();
    },
    receivedEvents: () => db.events(),
    calls: (method) =>
      recordedCalls.map(({ call }) => call).filter((call) => method === undefined || call.method === method),
    injectFault(method, fault, times = Infinity) {
      faults.set(method, { fault, remaining: times });
    },
    clearFaults: () => faults.clear(),
    async landLateCalls() {
      const calls = lateCalls.splice(0);
      for (const call of calls) await call();
      return calls.length;
    },
    addFacebookUser({ email, fbId, accessToken }) {
      const user = db.createUser({ email, passwordHash: null, fbId, profile: {}, addons: initialAddons });
      db.addFacebookAccessToken(user.id, accessToken);
    },
    expireSessions: () => db.expireSessions(),
    setUpdateDialog(dialog) {
      context.updateDialog = dialog;
    },
    setTrakt(email, trakt) {
      const user = db.userByEmail(email);
      if (!user) throw new Error(`No account for ${email}`);
      db.setProfile(user.id, { ...user.profile, trakt: trakt ?? {} });
    },
    setAnnouncement(announcement) {
      context.announcement = announcement;
    },
  };
}
