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
  const account = await startTestAccountApi({ port: ACCOUNT_API_PORT, allowedOrigins: origins });
  const streaming = await startStreamingServer({ allowedOrigins: origins, proxyableOrigins: origins });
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
