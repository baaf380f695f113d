// The maker's web host: share links, the reset-password page and the Facebook
// token exchange. Its base is a setting of the build (lib/makerSites). Values
// that go into a path are encoded, so they cannot bend the address.

import { encodeUriSegment } from '../lib/encodeUriSegment';
import { WEB_HOST } from '../lib/makerSites';

export { WEB_HOST };

/** The Facebook token exchange may take this long before the login gives up. */
export const FACEBOOK_TOKEN_EXCHANGE_TIMEOUT_MS = 30_000;

export interface WebHostAddresses {
  /** The share link of a title. */
  shareLink(slug: string): string;
  /** The reset-password page for the typed e-mail address. */
  resetPasswordPage(email: string): string;
  /** Where a Facebook access token is exchanged for the account's login token. */
  facebookTokenExchange(accessToken: string): string;
}

// A slug is a path of its own ("movie/up-1049413"): its slashes stay, each
// segment is encoded. A slug with an empty or dot segment would climb out of
// "/s/", so it stays one encoded segment.
function slugPath(slug: string): string {
  const segments = slug.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return encodeURIComponent(slug);
  }
  return segments.map(encodeURIComponent).join('/');
}

export function webHostAddressesFor(base: string): WebHostAddresses {
  return {
    shareLink: (slug) => `${base}/s/${slugPath(slug)}`,
    // The page reads the address from its path strictly: "!*'()" are encoded too.
    resetPasswordPage: (email) => `${base}/reset-password/${encodeUriSegment(email)}`,
    facebookTokenExchange: (accessToken) => `${base}/fb-login-with-token/${encodeURIComponent(accessToken)}`,
  };
}

export const webHost: WebHostAddresses = webHostAddressesFor(WEB_HOST);
