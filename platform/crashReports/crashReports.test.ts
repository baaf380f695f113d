/*
 * Drives the platform-neutral reporter with errors raised by hand and checks what reaches a local
 * test server or a mocked log. reporterFor stands in for the platform: it captures the handler
 * that install hooks up, and raise feeds errors into it. The decision to send is made
 * synchronously while the delivery is not, so tests of a delivery poll with until before they look
 * at the requests. The server and its status are shared by the tests and reset before each one.
 */
import { startTestServer, type TestServer } from '../../dev/testServer';
import { createCrashReporter, type CrashReporter } from './createCrashReporter';
import { crashReportSender } from './crashReportSender';
import type { CrashReport, CrashReportListener } from './types';
import { REMOVED, withoutSecrets } from './withoutSecrets';

/**
 * A fixed clock, so that a report's time can be compared exactly.
 */
const NOW = new Date('2024-05-06T07:08:09.000Z');

function quietLog(): { error: jest.Mock } {
  return { error: jest.fn() };
}

function listener(allowed: { value: boolean }): CrashReportListener {
  // Reads `allowed.value` at each call, so a test can change the decision after install.
  return { shouldSend: () => allowed.value, jsVersion: '1.6.13', bundleHash: () => 'hash-21' };
}

/** A reporter whose platform hook is the `handle` given back to the test. */
function reporterFor(attachBundleHash: boolean, log = quietLog()) {
  // Does nothing until install calls startCatching, so an error raised earlier is silently lost.
  let raise: CrashReporter['handle'] = () => undefined;
  const reporter = createCrashReporter({
    attachBundleHash,
    startCatching: (handle) => {
      raise = handle;
    },
    now: () => NOW,
    log,
  });
  // The wrapper looks `raise` up at call time; handing out the variable itself would fix it to the
  // empty function from before install.
  return { reporter, log, raise: (...args: Parameters<CrashReporter['handle']>) => raise(...args) };
}

async function until(check: () => boolean): Promise<void> {
  // Waits about one second at most (100 tries of 10 ms) and then returns without failing, so the
  // expectations that follow must catch a timeout.
  for (let tries = 0; tries < 100 && !check(); tries++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('crash reports', () => {
  let server: TestServer;
  let status = 204;

  beforeAll(async () => {
    server = await startTestServer(() => ({ status }));
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    // Emptied in place, because the one server serves the whole suite and the tests count requests
    // from zero.
    server.requests.length = 0;
    status = 204;
  });

  it('sends an allowed report to the address, with its attachments, and keeps a refused one back', async () => {
    const { reporter, raise, log } = reporterFor(true);
    const allowed = { value: true };
    reporter.install(listener(allowed), crashReportSender(`${server.url}/reports`));

    raise(new TypeError('x is undefined'), 'uncaughtError', true);
    // The first request must have arrived before more errors are raised, or the order of the two
    // reports would not be certain.
    await until(() => server.requests.length === 1);
    allowed.value = false;
    raise(new Error('not allowed'), 'unhandledRejection', false);
    // Allowing again at once is fine: shouldSend already ran inside the refused raise, so only the
    // first and third errors are sent.
    allowed.value = true;
    raise('a plain text thrown', 'unhandledRejection', false);
    await until(() => server.requests.length === 2);

    const reports = server.requests.map((request) => JSON.parse(request.body) as CrashReport);
    expect(server.requests.map(({ method, path }) => `${method} ${path}`)).toEqual(['POST /reports', 'POST /reports']);
    expect(reports[0]).toMatchObject({
      origin: 'uncaughtError',
      fatal: true,
      name: 'TypeError',
      message: 'x is undefined',
      time: NOW.toISOString(),
      attachments: { 'js-version': '1.6.13', 'bundle-hash': 'hash-21' },
    });
    expect(reports[0]?.stack).toContain('x is undefined');
    expect(reports[1]).toMatchObject({
      origin: 'unhandledRejection',
      name: 'NonError',
      message: 'a plain text thrown',
    });
    expect(log.error).not.toHaveBeenCalled();
  });

  it('attaches no bundle hash where the platform does not, and asks the listener with the whole report', () => {
    const { reporter, raise } = reporterFor(false);
    const shouldSend = jest.fn(() => false);
    reporter.install({ ...listener({ value: false }), shouldSend }, crashReportSender(server.url));
    raise(new Error('boom'), 'uncaughtError', false);
    // The attachments must match in full, so a 'bundle-hash' key would fail this even inside
    // objectContaining.
    expect(shouldSend).toHaveBeenCalledWith(expect.objectContaining({ attachments: { 'js-version': '1.6.13' } }));
  });

  it('writes the report to the log only when no address is set, and logs a failed send', async () => {
    const { reporter, raise, log } = reporterFor(true);
    reporter.install(listener({ value: true }), crashReportSender(null, { log }));
    raise(new Error('offline crash'), 'uncaughtError', false);
    // Needs no wait: without an address the sender logs before it returns its promise.
    expect(log.error).toHaveBeenCalledWith('Crash report', expect.stringContaining('"message":"offline crash"'));

    // The server reads this variable at each request; the 500 makes the sender reject, and the
    // reporter logs the rejection.
    status = 500;
    const failing = reporterFor(true);
    failing.reporter.install(listener({ value: true }), crashReportSender(server.url));
    failing.raise(new Error('lost'), 'uncaughtError', false);
    await until(() => failing.log.error.mock.calls.length > 0);
    expect(failing.log.error).toHaveBeenCalledWith('Crash report: Failed to send', expect.any(Error));
  });

  it('sends nothing before a listener is installed, and hooks the platform once', () => {
    const startCatching = jest.fn();
    const log = quietLog();
    const reporter = createCrashReporter({ attachBundleHash: true, startCatching, log });
    // Called directly, since the mocked startCatching never passes the handler on.
    reporter.handle(new Error('too early'), 'uncaughtError', false);
    expect(log.error).toHaveBeenCalledWith('Crash report: not sent, no listener yet', 'too early');
    reporter.install(listener({ value: true }), crashReportSender(null, { log }));
    reporter.install(listener({ value: true }), crashReportSender(null, { log }));
    // The second install only replaces the listener and the sender; a second hook would report
    // each error twice.
    expect(startCatching).toHaveBeenCalledTimes(1);
  });

  it('keeps the reporter itself from throwing into the error path when the listener fails', () => {
    const { reporter, raise, log } = reporterFor(true);
    const shouldSend = () => {
      throw new Error('settings gone');
    };
    reporter.install({ ...listener({ value: true }), shouldSend }, crashReportSender(server.url));
    expect(() => raise(new Error('boom'), 'uncaughtError', false)).not.toThrow();
    expect(log.error).toHaveBeenCalledWith('Crash report: Failed to report', expect.any(Error));
  });

  it('never carries the auth key or a password', async () => {
    const { reporter, raise } = reporterFor(true);
    reporter.install(listener({ value: true }), crashReportSender(server.url));
    const error = new Error('Request failed: {"type":"Login","authKey":"ak-secret-1","password":"hunter2"}');
    // The stack repeats the message and adds a key in query form, so the body is clean only if
    // both fields are cut.
    error.stack = `${error.message}\n    at login (auth.js:1:1) authKey=ak-secret-2&x=1`;
    raise(error, 'uncaughtError', false);
    await until(() => server.requests.length === 1);
    const body = server.requests[0]?.body ?? '';
    expect(body).not.toMatch(/ak-secret|hunter2/);
    // Text that is not secret must survive, so a report stays useful.
    expect(body).toContain('Login');
  });

  it.each([
    ['a JSON field', '{"authKey":"abc","x":1}', `{"authKey":${REMOVED},"x":1}`],
    ['an escaped quote in the value', '{"password":"a\\"b"}', `{"password":${REMOVED}}`],
    ['an object dump', "{ authKey: 'abc', name: 'n' }", `{ authKey: ${REMOVED}, name: 'n' }`],
    ['a query string', '/login?authKey=abc&lang=en', `/login?authKey=${REMOVED}&lang=en`],
    ['any case of the name', 'PASSWORD = s3cret end', `PASSWORD = ${REMOVED} end`],
    ['a word that only contains the name', 'authKeyring: open', 'authKeyring: open'],
  ])('cuts the secret out of %s', (_form, text, expected) => {
    // Compares the whole text, so whatever surrounds the secret must stay unchanged; the last row
    // must come back exactly as it went in.
    expect(withoutSecrets(text)).toBe(expected);
  });
});
