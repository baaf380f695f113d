import { isRecord } from '../lib/isRecord';
import { isStringList } from './json';
import type { Manifest, ManifestResource } from './types';

function listed(list: unknown, value: string): boolean {
  return Array.isArray(list) && list.some((entry) => entry === value);
}

/** No prefixes means every id; otherwise the id must begin with one of them. */
function idMatches(prefixes: unknown, id: string): boolean {
  return !isStringList(prefixes) || prefixes.some((prefix) => id.startsWith(prefix));
}

function resourceServes(resource: ManifestResource, manifest: Manifest, name: string, type: string, id: string) {
  if (typeof resource === 'string') {
    return resource === name && listed(manifest.types, type) && idMatches(manifest.idPrefixes, id);
  }
  if (!isRecord(resource) || resource.name !== name) return false;
  const types = resource.types ?? manifest.types;
  const prefixes = resource.idPrefixes ?? manifest.idPrefixes;
  return listed(types, type) && idMatches(prefixes, id);
}

/**
 * Whether an add-on serves a resource for a type and id. Catalogues are
 * known by their own type and id in `catalogs` (legacy manifests list no
 * "catalog" resource), add-on catalogues likewise in `addonCatalogs`; every
 * other resource by `resources`, each entry a name (the manifest's `types`
 * and `idPrefixes` apply) or a record with its own `types` and `idPrefixes`.
 */
export function manifestSupports(manifest: Manifest, resource: string, type: string, id: string): boolean {
  if (resource === 'catalog' || resource === 'addon_catalog') {
    const catalogs = resource === 'catalog' ? manifest.catalogs : manifest.addonCatalogs;
    return (
      Array.isArray(catalogs) && catalogs.some((entry) => isRecord(entry) && entry.type === type && entry.id === id)
    );
  }
  return (
    Array.isArray(manifest.resources) &&
    manifest.resources.some((entry) => resourceServes(entry, manifest, resource, type, id))
  );
}
