// Settings of the build for the add-on protocol: the IPFS gateway and the
// addresses of the official add-ons' transports and logos.

/** Base of the public IPFS gateway, without a trailing slash. */
export const IPFS_GATEWAY_URL = 'https://ipfs.io';

/** Where the local streaming server answers; it also serves the local-files add-on. */
export const LOCAL_STREAMING_SERVER_URL = 'http://127.0.0.1:11470';

const MAKER_WEB_HOST = 'www.velluno.org';

export const officialAddonAddresses = Object.freeze({
  reelbase: 'https://reelbase.velluno.org/manifest.json',
  channels: 'https://channels.velluno.org/manifest.json',
  seekwell: 'https://seekwell.velluno.org/manifest.json',
  seekwellLogo: `https://${MAKER_WEB_HOST}/images/addons/seekwell.png`,
  // The caching host serves the add-on under a first path segment named after the add-on's own host.
  publicDomainMovies: 'https://cache.velluno.org/pdmovies.velluno-community.org/manifest.json',
  publicDomainMoviesLogo: 'https://images.pdmovies.net/logo-512.png',
  openSubtitlesV3: 'https://opensubtitles-v3.velluno.org/manifest.json',
  openSubtitlesLegacy: 'https://opensubtitles.velluno.org/velluno/v1',
  openSubtitlesLegacyLogo: `http://${MAKER_WEB_HOST}/images/addons/opensubtitles.png`,
  localFiles: `${LOCAL_STREAMING_SERVER_URL}/local-addon/manifest.json`,
});
