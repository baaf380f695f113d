/*
 * Sends a preflight from several page origins to both the streaming server and the account API,
 * and checks which origins they name in their answer. Both servers run for the whole suite with
 * the same allowed list.
 */
import { startTestAccountApi, type TestAccountApi } from './accountApi/startTestAccountApi';
import { appOrigins } from './cors';
import type { RunningServer } from './listen';
import { startStreamingServer } from './streamingServer';

describe('the stand-ins with the origins of the web app on port 8080', () => {
  let streaming: RunningServer;
  let account: TestAccountApi;

  beforeAll(async () => {
    // Port 0 takes a free port; 8080 is the port of the page, not of this server.
    streaming = await startStreamingServer({ port: 0, allowedOrigins: appOrigins(8080) });
    account = await startTestAccountApi({ allowedOrigins: appOrigins(8080) });
  });

  afterAll(async () => {
    await Promise.all([streaming.close(), account.close()]);
  });

  // Origins match as whole strings, so another port, scheme or loopback name is refused.
  it.each([
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://localhost:8081', false],
    ['http://[::1]:8080', false],
    ['https://localhost:8080', false],
  ])('answers a page of %s: %s', async (origin, allowed) => {
    for (const url of [`${streaming.url}/settings`, `${account.url}/api/login`]) {
      const preflight = await fetch(url, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    }
  });
});
