import type { ImageAddresses } from './imageAddresses';
import { isRecord } from '../lib/isRecord';
import { nonEmptyText } from './outsideRecord';

// Picking a meta item's poster, logo and background among the image sources
// that add-ons fill in.

export type PosterSource = 'pixmoor' | 'imdb' | 'fanart' | 'omdb' | 'default';

export const POSTER_SOURCES: readonly PosterSource[] = Object.freeze(['pixmoor', 'imdb', 'fanart', 'omdb', 'default']);

/** Height over width of the posters that OMDb is asked for. */
const OMDB_POSTER_RATIO = 1.464;
/** Below this width the fan-art service's smaller preview serves. */
const FANART_PREVIEW_BELOW = 500;

/** The meta item's fields that the rules read, as the add-on gave them. */
export interface ImageFields {
  readonly _id: string;
  readonly [field: string]: unknown;
}

interface FanartEntry {
  url: string;
  lang?: unknown;
}

function fanartList(fanart: unknown, key: string): FanartEntry[] {
  if (!isRecord(fanart)) return [];
  const list = fanart[key];
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is FanartEntry => isRecord(entry) && nonEmptyText(entry.url) !== undefined);
}

/** The first entry in English, else the first entry. */
function preferredUrl(entries: readonly FanartEntry[]): string | undefined {
  return (entries.find((entry) => entry.lang === 'en') ?? entries[0])?.url;
}

function artworkSize(width: number | undefined): 'small' | 'medium' | 'large' {
  const size = width ?? 220;
  return size < 220 ? 'small' : size > 250 ? 'large' : 'medium';
}

function imdbSized(poster: string, width: number): string {
  const double = poster.split('@@');
  if (double.length === 2) return `${double[0]}@@._V1._SX${width}_CR0,0,${width},_.jpg`;
  const single = poster.split('@');
  if (single.length === 2) return `${single[0]}@._V1_SX${width}.jpg`;
  return poster;
}

type PosterRule = (meta: ImageFields, width: number | undefined, images: ImageAddresses) => string | undefined;

const posterRules: Readonly<Record<PosterSource, PosterRule>> = {
  pixmoor(meta, width, images) {
    const poster = nonEmptyText(meta.poster);
    if (poster === undefined || !images.mentionsArtworkHost(poster)) return undefined;
    // Without an IMDb id the title's own id serves when it is one; else the next source.
    const imdbId = nonEmptyText(meta.imdb_id) ?? (meta._id.startsWith('tt') ? meta._id : undefined);
    return imdbId === undefined ? undefined : images.artwork('poster', artworkSize(width), imdbId);
  },
  imdb(meta, width, images) {
    const poster = nonEmptyText(meta.poster);
    if (poster === undefined || !images.isImdbPoster(poster)) return undefined;
    return width === undefined ? poster : imdbSized(poster, width);
  },
  fanart(meta, width, images) {
    if (!isRecord(meta.fanart)) return undefined;
    const url = (fanartList(meta.fanart, 'movieposter')[0] ?? fanartList(meta.fanart, 'tvposter')[0])?.url;
    if (url === undefined) return undefined;
    return width !== undefined && width < FANART_PREVIEW_BELOW ? images.fanartDetailPreview(url, true) : url;
  },
  omdb(meta, width, images) {
    const imdbId = nonEmptyText(meta.imdb_id);
    if (imdbId === undefined) return undefined;
    const poster = nonEmptyText(meta.poster);
    if (poster !== undefined && !images.isImdbPoster(poster) && !images.namesImdbSite(poster)) return undefined;
    return (
      images.omdbPoster(imdbId, width === undefined ? undefined : Math.round(width * OMDB_POSTER_RATIO)) ?? undefined
    );
  },
  default: (meta) => nonEmptyText(meta.poster),
};

/** The first address that the sources give, tried in order; null when none does. */
export function posterOf(
  meta: ImageFields,
  width: number | undefined,
  sources: readonly PosterSource[],
  images: ImageAddresses,
): string | null {
  for (const source of sources) {
    const address = posterRules[source](meta, width, images);
    if (address) return address;
  }
  return null;
}

export function logoOf(meta: ImageFields): string | null {
  const logo = nonEmptyText(meta.logo);
  if (logo !== undefined) return logo;
  const logos = ['hdmovielogo', 'movielogo', 'hdtvlogo', 'clearlogo'].flatMap((key) => fanartList(meta.fanart, key));
  return preferredUrl(logos) ?? null;
}

export function backgroundOf(meta: ImageFields, images: ImageAddresses, tmdbSize: string): string | undefined {
  const own = nonEmptyText(meta.background) ?? nonEmptyText(meta.banner);
  if (own !== undefined) return own;
  const tvdbPath = nonEmptyText(meta.tvdbFanart);
  if (tvdbPath !== undefined) return images.tvdbBanner(tvdbPath);
  const backdrop = Array.isArray(meta.backdrops) ? nonEmptyText(meta.backdrops[0]) : undefined;
  if (backdrop !== undefined) return images.tmdbImage(tmdbSize, backdrop);
  const movieBackgrounds = fanartList(meta.fanart, 'moviebackground');
  return preferredUrl(movieBackgrounds.length > 0 ? movieBackgrounds : fanartList(meta.fanart, 'showbackground'));
}
