import { ObjectDatabase } from '../../platform/objectDatabase';
import type { SqlDriver } from '../../platform/sql/types';
import { SCHEMAS, SCHEMA_VERSION, migrate } from './migration';
import { createLog } from '../../lib/log';

const log = createLog('Database');

/** `velluno.db` becomes `velluno.failed-<ms>.db`, beside it. */
export function asideNameOf(name: string, time: number): string {
  return name.replace(/(\.[^./\\]*)?$/, (extension) => `.failed-${time}${extension}`);
}

/**
 * Opens the app's database at the current version. A file that cannot be opened
 * or migrated, or that a newer version of the app wrote, is kept aside as it
 * was and a new database is started: the account holds the synced library, so
 * only the local settings are lost.
 */
export function openAppDatabase(driver: SqlDriver, name: string): ObjectDatabase {
  const options = { driver, name, schemas: SCHEMAS, schemaVersion: SCHEMA_VERSION, migration: migrate };
  try {
    return ObjectDatabase.open(options);
  } catch (error) {
    const asideName = asideNameOf(name, Date.now());
    log.error(`Database: cannot use ${name}; keeping it as ${asideName} and starting a new one`, error);
    driver.moveAside(name, asideName);
    return ObjectDatabase.open(options);
  }
}
