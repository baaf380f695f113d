import type { SqlConnection } from '../platform/sql/types';

export const DATABASE_NAME = 'velluno.db';

/**
 * Proves the engine works where the app runs: writes one row to a temporary
 * table, reads it back and answers the engine's version. Leaves nothing in the file.
 */
export function checkDatabaseEngine(connection: SqlConnection): string {
  const token = `check-${Date.now()}`;
  connection.exec('CREATE TEMP TABLE IF NOT EXISTS engine_check (token TEXT NOT NULL)');
  try {
    connection.run('INSERT INTO engine_check (token) VALUES (?)', [token]);
    const row = connection.get('SELECT token, sqlite_version() AS version FROM engine_check WHERE token = ?', [token]);
    if (row?.token !== token) {
      throw new Error('Database: the engine did not read back the row it wrote');
    }
    return String(row.version);
  } finally {
    connection.exec('DROP TABLE engine_check');
  }
}
