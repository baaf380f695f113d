import { isRecord } from '../../lib/isRecord';

// What the store knows of the account's add-on collection, kept between runs,
// so that a push never loses a change made on another device and a change of
// this device holds until the account has it.

/**
 * How long a list sent without an answer may still reach the account: a
 * request that arrived after the device gave up is taken by then, or never.
 */
export const UNSETTLED_LIFETIME_MS = 10 * 60_000;

/** A list sent to the account that got no answer: the account may have taken it, or take it later. */
export interface UnsettledList {
  urls: string[];
  /** When it was sent, in ms. */
  at: number;
}

export interface AddonSync {
  /** The `transportUrl`s the account held when the device and the account last agreed. */
  urls: string[];
  /** Add-ons removed on the device that the account has not been seen without yet, whatever `urls` says. */
  removed: string[];
  unsettled: UnsettledList[];
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

function readUnsettled(value: unknown): UnsettledList[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is UnsettledList => isRecord(entry) && isTextList(entry.urls) && typeof entry.at === 'number',
  );
}

/** The stored record; one stored before removals and unsettled lists were kept reads with none. */
export function readAddonSync(value: unknown): AddonSync | null {
  if (!isRecord(value) || !isTextList(value.urls)) return null;
  return {
    urls: value.urls,
    removed: isTextList(value.removed) ? value.removed : [],
    unsettled: readUnsettled(value.unsettled),
  };
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((url, index) => url === b[index]);

/** `sync` with the removals made on the device between two of its lists noted, and those undone by a reinstall dropped. */
export function noteLocalChanges(sync: AddonSync, before: readonly string[], now: readonly string[]): AddonSync {
  const current = new Set(now);
  const removed = new Set([...sync.removed, ...before.filter((url) => !current.has(url))]);
  return { ...sync, removed: [...removed].filter((url) => !current.has(url)) };
}

/**
 * The unsettled list that `remote` (the account's list) is, if any: then the
 * account holds what this device sent earlier, and nothing since, from here or
 * elsewhere, is in it.
 */
export function unsettledMatch(sync: AddonSync, remote: readonly string[], now: number): UnsettledList | undefined {
  return live(sync, now).find((list) => sameList(list.urls, remote));
}

function live(sync: AddonSync, now: number): UnsettledList[] {
  return sync.unsettled.filter((list) => now - list.at < UNSETTLED_LIFETIME_MS);
}

/**
 * After a pull of `remote`: it is the new base, removals it is without are
 * confirmed, and a matched unsettled list has landed and cannot land again.
 */
export function afterPull(sync: AddonSync, remote: readonly string[], now: number): AddonSync {
  const landed = unsettledMatch(sync, remote, now);
  return {
    urls: [...remote],
    removed: sync.removed.filter((url) => remote.includes(url)),
    unsettled: live(sync, now).filter((list) => list !== landed),
  };
}

/** After the account answered a push of `sent`: it is the base, and every removal is confirmed. */
export function afterPush(sync: AddonSync, sent: readonly string[], now: number): AddonSync {
  return { urls: [...sent], removed: sync.removed.filter((url) => sent.includes(url)), unsettled: live(sync, now) };
}

/** After a push of `sent` that got no answer: the base stays, and the list may land later. */
export function afterUnansweredPush(sync: AddonSync, sent: readonly string[], now: number): AddonSync {
  return { ...sync, unsettled: [...live(sync, now), { urls: [...sent], at: now }] };
}
