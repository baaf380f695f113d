import type { StoredTimes } from './tablePersistence';

// Decides, id by id, which side of a collection is newer: the account's copy
// is pulled, the device's pushed, and equal times are left alone.

/** One year of 365.24 days: a removal older than that is never sent. */
export const REMOVAL_KEPT_MS = 31_556_926_000;

/** What the planner reads of a local item before it pushes it. */
export interface PlannedItem {
  type: string;
  removed?: unknown;
}

export interface SyncPlan<Item> {
  /** Ids whose records are fetched from the account. */
  pull: string[];
  /** Items sent to the account. */
  push: Item[];
}

export type SyncPlanner<Item extends PlannedItem> = (
  remote: ReadonlyMap<string, number>,
  local: ReadonlyMap<string, StoredTimes>,
  lookup: (id: string) => Item | null,
) => SyncPlan<Item>;

/** The default planner; `now` is the time the year of kept removals counts back from. */
export function planSync<Item extends PlannedItem>(
  remote: ReadonlyMap<string, number>,
  local: ReadonlyMap<string, StoredTimes>,
  lookup: (id: string) => Item | null,
  now = Date.now(),
): SyncPlan<Item> {
  const cutoff = now - REMOVAL_KEPT_MS;
  const plan: SyncPlan<Item> = { pull: [], push: [] };
  for (const [id, stored] of local) {
    const localTime = stored._mtime.getTime();
    const remoteTime = remote.get(id) ?? 0;
    if (remoteTime > localTime) plan.pull.push(id);
    if (localTime <= remoteTime) continue;
    // Read afresh: the map holds only the times.
    const item = lookup(id);
    if (!item || item.type === 'other') continue;
    if (item.removed === true && localTime < cutoff) continue;
    plan.push.push(item);
  }
  for (const id of remote.keys()) {
    if (!local.has(id)) plan.pull.push(id);
  }
  return plan;
}
