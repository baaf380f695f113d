import { LOCAL_STREAMING_SERVER_URL } from '../addons/addonSettings';
import { vellunoServerInApp } from '../platform/vellunoServerInApp';
import type { VellunoServerInAppLayer } from '../platform/vellunoServerInApp/types';
import { vellunoServerService } from '../platform/vellunoServerService';
import type { VellunoServerServiceLayer } from '../platform/vellunoServerService/types';

// The app's one client of the local streaming server on the device: plain
// HTTP on the loopback address. It tracks whether the server answered at all,
// so callers can tell a server that refused from one that is missing.

export const ENGINEFS_BASE_URL = LOCAL_STREAMING_SERVER_URL;

/** A reply of the server with a status other than 200. */
export class EngineReplyError extends Error {
  readonly status: number;
  readonly response: Response;

  constructor(response: Response) {
    super(`The local streaming server answered with the status ${response.status}`);
    this.name = 'EngineReplyError';
    this.status = response.status;
    this.response = response;
  }
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface WaitForInitOptions {
  /** Wait after each failed try, in ms. */
  timeout?: number;
  maxRetries?: number;
}

export interface EnginefsOptions {
  /** Reads the `vellunoServerMode` setting at the time of each start. */
  getServerMode(): string;
  baseUrl?: string;
  inApp?: VellunoServerInAppLayer;
  service?: VellunoServerServiceLayer;
  fetch?: typeof fetch;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class Enginefs {
  readonly baseUrl: string;
  private online = true;
  private readonly getServerMode: () => string;
  private readonly inApp: VellunoServerInAppLayer;
  private readonly service: VellunoServerServiceLayer;
  private readonly fetch: typeof fetch;

  constructor({
    getServerMode,
    baseUrl = ENGINEFS_BASE_URL,
    inApp = vellunoServerInApp,
    service = vellunoServerService,
    fetch: fetchFn = (input, init) => fetch(input, init),
  }: EnginefsOptions) {
    this.baseUrl = baseUrl;
    this.getServerMode = getServerMode;
    this.inApp = inApp;
    this.service = service;
    this.fetch = fetchFn;
  }

  /** False after a request got no reply at all; true again at the next reply. */
  get isOnline(): boolean {
    return this.online;
  }

  /** Resolves with the JSON body of a 200 reply; rejects with an `EngineReplyError` or the transport failure. */
  async request(url: string, options: RequestOptions = {}): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetch(url, options);
    } catch (error) {
      this.online = false;
      throw error;
    }
    this.online = true;
    if (response.status !== 200) throw new EngineReplyError(response);
    return response.json();
  }

  get(path: string): Promise<unknown> {
    return this.request(this.baseUrl + path, { method: 'GET' });
  }

  post(path: string, body: unknown): Promise<unknown> {
    return this.request(this.baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /** The raw reply whatever its status; fails only without a reply, and leaves `isOnline` as it is. */
  head(path: string): Promise<Response> {
    return this.fetch(this.baseUrl + path, { method: 'HEAD' });
  }

  start(): void {
    const mode = this.getServerMode();
    if (mode === 'inapp') this.inApp.start();
    else if (mode === 'service') this.service.start();
  }

  /** Stops the foreground service, whatever the mode (the in-app server has no stop). */
  stop(): void {
    this.service.stop();
  }

  /** Tries GET /settings up to `maxRetries` times, waiting `timeout` ms after each failure. */
  async waitForInit({ timeout = 1000, maxRetries = 5 }: WaitForInitOptions = {}): Promise<unknown> {
    let lastFailure: unknown = new Error('The local streaming server was not asked');
    for (let attempt = 0; attempt < maxRetries; attempt++) {
      try {
        return await this.get('/settings');
      } catch (error) {
        lastFailure = error;
        await delay(timeout);
      }
    }
    throw lastFailure;
  }
}
