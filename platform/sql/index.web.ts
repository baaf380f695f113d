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
    let database;
    try {
      database = await openDatabaseAsync(name);
    } catch (error) {
      throw isHeldElsewhere(error) ? new DatabaseHeldElsewhereError(error) : error;
    }
    // The engine's first statement reads the schema and compiles its parser and
    // interpreter: the worker does it now, while the start-up loads its code,
    // not while the first synchronous read holds this thread. The synchronous
    // open shares this connection, and its reads report any failure.
    database.getFirstAsync('SELECT count(*) FROM sqlite_master').catch(() => undefined);
  },
  open: (name) => expoConnection(openDatabaseSync(name)),
  moveAside: expoMoveAside,
} satisfies SqlDriver;
