import { isRecord } from '../../lib/isRecord';

// What the store knows of the account's add-on collection, kept between runs,
// so that a push never loses a change made on another device and a change of
// this device holds until the account has it.

/**
 * How long a list sent without an answer may still reach the account: a
 * request that arrived after the device gave up is taken by then, or never.
 */
export const UNSETTLED_LIFETIME_MS = 10 * 60_000;
/** How many unanswered lists are kept, the newest: each is a whole collection. */
export const MAX_UNSETTLED = 4;

/** A list sent to the account that got no answer (yet): the account may have taken it, or take it later. */
export interface UnsettledList {
  urls: string[];
  /** When it was sent, in ms. */
  at: number;
  /** The id the write carried and the version it named, for an account that keeps versions. */
  writeId?: string;
  version?: number;
}

export interface AddonSync {
  /** The `transportUrl`s the account held when the device and the account last agreed. */
  urls: string[];
  /** The account's version of the collection at `urls`, when the account keeps versions. */
  version?: number;
  /** Add-ons removed on the device that the account has not been seen without yet, whatever `urls` says. */
  removed: string[];
  /** For a pending removal made while the account kept versions: the version the device had last agreed on then. */
  removalBases: Record<string, number>;
  unsettled: UnsettledList[];
}

/** The account's collection as a read (or a refused write) answered it. */
export interface RemoteCollection {
  urls: string[];
  version?: number;
  /** Those of the asked write ids that reached the collection. */
  landed: readonly string[];
  /** By `transportUrl`, the version at which each entry was last added, when the account tells. */
  added?: Readonly<Record<string, number>>;
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

export const isVersion = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The versions of a record by key; null when `value` is no such record. */
export function readVersions(value: unknown): Record<string, number> | null {
  if (!isRecord(value)) return null;
  return Object.values(value).every(isVersion) ? (value as Record<string, number>) : null;
}

/** The bases of those of `removed` that have one. */
const basesOf = (bases: Readonly<Record<string, number>>, removed: readonly string[]): Record<string, number> =>
  Object.fromEntries(removed.flatMap((url) => (bases[url] === undefined ? [] : [[url, bases[url]]])));

function readUnsettled(value: unknown): UnsettledList[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (!isRecord(entry) || !isTextList(entry.urls) || typeof entry.at !== 'number') return [];
    const { urls, at, writeId, version } = entry;
    const versioned = typeof writeId === 'string' && isVersion(version);
    return [versioned ? { urls, at, writeId, version } : { urls, at }];
  });
}

/** The stored record; one stored before removals, their bases and unsettled lists were kept reads with none. */
export function readAddonSync(value: unknown): AddonSync | null {
  if (!isRecord(value) || !isTextList(value.urls)) return null;
  const removed = isTextList(value.removed) ? value.removed : [];
  return {
    urls: value.urls,
    ...(isVersion(value.version) ? { version: value.version } : {}),
    removed,
    removalBases: basesOf(readVersions(value.removalBases) ?? {}, removed),
    unsettled: readUnsettled(value.unsettled),
  };
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((url, index) => url === b[index]);

/** `sync` with the removals made on the device between two of its lists noted, and those undone by a reinstall dropped. */
export function noteLocalChanges(sync: AddonSync, before: readonly string[], now: readonly string[]): AddonSync {
  const current = new Set(now);
  const added = before.filter((url) => !current.has(url) && !sync.removed.includes(url));
  const removed = [...sync.removed, ...added].filter((url) => !current.has(url));
  const { version } = sync;
  const newBases = version === undefined ? {} : Object.fromEntries(added.map((url) => [url, version]));
  return { ...sync, removed, removalBases: basesOf({ ...sync.removalBases, ...newBases }, removed) };
}

/**
 * The unanswered lists that may have landed or still land. One that names a
 * version is kept until a read settles it, however late that read comes: the
 * account says whether it landed.
 */
function live(sync: AddonSync, now: number): UnsettledList[] {
  return sync.unsettled.filter((list) => list.writeId !== undefined || now - list.at < UNSETTLED_LIFETIME_MS);
}

/** The write ids of the unanswered lists, for the account to say which landed. */
export function askedWriteIds(sync: AddonSync, now: number): string[] {
  return live(sync, now).flatMap((list) => (list.writeId === undefined ? [] : [list.writeId]));
}

/**
 * The unanswered list of this device that the account holds or held, if any:
 * for an account that keeps versions, the newest whose write id it names as
 * landed; otherwise one that is exactly the account's list.
 */
function landedList(sync: AddonSync, remote: RemoteCollection, now: number): UnsettledList | undefined {
  const lists = live(sync, now);
  if (remote.version === undefined) return lists.find((list) => sameList(list.urls, remote.urls));
  return lists.filter((list) => list.writeId !== undefined && remote.landed.includes(list.writeId)).at(-1);
}

/** What the device's changes are merged onto after a read of `remote`: the list both last agreed on, and the pending removals. */
export interface MergeBase {
  urls: readonly string[];
  removed: readonly string[];
  /** The account holds a list of this device, and without versions nothing says what came after it: the device's list wins. */
  ownList: boolean;
}

export function mergeBase(sync: AddonSync, remote: RemoteCollection, now: number): MergeBase {
  const landed = landedList(sync, remote, now);
  if (!landed) return laterAddsWin(sync, remote, { urls: sync.urls, removed: sync.removed, ownList: false });
  if (remote.version === undefined) return { urls: sync.urls, removed: sync.removed, ownList: true };
  // What the account took from this device is the base: everything it holds since is newer, and
  // a removal in that list was taken, so it is not made again over a later install elsewhere.
  const base = { urls: landed.urls, removed: sync.removed.filter((url) => landed.urls.includes(url)), ownList: false };
  return laterAddsWin(sync, remote, base, landed.version);
}

/**
 * `base` without what was added to the account after this device last saw
 * the collection: an add-on installed again elsewhere since is new to the
 * device, and a removal made here before that install is not made over it.
 * `landedOnto` is the version the device's own landed list was merged onto:
 * the account held what that list holds at the next one.
 */
function laterAddsWin(sync: AddonSync, remote: RemoteCollection, base: MergeBase, landedOnto?: number): MergeBase {
  const { added } = remote;
  const seen = landedOnto === undefined ? sync.version : landedOnto + 1;
  if (added === undefined || seen === undefined) return base;
  const addedAfter = (url: string, version: number) => (added[url] ?? 0) > version;
  return {
    ...base,
    urls: base.urls.filter((url) => !addedAfter(url, seen)),
    removed: base.removed.filter((url) => {
      const removedOnto = sync.removalBases[url];
      return removedOnto === undefined || !addedAfter(url, removedOnto);
    }),
  };
}

/**
 * After a read of `remote`: it is the new base, removals it is without are
 * confirmed, and of the unanswered lists only those that may still land stay:
 * with versions, those that named the version read and did not land yet.
 */
export function afterPull(sync: AddonSync, remote: RemoteCollection, now: number): AddonSync {
  const landed = landedList(sync, remote, now);
  const base = mergeBase(sync, remote, now);
  const { version } = remote;
  // A list that named the version read and did not land may still land, for a while.
  const unsettled = live(sync, now).filter(
    (list) =>
      list !== landed &&
      (list.version === undefined || (list.version === version && now - list.at < UNSETTLED_LIFETIME_MS)),
  );
  const removed = base.removed.filter((url) => remote.urls.includes(url));
  return {
    urls: [...remote.urls],
    ...(version === undefined ? {} : { version }),
    removed,
    removalBases: basesOf(sync.removalBases, removed),
    unsettled,
  };
}

/** Before `list` is sent: kept as unanswered until an answer comes, so that a restart meanwhile still knows of it. */
export function beforePush(sync: AddonSync, list: UnsettledList, now: number): AddonSync {
  return { ...sync, unsettled: [...live(sync, now), list].slice(-MAX_UNSETTLED) };
}

/**
 * After the account answered a push of `list`: it is the base, every removal
 * is confirmed, and, with versions, no earlier list can land any more.
 */
export function afterPush(sync: AddonSync, list: UnsettledList, version: number | undefined, now: number): AddonSync {
  const unsettled = live(sync, now).filter(
    (entry) => entry !== list && (version === undefined || entry.version === undefined),
  );
  const removed = sync.removed.filter((url) => list.urls.includes(url));
  return {
    urls: [...list.urls],
    ...(version === undefined ? {} : { version }),
    removed,
    removalBases: basesOf(sync.removalBases, removed),
    unsettled,
  };
}
