import type { SQLiteDatabase } from 'expo-sqlite';

import { runInTransaction } from './transaction';
import type { SqlConnection, SqlRow, SqlValue } from './types';

// expo-sqlite binds arrays positionally; a copy keeps the caller's array untouched.
function bind(params: readonly SqlValue[] | undefined): SqlValue[] {
  return params ? [...params] : [];
}

export function expoConnection(database: SQLiteDatabase): SqlConnection {
  const connection: SqlConnection = {
    run(sql, params) {
      const { changes, lastInsertRowId } = database.runSync(sql, bind(params));
      return { changes, lastInsertRowId };
    },
    all(sql, params) {
      return database.getAllSync<SqlRow>(sql, bind(params));
    },
    get(sql, params) {
      return database.getFirstSync<SqlRow>(sql, bind(params)) ?? undefined;
    },
    exec(sql) {
      database.execSync(sql);
    },
    transaction(fn) {
      return runInTransaction(connection, fn);
    },
    close() {
      database.closeSync();
    },
  };
  return connection;
}
