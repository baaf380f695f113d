import type { SqlConnection } from './types';
import { createLog } from '../../lib/log';

const log = createLog('Database');

// SQLite ends some failed transactions itself (a full disk, for one); the
// ROLLBACK after them fails with "no transaction is active", and that failure
// must not hide the error that ended the transaction.
function rollbackAfter(connection: Pick<SqlConnection, 'exec'>, error: unknown): never {
  try {
    connection.exec('ROLLBACK');
  } catch (rollbackError) {
    log.warn('Database: ROLLBACK after a failed transaction', rollbackError);
  }
  throw error;
}

// One transaction shape for every engine, so that rollback and nesting behave
// the same on the device, on the web and in Node. A COMMIT that fails is rolled
// back too: otherwise the transaction would stay open and every later BEGIN fail.
export function runInTransaction<T>(connection: Pick<SqlConnection, 'exec'>, fn: () => T): T {
  connection.exec('BEGIN');
  let result: T;
  try {
    result = fn();
  } catch (error) {
    return rollbackAfter(connection, error);
  }
  try {
    connection.exec('COMMIT');
  } catch (error) {
    return rollbackAfter(connection, error);
  }
  return result;
}
