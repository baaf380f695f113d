import { isRecord } from '../lib/isRecord';
import { type FieldRecord } from './outsideRecord';
import { delay } from '../lib/delay';
import type { SyncPlanner } from './syncPlanner';
import type { StoredTimes } from './tablePersistence';
import { date } from './typedFields';

// One sync pass of a collection: the account's ids and times, the plan, then
// the push and the pulls side by side, each cut into the slices the account takes.

/** The most ids one `datastoreGet` may ask for. */
export const PULL_SLICE = 200;
/** The most records one `datastorePut` may carry. */
export const PUSH_SLICE = 500;
/** Who asks for the ids and times. */
export const SYNC_ORIGIN = 'orvan-p2p-sync';

/** What the sync needs of the account store. */
export interface SyncAccount {
  readonly user: { readonly _id: string; readonly anonymous?: boolean } | null;
  request(method: string, params: Record<string, unknown>): Promise<unknown>;
}

export interface PassStats {
  /** Ids planned for pulling. */
  pull: number;
  /** Records received. */
  pulled: number;
  /** Records planned for pushing. */
  push: number;
}

export interface PassResult {
  records: FieldRecord[];
  stats: PassStats;
}

/** What the pass reads of a local item before it sends it. */
export interface PushedItem {
  type: string;
}

export interface PassOptions<Item extends PushedItem> {
  account: SyncAccount;
  collection: string;
  local: ReadonlyMap<string, StoredTimes>;
  /** The item as stored now, or null when its row is gone. */
  lookup: (id: string) => Item | null;
  planner: SyncPlanner;
  /** The whole body of `datastoreMeta`, when given. */
  metaRequest?: Record<string, unknown>;
  /** False once the pass no longer belongs to the signed-in user: nothing more is sent for it. */
  isCurrent: () => boolean;
}

/** The pass was started for another user than the one signed in now. */
export class SyncInterrupted extends Error {
  constructor(collection: string) {
    super(`${collection}: the signed-in user changed during the sync`);
    this.name = 'SyncInterrupted';
  }
}

export function slicesOf<T>(list: readonly T[], size: number): T[][] {
  const slices: T[][] = [];
  for (let start = 0; start < list.length; start += size) slices.push(list.slice(start, start + size));
  return slices;
}

/** The account's answer to `datastoreMeta` as id → time in ms; entries that name no id or time are skipped. */
export function remoteTimesOf(answer: unknown, collection: string): Map<string, number> {
  if (!Array.isArray(answer)) throw new Error(`${collection}: the account's list of ids and times is no list`);
  const times = new Map<string, number>();
  for (const entry of answer) {
    if (!Array.isArray(entry)) continue;
    const [id, time] = entry as unknown[];
    const ms = date.read(time)?.getTime();
    if (typeof id === 'string' && id !== '' && ms !== undefined) times.set(id, ms);
  }
  return times;
}

function pullAll(account: SyncAccount, collection: string, ids: readonly string[]): Promise<FieldRecord[]> {
  const answers = slicesOf(ids, PULL_SLICE).map((slice) =>
    account.request('datastoreGet', { collection, ids: slice }).then((answer) => {
      if (!Array.isArray(answer)) throw new Error(`${collection}: the account's records are no list`);
      return answer.filter(isRecord);
    }),
  );
  return Promise.all(answers).then((slices) => slices.flat());
}

/**
 * Sends the planned items a slice at a time, each slice read just before it is
 * sent and the event loop let through between slices, so that a big library
 * does not hold the script thread; the slices' requests still run side by side.
 */
async function pushAll<Item extends PushedItem>(
  account: SyncAccount,
  collection: string,
  ids: readonly string[],
  lookup: (id: string) => Item | null,
): Promise<unknown> {
  const sent: Promise<unknown>[] = [];
  for (const slice of slicesOf(ids, PUSH_SLICE)) {
    if (sent.length > 0) await delay(0);
    const changes: Item[] = [];
    for (const id of slice) {
      const item = lookup(id);
      if (item && item.type !== 'other') changes.push(item);
    }
    if (changes.length > 0) sent.push(account.request('datastorePut', { collection, changes }));
  }
  return Promise.all(sent);
}

export async function runPass<Item extends PushedItem>(options: PassOptions<Item>): Promise<PassResult> {
  const { account, collection, metaRequest, planner, isCurrent } = options;
  const remote = remoteTimesOf(
    await account.request('datastoreMeta', metaRequest ?? { collection, from: SYNC_ORIGIN }),
    collection,
  );
  const plan = planner(remote, options.local);
  // The store sends each request for whoever is signed in when it is made.
  if (!isCurrent()) throw new SyncInterrupted(collection);
  const [records] = await Promise.all([
    pullAll(account, collection, plan.pull),
    pushAll(account, collection, plan.push, options.lookup),
  ]);
  return { records, stats: { pull: plan.pull.length, pulled: records.length, push: plan.push.length } };
}
