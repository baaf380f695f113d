import type { VellunoServerInAppLayer } from './types';

// In Node the tests start the stand-in server themselves.
export const vellunoServerInApp = {
  start() {},
} satisfies VellunoServerInAppLayer;
