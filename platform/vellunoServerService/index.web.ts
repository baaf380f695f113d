import type { VellunoServerServiceLayer } from './types';

// Browsers have no foreground services; the stand-in server runs beside the static server.
export const vellunoServerService = {
  start() {},
  stop() {},
} satisfies VellunoServerServiceLayer;
