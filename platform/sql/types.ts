// The synchronous SQL engine the object database is built on. Every form
// (expo-sqlite on the device and the web, better-sqlite3 in Node) meets this.

export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlConnection {
  /** Runs one statement with positional parameters bound to its `?` marks. */
  run(sql: string, params?: readonly SqlValue[]): SqlRunResult;
  /** All rows of one query. */
  all(sql: string, params?: readonly SqlValue[]): SqlRow[];
  /** The first row of one query, or undefined. */
  get(sql: string, params?: readonly SqlValue[]): SqlRow | undefined;
  /** Runs a script of statements without parameters. */
  exec(sql: string): void;
  /** Runs `fn` inside one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(fn: () => T): T;
  close(): void;
}

export interface SqlDriver {
  /**
   * Resolves once `open` can be called synchronously for this database.
   * Only the web needs to wait (its engine lives in a worker). Fails with a
   * `DatabaseHeldElsewhereError` when another page of the app holds the file.
   */
  prepare(name: string): Promise<void>;
  /** Opens (creating when missing) the named database file. */
  open(name: string): SqlConnection;
  /**
   * Moves the named database, which must not be open, to `asideName` beside it,
   * so that the next `open(name)` starts an empty one. Keeps the stored data
   * when a file cannot be used as it is.
   */
  moveAside(name: string, asideName: string): void;
}

/** The database file is held by another instance of the app (in the browser: another tab). */
export class DatabaseHeldElsewhereError extends Error {
  constructor(cause: unknown) {
    super('The database is open in another instance of the app', { cause });
    this.name = 'DatabaseHeldElsewhereError';
  }
}
