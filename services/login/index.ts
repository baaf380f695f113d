export {
  createLogin,
  errorText,
  LoginInputRefused,
  CONSENT_NOT_SAVED,
  PRIVACY_NOT_ACCEPTED,
  type EmailLoginParams,
  type Login,
  type LoginAccount,
  type LoginOptions,
  type RegisterFlowParams,
} from './createLogin';
export {
  FACEBOOK_EXCHANGE_FAILED,
  FACEBOOK_EXCHANGE_STATUS_FAILED,
  exchangeFacebookToken,
  type FacebookSignIn,
} from './exchangeFacebookToken';
export {
  createPendingConsentPush,
  PENDING_CONSENT_PUSH_KEY,
  type ConsentAccount,
  type PendingConsentPush,
} from './pendingConsentPush';
