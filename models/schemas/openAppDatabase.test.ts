/*
 * Puts an unusable file where the app's database belongs, opens it, and checks that the old bytes
 * lie unchanged under the aside name while an empty database at the current version has taken
 * their place. The naming function is then checked alone with a fixed time. Each test works in its
 * own temporary directory, so whatever else is found there came from the opening.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ObjectDatabase, type TableSchema } from '../../platform/objectDatabase';
import { sqlDriver } from '../../platform/sql';
import { LibItemSchema } from './LibItemSchema';
import { SCHEMAS, SCHEMA_VERSION } from './migration';
import { asideNameOf, openAppDatabase } from './openAppDatabase';

describe('opening the app database when the stored file cannot be used', () => {
  let dir: string;
  let file: string;
  let error: jest.SpyInstance;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velluno-appdb-'));
    file = path.join(dir, 'velluno.db');
    // Silenced because the failure is expected here; the calls are still recorded and checked
    // below.
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    error.mockRestore();
    rmSync(dir, { recursive: true, force: true });
  });

  function writeWith(schemas: readonly TableSchema[], schemaVersion: number): void {
    const db = ObjectDatabase.open({ driver: sqlDriver, name: file, schemas, schemaVersion });
    db.close();
  }

  // The writers are functions because `file` gets its value in `beforeEach`, after this table has
  // been built.
  it.each<[string, () => void]>([
    ['a newer version of the app wrote', () => writeWith(SCHEMAS, SCHEMA_VERSION + 1)],
    ['is not a database', () => writeFileSync(file, 'not a database file, only text'.repeat(200))],
    [
      // A library table without its key column cannot take the new shape: the migration fails.
      'cannot be migrated',
      () => {
        const { _id: _key, ...columns } = LibItemSchema.columns;
        writeWith([{ name: LibItemSchema.name, primaryKey: 'type', columns }], 10);
      },
    ],
  ])('keeps a file that %s beside it, unchanged, and starts a new database', (_reason, write) => {
    write();
    // Read before the opening, which moves the file away.
    const stored = readFileSync(file);
    const db = openAppDatabase(sqlDriver, file);
    expect(db.schemaVersion).toBe(SCHEMA_VERSION);
    expect(db.objects(LibItemSchema.name).length).toBe(0);
    db.close();

    const aside = readdirSync(dir).filter((name) => name !== 'velluno.db');
    // Exactly one other file may remain. Its name holds the current time, hence the pattern.
    expect(aside).toEqual([expect.stringMatching(/^velluno\.failed-\d+\.db$/)]);
    expect(readFileSync(path.join(dir, aside[0] as string)).equals(stored)).toBe(true);
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(/^Database: cannot use .*velluno\.db; keeping it as .*velluno\.failed-\d+\.db/),
      // The engine's own errors come from outside the test's realm: not `instanceof Error` here.
      expect.objectContaining({ message: expect.any(String) }),
    );
  });

  // Only a dot after the last slash starts an extension: the one in `app.v2` must not be taken for
  // it.
  it.each([
    ['velluno.db', 'velluno.failed-12.db'],
    ['/data/app.v2/store.sqlite', '/data/app.v2/store.failed-12.sqlite'],
    ['plain', 'plain.failed-12'],
    ['/data/app.v2/plain', '/data/app.v2/plain.failed-12'],
  ])('names the copy of %s %s', (name, expected) => {
    expect(asideNameOf(name, 12)).toBe(expected);
  });
});
