import Database from 'better-sqlite3';

import { runInTransaction } from './transaction';
import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from './types';

export type * from './types';

function params(values: readonly SqlValue[] | undefined): SqlValue[] {
  return values ? [...values] : [];
}

function nodeConnection(database: Database.Database): SqlConnection {
  const connection: SqlConnection = {
    run(sql, values) {
      const { changes, lastInsertRowid } = database.prepare(sql).run(params(values));
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    },
    all(sql, values) {
      return database.prepare(sql).all(params(values)) as SqlRow[];
    },
    get(sql, values) {
      return database.prepare(sql).get(params(values)) as SqlRow | undefined;
    },
    exec(sql) {
      database.exec(sql);
    },
    transaction(fn) {
      return runInTransaction(connection, fn);
    },
    close() {
      database.close();
    },
  };
  return connection;
}

// Node (tests, benchmarks, the stand-in servers): the same SQLite engine through
// better-sqlite3. ":memory:" opens a private in-memory database.
export const sqlDriver = {
  prepare: (_name: string) => Promise.resolve(),
  open: (name) => nodeConnection(new Database(name)),
} satisfies SqlDriver;
