import { originOf } from '../../components/Addon/addonLinks';
import type { AnalyticsAppContext } from '../../services/analytics';

export interface AddonsPlace {
  /** The category: "official", "community" or "my". */
  cat: string;
  /** The content type, or "all". */
  type: string;
  /** The address of the add-on collection shown, when one is. */
  colUrl?: string | null;
}

/**
 * The context of the screens that list add-ons. A collection's address counts
 * only by its origin: the rest may hold a user's settings and keys.
 */
export function addonsContext({ cat, type, colUrl = null }: AddonsPlace): AnalyticsAppContext {
  return {
    url: `/addons/${cat}/${type}`,
    state: { name: 'addons.cat.type', params: { cat, colUrl: colUrl === null ? null : originOf(colUrl), type } },
  };
}
