export { appVersion } from './index.web';
