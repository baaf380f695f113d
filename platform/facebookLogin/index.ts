import { NativeModules } from 'react-native';

import type { FacebookLoginLayer } from './types';
import { unavailableFacebookLogin } from './unavailable';

// The Facebook SDK's native modules, as its React Native binding registers them.
interface NativeLoginManager {
  logInWithPermissions(permissions: string[]): Promise<{ isCancelled?: unknown } | null>;
  logOut(): void;
}

interface NativeAccessToken {
  getCurrentAccessToken(): Promise<{ accessToken?: unknown } | null>;
}

const loginManager = NativeModules.FBLoginManager as NativeLoginManager | undefined;
const accessToken = NativeModules.FBAccessToken as NativeAccessToken | undefined;

function boundFacebookLogin(manager: NativeLoginManager, token: NativeAccessToken): FacebookLoginLayer {
  return {
    isAvailable: true,
    async logInWithPermissions(permissions) {
      const result = await manager.logInWithPermissions([...permissions]);
      return { isCancelled: result?.isCancelled === true };
    },
    async getCurrentAccessToken() {
      const current = await token.getCurrentAccessToken();
      return typeof current?.accessToken === 'string' ? current.accessToken : null;
    },
    logOut: () => manager.logOut(),
  };
}

// A build without the SDK says so when asked to log in.
export const facebookLogin = (
  loginManager && accessToken ? boundFacebookLogin(loginManager, accessToken) : unavailableFacebookLogin
) satisfies FacebookLoginLayer;

export { FACEBOOK_LOGIN_UNAVAILABLE } from './unavailable';
export type * from './types';
