// For tests and benchmarks: both synced classes over a fresh in-memory database.
import type { SqlDriver } from '../platform/sql/types';
import { bindLibraryItem, libraryItem } from '../models/LibraryItem';
import { metadata } from '../models/Metadata';
import { bindNotifItem, notifItem } from '../models/NotifItem';
import { openAppDatabase } from '../models/schemas/openAppDatabase';
import { withSync, type WithSyncOptions } from '../models/syncOperations';

/**
 * The database comes first because both binders need it. Each bound class is then wrapped under
 * its own name, and both wraps receive the same `options` object.
 */
export function syncedClasses(driver: SqlDriver, options: WithSyncOptions = {}) {
  const database = openAppDatabase(driver, ':memory:');
  return {
    database,
    LibraryItem: withSync(bindLibraryItem(database, libraryItem(metadata())), 'libraryItem', options),
    NotifItem: withSync(bindNotifItem(database, notifItem()), 'notifItem', options),
  };
}

/**
 * Inferred from the return value, so a class added there shows up here, and in the interface that
 * extends this type, with no second declaration to keep in step.
 */
export type SyncedClasses = ReturnType<typeof syncedClasses>;
