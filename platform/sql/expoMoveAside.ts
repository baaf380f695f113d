import { backupDatabaseSync, deleteDatabaseSync, openDatabaseSync } from 'expo-sqlite';
import { createLog } from '../../lib/log';

const log = createLog('Database');

// expo-sqlite has no file rename: the stored database is copied through
// SQLite's backup into the aside file, then deleted. A file SQLite cannot read
// cannot be copied this way; it is then deleted all the same, or the app could
// never open its database again.
export function expoMoveAside(name: string, asideName: string): void {
  try {
    const source = openDatabaseSync(name);
    try {
      const destination = openDatabaseSync(asideName);
      try {
        backupDatabaseSync({ sourceDatabase: source, destDatabase: destination });
      } finally {
        destination.closeSync();
      }
    } finally {
      source.closeSync();
    }
  } catch (error) {
    log.error(`Database: could not keep a copy of ${name} as ${asideName}`, error);
  }
  deleteDatabaseSync(name);
}
