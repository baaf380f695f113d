/*
 * Starts a set of local servers for a bench run: community add-ons, an account API, official
 * add-ons and a streaming server. It registers one account over HTTP and keeps the returned user
 * and key as JSON text. The caller passes a browser context to `signIn`, which arranges for that
 * text to be in the page's storage, and calls `close` at the end to stop the servers and delete
 * the temporary database folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { officialAddons } from '../addons/officialAddons';
import { ACCOUNT_API_PORT, startAccountApi } from '../dev/accountApi/startAccountApi';
import { startCommunityAddons } from '../dev/communityAddons';
import { appOrigins } from '../dev/cors';
import { startOfficialAddonsStandIn } from '../dev/officialAddonsStandIn';
import { startStreamingServer } from '../dev/streamingServer';

/** The stand-ins `npm start` runs, on their own ports, with one account that has said yes to the terms. */
export interface SignedInStandIns {
  /** What the account's Board shows. */
  rows: string;
  /** Leaves the account's sign-in in the context's storage, where builds before the account store kept it. */
  signIn(context: BrowserContext): Promise<void>;
  close(): Promise<void>;
}

const CONSENTED = { privacy: true, tos: true, marketing: false, time: '2024-01-01T00:00:00.000Z', from: 'mobile' };

export async function startSignedInStandIns(appPort: number): Promise<SignedInStandIns> {
  const origins = appOrigins(appPort);
  const dir = mkdtempSync(path.join(tmpdir(), 'velluno-web-start-'));
  const community = await startCommunityAddons();
  // Needs the community server up first, because its collection is passed in here.
  const account = await startAccountApi({
    file: path.join(dir, 'account.sqlite'),
    port: ACCOUNT_API_PORT,
    allowedOrigins: origins,
    initialAddons: officialAddons,
    addonCollection: community.collection,
  });
  const addons = await startOfficialAddonsStandIn();
  const streaming = await startStreamingServer({ allowedOrigins: origins, proxyableOrigins: origins });
  const response = await fetch(`${account.url}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'bench@example.com', password: 'correct horse', gdpr_consent: CONSENTED }),
  });
  const { result } = (await response.json()) as { result: { authKey: string; user: object } };
  // The key is spread in last, so it wins over a user field of the same name.
  const legacyUser = JSON.stringify({ ...result.user, authKey: result.authKey });
  return {
    rows: `the official add-ons' catalogues`,
    async signIn(context) {
      await context.addInitScript((text: string) => {
        // An init script runs again on each navigation. The session marker limits the write to the
        // first load in a tab, so a reload doesn't undo what the app has since done to `user`.
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('user', text);
        }
      }, legacyUser);
    },
    async close() {
      await Promise.all([account.close(), addons.close(), community.close(), streaming.close()]);
      // Waits for the servers to close, so the account database is no longer in use when its
      // folder goes.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
