import { Bench } from 'tinybench';

import { sqlDriver } from '../platform/sql/index.node';
import { runInTransaction } from '../platform/sql/transaction';

// The driver's wrapper against better-sqlite3's own prepared statement.
export async function run(): Promise<void> {
  const connection = sqlDriver.open(':memory:');
  connection.exec('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER)');
  const raw = new (await import('better-sqlite3')).default(':memory:');
  raw.exec('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER)');
  const insert = raw.prepare('INSERT OR REPLACE INTO t VALUES (?, ?)');

  const bench = new Bench({ time: 300 });
  bench
    .add('raw engine: 1,000 inserts in one transaction', () => {
      raw.transaction(() => {
        for (let i = 0; i < 1000; i++) insert.run(`id${i}`, i);
      })();
    })
    .add('driver: 1,000 inserts in one transaction', () => {
      runInTransaction(connection, () => {
        for (let i = 0; i < 1000; i++) connection.run('INSERT OR REPLACE INTO t VALUES (?, ?)', [`id${i}`, i]);
      });
    });
  await bench.run();
  const [baseline, driver] = bench.tasks.map((task) => task.result?.latency.mean ?? NaN);
  console.log(`driver / raw engine: ${((driver ?? NaN) / (baseline ?? NaN)).toFixed(2)}×`);
  connection.close();
  raw.close();
}
