import { startTestAccountApi, type TestAccountApi } from '../dev/accountApi/startTestAccountApi';
import { ACCOUNT_API_PORT } from '../dev/accountApi/startAccountApi';
import { appOrigins } from '../dev/cors';
import type { RunningServer } from '../dev/listen';
import { startStreamingServer } from '../dev/streamingServer';
import { openApp, type AppSession, type OpenAppOptions } from './browser';

/** The web app with the stand-ins it talks to at start, on the ports the web build knows. */
export interface StandIns {
  app: AppSession;
  account: TestAccountApi;
  streaming: RunningServer;
  close(): Promise<void>;
}

export async function openAppWithStandIns(options: OpenAppOptions = {}): Promise<StandIns> {
  const app = await openApp(options);
  const origins = appOrigins(Number(new URL(app.url).port));
  // What started is closed again when a later one cannot start (a fixed port in use), so nothing holds its port.
  let account: TestAccountApi | undefined;
  let streaming: RunningServer;
  try {
    account = await startTestAccountApi({ port: ACCOUNT_API_PORT, allowedOrigins: origins });
    streaming = await startStreamingServer({ allowedOrigins: origins, proxyableOrigins: origins });
  } catch (error) {
    await Promise.all([app.close(), account?.close()]);
    throw error;
  }
  return {
    app,
    account,
    streaming,
    async close() {
      await app.close();
      await Promise.all([account.close(), streaming.close()]);
    },
  };
}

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
  if (libraryItems)
    await callAccount(stand, 'datastorePut', { authKey, collection: 'libraryItem', changes: libraryItems });
  const legacy = JSON.stringify({ ...(result.user as object), authKey });
  await stand.app.context.addInitScript((text: string) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('user', text);
    }
  }, legacy);
}
