// The maker's web host: share links, the reset-password page and the Facebook
// token exchange. Its base is a setting of the build (lib/makerSites). Values
// that go into a path are encoded as one segment, so they cannot bend the address.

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

export function webHostAddressesFor(base: string): WebHostAddresses {
  const at = (path: string, segment: string) => `${base}${path}${encodeURIComponent(segment)}`;
  return {
    shareLink: (slug) => at('/s/', slug),
    // The page reads the address from its path strictly: "!*'()" are encoded too.
    resetPasswordPage: (email) => `${base}/reset-password/${encodeUriSegment(email)}`,
    facebookTokenExchange: (accessToken) => at('/fb-login-with-token/', accessToken),
  };
}

export const webHost: WebHostAddresses = webHostAddressesFor(WEB_HOST);
