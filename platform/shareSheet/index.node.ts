// Node has neither a share sheet nor a clipboard: the link sheet opens for tests to read.
export { shareSheet } from './index.web';
export type * from './types';
