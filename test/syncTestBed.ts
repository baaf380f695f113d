// For tests and benchmarks: both synced classes over a fresh in-memory
// database, beside a stand-in account API on 127.0.0.1.
import { startTestAccountApi, type TestAccountApi } from '../dev/accountApi/startTestAccountApi';
import type { SqlDriver } from '../platform/sql/types';
import { bindLibraryItem, libraryItem } from '../models/LibraryItem';
import { metadata } from '../models/Metadata';
import { bindNotifItem, notifItem } from '../models/NotifItem';
import { openAppDatabase } from '../models/schemas/openAppDatabase';
import { withSync } from '../models/syncOperations';

export function syncedClasses(driver: SqlDriver) {
  const database = openAppDatabase(driver, ':memory:');
  return {
    database,
    LibraryItem: withSync(bindLibraryItem(database, libraryItem(metadata())), 'libraryItem'),
    NotifItem: withSync(bindNotifItem(database, notifItem()), 'notifItem'),
  };
}

export type SyncedClasses = ReturnType<typeof syncedClasses>;

export interface SyncTestBed extends SyncedClasses {
  server: TestAccountApi;
  close(): Promise<void>;
}

export async function syncTestBed(driver: SqlDriver): Promise<SyncTestBed> {
  const server = await startTestAccountApi();
  const classes = syncedClasses(driver);
  return {
    ...classes,
    server,
    async close() {
      classes.database.close();
      await server.close();
    },
  };
}
