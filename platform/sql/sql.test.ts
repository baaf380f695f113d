/*
 * Runs the driver against a real SQLite engine, so that binding, transactions and file handling
 * are checked by what the database then holds. The binding and transaction tests use private
 * in-memory databases; the last two need files, since a reopen and a move aside only mean
 * something on disk. Each test closes every connection it opened before it ends, and the directory
 * is removed after it.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sqlDriver } from '.';

describe('the SQL driver over the real engine', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velluno-sql-'));
  });

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('binds parameters of every type and reads them back', () => {
    const db = sqlDriver.open(':memory:');
    db.exec('CREATE TABLE t (s TEXT, n INTEGER, r REAL, b BLOB, z TEXT)');
    // The quote and semicolon in the text would break the statement if it were spliced into the
    // SQL instead of bound, and 2 ** 40 does not fit in 32 bits.
    const result = db.run('INSERT INTO t VALUES (?, ?, ?, ?, ?)', [
      "it's; DROP TABLE t",
      2 ** 40,
      1.5,
      new Uint8Array([1, 2]),
      null,
    ]);
    expect(result).toEqual({ changes: 1, lastInsertRowId: 1 });
    const row = db.get('SELECT * FROM t');
    // A Buffer is a Uint8Array too, so the blob is matched by class here and by its bytes below.
    expect(row).toEqual({ s: "it's; DROP TABLE t", n: 2 ** 40, r: 1.5, b: expect.any(Uint8Array), z: null });
    expect(Array.from(row?.b as Uint8Array)).toEqual([1, 2]);
    expect(db.get('SELECT * FROM t WHERE s = ?', ['missing'])).toBeUndefined();
    db.close();
  });

  it('commits a transaction that returns and rolls back one that throws', () => {
    const db = sqlDriver.open(':memory:');
    db.exec('CREATE TABLE t (n INTEGER)');
    expect(db.transaction(() => db.run('INSERT INTO t VALUES (1)').changes)).toBe(1);
    expect(() =>
      db.transaction(() => {
        db.run('INSERT INTO t VALUES (2)');
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(db.all('SELECT n FROM t')).toEqual([{ n: 1 }]);
    db.close();
  });

  it('rolls back a transaction whose COMMIT fails, so that the next one can start', () => {
    const db = sqlDriver.open(':memory:');
    db.exec(`PRAGMA foreign_keys = ON;
      CREATE TABLE parent (id INTEGER PRIMARY KEY);
      CREATE TABLE child (parent INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED);`);
    // A deferred foreign key is checked only at COMMIT.
    expect(() => db.transaction(() => db.run('INSERT INTO child VALUES (1)'))).toThrow(/FOREIGN KEY/);
    expect(db.transaction(() => db.run('INSERT INTO parent VALUES (1)').changes)).toBe(1);
    // Parent 1 exists by now, so a leftover child row would break no constraint; only the rollback
    // explains the empty table.
    expect(db.all('SELECT * FROM child')).toEqual([]);
    db.close();
  });

  it('keeps what was written in the file across a reopen', () => {
    const file = path.join(dir, 'app.db');
    const first = sqlDriver.open(file);
    first.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (7);');
    first.close();
    const second = sqlDriver.open(file);
    expect(second.all('SELECT n FROM t')).toEqual([{ n: 7 }]);
    second.close();
  });

  it('moves a closed file aside, so that its name opens an empty database', () => {
    const file = path.join(dir, 'app.db');
    const aside = path.join(dir, 'app.failed.db');
    const db = sqlDriver.open(file);
    db.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (7);');
    // The move requires a closed database.
    db.close();
    sqlDriver.moveAside(file, aside);
    expect(existsSync(file)).toBe(false);
    const fresh = sqlDriver.open(file);
    expect(fresh.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    fresh.close();
    const kept = sqlDriver.open(aside);
    expect(kept.all('SELECT n FROM t')).toEqual([{ n: 7 }]);
    kept.close();
    // The exact listing also shows that no journal file stays behind; app.db is back because the
    // fresh open created it.
    expect(readdirSync(dir).sort()).toEqual(['app.db', 'app.failed.db']);
  });
});
