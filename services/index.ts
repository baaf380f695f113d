// The service hub: the one module through which the root, the screens and the
// kit reach the app's services. Its members load in this order, each once.

export { enginefs } from './instances/enginefs'; // 1: loads the Settings record, which opens the database
export * as accessibility from './accessibility'; // 2
export { API } from './instances/API'; // 3: the account store, kept in the Settings record
export { models } from './instances/models'; // 4
export { share } from './share'; // 5
export { toHttps } from './toHttps'; // 6
export { translate } from '../translations/translate'; // 7
export { intentManager } from '../platform/intentManager'; // 8
export { protocolHandler } from './instances/protocolHandler'; // 9
export { polyfill } from './polyfill'; // 10
export { utils } from '../platform/utils'; // 11
export { login } from './instances/login'; // 12: sends again the consents that a sign-up could not
export { analytics } from './instances/analytics'; // 13: draws the visit id
export { openUrl } from './openUrl'; // 14
export { chromecast } from '../platform/chromecast'; // 15
export { mobileUpdater } from './instances/mobileUpdater'; // 16
export { pushHandler } from './pushHandler'; // 17
export { navigate } from './instances/navigate'; // 18
export { getPosterUrl } from './getPosterUrl'; // 19
export { getMetasCached, getStreamsCached } from '../addons/aggregators'; // 20: the cached aggregators of a title
export { webHost } from './webHost'; // 21: the addresses of the web pages (share links)
