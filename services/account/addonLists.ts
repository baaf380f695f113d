import type { AddonDescriptorLike } from './types';

// Lists of add-on descriptors, known by `transportUrl`: the entries a
// collection could not use, set aside and put back at their place, and the
// three-way merge of the device's changes onto a list pulled from the account.

/** An entry and the `transportUrl`s of the entries before it, the nearest first. */
export interface PlacedEntry<T extends AddonDescriptorLike> {
  entry: T;
  after: readonly string[];
}

export const urlsOf = (list: readonly AddonDescriptorLike[]): string[] => list.map((entry) => entry.transportUrl);

/** The entries of `list` whose `transportUrl` is not among `kept`, each with its place. */
export function setAside<T extends AddonDescriptorLike>(
  list: readonly T[],
  kept: readonly AddonDescriptorLike[],
): PlacedEntry<T>[] {
  const keptUrls = new Set(urlsOf(kept));
  const aside: PlacedEntry<T>[] = [];
  list.forEach((entry, index) => {
    if (!keptUrls.has(entry.transportUrl)) aside.push({ entry, after: urlsOf(list.slice(0, index)).reverse() });
  });
  return aside;
}

/**
 * `list` with each placed entry put back after the nearest of the entries it
 * followed that is still there, or at the start; an entry whose `transportUrl`
 * the list already holds is not put back.
 */
export function putBack<T extends AddonDescriptorLike>(list: readonly T[], placed: readonly PlacedEntry<T>[]): T[] {
  const result = [...list];
  for (const { entry, after } of placed) {
    const urls = urlsOf(result);
    if (urls.includes(entry.transportUrl)) continue;
    const anchor = after.find((url) => urls.includes(url));
    result.splice(anchor === undefined ? 0 : urls.indexOf(anchor) + 1, 0, entry);
  }
  return result;
}

/**
 * The account's list with the device's changes since `base` (the URLs the
 * account held when the two last agreed) applied onto it: what the device
 * removed goes (`removed` also holds removals the account has not been seen
 * without, whatever `base` says), what it installed comes after the account's add-ons.
 */
export function mergeAddonLists<T extends AddonDescriptorLike>(
  base: readonly string[],
  local: readonly T[],
  remote: readonly T[],
  removed: readonly string[] = [],
): T[] {
  const known = new Set(base);
  const gone = new Set(removed);
  const localUrls = new Set(urlsOf(local));
  const remoteUrls = new Set(urlsOf(remote));
  const kept = remote.filter(
    (entry) => !gone.has(entry.transportUrl) && (localUrls.has(entry.transportUrl) || !known.has(entry.transportUrl)),
  );
  const added = local.filter((entry) => !known.has(entry.transportUrl) && !remoteUrls.has(entry.transportUrl));
  return [...kept, ...added];
}
