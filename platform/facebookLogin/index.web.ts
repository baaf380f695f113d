import type { FacebookLoginLayer } from './types';
import { unavailableFacebookLogin } from './unavailable';

// The browser has no Facebook SDK binding.
export const facebookLogin = unavailableFacebookLogin satisfies FacebookLoginLayer;

export { FACEBOOK_LOGIN_UNAVAILABLE } from './unavailable';
export type * from './types';
