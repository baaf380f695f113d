import type { VellunoServerInAppLayer } from './types';

// A page cannot start a server: the stand-in runs beside the static server (`npm start`).
export const vellunoServerInApp = {
  start() {},
} satisfies VellunoServerInAppLayer;
