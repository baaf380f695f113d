import { LibItemSchema } from '../models/schemas/LibItemSchema';
import { SCHEMAS, SCHEMA_VERSION } from '../models/schemas/migration';
import { ObjectDatabase, plainCopy } from '../platform/objectDatabase';
import { sqlDriver } from '../platform/sql';
import type { SqlConnection, SqlDriver } from '../platform/sql/types';
import { libraryRows } from './libraryRows';
import { compareToBaseline } from './measure';

// A filtered, sorted live result of 10,000 library rows read whole, against the
// same SELECT straight through the driver, on the same connection.
export async function run(): Promise<void> {
  const connection: SqlConnection = sqlDriver.open(':memory:');
  const driver: SqlDriver = { ...sqlDriver, open: () => connection };
  const database = ObjectDatabase.open({ driver, name: ':memory:', schemas: SCHEMAS, schemaVersion: SCHEMA_VERSION });
  database.write(() => {
    for (const row of libraryRows(10_000)) database.create(LibItemSchema.name, { ...row, removed: false });
  });
  const results = database
    .objects<{ name: string; state_lastWatched: Date }>(LibItemSchema.name)
    .filtered('removed != true AND type != $0', 'other')
    .sorted('state_lastWatched', true);
  const select = 'SELECT * FROM "LibItem" WHERE ("removed" != ? AND "type" != ?) ORDER BY "state_lastWatched" DESC';

  // Each case answers a sum of what it read, so that every value is used.
  await compareToBaseline(
    [
      'driver: SELECT of 10,000 rows, reading two fields of each',
      () => {
        let sum = 0;
        for (const row of connection.all(select, [1, 'other'])) {
          sum += String(row.name).length + Number(row.state_lastWatched);
        }
        return sum;
      },
    ],
    [
      [
        'live result: 10,000 rows iterated, reading two fields of each',
        () => {
          let sum = 0;
          for (const row of results) sum += row.name.length + row.state_lastWatched.getTime();
          return sum;
        },
      ],
      [
        'live result: 10,000 rows as plain copies (as the Library tab reads them)',
        () => {
          let sum = 0;
          for (const row of results) sum += plainCopy(row).name.length;
          return sum;
        },
      ],
    ],
  );
  database.close();
}
