import { startTestAccountApi, type TestAccountApi } from '../dev/accountApi/startTestAccountApi';
import { appOrigins } from '../dev/cors';
import { startLinkCodeService, type RunningLinkCodeService } from '../dev/linkCodeService';
import type { RunningServer } from '../dev/listen';
import { startStreamingServer } from '../dev/streamingServer';
import { DEV_ACCOUNT_API_URL, DEV_LINK_CODE_SERVICE_URL } from '../services/buildSettings';
import { openApp, type AppSession, type OpenAppOptions } from './browser';

/** The web app with the stand-ins it talks to at start. */
export interface StandIns {
  app: AppSession;
  account: TestAccountApi;
  linkCodes: RunningLinkCodeService;
  streaming: RunningServer;
  close(): Promise<void>;
}

/** Sends the page's calls of `from` to `to`: the stand-ins listen on free ports. */
async function reroute(app: AppSession, from: string, to: string): Promise<void> {
  await app.context.route(`${from}/**`, (route) => route.continue({ url: route.request().url().replace(from, to) }));
}

export interface StandInOptions extends OpenAppOptions {
  /** The add-on collection of every account made on the account stand-in. */
  initialAddons?: readonly unknown[];
}

export async function openAppWithStandIns({ initialAddons, ...options }: StandInOptions = {}): Promise<StandIns> {
  const app = await openApp(options);
  const origins = appOrigins(Number(new URL(app.url).port));
  const account = await startTestAccountApi({ allowedOrigins: origins, initialAddons });
  const linkCodes = await startLinkCodeService({ port: 0, allowedOrigins: origins, accountApiUrl: account.url });
  await reroute(app, DEV_ACCOUNT_API_URL, account.url);
  await reroute(app, DEV_LINK_CODE_SERVICE_URL, linkCodes.url);
  // The streaming server is the device's own, on its fixed port.
  const streaming = await startStreamingServer({ allowedOrigins: origins, proxyableOrigins: origins });
  return {
    app,
    account,
    linkCodes,
    streaming,
    async close() {
      await app.close();
      await Promise.all([account.close(), linkCodes.close(), streaming.close()]);
    },
  };
}
