import type { FacebookLoginLayer } from './types';

export const FACEBOOK_LOGIN_UNAVAILABLE =
  'Facebook login is not available here. Please log in with your e-mail address and password.';

/** The form for where there is no Facebook client: logging in says so, the rest does nothing. */
export const unavailableFacebookLogin = {
  isAvailable: false,
  logInWithPermissions: (_permissions: readonly string[]) => Promise.reject(new Error(FACEBOOK_LOGIN_UNAVAILABLE)),
  getCurrentAccessToken: async () => null,
  logOut: () => undefined,
} satisfies FacebookLoginLayer;
