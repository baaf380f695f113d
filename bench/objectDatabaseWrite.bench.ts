import { LibItemSchema } from '../models/schemas/LibItemSchema';
import { SCHEMAS, SCHEMA_VERSION } from '../models/schemas/migration';
import { ObjectDatabase } from '../platform/objectDatabase';
import { sqlDriver } from '../platform/sql';
import type { SqlConnection, SqlDriver, SqlValue } from '../platform/sql/types';
import { libraryRows } from './libraryRows';
import { compareToBaseline } from './measure';

/** A database over `connection`, whose tables the layer creates. */
function openOn(connection: SqlConnection): ObjectDatabase {
  const driver: SqlDriver = { ...sqlDriver, open: () => connection };
  return ObjectDatabase.open({ driver, name: ':memory:', schemas: SCHEMAS, schemaVersion: SCHEMA_VERSION });
}

// One `write` of 1,000 library rows in update mode (as the models save them)
// against the same upserts straight through the driver in one transaction.
export async function run(): Promise<void> {
  const rows = libraryRows(1000);
  const database = openOn(sqlDriver.open(':memory:'));
  const raw = sqlDriver.open(':memory:');
  openOn(raw);

  const columns = Object.keys(LibItemSchema.columns);
  const quoted = columns.map((name) => `"${name}"`);
  const upsert =
    `INSERT INTO "LibItem" (${quoted.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ` +
    `ON CONFLICT ("_id") DO UPDATE SET ${quoted
      .slice(1)
      .map((name) => `${name} = excluded.${name}`)
      .join(', ')}`;
  const toSql = (value: unknown): SqlValue =>
    value instanceof Date ? value.getTime() : typeof value === 'boolean' ? Number(value) : (value as SqlValue);

  await compareToBaseline(
    [
      'driver: 1,000 library upserts in one transaction',
      () =>
        raw.transaction(() => {
          for (const row of rows)
            raw.run(
              upsert,
              columns.map((name) => toSql(row[name as keyof typeof row])),
            );
        }),
    ],
    [
      [
        'object database: 1,000 library rows created in update mode in one write',
        () =>
          database.write(() => {
            for (const row of rows) database.create(LibItemSchema.name, row, 'update');
          }),
      ],
    ],
  );
  database.close();
  raw.close();
}
