export { facebookLogin, FACEBOOK_LOGIN_UNAVAILABLE } from './index.web';
export type * from './types';
