import type { VellunoServerServiceLayer } from './types';

// In Node the tests start the stand-in server themselves.
export const vellunoServerService = {
  start() {},
  stop() {},
} satisfies VellunoServerServiceLayer;
