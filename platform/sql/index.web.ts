import { openDatabaseAsync, openDatabaseSync } from 'expo-sqlite';

import { expoConnection } from './expoConnection';
import { expoMoveAside } from './expoMoveAside';
import type { SqlDriver } from './types';

export type * from './types';

// The web engine runs in a worker: a synchronous open before the worker is up
// times out, so the entry waits for one asynchronous open first.
export const sqlDriver = {
  async prepare(name) {
    await openDatabaseAsync(name);
  },
  open: (name) => expoConnection(openDatabaseSync(name)),
  moveAside: expoMoveAside,
} satisfies SqlDriver;
