import type { SqlConnection, SqlDriver, SqlValue } from '../sql/types';
import { type CreateMode, type CreatePlan, createPlan } from './createPlan';
import { type SqlCondition, whereClause } from './query';
import { RESULTS_CHANGED, RESULTS_QUERY, Results, type ResultsSource } from './Results';
import { type RowMaker, rowIdentity, rowMaker } from './rows';
import type { ColumnValue, PrimaryKey, TableSchema } from './schema';
import { createTable, storedTableNames, syncTable } from './schemaSync';
import { type Table, checkTable, toSql } from './table';

export interface OpenOptions {
  driver: SqlDriver;
  name: string;
  schemas: readonly TableSchema[];
  /** Kept in the file's `user_version`. */
  schemaVersion: number;
  /**
   * Brings the rows of an older file forward, given its version. Runs inside the
   * opening's one transaction, after the tables took the schemas' shape; it may
   * create and delete rows but not start a write. A new file does not run it.
   */
  migration?: (oldVersion: number, database: ObjectDatabase) => void;
}

type AnyRow = Readonly<Record<string, ColumnValue>>;

/**
 * An object database over the synchronous SQL engine: typed tables, one write
 * transaction at a time, live rows and live result sets whose listeners run
 * after each commit that changed them.
 */
export class ObjectDatabase {
  readonly schemaVersion: number;
  readonly #connection: SqlConnection;
  readonly #tables: ReadonlyMap<string, Table>;
  readonly #generations = new Map<Table, number>();
  readonly #rowMakers = new Map<Table, RowMaker>();
  readonly #plans = new Map<Table, Map<string, CreatePlan>>();
  readonly #watched = new Set<Results<unknown>>();
  /** The primary keys each table's rows the running write touched; undefined outside a write. */
  #changes: Map<Table, Set<SqlValue>> | undefined;
  readonly #source: ResultsSource;
  #open = true;

  private constructor(connection: SqlConnection, tables: readonly Table[], schemaVersion: number) {
    this.#connection = connection;
    this.#tables = new Map(tables.map((table) => [table.name, table]));
    this.schemaVersion = schemaVersion;
    this.#source = {
      connection,
      generation: (table) => this.#generations.get(table) ?? 0,
      rowMaker: (table) => this.#rowMaker(table),
      watch: (results) => this.#watched.add(results),
      unwatch: (results) => this.#watched.delete(results),
    };
  }

  /**
   * Opens the named database: creates the tables of a new file, or brings an
   * older one to the schemas and `schemaVersion` in one transaction. Throws, with
   * the file left as it was, when that fails or the file is of a newer version.
   */
  static open(options: OpenOptions): ObjectDatabase {
    const { driver, name, schemaVersion } = options;
    if (!Number.isSafeInteger(schemaVersion) || schemaVersion < 0) {
      throw new Error(`Database: the schema version must be a whole number from 0, not ${schemaVersion}`);
    }
    const tables = options.schemas.map(checkTable);
    const connection = driver.open(name);
    try {
      const database = new ObjectDatabase(connection, tables, schemaVersion);
      database.#upgrade(name, options.migration);
      return database;
    } catch (error) {
      connection.close();
      throw error;
    }
  }

  /** The live row with this primary key, or undefined. */
  objectForPrimaryKey<Row extends object = AnyRow>(tableName: string, key: PrimaryKey): Row | undefined {
    const table = this.#table(tableName);
    const raw = this.#connection.get(table.selectByKey, [
      toSql(table.primaryKey.type, key, `the primary key of ${table.name}`),
    ]);
    return raw ? (this.#rowMaker(table)(raw) as Row) : undefined;
  }

  /** The live result set of every row of the table. */
  objects<Row extends object = AnyRow>(tableName: string): Results<Row> {
    return new Results<Row>(this.#source, this.#table(tableName));
  }

  /**
   * Runs `fn` in one transaction: committed when it returns, rolled back when it
   * throws. Listeners of the result sets it changed run after the commit.
   */
  write<Result>(fn: () => Result): Result {
    if (this.#changes) throw new Error('Database: a write cannot start inside another write');
    const changes = new Map<Table, Set<SqlValue>>();
    this.#changes = changes;
    let result: Result;
    try {
      result = this.#connection.transaction(fn);
    } catch (error) {
      // Rolled back: live rows must read the restored state again.
      for (const table of changes.keys()) this.#bump(table);
      throw error;
    } finally {
      this.#changes = undefined;
    }
    this.#notify(changes);
    return result;
  }

  /**
   * Creates a row from the table's columns in `values` (other fields are
   * ignored). In insert mode the key must be new and missing columns take their
   * defaults; in update mode a row with the same key has the given columns
   * overwritten and keeps the others, and a missing row is inserted.
   */
  create(tableName: string, values: Readonly<Record<string, unknown>>, mode: CreateMode = 'insert'): void {
    this.#writing('create');
    const table = this.#table(tableName);
    const { columns } = table;
    const params: SqlValue[] = new Array<SqlValue>(columns.length);
    let allGiven = true;
    for (const column of columns) {
      const value = values[column.name];
      if (value === undefined) {
        allGiven = false;
        params[column.position] = column.defaultSql ?? null;
      } else {
        params[column.position] = toSql(column.type, value, column.label);
      }
    }
    const key = params[table.primaryKey.position] as SqlValue;
    const plan = allGiven
      ? this.#plan(table, mode, mode, () => columns.map(() => true))
      : this.#plan(
          table,
          mode,
          mode + columns.map((column) => (values[column.name] === undefined ? '0' : '1')).join(''),
          () => columns.map((column) => values[column.name] !== undefined),
        );
    switch (plan.kind) {
      case 'missing':
        throw new Error(`Database: a new ${table.name} row needs a value for ${plan.column.name}`);
      case 'insert':
        if (this.#connection.run(plan.sql, params).changes > 0) this.#touch(table, [key]);
        return;
      case 'updateOnly': {
        if (plan.given.length === 0 ? this.#connection.get(plan.sql, [key]) : this.#updateExisting(table, plan, params))
          return;
        throw new Error(
          `Database: there is no ${table.name} row "${String(key)}" to update, and a new one needs a value for ${plan.missing.name}`,
        );
      }
    }
  }

  /** Sets the table's columns given in `values` on every row of a result set; other fields are ignored. */
  update<Row extends object>(target: Results<Row>, values: Readonly<Record<string, unknown>>): void {
    this.#writing('update');
    const { table, where } = this.#query(target);
    const given = table.columns.filter((column) => values[column.name] !== undefined);
    if (given.includes(table.primaryKey)) throw new Error(`Database: the key of ${table.name} rows cannot change`);
    if (given.length === 0) return;
    const params = given.map((column) => toSql(column.type, values[column.name], column.label));
    const keys = this.#keysOf(table, where);
    if (keys.length === 0) return;
    const assignments = given.map((column) => `${column.quoted} = ?`).join(', ');
    this.#connection.run(`UPDATE ${table.quoted} SET ${assignments}${whereClause(where)}`, [
      ...params,
      ...(where?.params ?? []),
    ]);
    this.#touch(table, keys);
  }

  /** Deletes one live row, or every row of a result set. */
  delete(target: Results<unknown> | object): void {
    this.#writing('delete');
    if (target instanceof Results) {
      const { table, where } = this.#query(target);
      const keys = this.#keysOf(table, where);
      if (keys.length === 0) return;
      this.#connection.run(`DELETE FROM ${table.quoted}${whereClause(where)}`, where?.params);
      this.#touch(table, keys);
      return;
    }
    const row = rowIdentity(target, this.#source);
    if (!row) throw new TypeError('Database: delete needs a row or a result set of this database');
    const { table, key } = row;
    if (this.#connection.run(`DELETE FROM ${table.quoted} WHERE ${table.primaryKey.quoted} = ?`, [key]).changes > 0) {
      this.#touch(table, [key]);
    }
  }

  /** False once `close` ran. */
  get isOpen(): boolean {
    return this.#open;
  }

  close(): void {
    this.#open = false;
    this.#watched.clear();
    this.#connection.close();
  }

  #upgrade(name: string, migration: OpenOptions['migration']): void {
    const connection = this.#connection;
    const stored = Number(connection.get('PRAGMA user_version')?.user_version ?? 0);
    if (stored > this.schemaVersion) {
      throw new Error(`Database: ${name} is at version ${stored}, newer than the schemas' ${this.schemaVersion}`);
    }
    // A file at the schemas' version is up to date: nothing more to read on every start.
    if (stored === this.schemaVersion && stored !== 0) return;
    const existing = storedTableNames(connection);
    const tables = [...this.#tables.values()];
    const isNew = stored === 0 && tables.every((table) => !existing.has(table.name));
    if (stored === this.schemaVersion && !isNew) return;
    this.#changes = new Map();
    try {
      connection.transaction(() => {
        for (const table of tables) {
          if (existing.has(table.name)) syncTable(connection, table);
          else createTable(connection, table);
        }
        if (!isNew) migration?.(stored, this);
        connection.exec(`PRAGMA user_version = ${this.schemaVersion}`);
      });
    } catch (error) {
      throw new Error(`Database: ${name} could not be migrated from version ${stored} to ${this.schemaVersion}`, {
        cause: error,
      });
    } finally {
      this.#changes = undefined;
    }
  }

  #query<Row>(results: Results<Row>): { table: Table; where: SqlCondition | undefined } {
    const { source, table, where } = results[RESULTS_QUERY];
    if (source !== this.#source) throw new TypeError('Database: these results belong to another database');
    return { table, where };
  }

  /** The primary keys of the rows that match `where`. */
  #keysOf(table: Table, where: SqlCondition | undefined): SqlValue[] {
    const rows = this.#connection.all(
      `SELECT ${table.primaryKey.quoted} AS key FROM ${table.quoted}${whereClause(where)}`,
      where?.params,
    );
    return rows.map((row) => row.key as SqlValue);
  }

  #table(name: string): Table {
    const table = this.#tables.get(name);
    if (!table) throw new Error(`Database: there is no table "${name}"`);
    return table;
  }

  #writing(operation: string): void {
    if (!this.#changes) throw new Error(`Database: ${operation} must run inside a write`);
  }

  #rowMaker(table: Table): RowMaker {
    let maker = this.#rowMakers.get(table);
    if (!maker) {
      maker = rowMaker(table, this.#source);
      this.#rowMakers.set(table, maker);
    }
    return maker;
  }

  /** The plan kept under `shape` (the mode, and which columns are given unless all are), made once. */
  #plan(table: Table, mode: CreateMode, shape: string, given: () => boolean[]): CreatePlan {
    let plans = this.#plans.get(table);
    if (!plans) {
      plans = new Map();
      this.#plans.set(table, plans);
    }
    let plan = plans.get(shape);
    if (!plan) {
      plan = createPlan(table, mode, given());
      plans.set(shape, plan);
    }
    return plan;
  }

  /** Runs an update-only plan; answers whether the row existed. */
  #updateExisting(
    table: Table,
    plan: Extract<CreatePlan, { kind: 'updateOnly' }>,
    params: readonly SqlValue[],
  ): boolean {
    const key = params[table.primaryKey.position] as SqlValue;
    const values = plan.given.map((column) => params[column.position] as SqlValue);
    if (this.#connection.run(plan.sql, [...values, key]).changes === 0) return false;
    this.#touch(table, [key]);
    return true;
  }

  #bump(table: Table): void {
    this.#generations.set(table, (this.#generations.get(table) ?? 0) + 1);
  }

  #touch(table: Table, keys: readonly SqlValue[]): void {
    const changes = this.#changes as Map<Table, Set<SqlValue>>;
    let touched = changes.get(table);
    if (!touched) {
      touched = new Set();
      changes.set(table, touched);
    }
    for (const key of keys) touched.add(key);
    this.#bump(table);
  }

  #notify(changes: ReadonlyMap<Table, ReadonlySet<SqlValue>>): void {
    for (const results of [...this.#watched]) {
      const touched = changes.get(results[RESULTS_QUERY].table);
      if (touched && this.#watched.has(results)) results[RESULTS_CHANGED](touched);
    }
  }
}
