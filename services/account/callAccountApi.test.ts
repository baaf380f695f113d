import { createServer } from 'node:http';

import { listen, type RunningServer } from '../../dev/listen';
import { startTestServer, type TestServer } from '../../dev/testServer';
import { callAccountApi, MAX_REPLY_BYTES } from './callAccountApi';

const call = (endpoint: string, method: string, body: Record<string, unknown>, secrets: string[] = []) =>
  callAccountApi({ endpoint, method, body, fetch: (input, init) => fetch(input, init), timeoutMs: 10_000, secrets });

const failureOf = (calling: Promise<unknown>) =>
  calling.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error as Error,
  );

describe('callAccountApi against a server that echoes what it was sent', () => {
  let server: TestServer;

  beforeAll(async () => {
    // Every call fails with a message that repeats the whole body it received.
    server = await startTestServer((request) => ({ body: { error: { message: `refused: ${request.body}` } } }));
  });

  afterAll(() => server.close());

  it.each<[string, string, Record<string, string>]>([
    ['the password of a login', 'login', { email: 'ann@example.com', password: 'correct horse' }],
    ['the password of a sign-up', 'register', { email: 'ann@example.com', password: 'p4ss' }],
    ['the token of a token login', 'loginWithToken', { token: 'tv-code-1234' }],
    ['the auth key and password of a deletion', 'deleteUser', { authKey: 'k'.repeat(64), password: 'pw-9' }],
  ])('hides %s in the error text', async (_case, method, body) => {
    const error = await failureOf(call(server.url, method, body));
    expect(error.message).toContain('[hidden]');
    for (const secret of Object.values(body).filter((value) => value !== 'ann@example.com')) {
      expect(error.message).not.toContain(secret);
    }
    if (body.email) expect(error.message).toContain(body.email);
  });

  it('hides a secret the caller names besides', async () => {
    const error = await failureOf(call(server.url, 'getUser', { hint: 'other-secret' }, ['other-secret']));
    expect(error.message).not.toContain('other-secret');
  });
});

describe('callAccountApi against a reply without an end', () => {
  let endless: RunningServer;
  let sent = 0;

  beforeAll(async () => {
    endless = await listen(
      createServer((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"result":"');
        const chunk = 'x'.repeat(64 * 1024);
        const more = () => {
          while (!response.destroyed && response.write(chunk)) sent += chunk.length;
          if (!response.destroyed) response.once('drain', more);
        };
        more();
      }),
      '127.0.0.1',
      0,
    );
  });

  afterAll(() => endless.close());

  it('stops reading past the bound and fails with a clear error', async () => {
    const error = await failureOf(call(endless.url, 'getUser', {}));
    expect(error.message).toBe(`The account server answered more than ${MAX_REPLY_BYTES} bytes`);
    // The server was stopped soon after the bound, not at the time limit.
    expect(sent).toBeLessThan(4 * MAX_REPLY_BYTES);
  });
});
