import type { RunningServer } from './listen';
import { startStreamingServer } from './streamingServer';

const APP_ORIGIN = 'http://127.0.0.1:8080';

describe('the streaming-server stand-in', () => {
  let server: RunningServer;

  beforeEach(async () => {
    server = await startStreamingServer({ port: 0, allowedOrigins: [APP_ORIGIN] });
  });

  afterEach(async () => {
    await server.close();
  });

  it('answers its settings and keeps the values posted to it', async () => {
    const first = await (await fetch(`${server.url}/settings`)).json();
    expect(first.options[0].id).toBe('cacheSize');
    expect(first.values).toMatchObject({ btMaxConnections: 55, btMinPeersForStable: 5 });

    const posted = await fetch(`${server.url}/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ btMaxConnections: 200, cacheSize: null, unknown: 1, __proto__: { polluted: true } }),
    });
    expect(posted.status).toBe(200);

    const second = await (await fetch(`${server.url}/settings`)).json();
    expect(second.values).toMatchObject({ btMaxConnections: 200, cacheSize: null });
    expect(second.values).not.toHaveProperty('unknown');
    expect(second.values).not.toHaveProperty('polluted');
  });

  it.each([
    ['a body that is not JSON', 'not json', 400],
    ['a JSON list', '[1]', 400],
  ])('refuses %s', async (_case, body, status) => {
    const response = await fetch(`${server.url}/settings`, { method: 'POST', body });
    expect(response.status).toBe(status);
  });

  it('answers 404 for a path it does not serve', async () => {
    expect((await fetch(`${server.url}/stats.json`)).status).toBe(404);
  });

  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['http://evil.example', null],
  ])('allows cross-origin calls from %s only when it is the app', async (origin, allowed) => {
    const preflight = await fetch(`${server.url}/settings`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    const response = await fetch(`${server.url}/settings`, { headers: { Origin: origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
