/*
 * Pins the content of the shipped add-on list, so a changed version, order, catalogue or flag
 * shows up here and not first in the app. The first block reads `officialAddons` directly and
 * picks entries by position: index 0 is Reelbase and index 1 the channels add-on. It also loads
 * the list into a real `AddonCollection` to see that the order survives. The second block tests
 * the two flag helpers on small descriptors built around the Reelbase manifest.
 */
import { isAddonOfficial, isAddonProtected } from '../platform/utils/addonFlags';
import { AddonCollection } from './AddonCollection';
import { isManifest } from './manifestShape';
import { officialAddons } from './officialAddons';
import type { AddonDescriptor } from './types';

describe('officialAddons', () => {
  it('lists the seven add-ons in order, each a valid descriptor of a known transport', () => {
    // One row per add-on keeps id, version and transport tied to their position, which the index
    // lookups further down depend on.
    expect(officialAddons.map(({ manifest, transportName }) => [manifest.id, manifest.version, transportName])).toEqual(
      [
        ['com.orvan.reelbase', '3.0.10', 'http'],
        ['com.orvan.vellunochannels', '1.30.7', 'http'],
        ['org.velluno.seekwell', '1.15.0', 'http'],
        ['org.velluno.pubdomainmovies', '1.0.0', 'http'],
        ['org.velluno.opensubtitlesv3', '1.0.0', 'http'],
        ['org.velluno.opensubtitles', '0.24.0', 'legacy'],
        ['org.velluno.local', '1.10.0', 'http'],
      ],
    );
    expect(officialAddons.every((addon) => isManifest(addon.manifest))).toBe(true);
    // A set drops duplicates, so a size of 7 means that no two add-ons share an address;
    // `isOfficialAddress` matches by address alone.
    expect(new Set(officialAddons.map((addon) => addon.transportUrl)).size).toBe(7);
  });

  it('loads into a collection in the same order', () => {
    const collection = new AddonCollection();
    collection.load(officialAddons);
    expect(collection.getAddons().map((addon) => addon.manifest.name)).toEqual([
      'Reelbase',
      'YouTube',
      'Seekwell',
      'Public Domain Movies',
      'OpenSubtitles v3',
      'OpenSubtitles',
      'Local Files (without catalog support)',
    ]);
  });

  it('marks all official and only Reelbase and the local files add-on protected', () => {
    expect(officialAddons.map(isAddonOfficial)).toEqual([true, true, true, true, true, true, true]);
    expect(officialAddons.map(isAddonProtected)).toEqual([true, false, false, false, false, false, true]);
  });

  it('gives Reelbase its seven catalogues and eleven add-on catalogues', () => {
    // The optional chaining turns a missing first entry into undefined, which then fails the
    // comparison and does not throw.
    const reelbase = officialAddons[0]?.manifest;
    expect(reelbase?.catalogs?.map(({ type, id, name }) => `${type}/${id}/${name}`)).toEqual([
      'movie/top/Popular',
      'series/top/Popular',
      'movie/year/New',
      'series/year/New',
      'movie/imdbRating/Featured',
      'series/imdbRating/Featured',
      'series/last-videos/Last videos',
    ]);
    expect(reelbase?.addonCatalogs?.map(({ type, id, name }) => `${type}/${id}/${name}`)).toEqual([
      'all/official/Official',
      'movie/official/Official',
      'series/official/Official',
      'channel/official/Official',
      'all/community/Community',
      'movie/community/Community',
      'series/community/Community',
      'channel/community/Community',
      'tv/community/Community',
      'Podcasts/community/Community',
      'other/community/Community',
    ]);
  });

  // The year counts include both ends: 2023 − 1920 + 1 = 104 for movies and 2023 − 1960 + 1 = 64
  // for series. Series have the 19 movie genres plus three of their own, hence 22.
  it.each([
    ['movie', 104, '1920', 19],
    ['series', 64, '1960', 22],
  ])('Reelbase %s catalogues: the years need a genre and reach %s entries', (type, years, oldest, genres) => {
    const catalogs = officialAddons[0]?.manifest.catalogs ?? [];
    const byYear = catalogs.find((catalog) => catalog.type === type && catalog.id === 'year');
    expect(byYear?.genres).toHaveLength(years);
    expect(byYear?.genres?.[0]).toBe('2023');
    expect(byYear?.genres?.at(-1)).toBe(oldest);
    // The required genre is stated twice in the manifest, in `extraRequired` and as `isRequired`
    // in `extra`, and the two have to agree.
    expect(byYear?.extraRequired).toEqual(['genre']);
    expect(byYear?.extra?.find((extra) => extra.name === 'genre')).toMatchObject({ isRequired: true });
    const top = catalogs.find((catalog) => catalog.type === type && catalog.id === 'top');
    expect(top?.genres).toHaveLength(genres);
    // The options must repeat the `genres` list entry for entry, as a catalogue carries its genres
    // in both places.
    expect(top?.extra?.find((extra) => extra.name === 'genre')?.options).toEqual(top?.genres);
  });

  it('gives the channels add-on an optional and a search-only catalogue', () => {
    const catalogs = officialAddons[1]?.manifest.catalogs ?? [];
    // Both catalogues are declared without a name, so undefined is the expected value here and not
    // a gap.
    expect(catalogs.map((catalog) => [catalog.id, catalog.name])).toEqual([
      ['top', undefined],
      ['videos', undefined],
    ]);
    // The third column is the number of options: 13 channel genres, and undefined where an extra
    // takes free input.
    expect(catalogs[0]?.extra?.map((extra) => [extra.name, extra.isRequired, extra.options?.length])).toEqual([
      ['search', false, undefined],
      ['genre', false, 13],
      ['skip', false, undefined],
    ]);
    expect(catalogs[1]?.extra).toEqual([{ name: 'search', isRequired: true }]);
  });
});

describe('isAddonOfficial and isAddonProtected', () => {
  const manifest = officialAddons[0]?.manifest as AddonDescriptor['manifest'];
  // The `flags` key is left out altogether when no flags are passed, so "no flags" and "empty
  // flags" are two separate cases.
  const descriptor = (flags?: AddonDescriptor['flags']): AddonDescriptor => ({
    manifest,
    transportName: 'http',
    transportUrl: 'https://a.example/manifest.json',
    ...(flags ? { flags } : {}),
  });

  it.each([
    ['no flags', descriptor(), false, false],
    ['flags without protected', descriptor({ official: true }), true, false],
    ['empty flags', descriptor({}), false, false],
    ['both flags', descriptor({ official: true, protected: true }), true, true],
  ])('a descriptor with %s', (_case, addon, official, isProtected) => {
    expect([isAddonOfficial(addon), isAddonProtected(addon)]).toEqual([official, isProtected]);
  });
});
