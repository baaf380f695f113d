import { mapURL } from '../../addons/mapURL';

const MANIFEST_FILE = 'manifest.json';
const WEB_SCHEME = /^https*:\/\//i;
const APP_SCHEME = 'velluno://';
// A scheme and an authority, without any user name or password in it.
const ORIGIN = /^([a-z][a-z0-9+.-]*:)\/\/(?:[^/?#@]*@)?([^/?#]*)/i;

/** The add-on's configuration page: its manifest address with "configure" for the final "manifest.json". */
export function configureUrlOf(transportUrl: string): string {
  return transportUrl.endsWith(MANIFEST_FILE)
    ? `${transportUrl.slice(0, -MANIFEST_FILE.length)}configure`
    : transportUrl;
}

/** The link an add-on is shared by: its address with the app's scheme for an HTTP(S) one. */
export function shareLinkOf(transportUrl: string): string {
  return mapURL(transportUrl).replace(WEB_SCHEME, APP_SCHEME);
}

/**
 * The scheme and host of an address, for analytics: a configured add-on's
 * address holds the user's settings and often keys, which must not leave the
 * device. Empty for a text that is no address.
 */
export function originOf(address: string): string {
  const match = ORIGIN.exec(address);
  if (!match) return '';
  const [, scheme = '', host = ''] = match;
  return `${scheme.toLowerCase()}//${host.toLowerCase()}`;
}
