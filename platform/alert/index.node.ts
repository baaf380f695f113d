// Node keeps the dialogs in the same list as the browser, for tests to read and press.
export { alertDialog } from './index.web';
export type * from './types';
