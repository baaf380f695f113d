import { sqlDriver } from '../../platform/sql';
import { DATABASE_NAME } from '../databaseName';
import { openAppDatabase } from './openAppDatabase';

// The app's one database, opened when this module is first loaded and never closed.
export const database = openAppDatabase(sqlDriver, DATABASE_NAME);
