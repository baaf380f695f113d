import type { SqlConnection } from './types';

// One transaction shape for every engine, so that rollback and nesting behave
// the same on the device, on the web and in Node.
export function runInTransaction<T>(connection: Pick<SqlConnection, 'exec'>, fn: () => T): T {
  connection.exec('BEGIN');
  let result: T;
  try {
    result = fn();
  } catch (error) {
    connection.exec('ROLLBACK');
    throw error;
  }
  connection.exec('COMMIT');
  return result;
}
