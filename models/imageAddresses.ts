// Where pictures come from: the artwork service and the outside image hosts.
// These are settings of the build, kept here and nowhere else. Ids that go into
// a path or a query are URI-encoded, so a record cannot bend the address.

export interface ImageHosts {
  /** The artwork service: posters, backgrounds and logos by IMDb id. */
  readonly artworkBase: string;
  /** The artwork service's episode images. */
  readonly episodeImageBase: string;
  /** TheTVDB's banners; paths such as "fanart/original/…" follow it. */
  readonly tvdbBannerBase: string;
  /** TMDB images; a size and a backdrop path follow it. */
  readonly tmdbImageBase: string;
  /** The host of IMDb's poster images. */
  readonly imdbPosterHost: string;
  /** IMDb's web site. */
  readonly imdbSiteHost: string;
  /** The fan-art image service's main address (its detail previews live here). */
  readonly fanartBase: string;
  /** The fan-art image service's asset host. */
  readonly fanartAssetHost: string;
  /** OMDb's poster address. */
  readonly omdbPosterBase: string;
  /** OMDb's poster API key; without one, no OMDb address is made. */
  readonly omdbApiKey: string;
}

export const imageHosts: ImageHosts = Object.freeze({
  artworkBase: 'https://images.pixmoor.example',
  episodeImageBase: 'https://episodes.pixmoor.example',
  tvdbBannerBase: 'https://thetvdb.com/banners/',
  tmdbImageBase: 'https://image.tmdb.org/t/p/',
  imdbPosterHost: 'm.media-amazon.com',
  imdbSiteHost: 'imdb.com',
  fanartBase: 'https://fanart.tv',
  fanartAssetHost: 'assets.fanart.tv',
  omdbPosterBase: 'https://img.omdbapi.com/',
  omdbApiKey: '',
});

export type ArtworkKind = 'poster' | 'background' | 'logo';
export type ArtworkSize = 'small' | 'medium' | 'large';

/** The host name of an absolute address (lower case), or "" when it has none. */
export function hostOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/?#@]*@)?([^/?#:]*)/i.exec(address);
  return match?.[1]?.toLowerCase() ?? '';
}

function escapeForPattern(literal: string): string {
  return literal.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export interface ImageAddresses {
  readonly hosts: ImageHosts;
  /** The artwork service's picture of one IMDb id. */
  artwork(kind: ArtworkKind, size: ArtworkSize, imdbId: string): string;
  /** Whether an address mentions the artwork service's host name. */
  mentionsArtworkHost(address: string): boolean;
  /** The artwork service's picture of one episode. */
  episodeImage(itemId: string, season: number | string, episode: number | string): string;
  tvdbBanner(path: string): string;
  tmdbImage(size: string, path: string): string;
  isImdbPoster(address: string): boolean;
  namesImdbSite(address: string): boolean;
  /** OMDb's poster of an IMDb id, `height` pixels high when given; null without an API key. */
  omdbPoster(imdbId: string, height?: number): string | null;
  /**
   * The fan-art service's detail preview of an image under "/fanart/" on its
   * asset host (and, with `mainHostToo`, on its main host); other addresses as they are.
   */
  fanartDetailPreview(address: string, mainHostToo: boolean): string;
}

export function imageAddressesFor(hosts: ImageHosts): ImageAddresses {
  const artworkHost = hostOf(hosts.artworkBase);
  const fanartHost = hostOf(hosts.fanartBase);
  const fanartPattern = (names: string[]): RegExp =>
    new RegExp(`^(?:https?:)?//(?:${names.map(escapeForPattern).join('|')})/fanart/`, 'i');
  const onAssetHost = fanartPattern([hosts.fanartAssetHost]);
  const onEitherHost = fanartPattern([hosts.fanartAssetHost, fanartHost]);
  const onHost = (address: string, host: string): boolean => {
    const name = hostOf(address);
    return name === host || name.endsWith(`.${host}`);
  };
  return {
    hosts,
    artwork: (kind, size, imdbId) => `${hosts.artworkBase}/${kind}/${size}/${encodeURIComponent(imdbId)}/img`,
    mentionsArtworkHost: (address) => artworkHost !== '' && address.includes(artworkHost),
    episodeImage: (itemId, season, episode) =>
      `${hosts.episodeImageBase}/${encodeURIComponent(itemId)}/${encodeURIComponent(String(season))}/` +
      `${encodeURIComponent(String(episode))}/w300.jpg`,
    tvdbBanner: (path) => hosts.tvdbBannerBase + path,
    tmdbImage: (size, path) => hosts.tmdbImageBase + size + path,
    isImdbPoster: (address) => hostOf(address) === hosts.imdbPosterHost,
    namesImdbSite: (address) => onHost(address, hosts.imdbSiteHost),
    omdbPoster(imdbId, height) {
      if (hosts.omdbApiKey === '') return null;
      const query = [`i=${encodeURIComponent(imdbId)}`, `apikey=${encodeURIComponent(hosts.omdbApiKey)}`];
      if (height !== undefined) query.push(`h=${encodeURIComponent(String(height))}`);
      return `${hosts.omdbPosterBase}?${query.join('&')}`;
    },
    fanartDetailPreview: (address, mainHostToo) =>
      address.replace(mainHostToo ? onEitherHost : onAssetHost, `${hosts.fanartBase}/detailpreview/fanart/`),
  };
}

/** The build's image addresses. */
export const imageAddresses: ImageAddresses = imageAddressesFor(imageHosts);
