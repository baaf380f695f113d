// Settings of the build for the add-on protocol: the IPFS gateway and the
// addresses of the official add-ons' transports and logos.

import { isLoopbackHost } from '../lib/isLoopbackHost';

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

/** Where `npm start`'s stand-in of the official add-ons listens (dev/officialAddonsStandIn.ts). */
export const DEV_ADDONS_PORT = 8100;
const DEV_ADDONS_URL = `http://127.0.0.1:${DEV_ADDONS_PORT}`;

const HTTPS_ADDRESS = /^https:\/\/([^/?#]+)(.*)$/i;

const officialHosts = new Set(
  [
    officialAddonAddresses.reelbase,
    officialAddonAddresses.channels,
    officialAddonAddresses.seekwell,
    officialAddonAddresses.publicDomainMovies,
    officialAddonAddresses.openSubtitlesV3,
  ].map((address) => HTTPS_ADDRESS.exec(address)?.[1]?.toLowerCase()),
);

/**
 * Where a request to an add-on goes. A web build served from this machine
 * (`npm start`) reaches the official add-ons' origins through the local
 * stand-in, at "/<host>/<path>"; the add-ons' own addresses stay as they are.
 */
export function addonFetchAddress(url: string, pageHost: string | null): string {
  if (pageHost === null || !isLoopbackHost(pageHost)) return url;
  const [, host = '', rest = ''] = HTTPS_ADDRESS.exec(url) ?? [];
  return officialHosts.has(host.toLowerCase()) ? `${DEV_ADDONS_URL}/${host.toLowerCase()}${rest}` : url;
}
