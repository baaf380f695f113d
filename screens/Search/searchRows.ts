import type { CatalogResult } from '../../addons/aggregators/Catalogs';
import type { Hub } from '../../components/HubProvider';
import type { PosterGroup, PosterItem } from '../../components/PosterList';
import { isolatedText } from '../../lib/isolatedText';
import { uniqBy } from '../../lib/uniqBy';
import type { Metadata } from '../../models/Metadata';
import type { AnalyticsAppContext } from '../../services/analytics';

/** One catalogue that found something. */
export interface SearchRow {
  id: string;
  title: string;
  items: readonly Metadata[];
}

export type SearchRowServices = Pick<Hub, 'translate'> & { models: Pick<Hub['models'], 'Metadata'> };

/** The query of a set of route params: its `query` when that is a text that is not empty. */
export function queryOf(params: object | undefined): string | null {
  const query = (params as { query?: unknown } | undefined)?.query;
  return typeof query === 'string' && query !== '' ? query : null;
}

export function searchAppContext(query: string | null): AnalyticsAppContext {
  return {
    url: query === null ? '/search' : `/search?q=${encodeURIComponent(query)}`,
    state: { name: 'search', params: { query } },
  };
}

function rankOf(result: CatalogResult): number {
  const rank = result.response?.rank;
  return typeof rank === 'number' && Number.isFinite(rank) ? rank : 0;
}

/**
 * A row per catalogue whose answer lists at least one title, the highest rank
 * first; catalogues of one rank keep the order they were asked in.
 */
export function searchRows(results: readonly CatalogResult[], { translate, models }: SearchRowServices): SearchRow[] {
  const found = results.filter((result) => {
    const metas = result.response?.metas;
    return Array.isArray(metas) && metas.length > 0;
  });
  // The sort is stable: equal ranks keep the aggregator's order.
  return [...found]
    .sort((a, b) => rankOf(b) - rankOf(a))
    .map((result) => {
      const metas = result.response?.metas as readonly unknown[];
      const { catalog, addon } = result;
      return {
        id: String(result.uid),
        title: `${isolatedText(translate.addonType(result.type))} - ${isolatedText(addon.manifest.name)}: ${isolatedText(catalog.name || catalog.id)}`,
        items: metas.map((meta) => new models.Metadata(meta)),
      };
    });
}

/** A row as the rows list draws it: each title once, all in the shape of the first. */
export function searchGroup(row: SearchRow, { toHttps }: Pick<Hub, 'toHttps'>): PosterGroup {
  const posterShape = row.items[0]?.getPosterShape();
  const tiles = row.items.map((item): PosterItem => ({
    id: String(item._id),
    layoutType: 'search',
    type: item.type,
    name: item.name,
    posterUrl: item.poster ? toHttps(item.poster) : null,
    posterShape,
  }));
  return { id: row.id, title: row.title, items: uniqBy(tiles, 'id') };
}
