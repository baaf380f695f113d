/*
 * Runs the analytics queue through an account store against a test account API, checking which
 * events arrive, in which batches and when. Timers are fake while I/O stays real, so a test
 * alternates between moving the clock, which releases throttled sends, and polling with `until`,
 * which lets requests and replies through. The API is shared by the whole suite, so `setUp` makes
 * a fresh store and queue and counts only the calls made after it. Refusals and stalls come from
 * injected faults, which are cleared before each test.
 */
import { startTestAccountApi, type TestAccountApi } from '../dev/accountApi/startTestAccountApi';
import { utils } from '../platform/utils';
import { translate } from '../translations/translate';
import {
  createAnalytics,
  MAX_BATCH_EVENTS,
  MAX_QUEUED_EVENTS,
  SEND_INTERVAL_MS,
  type AnalyticsEvent,
} from './analytics';
import { packageInfo } from '../lib/packageInfo';
import { testAccountStore } from '../test/testAccountStore';

const INSTALLATION_ID = '0123456789abcdef';
const CONTEXT = { url: '/discover/movie/top', state: { name: 'discover', params: { type: 'movie' } } };

/** Lets real I/O run (timers are fake) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Counts turns instead of time: the clock is fake, so a deadline based on `Date` or `setTimeout`
  // would not arrive while this loop waits.
  for (let turn = 0; !done(); turn += 1) {
    if (turn > 200_000) throw new Error('waited too long');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('analytics against the stand-in account API', () => {
  let api: TestAccountApi;
  let signUps = 0;

  beforeAll(async () => {
    api = await startTestAccountApi();
  });
  afterAll(() => api.close());

  beforeEach(() => {
    // `setImmediate` must stay real, or `until` would never resume. `Date` is faked along with
    // `setTimeout`, which makes event times and the send interval exact.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    api.clearFaults();
  });
  afterEach(() => jest.useRealTimers());

  async function setUp({ signedIn = true, timeoutMs }: { signedIn?: boolean; timeoutMs?: number } = {}) {
    const store = testAccountStore(api.url, { timeoutMs });
    // The API outlives each test, so a counter gives every sign-up its own address.
    signUps += 1;
    if (signedIn) await store.register({ email: `user${signUps}@example.com`, password: 'long enough secret' });
    const logger = { log: jest.fn(), error: jest.fn() };
    const analytics = createAnalytics({ api: store, settings: { installationID: INSTALLATION_ID }, logger });
    // Reads `callsBefore` only when called, by which time the next line has set it; the offset
    // hides the calls of earlier tests.
    const sent = () => api.calls('events').slice(callsBefore);
    const callsBefore = api.calls('events').length;
    const batches = () =>
      sent().map((call) => (call.params.events as AnalyticsEvent[]).map((event) => event.eventName));
    const emit = (name: string, data?: Record<string, unknown>) => analytics.emit({ name, data, appContext: CONTEXT });
    return { store, analytics, logger, sent, batches, emit };
  }

  it('sends the first event at once, alone, and the next ones together 30 s after the first send', async () => {
    const { emit, batches, sent } = await setUp();
    // The fake clock stands still between here and the emit, so `eventTime` can be compared
    // exactly.
    const emittedAt = Date.now();
    // The forged `eventName` and `app` lose, because `emit` spreads the data first and sets its
    // own fields after it.
    emit('search', { query: 'up', rows: 3, eventName: 'forged', app: 'forged' });
    await until(() => batches().length === 1);
    await jest.advanceTimersByTimeAsync(300);
    emit('focusLost');
    await jest.advanceTimersByTimeAsync(300);
    emit('focusGained');
    // 300 + 300 + 29,399 makes 29,999 ms since the first send, one short of the interval; the
    // single millisecond further down releases the second batch.
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS - 601);
    expect(batches()).toEqual([['search']]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => batches().length === 2);
    expect(batches()).toEqual([['search'], ['focusLost', 'focusGained']]);

    const [first] = sent()[0]?.params.events as AnalyticsEvent[];
    expect(first).toEqual({
      query: 'up',
      rows: 3,
      eventName: 'search',
      eventTime: emittedAt,
      app: {
        appVersion: packageInfo.version,
        appType: 'velluno-rn',
        shellVersion: utils.getVersionName(),
        serverVersion: utils.getServerVersionName(),
        systemLanguage: utils.getSystemLanguage(),
        appLanguage: translate.getTranslationLanguage(),
        installationID: INSTALLATION_ID,
        visitID: expect.stringMatching(/^[0-9a-f]{16}$/),
        ...CONTEXT,
      },
    });
  });

  it('keeps one visit id for the run, and puts no auth key into an event', async () => {
    const { emit, sent } = await setUp();
    emit('share', { shareUrl: 'https://a.example', authKey: 'caller-leaked-key' });
    emit('share', { shareUrl: 'https://b.example' });
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    await until(() => sent().length === 2);
    const events = sent().flatMap((call) => call.params.events as AnalyticsEvent[]);
    // The two events travelled in separate calls, so this compares the visit id across sends, not
    // just within one batch.
    expect(new Set(events.map((event) => event.app.visitID)).size).toBe(1);
    expect(JSON.stringify(events)).not.toContain('authKey');
    expect(JSON.stringify(events)).not.toContain('caller-leaked-key');
  });

  it('drops what is queued while nobody is signed in, even after a later sign-in', async () => {
    const { store, emit, sent } = await setUp({ signedIn: false });
    // This emit runs the sender at once; `take` finds no user and empties the queue, so the
    // sign-in below has nothing left to release.
    emit('openExternal', { url: 'velluno://x', type: 'velluno' });
    await store.register({ email: 'late@example.com', password: 'long enough secret' });
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    emit('focusGained');
    await until(() => sent().length === 1);
    expect(sent().map((call) => (call.params.events as AnalyticsEvent[]).map((event) => event.eventName))).toEqual([
      ['focusGained'],
    ]);
  });

  it('sends a refused batch again at the end of the next interval, behind the events queued meanwhile', async () => {
    const { emit, batches, logger } = await setUp();
    api.injectFault('events', 'status500', 1);
    emit('first');
    // Queued while the first batch is on its way.
    emit('second');
    await until(() => logger.error.mock.calls.length === 1);
    emit('third');
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    await until(() => batches().length === 2);
    // `first` had left before `second` was queued, so its refusal puts it back behind `second`,
    // and `third` lands after both.
    expect(batches()).toEqual([['first'], ['second', 'first', 'third']]);
    expect(logger.error).toHaveBeenCalledTimes(1);
  });

  it('loses an interrupted batch quietly', async () => {
    const { emit, batches, logger } = await setUp({ timeoutMs: 5000 });
    api.injectFault('events', 'stall', 1);
    emit('lost');
    // The stalled call is recorded although it gets no reply. Waiting for it ensures that the
    // request is under way before the clock reaches its time limit.
    await until(() => batches().length === 1);
    await jest.advanceTimersByTimeAsync(5000);
    emit('next');
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    await until(() => batches().length === 2);
    // `send` resolves on an interruption instead of rejecting, so the sender takes its success
    // path and `lost` is not queued again.
    expect(batches()).toEqual([['lost'], ['next']]);
    expect(logger.error).not.toHaveBeenCalled();
  });

  it(`keeps at most ${MAX_QUEUED_EVENTS} events while the account keeps refusing, the oldest dropped first`, async () => {
    const { emit, batches, logger } = await setUp();
    // `logger.error` also receives the report of dropped events, so refusals are told apart by
    // their message.
    const refusals = () => logger.error.mock.calls.filter(([message]) => /was not taken/.test(String(message))).length;
    api.injectFault('events', 'status500');
    emit('e0');
    await until(() => refusals() === 1);
    // With e0 put back, these 1,199 emits make 1,200 events in all. Each one past 1,000 drops the
    // lowest sequence number, so e0 to e199 go and e200 to e1199 stay.
    for (let index = 1; index < MAX_QUEUED_EVENTS + 200; index += 1) emit(`e${index}`);
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    await until(() => refusals() === 2);
    // The refused batch (e200 to e699) waits behind newer events, yet is still the oldest.
    emit('late');
    api.clearFaults();
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    await until(() => batches().length === 3);
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    await until(() => batches().length === 4);

    const [, refused, ...accepted] = batches();
    expect(refused).toHaveLength(MAX_BATCH_EVENTS);
    // After the second refusal the queue holds e700 to e1199, then e200 to e699. `late` makes
    // 1,001 and pushes out e200, which leaves 500 + 499 + 1 events: two full batches.
    expect(accepted.map((batch) => batch.length)).toEqual([MAX_BATCH_EVENTS, MAX_BATCH_EVENTS]);
    const delivered = accepted.flat();
    expect(new Set(delivered).size).toBe(MAX_QUEUED_EVENTS);
    // The newer events first, then the refused batch without its oldest event, then the latest.
    expect(accepted[0]?.slice(0, 1)).toEqual(['e700']);
    expect(accepted[0]?.slice(-1)).toEqual(['e1199']);
    expect(accepted[1]?.slice(0, 1)).toEqual(['e201']);
    expect(accepted[1]?.slice(-2)).toEqual(['e699', 'late']);
    // The 200 drops are reported together at the second send; the later loss of e200 is counted
    // afresh for the third.
    expect(logger.error).toHaveBeenCalledWith('Analytics: the queue was full; dropped the 200 oldest events');
  });

  it('sends "logout" in the flush, before the sign-out, in batches of at most 500', async () => {
    const { store, analytics, emit, batches } = await setUp();
    emit('first');
    await until(() => batches().length === 1);
    for (let index = 0; index < 600; index += 1) emit('search');
    emit('logout');
    // Takes all 601 events out of the queue, then sends 500 and 101 in turn. Signing out first
    // would make `take` discard them.
    await analytics.flush();
    await store.logout();
    expect(batches().map((batch) => batch.length)).toEqual([1, 500, 101]);
    expect(batches().at(-1)?.at(-1)).toBe('logout');
    // The throttled run that the emits asked for still comes due, but finds an empty queue and
    // sends nothing.
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    expect(batches()).toHaveLength(3);
  });

  it('fails a flush that the account refused, without putting the batch back', async () => {
    const { analytics, emit, batches, logger } = await setUp();
    emit('first');
    await until(() => batches().length === 1);
    api.injectFault('events', 'status500', 1);
    emit('logout');
    await expect(analytics.flush()).rejects.toThrow('status 500');
    expect(logger.error).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    await until(() => batches().length === 2);
    // The count of two was already reached by the flush, so one more turn gives an unwanted resend
    // the chance to show up.
    await new Promise((resolve) => setImmediate(resolve));
    expect(batches()).toEqual([['first'], ['logout']]);
  });
});
