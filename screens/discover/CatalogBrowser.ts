import type { RequestExtra } from '../../addons/types';
import { debounce } from '../../lib/debounce';
import { createLog } from '../../lib/log';
import { uniqBy } from '../../lib/uniqBy';
import type { Metadata } from '../../models/Metadata';
import {
  ALL_GENRES,
  catalogKey,
  eligibleCatalogs,
  genreChoicesOf,
  getDefaultCatalog,
  getDefaultGenreForCatalog,
  takesExtra,
  type CatalogAddon,
  type CatalogParams,
  type CatalogRecord,
} from './catalogs';

const log = createLog('Discover');

/** Page loads run this long after the last choice. */
export const PAGE_DEBOUNCE_MS = 300;

export interface DiscoverFields {
  /** A first page is being asked for. */
  readonly isLoading: boolean;
  readonly items: readonly Metadata[];
  readonly catalogs: readonly CatalogRecord[];
  readonly type: string | null;
  readonly genre: string | null;
  readonly catalog: CatalogRecord | null;
  /** The first page failed or brought no list: nothing to show but the failure. */
  readonly loadFailed: boolean;
}

export const INITIAL_FIELDS: DiscoverFields = {
  isLoading: true,
  items: [],
  catalogs: [],
  type: null,
  genre: null,
  catalog: null,
  loadFailed: false,
};

export interface CatalogBrowserOptions {
  /** Makes a meta item of one entry of an answer's `metas`. */
  makeMetadata(meta: unknown): Metadata;
  /** Told the new fields after every change. */
  onChange(fields: DiscoverFields): void;
  /** A page request failed. */
  onLoadError(error: unknown): void;
}

/**
 * Discover's browsing of one catalogue at a time: the eligible catalogues, the
 * chosen type, catalogue and genre, and the pages of items, each asked for only
 * after the previous one added something new.
 */
export class CatalogBrowser {
  #fields: DiscoverFields = INITIAL_FIELDS;
  #loadNextPage: (() => void) | null = null;
  readonly #options: CatalogBrowserOptions;

  constructor(options: CatalogBrowserOptions) {
    this.#options = options;
  }

  get fields(): DiscoverFields {
    return this.#fields;
  }

  #set(changes: Partial<DiscoverFields>): void {
    this.#fields = { ...this.#fields, ...changes };
    this.#options.onChange(this.#fields);
  }

  /** Takes the catalogues of the add-ons once and starts on the one the params name. */
  load(addons: readonly CatalogAddon[], params?: CatalogParams): void {
    const catalogs = eligibleCatalogs(addons);
    const catalog = getDefaultCatalog(catalogs, params);
    if (!catalog) {
      this.#set({ catalogs: [], type: null, genre: null, catalog: null });
      return;
    }
    this.#set({ catalogs, type: catalog.type, catalog, genre: getDefaultGenreForCatalog(catalog) });
    this.updateItems();
  }

  /** The catalogues of the chosen type. */
  catalogsOfType(): CatalogRecord[] {
    return this.#fields.catalogs.filter((catalog) => catalog.type === this.#fields.type);
  }

  chooseType(type: string): void {
    const catalog = this.#fields.catalogs.find((entry) => entry.type === type);
    if (!catalog) return;
    this.#startOn({ type, catalog, genre: getDefaultGenreForCatalog(catalog) });
  }

  chooseCatalog(key: string): void {
    const catalog = this.catalogsOfType().find((entry) => catalogKey(entry) === key);
    if (!catalog) return;
    this.#startOn({ catalog, genre: getDefaultGenreForCatalog(catalog) });
  }

  chooseGenre(genre: string): void {
    const { catalog } = this.#fields;
    if (!catalog || !genreChoicesOf(catalog).includes(genre)) return;
    this.#startOn({ genre });
  }

  /** Asks the chosen catalogue again from its first page. */
  retry(): void {
    this.#startOn({});
  }

  #startOn(changes: Partial<DiscoverFields>): void {
    this.#set({ ...changes, isLoading: true, items: [], loadFailed: false });
    this.updateItems();
  }

  readonly updateItems = debounce(() => this.#reset(), PAGE_DEBOUNCE_MS);

  onEndReached(): void {
    this.#loadNextPage?.();
  }

  /** Cancels the pending reset; answers still under way are dropped. */
  dispose(): void {
    this.updateItems.clear();
    this.#loadNextPage = null;
  }

  #isStillChosen(catalog: CatalogRecord, genre: string | null): boolean {
    return this.#fields.catalog === catalog && this.#fields.genre === genre;
  }

  #reset(): void {
    const { catalog, genre } = this.#fields;
    if (!catalog) return;
    this.#set({ items: [], isLoading: true, loadFailed: false });
    let requested = 0;
    const loadNextPage = () => {
      if (this.#loadNextPage !== loadNextPage || !this.#isStillChosen(catalog, genre)) return;
      const shown = this.#fields.items.length;
      if (requested > shown) return;
      requested = shown + 1;
      const extra: Record<string, string | number> = {};
      if (genre !== null && genre !== ALL_GENRES && takesExtra(catalog, 'genre')) extra.genre = genre;
      if (shown !== 0 && takesExtra(catalog, 'skip')) extra.skip = shown;
      const asked = Object.keys(extra).length > 0;
      const answer = asked
        ? catalog.addon.get('catalog', catalog.type, catalog.id, extra as RequestExtra)
        : catalog.addon.get('catalog', catalog.type, catalog.id);
      answer
        .then((response) => {
          if (this.#loadNextPage !== loadNextPage || !this.#isStillChosen(catalog, genre)) return;
          const { metas } = response;
          if (!Array.isArray(metas)) {
            log.warn(`Discover: the catalogue ${catalog.id} answered without a list of items`);
            this.#endWithoutPage();
            return;
          }
          const added = metas.map((meta) => this.#options.makeMetadata(meta));
          this.#set({ items: uniqBy([...this.#fields.items, ...added], '_id'), isLoading: false });
        })
        .catch((error: unknown) => {
          if (this.#loadNextPage !== loadNextPage) return;
          log.error(`Discover: the catalogue ${catalog.id} did not load`, error);
          this.#options.onLoadError(error);
          this.#endWithoutPage();
        });
    };
    this.#loadNextPage = loadNextPage;
    loadNextPage();
  }

  /** Paging stops; with nothing shown yet the failure is what the tab shows. */
  #endWithoutPage(): void {
    if (this.#fields.items.length === 0) this.#set({ isLoading: false, loadFailed: true });
    else if (this.#fields.isLoading) this.#set({ isLoading: false });
  }
}
