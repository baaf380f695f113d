import { DATABASE_NAME } from '../models/databaseName';

let starting: Promise<void> | undefined;

/**
 * Readies the database engine, once. On the web the engine runs in a worker
 * that the browser starts only while this thread is free, so the entry starts
 * it before the first drawing, ahead of the root's code; the start-up waits
 * for the same promise.
 */
export function startDatabase(): Promise<void> {
  if (!starting) {
    starting = import('../platform/sql').then(({ sqlDriver }) => sqlDriver.prepare(DATABASE_NAME));
    // The start-up tells a failure; until it asks, the failure is not unhandled.
    starting.catch(() => undefined);
  }
  return starting;
}
