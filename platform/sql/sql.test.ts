import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkDatabaseEngine } from '../../models/database';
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
    const result = db.run('INSERT INTO t VALUES (?, ?, ?, ?, ?)', [
      "it's; DROP TABLE t",
      2 ** 40,
      1.5,
      new Uint8Array([1, 2]),
      null,
    ]);
    expect(result).toEqual({ changes: 1, lastInsertRowId: 1 });
    const row = db.get('SELECT * FROM t');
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

  it('keeps what was written in the file across a reopen', () => {
    const file = path.join(dir, 'app.db');
    const first = sqlDriver.open(file);
    first.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (7);');
    first.close();
    const second = sqlDriver.open(file);
    expect(second.all('SELECT n FROM t')).toEqual([{ n: 7 }]);
    second.close();
  });

  it('checks the engine without leaving anything in the file', () => {
    const file = path.join(dir, 'app.db');
    const db = sqlDriver.open(file);
    expect(checkDatabaseEngine(db)).toMatch(/^\d+\.\d+\.\d+$/);
    expect(db.all('SELECT name FROM sqlite_master UNION SELECT name FROM sqlite_temp_master')).toEqual([]);
    db.close();
  });
});
