/*
 * Runs the Facebook token exchange against a local server whose reply is well formed but far over
 * the size limit. Both the error the caller sees and what reaches the logger are checked.
 */
import { startTestServer, type TestServer } from '../../dev/testServer';
import { webHostAddressesFor } from '../webHost';
import { exchangeFacebookToken, FACEBOOK_EXCHANGE_FAILED } from './exchangeFacebookToken';

describe('exchangeFacebookToken against a web host that answers too much', () => {
  let host: TestServer;

  beforeAll(async () => {
    // About 2 MiB against the exchange's 64 KiB limit. The address and token beside it are valid,
    // so only the size can fail the exchange.
    const padding = 'x'.repeat(2 * 1024 * 1024);
    host = await startTestServer(() => ({ body: { user: { email: 'fay@example.com', fbLoginToken: 't', padding } } }));
  });

  afterAll(() => host.close());

  it('reads no more than a small reply, and logs the failure without the token', async () => {
    const logger = { log: jest.fn(), error: jest.fn() };
    const exchange = exchangeFacebookToken('facebook-access-token', {
      addresses: webHostAddressesFor(host.url),
      fetch: (input, init) => fetch(input, init),
      timeoutMs: 10_000,
      logger,
    });
    await expect(exchange).rejects.toThrow(FACEBOOK_EXCHANGE_FAILED);
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(String(logger.error.mock.calls[0]?.[1])).toContain('larger than');
    // `String` keeps an error's message, which `JSON.stringify` alone would drop.
    expect(JSON.stringify(logger.error.mock.calls.map(String))).not.toContain('facebook-access-token');
  });
});
