import { isRecord } from '../lib/isRecord';
import { type FieldRecord } from './outsideRecord';
import type { PlannedItem, SyncPlanner } from './syncPlanner';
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

export interface PassOptions<Item extends PlannedItem> {
  account: SyncAccount;
  collection: string;
  local: ReadonlyMap<string, StoredTimes>;
  lookup: (id: string) => Item | null;
  planner: SyncPlanner<Item>;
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

function pushAll(account: SyncAccount, collection: string, items: readonly unknown[]): Promise<unknown> {
  return Promise.all(
    slicesOf(items, PUSH_SLICE).map((changes) => account.request('datastorePut', { collection, changes })),
  );
}

export async function runPass<Item extends PlannedItem>(options: PassOptions<Item>): Promise<PassResult> {
  const { account, collection, metaRequest, planner, isCurrent } = options;
  const remote = remoteTimesOf(
    await account.request('datastoreMeta', metaRequest ?? { collection, from: SYNC_ORIGIN }),
    collection,
  );
  const plan = planner(remote, options.local, options.lookup);
  // The store sends each request for whoever is signed in when it is made.
  if (!isCurrent()) throw new SyncInterrupted(collection);
  const [records] = await Promise.all([
    pullAll(account, collection, plan.pull),
    pushAll(account, collection, plan.push),
  ]);
  return { records, stats: { pull: plan.pull.length, pulled: records.length, push: plan.push.length } };
}
