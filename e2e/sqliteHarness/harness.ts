// The channel as patched at install; the package's exports do not name its web files.
import {
  invokeWorkerAsync,
  invokeWorkerSync,
  workerMessageHandler,
} from '../../node_modules/expo-sqlite/web/WorkerChannel';

// A page that makes synchronous database calls through expo-sqlite's web
// channel, in rounds the test calls one after the other, with replies of
// the sizes the test asks for.

export interface ChannelHarness {
  /** Makes `calls` synchronous reads, cycling through `sizes` (characters of the one value each read answers). */
  readRound(calls: number, sizes: readonly number[]): number;
  /** The characters of one synchronous read of a `size`-character value, checked to be whole. */
  readWhole(size: number): number;
}

declare global {
  interface Window {
    sqliteChannel?: ChannelHarness;
  }
}

const DATABASE = { nativeDatabaseId: 0 };
const worker = new Worker('/worker.js', { type: 'module' });
worker.addEventListener('message', workerMessageHandler);

const statements = new Map<number, number>();

/** The statement that reads one value of `size` characters, prepared on first use. */
function statementFor(size: number): number {
  let id = statements.get(size);
  if (id === undefined) {
    id = statements.size;
    invokeWorkerSync(worker, 'prepare', {
      ...DATABASE,
      nativeStatementId: id,
      source: `SELECT replace(hex(zeroblob(${Math.floor(size / 2)})), '0', 'x') || '${size % 2 === 1 ? 'y' : ''}' AS value`,
    });
    statements.set(size, id);
  }
  return id;
}

function read(size: number): string {
  const nativeStatementId = statementFor(size);
  invokeWorkerSync(worker, 'reset', { ...DATABASE, nativeStatementId });
  const rows = invokeWorkerSync(worker, 'getAll', { ...DATABASE, nativeStatementId });
  const value = rows[0]?.[0];
  if (typeof value !== 'string') throw new Error(`read ${size}: no value`);
  return value;
}

async function start(): Promise<void> {
  await invokeWorkerAsync(worker, 'open', {
    ...DATABASE,
    databasePath: ':memory:',
    options: {},
    serializedData: undefined,
  });
  window.sqliteChannel = {
    readRound(calls, sizes) {
      let characters = 0;
      // Each read is two synchronous calls: a reset and the rows.
      for (let index = 0; index < calls / 2; index++) {
        characters += read(sizes[index % sizes.length] ?? 0).length;
      }
      return characters;
    },
    readWhole(size) {
      const value = read(size);
      const expected = 'x'.repeat(size - (size % 2)) + (size % 2 === 1 ? 'y' : '');
      if (value !== expected) throw new Error(`read ${size}: ${value.length} characters came back, not the value`);
      return value.length;
    },
  };
}

void start();
