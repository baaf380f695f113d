/*
 * Runs fetchJsonWithTimeout against a local HTTP server that never answers by itself: it parks
 * each response in `pending` and wakes the test through `requestArrived`. A test calls
 * nextRequest, starts the fetch, awaits the arrival and then writes head and body by hand, or
 * withholds them. That lets it place each part of the answer before or after the time limit.
 */
import { createServer, type ServerResponse } from 'node:http';

import { listen, type RunningServer } from '../dev/listen';
import { fetchJsonWithTimeout } from './fetchJsonWithTimeout';

describe('fetchJsonWithTimeout', () => {
  let server: RunningServer;
  // Each request's response, held until the test answers it.
  let pending: ServerResponse[] = [];
  let requestArrived: () => void = () => undefined;

  beforeAll(async () => {
    server = await listen(
      createServer((_request, response) => {
        pending.push(response);
        requestArrived();
      }),
      '127.0.0.1',
      0,
    );
  });

  afterEach(() => {
    jest.useRealTimers();
    // A response left unanswered, as in the abort case, would hold its connection open; emptying
    // the list keeps `pending[0]` the current test's own.
    for (const response of pending) response.destroy();
    pending = [];
  });

  afterAll(async () => {
    await server.close();
  });

  // Call this before the fetch starts: the callback is set at once, and a request that came
  // earlier would go unnoticed.
  const nextRequest = () => new Promise<void>((resolve) => (requestArrived = resolve));
  // Node's network code needs the three functions left real, or the request would not arrive while
  // the clock stands still.
  const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  it.each([
    ['a JSON body, whatever the status', 404, '{"error":{"message":"x"}}', { error: { message: 'x' } }],
    ['a JSON text that is no object', 200, '"text"', 'text'],
  ])('answers %s', async (_case, status, body, expected) => {
    const arrived = nextRequest();
    const result = fetchJsonWithTimeout(`${server.url}/`, 1000);
    await arrived;
    pending[0]?.writeHead(status).end(body);
    await expect(result).resolves.toEqual(expected);
  });

  it('fails on a body that is not JSON', async () => {
    const arrived = nextRequest();
    const result = fetchJsonWithTimeout(`${server.url}/`, 1000);
    await arrived;
    pending[0]?.writeHead(200).end('<html>');
    await expect(result).rejects.toThrow(SyntaxError);
  });

  it('aborts when the head has not come within the limit', async () => {
    fakeTimers();
    const arrived = nextRequest();
    const result = fetchJsonWithTimeout(`${server.url}/`, 5000);
    // Handling the rejection before the clock moves keeps it from being reported as unhandled.
    const outcome = result.then(
      () => 'answered',
      (error: Error) => error.name,
    );
    await arrived;
    await jest.advanceTimersByTimeAsync(4999);
    // `outcome` stands first, so an abort that came too early would win the race.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('AbortError');
  });

  it('reads the body without a limit once the head has come', async () => {
    fakeTimers();
    let headArrived: () => void = () => undefined;
    const head = new Promise<void>((resolve) => (headArrived = resolve));
    const arrived = nextRequest();
    const result = fetchJsonWithTimeout(`${server.url}/`, 5000, async (input, init) => {
      const response = await fetch(input, init);
      headArrived();
      return response;
    });
    await arrived;
    const response = pending[0];
    response?.writeHead(200, { 'Content-Type': 'application/json' });
    response?.write('{"result":');
    await head;
    // Twelve times the limit passes with half the body sent; a timer still running would abort the
    // read.
    await jest.advanceTimersByTimeAsync(60_000);
    response?.end('{"success":true}}');
    await expect(result).resolves.toEqual({ result: { success: true } });
  });
});
