import type { CatalogResult } from '../../addons/aggregators/Catalogs';
import type { ManifestCatalog } from '../../addons/types';
import type { Hub } from '../../components/HubProvider';
import type { Metadata } from '../../models/Metadata';
import type { BoardRow } from './posterTiles';

/** A row of one add-on catalogue that answered with items. */
export interface CatalogRow extends BoardRow {
  catalog: ManifestCatalog & { transportUrl: string };
  all(): readonly Metadata[];
}

type RowServices = Pick<Hub, 'translate'> & { models: Pick<Hub['models'], 'Metadata'> };

/** The catalogue rows, in the results' order, of the results whose answer holds at least one item. */
export function catalogRows(results: readonly CatalogResult[], { translate, models }: RowServices): CatalogRow[] {
  return results.flatMap((result) => {
    const metas: unknown = result.response?.metas;
    if (!Array.isArray(metas) || metas.length === 0) return [];
    const items = metas.map((meta: unknown) => new models.Metadata(meta));
    return [
      {
        id: String(result.uid),
        all: () => items,
        catalog: { ...result.catalog, transportUrl: result.addon.transportUrl },
        name: result.catalog.name || result.addon.manifest.name,
        subname: translate.addonType(result.type),
      },
    ];
  });
}

/** Every request of the run ended, and none answered. */
export function catalogsAllFailed(results: readonly CatalogResult[]): boolean {
  return results.length > 0 && results.every((result) => result.isReady && result.response === null);
}
