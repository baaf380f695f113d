import type { AddonClient } from '../AddonClient';
import { isRecord } from '../../lib/isRecord';
import { uniqueByTransportUrl } from './addonsServing';
import type { CatalogExtra, ManifestCatalog, RequestExtra } from '../types';
import { Aggregator, newResult, type AggregatorResult, type PendingRequest } from './Aggregator';

export interface CatalogResult extends AggregatorResult {
  readonly catalog: ManifestCatalog;
  readonly type: string;
  /** Unique among the results: the add-on's `transportUrl`, the type and the catalogue id. */
  readonly uid: string;
}

function names(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
}

function extraEntries(catalog: ManifestCatalog): CatalogExtra[] {
  const list: readonly unknown[] = Array.isArray(catalog.extra) ? catalog.extra : [];
  return list.filter((entry): entry is CatalogExtra => isRecord(entry) && typeof entry.name === 'string');
}

function givenNames(extra: RequestExtra | undefined): string[] {
  return Object.entries(extra ?? {}).flatMap(([name, value]) => (value === null || value === undefined ? [] : [name]));
}

/**
 * Whether `Catalogs` asks a catalogue, given the extra request fields of the
 * run (none by default): every extra the catalogue requires is given, and
 * every extra given is one the catalogue takes. So a plain run asks the
 * catalogues that need nothing, and a search asks those that take "search"
 * and need nothing else.
 */
export function isCatalogSupported(catalog: ManifestCatalog, extra?: RequestExtra): boolean {
  if (!isRecord(catalog) || typeof catalog.type !== 'string' || typeof catalog.id !== 'string') return false;
  const entries = extraEntries(catalog);
  const required = new Set([
    ...names(catalog.extraRequired),
    ...entries.filter((entry) => entry.isRequired === true).map((entry) => entry.name),
  ]);
  const taken = new Set([...names(catalog.extraSupported), ...entries.map((entry) => entry.name)]);
  const given = givenNames(extra);
  return [...required].every((name) => given.includes(name)) && given.every((name) => taken.has(name));
}

function catalogRequests(addon: AddonClient, extra: RequestExtra | undefined): PendingRequest<CatalogResult>[] {
  const catalogs: readonly ManifestCatalog[] = Array.isArray(addon.manifest.catalogs) ? addon.manifest.catalogs : [];
  const asked = givenNames(extra).length > 0 ? extra : undefined;
  const seen = new Set<string>();
  return catalogs.flatMap((catalog) => {
    if (!isCatalogSupported(catalog, extra)) return [];
    const uid = `${addon.transportUrl}/${encodeURIComponent(catalog.type)}/${encodeURIComponent(catalog.id)}`;
    if (seen.has(uid)) return [];
    seen.add(uid);
    return [
      {
        result: { ...newResult(addon), catalog, type: catalog.type, uid },
        ask: () => addon.get('catalog', catalog.type, catalog.id, asked),
      },
    ];
  });
}

/**
 * One request per catalogue of the given add-ons that `isCatalogSupported`
 * accepts with the extra fields (`search`: the query), in add-on order and
 * each add-on's catalogue order. `run` sends them.
 */
export class Catalogs extends Aggregator<CatalogResult> {
  constructor(addons: readonly AddonClient[], extra?: RequestExtra) {
    super(uniqueByTransportUrl(addons).flatMap((addon) => catalogRequests(addon, extra)));
  }
}
