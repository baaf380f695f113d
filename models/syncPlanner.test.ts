/*
 * Checks `planSync` on small hand-built maps, passing `NOW` in so that the removal cutoff does not
 * move with the real clock. The table cases send one id through `planOne` and reduce the returned
 * plan to a single action. The last test plans several ids together to fix the order of both
 * lists.
 */
import { planSync, REMOVAL_KEPT_MS } from './syncPlanner';
import type { StoredTimes } from './tablePersistence';

const NOW = Date.parse('2026-03-01T10:00:00.000Z');
const DAY = 86_400_000;
/**
 * Ten days back is far inside the kept year, so the cases at `T` plus or minus 1 ms turn on the
 * comparison alone, not on the cutoff.
 */
const T = NOW - 10 * DAY;

interface LocalCell {
  mtime: number;
  removed?: boolean;
  type?: string;
}

type Action = 'pull' | 'push' | 'none';

function planOne(local: LocalCell | null, remote: number | null) {
  const localMap = new Map<string, StoredTimes>();
  if (local) {
    const type = local.type ?? 'movie';
    localMap.set('x', { _id: 'x', type, removed: local.removed ?? false, _mtime: new Date(local.mtime) });
  }
  // A null leaves the id out of the map, so the planner's own fallback to 0 is what gets tested.
  const remoteMap = new Map(remote === null ? [] : [['x', remote] as const]);
  return planSync(remoteMap, localMap, NOW);
}

describe('the sync planner', () => {
  it.each<[string, LocalCell | null, number | null, Action]>([
    ['only on the account', null, T, 'pull'],
    ['the same time on both sides', { mtime: T }, T, 'none'],
    ['older here', { mtime: T - 1 }, T, 'pull'],
    ['newer here', { mtime: T + 1 }, T, 'push'],
    ['only here', { mtime: T }, null, 'push'],
    ['only here, never saved (time 0 against the missing 0)', { mtime: 0 }, null, 'none'],
    ['removed here, newer', { mtime: T + 1, removed: true }, T, 'push'],
    ['removed here, older', { mtime: T - 1, removed: true }, T, 'pull'],
    ['removed 300 days ago, not on the account', { mtime: NOW - 300 * DAY, removed: true }, null, 'push'],
    ['removed 400 days ago, not on the account', { mtime: NOW - 400 * DAY, removed: true }, null, 'none'],
    ['removed 400 days ago, older on the account', { mtime: NOW - 400 * DAY, removed: true }, NOW - 500 * DAY, 'none'],
    ['kept 400 days ago, not removed', { mtime: NOW - 400 * DAY }, null, 'push'],
    ['removed just inside the year', { mtime: NOW - REMOVAL_KEPT_MS + 1, removed: true }, null, 'push'],
    ['of type "other", newer here', { mtime: T + 1, type: 'other' }, T, 'none'],
    ['of type "other", newer there', { mtime: T - 1, type: 'other' }, T, 'pull'],
  ])('%s: %s', (_case, local, remote, action) => {
    const plan = planOne(local, remote);
    const done: Action = plan.pull.includes('x') ? 'pull' : plan.push.length > 0 ? 'push' : 'none';
    expect(done).toBe(action);
    // An id in both lists would pass as 'pull' above; this bound catches it.
    expect(plan.pull.length + plan.push.length).toBeLessThanOrEqual(1);
  });

  it('plans each id of both maps once: the local ones first, then those only on the account', () => {
    const stored = (id: string, mtime: number): [string, StoredTimes] => [
      id,
      { _id: id, type: 'movie', removed: false, _mtime: new Date(mtime) },
    ];
    // 'a' and 'c' are 1 ms older than the account's and are pulled in local order, though the
    // account lists 'c' first; 'd' and 'e' follow.
    const local = new Map([stored('a', T - 1), stored('b', T + 1), stored('c', T - 1)]);
    const remote = new Map([
      ['d', T],
      ['c', T],
      ['a', T],
      ['e', T],
    ]);
    const plan = planSync(remote, local, NOW);
    expect(plan.pull).toEqual(['a', 'c', 'd', 'e']);
    expect(plan.push).toEqual(['b']);
  });
});
