import { alertDialog } from '../../platform/alert';
import type { AlertLayer } from '../../platform/alert/types';
import { facebookLogin as platformFacebookLogin } from '../../platform/facebookLogin';
import type { FacebookLoginLayer } from '../../platform/facebookLogin/types';
import { utils as platformUtils } from '../../platform/utils';
import type { UtilsLayer } from '../../platform/utils/types';
import { withFinalColon } from '../../translations/textReshaping';
import { translate as appTranslate } from '../../translations/translate';
import type { User } from '../account/User';
import type { VellunoAPIStore } from '../account/VellunoAPIStore';
import type { AddonCollectionLike, Logger } from '../account/types';
import { delay } from '../../lib/delay';
import { openUrl as appOpenUrl } from '../openUrl';
import { FACEBOOK_TOKEN_EXCHANGE_TIMEOUT_MS, webHost, type WebHostAddresses } from '../webHost';
import { exchangeFacebookToken } from './exchangeFacebookToken';
import type { PendingConsentPush } from './pendingConsentPush';
import { createLog } from '../../lib/log';

export type LoginAccount = Pick<
  VellunoAPIStore<AddonCollectionLike>,
  | 'user'
  | 'login'
  | 'loginWithToken'
  | 'register'
  | 'logout'
  | 'pushUser'
  | 'pushAddonCollection'
  | 'hasUnsentUserEdits'
  | 'hasUnsentAddonChanges'
>;

export interface EmailLoginParams {
  email?: string;
  password?: string;
}

export interface RegisterFlowParams extends EmailLoginParams {
  passwordConfirm?: string;
  termsAccepted?: boolean;
  privacyAccepted?: boolean;
  marketingAccepted?: boolean;
}

export interface Login {
  loginWithEmail(params: EmailLoginParams): Promise<void>;
  loginWithFacebook(): Promise<{ isCancelled: boolean }>;
  /** Signs in with the auth key that the TV code login handed over. */
  loginWithToken(params: { token: string }): Promise<void>;
  loginAsGuest(): Promise<void>;
  register(params: RegisterFlowParams): Promise<void>;
  /**
   * Sends what the account has not received yet (the library's changes, edits
   * of the user, the add-on collection), as before a logout that would wipe
   * them; fails when some of it could not be sent.
   */
  sendPendingChanges(): Promise<void>;
  logout(): Promise<void>;
}

export interface LoginOptions {
  api: LoginAccount;
  /** The Settings record: `anonymous` is true only for a guest. */
  settings: { updateSettings(changes: { anonymous: boolean }): void };
  pendingConsentPush: PendingConsentPush;
  /** Sends the library's changes that the account has not received; fails when some could not be sent. */
  sendPendingLibraryChanges?: () => Promise<void>;
  alert?: AlertLayer;
  loader?: Pick<UtilsLayer, 'showLoader' | 'hideLoader'>;
  openUrl?: (url: string) => void;
  translate?: (key: string) => string;
  facebookLogin?: FacebookLoginLayer;
  addresses?: WebHostAddresses;
  fetch?: typeof globalThis.fetch;
  facebookExchangeTimeoutMs?: number;
  logger?: Logger;
}

/** A flow stopped by its input check; the user has been told, callers show nothing more. */
export class LoginInputRefused extends Error {
  constructor(readonly reason: string) {
    super(`The input was refused: ${reason}`);
    this.name = 'LoginInputRefused';
  }
}

export const PRIVACY_NOT_ACCEPTED = 'You must accept the Privacy Policy';
export const CONSENT_NOT_SAVED =
  'Your account was created, but your consent choices could not be saved to it yet. ' +
  'They will be sent again the next time you start Velluno.';
const FACEBOOK_TOKEN_MISSING = 'Login failed at getting token from Facebook';
const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;

// The waits that let the screens settle before the loader goes.
const SETTLE_MS = 200;
const FACEBOOK_FAILURE_MS = 10;
const FACEBOOK_ALERT_MS = 5;

const OK = [{ text: 'OK' }] as const;

const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The text of a failure as the user sees it. */
export function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return JSON.stringify(error) ?? String(error);
}

function flagOf(error: unknown, flag: 'wrongPass' | 'fbAcc'): boolean {
  return typeof error === 'object' && error !== null && Boolean((error as Record<string, unknown>)[flag]);
}

/** The login flows: each owns its loader and failure alerts, so the screens only act on the outcome. */
export function createLogin({
  api,
  settings,
  pendingConsentPush,
  sendPendingLibraryChanges = () => Promise.resolve(),
  alert = alertDialog,
  loader = platformUtils,
  openUrl = appOpenUrl,
  translate = appTranslate,
  facebookLogin = platformFacebookLogin,
  addresses = webHost,
  fetch = (input, init) => globalThis.fetch(input, init),
  facebookExchangeTimeoutMs = FACEBOOK_TOKEN_EXCHANGE_TIMEOUT_MS,
  logger = createLog('Login'),
}: LoginOptions): Login {
  // A declared function, so that the checks that call it narrow what they checked.
  function refuse(title: string): never {
    alert.alert(title, undefined, OK);
    throw new LoginInputRefused(title);
  }

  const alertFailure = (titleKey: string, error: unknown) => alert.alert(translate(titleKey), errorText(error), OK);

  const alertLoginFailure = (email: string, error: unknown) => {
    const title = translate('LOGIN_FAILED');
    if (flagOf(error, 'fbAcc')) {
      alert.alert(title, translate('EMAIL_USED_WITH_FB'), OK);
    } else if (flagOf(error, 'wrongPass')) {
      alert.alert(title, withFinalColon(translate('WRONG_PASSWORD')), [
        { text: translate('RESET_PASSWORD'), onPress: () => openUrl(addresses.resetPasswordPage(email)) },
        { text: translate('BUTTON_CANCEL'), style: 'cancel' },
      ]);
    } else {
      alert.alert(title, errorText(error), OK);
    }
  };

  /** After a sign-in: the screens settle under the loader, then the user is no guest. */
  const finishSignIn = async () => {
    await delay(SETTLE_MS);
    loader.hideLoader();
    settings.updateSettings({ anonymous: false });
  };

  /** Steps of the Facebook login up to the sign-in; answers whether the user cancelled. */
  const signInWithFacebook = async (): Promise<boolean> => {
    const { isCancelled } = await facebookLogin.logInWithPermissions(FACEBOOK_PERMISSIONS);
    if (isCancelled) return true;
    const accessToken = await facebookLogin.getCurrentAccessToken();
    if (typeof accessToken !== 'string') throw new Error(FACEBOOK_TOKEN_MISSING);
    const { email, fbLoginToken } = await exchangeFacebookToken(accessToken, {
      addresses,
      fetch,
      timeoutMs: facebookExchangeTimeoutMs,
      logger,
    });
    await api.login({ email, password: fbLoginToken });
    settings.updateSettings({ anonymous: false });
    return false;
  };

  /** Stores the consents on the new user; answers whether the account has them too. */
  const storeConsents = async (user: User | null, consents: RegisterFlowParams): Promise<boolean> => {
    if (user) {
      user.gdpr_consent = {
        tos: Boolean(consents.termsAccepted),
        privacy: Boolean(consents.privacyAccepted),
        marketing: Boolean(consents.marketingAccepted),
        time: new Date(),
        from: 'mobile',
      };
    }
    try {
      await api.pushUser();
      return true;
    } catch (error) {
      logger.error('Login: the account was created, but its consents were not stored in it', error);
      if (user) await pendingConsentPush.remember(user._id);
      return false;
    }
  };

  const logout = async () => {
    // The store signs out on the device even when the account cannot be reached.
    await api.logout();
    settings.updateSettings({ anonymous: false });
    facebookLogin.logOut();
  };

  return {
    async loginWithEmail({ email, password }) {
      if (!isFilledText(email)) refuse(translate('INVALID_EMAIL'));
      if (!isFilledText(password)) refuse(translate('INVALID_PASSWORD'));
      loader.showLoader({ title: translate('LOG_IN') });
      try {
        await api.login({ email, password });
      } catch (error) {
        loader.hideLoader();
        alertLoginFailure(email, error);
        throw error;
      }
      await finishSignIn();
    },

    async loginWithFacebook() {
      loader.showLoader({ title: translate('WAITING_FB_LOGIN') });
      let isCancelled: boolean;
      try {
        isCancelled = await signInWithFacebook();
      } catch (error) {
        await delay(FACEBOOK_FAILURE_MS);
        loader.hideLoader();
        await delay(FACEBOOK_ALERT_MS);
        alertFailure('LOGIN_FAILED', error);
        throw error;
      }
      await delay(SETTLE_MS);
      loader.hideLoader();
      return { isCancelled };
    },

    async loginWithToken({ token }) {
      loader.showLoader({ title: translate('LOG_IN') });
      try {
        await api.loginWithToken({ token });
      } catch (error) {
        loader.hideLoader();
        alertFailure('LOGIN_FAILED', error);
        throw error;
      }
      await finishSignIn();
    },

    async loginAsGuest() {
      await logout();
      settings.updateSettings({ anonymous: true });
    },

    async register(params) {
      const { email, password, passwordConfirm, termsAccepted, privacyAccepted } = params;
      if (!isFilledText(email)) refuse(translate('INVALID_EMAIL'));
      if (!isFilledText(password)) refuse(translate('INVALID_PASSWORD'));
      if (password !== passwordConfirm) refuse(translate('PASSWORDS_NOMATCH'));
      if (!termsAccepted) refuse(translate('MUST_ACCEPT_TERMS'));
      if (!privacyAccepted) refuse(PRIVACY_NOT_ACCEPTED);
      loader.showLoader({ title: translate('SIGN_UP_EMAIL') });
      try {
        await api.register({ email, password });
      } catch (error) {
        loader.hideLoader();
        alertFailure('SIGNUP_FAILED', error);
        throw error;
      }
      // The account exists and the user is signed in, whatever happens to the consents.
      const consentsStored = await storeConsents(api.user, params);
      await finishSignIn();
      if (!consentsStored) alert.alert(translate('WARNING'), CONSENT_NOT_SAVED, OK);
    },

    async sendPendingChanges() {
      if (!api.user) return;
      await Promise.all([
        sendPendingLibraryChanges(),
        api.hasUnsentUserEdits() ? api.pushUser() : undefined,
        api.hasUnsentAddonChanges() ? api.pushAddonCollection() : undefined,
      ]);
    },

    logout,
  };
}
