/*
 * Drives an account store with a frozen device clock and a scripted `fetch`, then reads back the
 * time the store keeps for the account. A test queues the replies, `callEach` uses them up one
 * call at a time, and `accountNow()` shows whether their `date` headers moved the clock. Replies
 * without a result must leave it at `NOW`, and dated answers must move it.
 */
import { memorySecureStore } from '../../platform/secureStore/index.node';
import { jsonTextStorage } from './jsonTextStorage';
import { VellunoAPIStore } from './VellunoAPIStore';

// The store's clock hears only the replies that answered a call: a proxy's
// error page or a refusal dated years off does not move what changes are stamped with.

const NOW = Date.UTC(2026, 11, 29, 12, 0, 0);
const HOUR_MS = 60 * 60_000;
/**
 * HTTP dates carry whole seconds; `NOW` falls on one, so an offset of 3,600,000 ms survives the
 * round trip exactly.
 */
const dated = (offsetMs: number) => new Date(NOW + offsetMs).toUTCString();

type Reply = { status: number; body: unknown; date: string };

function storeAnswering(replies: Reply[]) {
  const logger = { log: () => undefined, error: () => undefined };
  let text = '{}';
  const store = new VellunoAPIStore({
    endpoint: 'http://127.0.0.1:9',
    storage: jsonTextStorage({ read: () => text, write: (next: string) => void (text = next) }, logger),
    createAddonCollection: () => ({ getAddons: () => [] }),
    addonsDifferent: () => false,
    defaultAddons: [],
    secureStore: memorySecureStore(),
    logger,
    now: () => NOW,
    fetch: () => {
      // Each call takes the next reply off the caller's array, so a test must queue as many
      // replies as it makes calls.
      const reply = replies.shift();
      if (!reply) return Promise.reject(new Error('no more replies'));
      return Promise.resolve(
        new Response(JSON.stringify(reply.body), { status: reply.status, headers: { date: reply.date } }),
      );
    },
  });
  return store;
}

async function callEach(store: ReturnType<typeof storeAnswering>, count: number): Promise<void> {
  // One call ends before the next starts, so replies are heard in order; the rejections are
  // swallowed because only the clock is under test.
  for (let call = 0; call < count; call += 1) await store.request('checkUpdate').catch(() => undefined);
}

describe("the account's time", () => {
  it.each<[string, Reply]>([
    ['refused with a status', { status: 500, body: 'Internal error', date: dated(HOUR_MS) }],
    ['answered with an error', { status: 200, body: { error: { message: 'refused' } }, date: dated(HOUR_MS) }],
  ])('ignores the dates of replies %s', async (_, reply) => {
    const store = storeAnswering(Array.from({ length: 5 }, () => reply));
    await callEach(store, 5);
    expect(store.accountNow()).toBe(NOW);
  });

  it('follows the dates of replies that answered', async () => {
    const store = storeAnswering(
      Array.from({ length: 3 }, () => ({ status: 200, body: { result: null }, date: dated(HOUR_MS) })),
    );
    await callEach(store, 3);
    // Half a second of slack, since a date header cannot tell times within one second apart.
    expect(Math.abs(store.accountNow() - (NOW + HOUR_MS))).toBeLessThanOrEqual(500);
  });

  it('stays a valid time whatever the replies are dated', async () => {
    const store = storeAnswering(
      Array.from({ length: 5 }, () => ({
        status: 200,
        body: { result: null },
        date: 'Sat, 13 Sep 275760 00:00:00 GMT',
      })),
    );
    await callEach(store, 5);
    // The date sent is the last one a `Date` can hold; anything later is invalid, and
    // `toISOString()` would then throw a RangeError.
    expect(new Date(store.accountNow()).toISOString()).toBe(new Date(NOW).toISOString());
  });
});
