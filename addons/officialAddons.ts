import { officialAddonAddresses as addresses } from './addonSettings';
import type { AddonDescriptor, CatalogExtra, ManifestAddonCatalog, ManifestCatalog } from './types';

const GENRES_MOVIE = [
  'Action',
  'Adventure',
  'Animation',
  'Biography',
  'Comedy',
  'Crime',
  'Documentary',
  'Drama',
  'Family',
  'Fantasy',
  'History',
  'Horror',
  'Mystery',
  'Romance',
  'Sci-Fi',
  'Sport',
  'Thriller',
  'War',
  'Western',
];
const GENRES_SERIES = [...GENRES_MOVIE, 'Reality-TV', 'Talk-Show', 'Game-Show'];

const CHANNEL_GENRES = [
  'Animation',
  'Automotive',
  'Beauty & Fashion',
  'Causes & Non-profits',
  'Comedy',
  'Cooking & Health',
  'Film & Entertainment',
  'From TV',
  'Gaming',
  'Lifestyle',
  'Music',
  'News & Politics',
  'Sports',
];

/** The years from `newest` down to `oldest`, as texts. */
function yearsDown(newest: number, oldest: number): string[] {
  return Array.from({ length: newest - oldest + 1 }, (_, index) => String(newest - index));
}

function optional(name: string, options?: readonly string[]): CatalogExtra {
  return options ? { name, options, isRequired: false } : { name, isRequired: false };
}

function popular(type: string, genres: readonly string[]): ManifestCatalog {
  return {
    type,
    id: 'top',
    name: 'Popular',
    genres,
    extra: [optional('genre', genres), optional('search'), optional('skip')],
    extraSupported: ['search', 'genre', 'skip'],
    extraRequired: [],
  };
}

function byYear(type: string, years: readonly string[]): ManifestCatalog {
  return {
    type,
    id: 'year',
    name: 'New',
    genres: years,
    extra: [{ name: 'genre', options: years, isRequired: true }, optional('skip')],
    extraSupported: ['genre', 'skip'],
    extraRequired: ['genre'],
  };
}

function featured(type: string, genres: readonly string[]): ManifestCatalog {
  return {
    type,
    id: 'imdbRating',
    name: 'Featured',
    genres,
    extra: [optional('genre', genres), optional('skip')],
    extraSupported: ['genre', 'skip'],
    extraRequired: [],
  };
}

const REELBASE_CATALOGS: readonly ManifestCatalog[] = [
  popular('movie', GENRES_MOVIE),
  popular('series', GENRES_SERIES),
  byYear('movie', yearsDown(2023, 1920)),
  byYear('series', yearsDown(2023, 1960)),
  featured('movie', GENRES_MOVIE),
  featured('series', GENRES_SERIES),
  {
    type: 'series',
    id: 'last-videos',
    name: 'Last videos',
    extra: [{ name: 'lastVideosIds', isRequired: true, optionsLimit: 500 }],
    extraSupported: ['lastVideosIds'],
    extraRequired: ['lastVideosIds'],
  },
];

const ADDON_CATALOG_NAMES = { official: 'Official', community: 'Community' } as const;

const ADDON_CATALOG_KEYS: readonly (readonly [type: string, id: keyof typeof ADDON_CATALOG_NAMES])[] = [
  ['all', 'official'],
  ['movie', 'official'],
  ['series', 'official'],
  ['channel', 'official'],
  ['all', 'community'],
  ['movie', 'community'],
  ['series', 'community'],
  ['channel', 'community'],
  ['tv', 'community'],
  ['Podcasts', 'community'],
  ['other', 'community'],
];

const REELBASE_ADDON_CATALOGS: readonly ManifestAddonCatalog[] = ADDON_CATALOG_KEYS.map(([type, id]) => ({
  type,
  id,
  name: ADDON_CATALOG_NAMES[id],
}));

/** The add-ons shipped with the app, in the order the Addons tab lists them. */
export const officialAddons: readonly AddonDescriptor[] = [
  {
    manifest: {
      id: 'com.orvan.reelbase',
      version: '3.0.10',
      name: 'Reelbase',
      description: 'The official addon for movie and series catalogs',
      types: ['movie', 'series'],
      resources: ['catalog', 'meta', 'addon_catalog'],
      idPrefixes: ['tt'],
      catalogs: REELBASE_CATALOGS,
      addonCatalogs: REELBASE_ADDON_CATALOGS,
      behaviorHints: { newEpisodeNotifications: true },
    },
    transportName: 'http',
    transportUrl: addresses.reelbase,
    flags: { official: true, protected: true },
  },
  {
    manifest: {
      id: 'com.orvan.vellunochannels',
      version: '1.30.7',
      name: 'YouTube',
      description: 'Watch your favourite YouTube channels ad-free and get notified when they upload new videos.',
      types: ['channel'],
      resources: ['catalog', 'meta'],
      idPrefixes: ['yt_id:'],
      catalogs: [
        {
          type: 'channel',
          id: 'top',
          extra: [optional('search'), optional('genre', CHANNEL_GENRES), optional('skip')],
        },
        { type: 'channel', id: 'videos', extra: [{ name: 'search', isRequired: true }] },
      ],
    },
    transportName: 'http',
    transportUrl: addresses.channels,
    flags: { official: true },
  },
  {
    manifest: {
      id: 'org.velluno.seekwell',
      version: '1.15.0',
      name: 'Seekwell',
      description:
        'Find where to stream your favorite movies and shows amongst Netflix, iTunes, Hulu, Amazon, HBO GO and many others. Supports many countries.',
      logo: addresses.seekwellLogo,
      types: ['movie', 'series'],
      resources: ['stream'],
      idPrefixes: ['tt'],
      catalogs: [],
    },
    transportName: 'http',
    transportUrl: addresses.seekwell,
    flags: { official: true },
  },
  {
    manifest: {
      id: 'org.velluno.pubdomainmovies',
      version: '1.0.0',
      name: 'Public Domain Movies',
      description: 'Torrents for public domain movies. Includes a collection of more then 500 public domain movies.',
      logo: addresses.publicDomainMoviesLogo,
      types: ['movie'],
      resources: ['catalog', 'stream'],
      idPrefixes: ['tt'],
      catalogs: [{ type: 'movie', id: 'publicdomainmovies', extra: [optional('skip'), optional('search')] }],
    },
    transportName: 'http',
    transportUrl: addresses.publicDomainMovies,
    flags: { official: true },
  },
  {
    manifest: {
      id: 'org.velluno.opensubtitlesv3',
      version: '1.0.0',
      name: 'OpenSubtitles v3',
      types: ['movie', 'series'],
      resources: ['subtitles'],
      idPrefixes: ['tt'],
      catalogs: [],
    },
    transportName: 'http',
    transportUrl: addresses.openSubtitlesV3,
    flags: { official: true },
  },
  {
    manifest: {
      id: 'org.velluno.opensubtitles',
      version: '0.24.0',
      name: 'OpenSubtitles',
      description: 'The official add-on for subtitles from OpenSubtitles',
      logo: addresses.openSubtitlesLegacyLogo,
      types: ['series', 'movie', 'other'],
      resources: ['subtitles'],
      catalogs: [],
    },
    transportName: 'legacy',
    transportUrl: addresses.openSubtitlesLegacy,
    flags: { official: true },
  },
  {
    manifest: {
      id: 'org.velluno.local',
      version: '1.10.0',
      name: 'Local Files (without catalog support)',
      description: 'Local add-on to find playable files: .torrent, .mp4, .mkv and .avi',
      types: ['movie', 'series', 'other'],
      resources: [
        { name: 'meta', types: ['other'], idPrefixes: ['local:', 'bt:'] },
        { name: 'stream', types: ['movie', 'series'], idPrefixes: ['tt'] },
      ],
      catalogs: [],
    },
    transportName: 'http',
    transportUrl: addresses.localFiles,
    flags: { official: true, protected: true },
  },
];

/** Whether an address is one of the shipped add-ons': only the built-in list decides, never a manifest or a flag from outside. */
export function isOfficialAddress(transportUrl: string): boolean {
  return officialAddons.some((addon) => addon.transportUrl === transportUrl);
}
