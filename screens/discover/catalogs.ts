import type { AddonClient } from '../../addons/AddonClient';
import type { CatalogExtra, ManifestCatalog } from '../../addons/types';
import { isPictureAddress } from '../../lib/pictureAddress';

// Which catalogues of the installed add-ons Discover can list, and how each one
// starts: its genre list, its default genre and the extra fields it takes.

/** The genre of a catalogue browsed without a genre; also its translation key. */
export const ALL_GENRES = 'GENRE_ALL';

/** The part of an installed add-on that Discover uses. */
export type CatalogAddon = Pick<AddonClient, 'manifest' | 'transportUrl' | 'get'>;

/** One entry of a manifest's `catalogs`, with the add-on it belongs to. */
export interface CatalogRecord extends ManifestCatalog {
  readonly addon: CatalogAddon;
}

/** What the tab may be opened on. */
export interface CatalogParams {
  readonly transportUrl?: unknown;
  readonly type?: unknown;
  readonly id?: unknown;
}

const GENRE = 'genre';

function listOf<T>(value: unknown): readonly T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function requiredGenreExtra(catalog: ManifestCatalog): CatalogExtra | undefined {
  return listOf<CatalogExtra>(catalog.extra).find((entry) => entry?.isRequired === true && entry.name === GENRE);
}

/** The catalogue cannot be asked without a genre. */
export function requiresGenre(catalog: ManifestCatalog): boolean {
  return listOf(catalog.extraRequired).includes(GENRE) || requiredGenreExtra(catalog) !== undefined;
}

/** Its `genres`, else the options of its "genre" extra entry, each as text. */
export function genreListOf(catalog: ManifestCatalog): string[] {
  if (Array.isArray(catalog.genres)) return catalog.genres.map(String);
  const extra = listOf<CatalogExtra>(catalog.extra).find((entry) => entry?.name === GENRE);
  return listOf(extra?.options).map(String);
}

/**
 * The genre a catalogue starts on, at mount and after every choice of it: the
 * first of its genre list when it requires a genre, else all genres.
 */
export function getDefaultGenreForCatalog(catalog: ManifestCatalog): string {
  if (!requiresGenre(catalog)) return ALL_GENRES;
  return genreListOf(catalog)[0] ?? ALL_GENRES;
}

/** The genres the genre picker offers: the default one first, then the list, without repeats. */
export function genreChoicesOf(catalog: ManifestCatalog): string[] {
  return [...new Set([getDefaultGenreForCatalog(catalog), ...genreListOf(catalog)])];
}

/** Whether the catalogue takes the extra request field `name`; one it requires it takes. */
export function takesExtra(catalog: ManifestCatalog, name: string): boolean {
  return (
    listOf(catalog.extraSupported).includes(name) ||
    listOf(catalog.extraRequired).includes(name) ||
    listOf<CatalogExtra>(catalog.extra).some((entry) => entry?.name === name)
  );
}

function isListable(catalog: ManifestCatalog): boolean {
  const required = listOf<unknown>(catalog.extraRequired);
  if (required.length > 0 && !(required.length === 1 && required[0] === GENRE)) return false;
  const extra = listOf<CatalogExtra>(catalog.extra);
  if (extra.some((entry) => entry?.isRequired === true && entry.name !== GENRE)) return false;
  // Without a list there is no genre to ask it with.
  return !requiresGenre(catalog) || genreListOf(catalog).length > 0;
}

/** The catalogues that can be listed with no other request field than a genre, in collection and manifest order. */
export function eligibleCatalogs(addons: readonly CatalogAddon[]): CatalogRecord[] {
  return addons.flatMap((addon) =>
    listOf<ManifestCatalog>(addon.manifest.catalogs)
      .filter(isListable)
      .map((catalog) => ({ ...catalog, addon })),
  );
}

/** The catalogue the params name, else the first. */
export function getDefaultCatalog(
  catalogs: readonly CatalogRecord[],
  params: CatalogParams = {},
): CatalogRecord | null {
  const named = catalogs.find(
    (catalog) =>
      catalog.addon.transportUrl === params.transportUrl && catalog.type === params.type && catalog.id === params.id,
  );
  return named ?? catalogs[0] ?? null;
}

/** The catalogue's key in the catalogue picker. */
export function catalogKey(catalog: CatalogRecord): string {
  return `${catalog.addon.transportUrl}-${catalog.id}`;
}

export function catalogName(catalog: CatalogRecord): string {
  return catalog.name || catalog.addon.manifest.name;
}

/** The distinct types of the catalogues, in order of first appearance. */
export function typesOf(catalogs: readonly CatalogRecord[]): string[] {
  return [...new Set(catalogs.map((catalog) => catalog.type))];
}

const ICONS_BY_ID_PREFIX: readonly (readonly [prefix: string, icon: string])[] = [
  ['com.orvan.reelbase', 'symbol'],
  ['com.orvan.vellunochannels', 'youtube'],
  ['org.trakt', 'trakt'],
];

/** The add-on's logo address, else an icon name chosen by the start of its id. */
export function getAddonIcon(addon: CatalogAddon): string {
  const { logo, id } = addon.manifest;
  if (typeof logo === 'string' && isPictureAddress(logo)) return logo;
  return ICONS_BY_ID_PREFIX.find(([prefix]) => id.startsWith(prefix))?.[1] ?? 'addons';
}
