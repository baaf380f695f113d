import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { runInTransaction } from './transaction';
import type { SqlConnection, SqlRow, SqlValue } from './types';

// expo-sqlite binds arrays positionally; a copy keeps the caller's array untouched.
function bind(params: readonly SqlValue[] | undefined): SqlValue[] {
  return params ? [...params] : [];
}

// Statements are prepared once per text (SQLite prepares them again itself after a
// schema change): on the web each prepare, run and finalize is a blocking round trip
// to the engine's worker, and a write of many rows runs the same few texts.
const STATEMENT_CACHE_SIZE = 256;

export function expoConnection(database: SQLiteDatabase): SqlConnection {
  const statements = new Map<string, SQLiteStatement>();

  const finalizeAll = (): void => {
    for (const prepared of statements.values()) prepared.finalizeSync();
    statements.clear();
  };

  const statement = (sql: string): SQLiteStatement => {
    let prepared = statements.get(sql);
    if (!prepared) {
      if (statements.size >= STATEMENT_CACHE_SIZE) finalizeAll();
      prepared = database.prepareSync(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  };

  const connection: SqlConnection = {
    run(sql, params) {
      const { changes, lastInsertRowId } = statement(sql).executeSync(bind(params));
      return { changes, lastInsertRowId };
    },
    all(sql, params) {
      return statement(sql).executeSync<SqlRow>(bind(params)).getAllSync();
    },
    get(sql, params) {
      const result = statement(sql).executeSync<SqlRow>(bind(params));
      const row = result.getFirstSync();
      // A query stopped at its first row still holds its read open: it would hold up a schema change.
      if (row !== null) result.resetSync();
      return row ?? undefined;
    },
    exec(sql) {
      database.execSync(sql);
    },
    transaction(fn) {
      return runInTransaction(connection, fn);
    },
    close() {
      finalizeAll();
      database.closeSync();
    },
  };
  return connection;
}
