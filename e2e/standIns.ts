import { MAX_PUT_CHANGES } from '../dev/accountApi/accountMethods';
import { startTestAccountApi, type TestAccountApi } from '../dev/accountApi/startTestAccountApi';
import { startCommunityAddons, type RunningCommunityAddons } from '../dev/communityAddons';
import { appOrigins } from '../dev/cors';
import { startLinkCodeService, type RunningLinkCodeService } from '../dev/linkCodeService';
import type { RunningServer } from '../dev/listen';
import { startOfficialAddonsStandIn } from '../dev/officialAddonsStandIn';
import { startStreamingServer } from '../dev/streamingServer';
import { DEV_ADDONS_PORT } from '../addons/addonSettings';
import { imageHosts } from '../models/imageAddresses';
import { rasterPoster } from '../bench/posterListsInApp/rasterPoster';
import { DEV_ACCOUNT_API_URL, DEV_LINK_CODE_SERVICE_URL } from '../services/buildSettings';
import { openApp, type AppSession, type OpenAppOptions } from './browser';

/** The web app with the stand-ins it talks to at start. */
export interface StandIns {
  app: AppSession;
  account: TestAccountApi;
  linkCodes: RunningLinkCodeService;
  /** The official add-ons' stand-in. */
  addons: RunningServer;
  streaming: RunningServer;
  /** The stand-in add-ons of the account stand-in's community collection. */
  community: RunningCommunityAddons;
  close(): Promise<void>;
}

/** Sends the page's calls of `from` to `to`: the stand-ins listen on free ports. */
export async function reroute(app: AppSession, from: string, to: string): Promise<void> {
  await app.context.route(`${from}/**`, (route) => route.continue({ url: route.request().url().replace(from, to) }));
}

/** The official add-ons' stand-in, on a free port, where the page asks for it; answers its closer. */
export async function officialAddonsFor(app: AppSession): Promise<RunningServer> {
  const addons = await startOfficialAddonsStandIn({ port: 0 });
  await reroute(app, `http://127.0.0.1:${DEV_ADDONS_PORT}`, addons.url);
  return addons;
}

/** Retries `start` while its fixed port is taken by another run of the browser tests on this machine. */
async function whenPortFree<T>(start: () => Promise<T>, patienceMs = 100_000): Promise<T> {
  const giveUpAt = Date.now() + patienceMs;
  for (;;) {
    try {
      return await start();
    } catch (error) {
      const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!inUse || Date.now() > giveUpAt) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

export interface StandInOptions extends OpenAppOptions {
  /** The add-on collection of every account made on the account stand-in. */
  initialAddons?: readonly unknown[];
}

export async function openAppWithStandIns({ initialAddons, ...options }: StandInOptions = {}): Promise<StandIns> {
  const app = await openApp(options);
  const origins = appOrigins(Number(new URL(app.url).port));
  // What started is closed again when a later one cannot start (the streaming server's fixed port in use).
  let account: TestAccountApi | undefined;
  let linkCodes: RunningLinkCodeService | undefined;
  let addons: RunningServer | undefined;
  let community: RunningCommunityAddons | undefined;
  let streaming: RunningServer;
  try {
    community = await startCommunityAddons();
    account = await startTestAccountApi({
      allowedOrigins: origins,
      initialAddons,
      addonCollection: community.collection,
    });
    linkCodes = await startLinkCodeService({ port: 0, allowedOrigins: origins, accountApiUrl: account.url });
    await reroute(app, DEV_ACCOUNT_API_URL, account.url);
    await reroute(app, DEV_LINK_CODE_SERVICE_URL, linkCodes.url);
    addons = await officialAddonsFor(app);
    // The streaming server is the device's own, on its fixed port.
    streaming = await whenPortFree(() => startStreamingServer({ allowedOrigins: origins, proxyableOrigins: origins }));
  } catch (error) {
    await Promise.all([app.close(), account?.close(), linkCodes?.close(), addons?.close(), community?.close()]);
    throw error;
  }
  return {
    app,
    account,
    linkCodes,
    addons,
    streaming,
    community,
    async close() {
      await app.close();
      await Promise.all([account.close(), linkCodes.close(), addons.close(), community.close(), streaming.close()]);
    },
  };
}

/**
 * For each test of the enclosing block: the app and its stand-ins opened afresh
 * (and then readied by `prepare`), closed after the test. Answers the current test's.
 */
export function standInsForEachTest(
  options: StandInOptions,
  prepare: (stand: StandIns) => Promise<void> = async () => undefined,
): () => StandIns {
  let current: StandIns | undefined;

  beforeEach(async () => {
    current = await openAppWithStandIns(options);
    await prepare(current);
  });

  afterEach(async () => {
    await current?.close();
    current = undefined;
  });

  return () => {
    if (!current) throw new Error('the stand-ins open in beforeEach');
    return current;
  };
}

/** A privacy and terms consent an account already holds, so that the start-up asks nothing. */
export const CONSENTED = {
  privacy: true,
  tos: true,
  marketing: false,
  time: '2024-01-01T00:00:00.000Z',
  from: 'mobile',
} as const;

export interface SignInSeed {
  /** The privacy and terms consent the account already holds. */
  gdpr_consent?: object;
  /** The add-on collection the account holds. */
  addons?: readonly object[];
  /** Library items in the account's datastore, which the app syncs at start. */
  libraryItems?: readonly object[];
}

async function callAccount(stand: StandIns, method: string, params: object): Promise<Record<string, unknown>> {
  const response = await fetch(`${stand.account.url}/api/${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  });
  const { result, error } = (await response.json()) as { result?: Record<string, unknown>; error?: unknown };
  if (!result) throw new Error(`${method} failed: ${JSON.stringify(error)}`);
  return result;
}

/**
 * Makes an account on the stand-in, with what it should hold, and leaves its
 * sign-in where builds before the account store kept it.
 */
export async function signInBeforeStart(
  stand: StandIns,
  email: string,
  { gdpr_consent, addons, libraryItems }: SignInSeed = {},
): Promise<void> {
  const result = await callAccount(stand, 'register', {
    email,
    password: 'correct horse',
    ...(gdpr_consent ? { gdpr_consent } : {}),
  });
  const authKey = result.authKey as string;
  if (addons) await callAccount(stand, 'addonCollectionSet', { authKey, addons });
  // The stand-in takes so many changes a call, as the real API does.
  for (let start = 0; libraryItems && start < libraryItems.length; start += MAX_PUT_CHANGES) {
    const changes = libraryItems.slice(start, start + MAX_PUT_CHANGES);
    await callAccount(stand, 'datastorePut', { authKey, collection: 'libraryItem', changes });
  }
  const legacy = JSON.stringify({ ...(result.user as object), authKey });
  await stand.app.context.addInitScript((text: string) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('user', text);
    }
  }, legacy);
}

/**
 * The artwork service's posters (titles with an IMDb id and no poster of their
 * own) come from outside, which this machine cannot reach: the official add-ons'
 * stand-in draws them, as it draws its catalogues' posters. Its other pictures
 * are left to the routes registered before.
 */
export async function drawArtworkOnStandIn(stand: StandIns): Promise<void> {
  await stand.app.context.route(`${imageHosts.artworkBase}/**`, async (route) => {
    const id = /^\/poster\/[^/]+\/([^/]+)\/img$/.exec(new URL(route.request().url()).pathname)?.[1];
    if (id === undefined) return route.fallback();
    const drawing = await fetch(`${stand.addons.url}/poster/${id}.svg`);
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: await drawing.text() });
  });
}

/** The artwork service's posters, all one raster picture, as such services send them. */
export async function rasterArtworkOnStandIn(stand: StandIns): Promise<void> {
  const poster = rasterPoster();
  await stand.app.context.route(`${imageHosts.artworkBase}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: poster }),
  );
}
