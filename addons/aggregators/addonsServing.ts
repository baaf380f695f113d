import type { AddonClient } from '../AddonClient';

/** The add-ons in order, each `transportUrl` once (its first). */
export function uniqueByTransportUrl(addons: readonly AddonClient[]): AddonClient[] {
  const seen = new Set<string>();
  return addons.filter((addon) => {
    if (seen.has(addon.transportUrl)) return false;
    seen.add(addon.transportUrl);
    return true;
  });
}

/** The add-ons that serve a resource for a type and id, in order, each `transportUrl` once. */
export function addonsServing(
  addons: readonly AddonClient[],
  resource: string,
  type: string,
  id: string,
): AddonClient[] {
  return uniqueByTransportUrl(addons).filter((addon) => addon.isSupported(resource, type, id));
}
