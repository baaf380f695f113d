import Database from 'better-sqlite3';

import { sqlDriver } from '../platform/sql';
import { compareToBaseline } from './measure';

// The driver's wrapper against better-sqlite3's own prepared statement.
export async function run(): Promise<void> {
  const connection = sqlDriver.open(':memory:');
  connection.exec('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER)');
  const raw = new Database(':memory:');
  raw.exec('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER)');
  const insert = raw.prepare('INSERT OR REPLACE INTO t VALUES (?, ?)');

  await compareToBaseline(
    [
      'raw engine: 1,000 inserts in one transaction',
      () =>
        raw.transaction(() => {
          for (let i = 0; i < 1000; i++) insert.run(`id${i}`, i);
        })(),
    ],
    [
      [
        'driver: 1,000 inserts in one transaction',
        () =>
          connection.transaction(() => {
            for (let i = 0; i < 1000; i++) connection.run('INSERT OR REPLACE INTO t VALUES (?, ?)', [`id${i}`, i]);
          }),
      ],
    ],
  );
  connection.close();
  raw.close();
}
