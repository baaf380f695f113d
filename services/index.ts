// The service hub: the one module through which the root, the screens and the
// kit reach the app's services. Its members load in this order, each once; a
// member comes in at its number when its module exists.

// Loading the hub opens the database and loads the Settings record before any
// member (member 1, the streaming server client, will load them itself).
import '../models/Settings';

// 1 enginefs
export * as accessibility from './accessibility'; // 2
// 3 API
// 4 models
// 5 share
// 6 toHttps
// 7 translate
export { intentManager } from '../platform/intentManager'; // 8
// 9 protocolHandler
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
