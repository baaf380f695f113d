// Node has the browser's Web Crypto.
export { random } from './index.web';
