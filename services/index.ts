// The service hub: the one module through which the root, the screens and the
// kit reach the app's services. Its members load in this order, each once; a
// member comes in at its number when its module exists.

export { enginefs } from './instances/enginefs'; // 1: loads the Settings record, which opens the database
export * as accessibility from './accessibility'; // 2
// 3 API
export { models } from './instances/models'; // 4
// 5 share
export { toHttps } from './toHttps'; // 6
export { translate } from '../translations/translate'; // 7
export { intentManager } from '../platform/intentManager'; // 8
export { protocolHandler } from './instances/protocolHandler'; // 9
export { polyfill } from './polyfill'; // 10
export { utils } from '../platform/utils'; // 11
// 12 login
// 13 analytics
// 14 openUrl
export { chromecast } from '../platform/chromecast'; // 15
// 16 mobileUpdater
// 17 pushHandler
// 18 navigate
// 19 getPosterUrl
