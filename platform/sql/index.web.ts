import { openDatabaseAsync, openDatabaseSync } from 'expo-sqlite';

import { expoConnection } from './expoConnection';
import { expoMoveAside } from './expoMoveAside';
import { DatabaseHeldElsewhereError, type SqlDriver } from './types';

export type * from './types';

// The browser lets one page at a time hold a file's access handle; the worker
// passes the refusal on as an error whose message starts with its name.
function isHeldElsewhere(error: unknown): boolean {
  return error instanceof Error && /NoModificationAllowedError/.test(`${error.name} ${error.message}`);
}

// The web engine runs in a worker: a synchronous open before the worker is up
// times out, so the entry waits for one asynchronous open first.
export const sqlDriver = {
  async prepare(name) {
    try {
      await openDatabaseAsync(name);
    } catch (error) {
      throw isHeldElsewhere(error) ? new DatabaseHeldElsewhereError(error) : error;
    }
  },
  open: (name) => expoConnection(openDatabaseSync(name)),
  moveAside: expoMoveAside,
} satisfies SqlDriver;
