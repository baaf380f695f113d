/*
 * Exercises the streaming server client over real loopback connections: how replies and failures
 * map to results, when `isOnline` changes, which module `start` and `stop` reach, and how
 * `waitForInit` retries. Request tests share a small routed server made anew for each test, while
 * unused ports provide refused connections. The retry tests fake the timers but not the I/O, so
 * they let each try fail for real before moving the clock to the next one.
 */
import { createServer } from 'node:http';

import { listen, type RunningServer } from '../dev/listen';
import { startStreamingServer } from '../dev/streamingServer';
import { freePort, startTestServer, type TestServer } from '../dev/testServer';
import { EngineReplyError, Enginefs, ENGINEFS_BASE_URL } from './enginefs';

/**
 * Both modules write to one array, so a test sees which was called as well as any call too many.
 * The result is spread into the client's options, where the extra `calls` key is ignored.
 */
function recordingModules() {
  const calls: string[] = [];
  return {
    calls,
    inApp: { start: () => calls.push('inapp start') },
    service: { start: () => calls.push('service start'), stop: () => calls.push('service stop') },
  };
}

describe('Enginefs requests', () => {
  let server: TestServer;

  beforeEach(async () => {
    // Routes that name no status are answered with 200, which the client requires before it reads
    // a body.
    server = await startTestServer(({ method, path }) => {
      if (path === '/settings' && method === 'GET') return { body: { values: { cacheSize: 1 } } };
      if (path === '/settings' && method === 'POST') return { body: { success: true } };
      if (path === '/broken') return { body: 'not json' };
      if (path === '/failing') return { status: 500, body: {} };
      return { status: 404, body: { error: 'Not found' } };
    });
  });

  afterEach(() => server.close());

  it('keeps the loopback base address by default', () => {
    expect(new Enginefs({ getServerMode: () => 'inapp' }).baseUrl).toBe(ENGINEFS_BASE_URL);
    expect(ENGINEFS_BASE_URL).toBe('http://127.0.0.1:11470');
  });

  it('answers the JSON body of a 200 reply and posts JSON', async () => {
    const enginefs = new Enginefs({ getServerMode: () => 'inapp', baseUrl: server.url });
    await expect(enginefs.get('/settings')).resolves.toEqual({ values: { cacheSize: 1 } });
    await expect(enginefs.post('/settings', { cacheSize: 2 })).resolves.toEqual({ success: true });
    // Index 1 is the POST, as the GET above was recorded first.
    const posted = server.requests[1];
    expect(posted?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(posted?.body ?? '')).toEqual({ cacheSize: 2 });
  });

  it('fails with the reply for a status other than 200 and stays online', async () => {
    const enginefs = new Enginefs({ getServerMode: () => 'inapp', baseUrl: server.url });
    // Turns the rejection into a value to inspect; had the request succeeded, the body would fail
    // the class check below.
    const failure = await enginefs.get('/missing').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EngineReplyError);
    expect((failure as EngineReplyError).status).toBe(404);
    expect((failure as EngineReplyError).response.status).toBe(404);
    // Any reply proves that the server is there, so a 404 rejects the request without marking the
    // client offline.
    expect(enginefs.isOnline).toBe(true);
  });

  it('fails a 200 reply whose body is not JSON', async () => {
    const enginefs = new Enginefs({ getServerMode: () => 'inapp', baseUrl: server.url });
    // The status passes the check for 200, so this failure comes from parsing the body and is not
    // an `EngineReplyError`.
    await expect(enginefs.get('/broken')).rejects.toThrow('is not valid JSON');
  });

  it('goes offline on a refused connection and back online at the next reply', async () => {
    const port = await freePort();
    const enginefs = new Enginefs({ getServerMode: () => 'inapp', baseUrl: `http://127.0.0.1:${port}` });
    await expect(enginefs.get('/settings')).rejects.toThrow('fetch failed');
    expect(enginefs.isOnline).toBe(false);

    // Starts on the very port that refused before, so the same client, with its offline state,
    // gets the next reply.
    const late = await startStreamingServer({ port });
    try {
      await enginefs.get('/settings');
      expect(enginefs.isOnline).toBe(true);
    } finally {
      await late.close();
    }
  });

  it('answers HEAD with the raw reply whatever its status and leaves isOnline alone', async () => {
    // Two clients cover both states: this one is put offline by a refused GET, the other stays
    // online through a 404. HEAD must then change neither, whether it gets a reply or not.
    const enginefs = new Enginefs({ getServerMode: () => 'inapp', baseUrl: `http://127.0.0.1:${await freePort()}` });
    await expect(enginefs.get('/settings')).rejects.toThrow();
    const head = new Enginefs({ getServerMode: () => 'inapp', baseUrl: server.url });
    await head.get('/missing').catch(() => undefined);
    expect((await head.head('/failing')).status).toBe(500);
    expect(head.isOnline).toBe(true);
    expect(enginefs.isOnline).toBe(false);
    await expect(enginefs.head('/failing')).rejects.toThrow('fetch failed');
    expect(enginefs.isOnline).toBe(false);
  });
});

describe('Enginefs start and stop', () => {
  // A mode that is neither `inapp` nor `service` starts nothing and raises no error.
  it.each([
    ['inapp', ['inapp start']],
    ['service', ['service start']],
    ['other', []],
  ])('starts by the mode read at the call: %s', (mode, expected) => {
    const modules = recordingModules();
    const enginefs = new Enginefs({ getServerMode: () => mode, ...modules });
    enginefs.start();
    expect(modules.calls).toEqual(expected);
  });

  it.each(['inapp', 'service'])('always stops the foreground service (mode %s)', (mode) => {
    const modules = recordingModules();
    new Enginefs({ getServerMode: () => mode, ...modules }).stop();
    expect(modules.calls).toEqual(['service stop']);
  });
});

describe('Enginefs.waitForInit', () => {
  let late: RunningServer | undefined;

  beforeEach(() => {
    // Fakes the wait between tries, while `setImmediate` stays real so that connections can
    // proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(async () => {
    jest.useRealTimers();
    await late?.close();
    late = undefined;
  });

  /** Lets real I/O settle until the client waits on a timer again. */
  async function untilWaiting(): Promise<void> {
    // A pending fake timer means that the try has failed and `waitForInit` is in its delay. The
    // loop has no limit, so call it only while another wait is still to come.
    while (jest.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
  }

  function watchedClient(baseUrl: string) {
    const tries: number[] = [];
    const start = Date.now();
    const enginefs = new Enginefs({
      getServerMode: () => 'inapp',
      baseUrl,
      fetch: (input, init) => {
        // Recorded before the request goes out, on the fake clock, so the times are exact
        // multiples of the wait however long the real I/O takes.
        tries.push(Date.now() - start);
        return fetch(input, init);
      },
    });
    return { enginefs, tries };
  }

  it('completes on the fourth try against a server that comes up 2,500 ms after the first', async () => {
    const port = await freePort();
    const { enginefs, tries } = watchedClient(`http://127.0.0.1:${port}`);
    const waiting = enginefs.waitForInit();
    // Moves from the try at 0 ms through those at 1,000 and 2,000. Advancing before the wait is
    // registered would use up the time without triggering the next try.
    for (const step of [1000, 1000]) {
      await untilWaiting();
      await jest.advanceTimersByTimeAsync(step);
    }
    await untilWaiting();
    // Stops at 2,500 ms, halfway through the third wait, to bring the server up; the remaining 500
    // ms lead to the try at 3,000.
    await jest.advanceTimersByTimeAsync(500);
    late = await startStreamingServer({ port });
    await jest.advanceTimersByTimeAsync(500);

    await expect(waiting).resolves.toMatchObject({ options: [{ id: 'cacheSize' }] });
    expect(tries).toEqual([0, 1000, 2000, 3000]);
  });

  it('fails with the last failure after five tries and five waits', async () => {
    const { enginefs, tries } = watchedClient(`http://127.0.0.1:${await freePort()}`);
    // Handlers are attached at once, so the rejection is never unhandled while the loop below
    // moves the clock.
    const outcome = enginefs.waitForInit().then(
      () => 'completed',
      (error: unknown) => error,
    );
    // The fifth failure is followed by a wait too: the last try is at 4,000 ms, but the promise
    // rejects only at 5,000.
    for (let wait = 0; wait < 5; wait++) {
      await untilWaiting();
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(await outcome).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    expect(tries).toEqual([0, 1000, 2000, 3000, 4000]);
  });

  it('fails a server that answers with an error, keeping that reply', async () => {
    const failing = createServer((_request, response) => {
      response.writeHead(503);
      response.end();
    });
    // Port 0 lets the system pick a free port, which the client then learns from `late.url`.
    late = await listen(failing, '127.0.0.1', 0);
    const { enginefs, tries } = watchedClient(late.url);
    const outcome = enginefs.waitForInit({ timeout: 10, maxRetries: 2 }).catch((error: unknown) => error);
    for (let wait = 0; wait < 2; wait++) {
      await untilWaiting();
      await jest.advanceTimersByTimeAsync(10);
    }
    // The final rejection is the `EngineReplyError` of the last try itself, not a general time-out
    // error, so callers can still read the status.
    expect(await outcome).toMatchObject({ status: 503 });
    expect(tries).toEqual([0, 10]);
    expect(enginefs.isOnline).toBe(true);
  });

  it('fails at once with no tries when maxRetries is 0', async () => {
    const { enginefs, tries } = watchedClient(`http://127.0.0.1:${await freePort()}`);
    // The loop body never runs, so the error prepared before it is thrown; with no delay started,
    // the clock need not move.
    await expect(enginefs.waitForInit({ maxRetries: 0 })).rejects.toThrow();
    expect(tries).toEqual([]);
  });
});
