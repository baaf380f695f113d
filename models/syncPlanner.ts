import type { StoredTimes } from './tablePersistence';

// Decides, id by id, which side of a collection is newer: the account's copy
// is pulled, the device's pushed, and equal times are left alone.

/** One year of 365.24 days: a removal older than that is never sent. */
export const REMOVAL_KEPT_MS = 31_556_926_000;

export interface SyncPlan {
  /** Ids whose records are fetched from the account. */
  pull: string[];
  /** Ids whose items are sent to the account; each is read afresh when its slice is sent. */
  push: string[];
}

export type SyncPlanner = (remote: ReadonlyMap<string, number>, local: ReadonlyMap<string, StoredTimes>) => SyncPlan;

/**
 * The default planner; `now` is the time the year of kept removals counts back from.
 * It decides from the stored fields alone: building every item up front would
 * hold the one script thread for as long as the table is big.
 */
export function planSync(
  remote: ReadonlyMap<string, number>,
  local: ReadonlyMap<string, StoredTimes>,
  now = Date.now(),
): SyncPlan {
  const cutoff = now - REMOVAL_KEPT_MS;
  const plan: SyncPlan = { pull: [], push: [] };
  for (const [id, stored] of local) {
    const localTime = stored._mtime.getTime();
    const remoteTime = remote.get(id) ?? 0;
    if (remoteTime > localTime) plan.pull.push(id);
    if (localTime <= remoteTime) continue;
    if (stored.type === 'other') continue;
    if (stored.removed && localTime < cutoff) continue;
    plan.push.push(id);
  }
  for (const id of remote.keys()) {
    if (!local.has(id)) plan.pull.push(id);
  }
  return plan;
}
