// For tests and benchmarks: both synced classes over a fresh in-memory
// database, beside a stand-in account API on 127.0.0.1.
import { startTestAccountApi, type TestAccountApi } from '../dev/accountApi/startTestAccountApi';
import type { SqlDriver } from '../platform/sql/types';
import type { Persistence } from '../models/SyncedItem';
import { syncedClasses, type SyncedClasses } from './syncedClasses';

export { syncedClasses, type SyncedClasses };

export interface SyncTestBed extends SyncedClasses {
  server: TestAccountApi;
  close(): Promise<void>;
}

/** Answers once the saves queued so far are written: a save of nothing is answered with the batch before it. */
function queuedSavesWritten({ persistence }: { persistence: Persistence<never> | null }): Promise<void> {
  return new Promise((resolve) => (persistence ? persistence.save(null, () => resolve()) : resolve()));
}

export async function syncTestBed(driver: SqlDriver): Promise<SyncTestBed> {
  const server = await startTestAccountApi();
  const classes = syncedClasses(driver);
  return {
    ...classes,
    server,
    async close() {
      // Saves a sync made just before still wait for their batch: closing under them would fail it.
      await Promise.all([queuedSavesWritten(classes.LibraryItem), queuedSavesWritten(classes.NotifItem)]);
      classes.database.close();
      await server.close();
    },
  };
}
