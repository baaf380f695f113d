/*
 * Checks the pure rules beneath the Discover tab: which catalogues can be listed, the genre each
 * starts on, the choices and icons the pickers show, and the analytics place derived from them.
 * Small builders make add-ons and catalogues in memory, so nothing is requested. The tables vary
 * one manifest detail per row, mostly to set the two ways of declaring extra fields,
 * `extraRequired` and `extra`, against each other.
 */
import type { ManifestCatalog } from '../../addons/types';
import { fixtureManifest } from '../../dev/addonServers';
import {
  ALL_GENRES,
  eligibleCatalogs,
  genreChoicesOf,
  getAddonIcon,
  getDefaultGenreForCatalog,
  type CatalogAddon,
} from './catalogs';
import { discoverContext, isMoveWithinType } from './discoverContext';

/**
 * `catalogs` is typed unknown so that a test can leave it undefined as a manifest might. The
 * `manifest` fields are spread last, which lets a case replace the id or the logo.
 */
function addon(catalogs: unknown, manifest: Record<string, unknown> = {}): CatalogAddon {
  return {
    manifest: { ...fixtureManifest(), catalogs, ...manifest } as CatalogAddon['manifest'],
    transportUrl: 'http://127.0.0.1:1/manifest.json',
    get: () => Promise.resolve({}),
  };
}

const catalog = (fields: Partial<ManifestCatalog>): ManifestCatalog => ({ type: 'movie', id: 'c', ...fields });

describe('the catalogues Discover lists', () => {
  it.each([
    ['no extra fields', {}, true],
    ['a required genre with a list', { extraRequired: ['genre'], genres: ['A'] }, true],
    ['a required search', { extraRequired: ['search'] }, false],
    ['a required genre and search', { extraRequired: ['genre', 'search'] }, false],
    ['a required extra entry other than genre', { extra: [{ name: 'search', isRequired: true }] }, false],
    ['an optional search entry', { extra: [{ name: 'search' }] }, true],
    ['a required genre entry with options', { extra: [{ name: 'genre', isRequired: true, options: ['A'] }] }, true],
    ['a required genre and no list to take it from', { extraRequired: ['genre'] }, false],
    ['a required genre entry with no options', { extra: [{ name: 'genre', isRequired: true }] }, false],
  ])('%s: listed %p', (_case, fields, listed) => {
    // One add-on with one catalogue goes in, so the length alone tells whether it was kept.
    expect(eligibleCatalogs([addon([catalog(fields)])])).toHaveLength(listed ? 1 : 0);
  });

  it('walks the add-ons and their catalogues in order; a manifest without catalogues has none', () => {
    const first = addon([catalog({ id: 'a' }), catalog({ id: 'b', type: 'series' })]);
    const none = addon(undefined);
    // Comparing the owner by identity proves that a record carries the very add-on object it came
    // from.
    expect(eligibleCatalogs([first, none]).map(({ id, addon: owner }) => [id, owner === first])).toEqual([
      ['a', true],
      ['b', true],
    ]);
  });
});

describe('the genre a catalogue starts on', () => {
  // Two questions are answered apart: whether a genre is required, and where the list comes from.
  // In the third row `genres` beats the options, giving A and not X; in the last, the requirement
  // comes from `extraRequired` and the list from an entry that is itself optional.
  it.each([
    ['optional genres', { genres: ['A', 'B'] }, ALL_GENRES],
    ['required, from its genres', { genres: ['A', 'B'], extraRequired: ['genre'] }, 'A'],
    [
      'required by its extra entry, from its genres',
      { genres: ['A'], extra: [{ name: 'genre', isRequired: true, options: ['X'] }] },
      'A',
    ],
    [
      'required by its extra entry, from the options',
      { extra: [{ name: 'genre', isRequired: true, options: ['X', 'Y'] }] },
      'X',
    ],
    [
      'required, from the options of an optional entry',
      { extraRequired: ['genre'], extra: [{ name: 'genre', options: ['X'] }] },
      'X',
    ],
  ])('%s', (_case, fields, genre) => {
    expect(getDefaultGenreForCatalog(catalog(fields))).toBe(genre);
  });

  it('offers its default genre first, then its list without repeats, as text', () => {
    expect(genreChoicesOf(catalog({ genres: ['A', 'B'] }))).toEqual([ALL_GENRES, 'A', 'B']);
    // The default is A, so the merged list A, A, B shrinks to A, B.
    expect(genreChoicesOf(catalog({ extraRequired: ['genre'], genres: ['A', 'B'] }))).toEqual(['A', 'B']);
    expect(genreChoicesOf(catalog({ extra: [{ name: 'genre', options: [1990 as unknown as string] }] }))).toEqual([
      ALL_GENRES,
      '1990',
    ]);
  });
});

describe('the add-on icon in the catalogue picker', () => {
  // A usable logo wins over the id; otherwise the start of the id picks the icon name, and an
  // unknown id gets `addons`.
  it.each([
    [{ id: 'com.orvan.reelbase.x', logo: 'https://logo/x.png' }, 'https://logo/x.png'],
    [{ id: 'com.orvan.reelbase.x' }, 'symbol'],
    [{ id: 'com.orvan.vellunochannels' }, 'youtube'],
    [{ id: 'org.trakt.addon' }, 'trakt'],
    [{ id: 'org.other', logo: '' }, 'addons'],
    [{ id: 'org.other', logo: 'data:image/png;base64,iVBORw0KGgo=' }, 'data:image/png;base64,iVBORw0KGgo='],
    // Only web addresses and inline pictures reach the image loader.
    [{ id: 'org.other', logo: 'file:///sdcard/logo.png' }, 'addons'],
    [{ id: 'org.trakt.addon', logo: 'content://media/1' }, 'trakt'],
  ])('%p gives %p', (manifest, icon) => {
    expect(getAddonIcon(addon([], manifest))).toBe(icon);
  });
});

describe('where in Discover the user is', () => {
  // Taken through `eligibleCatalogs` so that it has its owner, whose manifest id goes into the
  // address.
  const [top] = eligibleCatalogs([addon([catalog({ id: 'top' })])]);

  // `ALL_GENRES` adds neither a path segment nor a `.genre` suffix, so the second row ends at the
  // catalogue.
  it.each([
    [{ type: 'movie', catalog: null, genre: null }, '/discover/movie/', 'discover.type'],
    [
      { type: 'movie', catalog: top!, genre: ALL_GENRES },
      '/discover/movie/org.test.fixture:top/',
      'discover.type.catalog',
    ],
    [
      { type: 'movie', catalog: top!, genre: 'Drama' },
      '/discover/movie/org.test.fixture:top/Drama',
      'discover.type.catalog.genre',
    ],
  ])('%#: %s', (place, url, name) => {
    expect(discoverContext(place)).toMatchObject({ url, state: { name } });
  });

  it('counts a change of catalogue or genre within one type as a move, and a change of type not', () => {
    const place = { type: 'movie', catalog: top!, genre: ALL_GENRES };
    expect(isMoveWithinType(place, { ...place, genre: 'Drama' })).toBe(true);
    expect(isMoveWithinType(place, { ...place, catalog: null })).toBe(true);
    // The genre differs here as well, yet the change of type alone decides.
    expect(isMoveWithinType(place, { ...place, type: 'series', genre: 'Drama' })).toBe(false);
    expect(isMoveWithinType(place, { ...place })).toBe(false);
  });
});
