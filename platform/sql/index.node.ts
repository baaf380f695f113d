import { existsSync, renameSync } from 'node:fs';

import Database from 'better-sqlite3';

import { runInTransaction } from './transaction';
import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from './types';

export type * from './types';

function params(values: readonly SqlValue[] | undefined): SqlValue[] {
  return values ? [...values] : [];
}

// Statements are prepared once per text (SQLite re-prepares them itself after a
// schema change); the app uses a small fixed set of them.
const STATEMENT_CACHE_SIZE = 256;

function nodeConnection(database: Database.Database): SqlConnection {
  const statements = new Map<string, Database.Statement>();
  const statement = (sql: string): Database.Statement => {
    let prepared = statements.get(sql);
    if (!prepared) {
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
      prepared = database.prepare(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  };
  const connection: SqlConnection = {
    run(sql, values) {
      const { changes, lastInsertRowid } = statement(sql).run(params(values));
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    },
    all(sql, values) {
      return statement(sql).all(params(values)) as SqlRow[];
    },
    get(sql, values) {
      return statement(sql).get(params(values)) as SqlRow | undefined;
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

const MEMORY = ':memory:';

// Node (tests, benchmarks, the stand-in servers): the same SQLite engine through
// better-sqlite3. ":memory:" opens a private in-memory database; names are paths.
export const sqlDriver = {
  prepare: (_name: string) => Promise.resolve(),
  open: (name) => nodeConnection(new Database(name)),
  moveAside(name, asideName) {
    if (name === MEMORY) return;
    // A journal left by a crash belongs to its file: it moves with it.
    for (const suffix of ['', '-journal', '-wal', '-shm']) {
      if (existsSync(name + suffix)) renameSync(name + suffix, asideName + suffix);
    }
  },
} satisfies SqlDriver;
