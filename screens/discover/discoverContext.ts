import type { AnalyticsAppContext } from '../../services/analytics';
import { ALL_GENRES, type CatalogRecord } from './catalogs';

/** The fields that say where in Discover the user is. */
export interface DiscoverPlace {
  readonly type: string | null;
  readonly catalog: CatalogRecord | null;
  readonly genre: string | null;
}

/** "/discover/<type>/<add-on id>:<catalogue id>/<genre>", as far as the place goes. */
export function discoverContext({ type, catalog, genre }: DiscoverPlace): AnalyticsAppContext {
  let url = `/discover/${type ?? ''}/`;
  let name = 'discover.type';
  const params: { type: string | null; catalog?: string; genre?: string } = { type };
  if (catalog) {
    const catalogId = `${catalog.addon.manifest.id}:${catalog.id}`;
    url += `${catalogId}/`;
    name += '.catalog';
    params.catalog = catalogId;
    if (genre !== null && genre !== ALL_GENRES) {
      url += genre;
      name += '.genre';
      params.genre = genre;
    }
  }
  return { url, state: { name, params } };
}

/** A change of catalogue or genre within one type is a move the root reports; a change of type is not. */
export function isMoveWithinType(before: DiscoverPlace, after: DiscoverPlace): boolean {
  return before.type === after.type && (before.catalog !== after.catalog || before.genre !== after.genre);
}
