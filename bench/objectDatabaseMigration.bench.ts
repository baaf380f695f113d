import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LibItemSchema } from '../models/schemas/LibItemSchema';
import { schemasAt } from '../models/schemas/historicalSchemas';
import { openAppDatabase } from '../models/schemas/openAppDatabase';
import { ObjectDatabase } from '../platform/objectDatabase';
import { sqlDriver } from '../platform/sql';
import { libraryRows } from './libraryRows';
import { compareToBaseline } from './measure';

const OLD_VERSION = 5;

/** Writes a version-5 file holding `count` library rows and the settings row. */
function writeOldFile(file: string, count: number): void {
  const schemas = schemasAt(OLD_VERSION);
  const libItem = schemas.find((schema) => schema.name === LibItemSchema.name);
  const columns = Object.keys(libItem?.columns ?? {});
  const old = ObjectDatabase.open({ driver: sqlDriver, name: file, schemas, schemaVersion: OLD_VERSION });
  old.write(() => {
    for (const row of libraryRows(count)) {
      old.create(LibItemSchema.name, Object.fromEntries(columns.map((name) => [name, row[name as keyof typeof row]])));
    }
    old.create('Settings', { id: 'settings' });
  });
  old.close();
}

// Opening and migrating a version-5 file to the current version, at 10,000 and
// at 20,000 library rows: the second should take about twice the first.
export async function run(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velluno-bench-'));
  const work = path.join(dir, 'work.db');
  const migrate = (template: string) => () => {
    copyFileSync(template, work);
    openAppDatabase(sqlDriver, work).close();
  };
  try {
    const small = path.join(dir, 'v5-10k.db');
    const large = path.join(dir, 'v5-20k.db');
    writeOldFile(small, 10_000);
    writeOldFile(large, 20_000);
    await compareToBaseline(
      ['open and migrate a version-5 file of 10,000 library rows', migrate(small)],
      [['open and migrate a version-5 file of 20,000 library rows', migrate(large)]],
      1000,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
