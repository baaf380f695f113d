import type { SqlValue } from '../sql/types';
import { type QueryArgument, type SqlCondition, compileQuery, whereClause } from './query';
import type { RowMaker, RowSource } from './rows';
import { type Column, type Table, columnOf } from './table';
import { createLog } from '../../lib/log';

const log = createLog('Database');

// A live result set: a table, its filters and its order. It holds no rows; each
// read (iterating, slicing, counting) asks the database, so it always reflects
// the state at the time of the read, however the table changed since it was made.

export type ResultsListener<Row> = (results: Results<Row>) => void;

/** What a result set needs from its database. */
export interface ResultsSource extends RowSource {
  rowMaker(table: Table): RowMaker;
  /** The result set has its first listener: tell it of changes from now on. */
  watch(results: Results<unknown>): void;
  /** The result set has no listener left. */
  unwatch(results: Results<unknown>): void;
}

interface SortKey {
  readonly column: Column;
  readonly descending: boolean;
}

/** The internals the database itself reads (deleting a result set, telling it of changes). */
export const RESULTS_QUERY = Symbol('results query');
export const RESULTS_CHANGED = Symbol('results changed');

/** Past this many rows touched by one write, a filtered set reads all its keys again rather than those rows'. */
const MEMBERS_READ_BY_KEY = 2000;
/** Keys bound in one query, well inside the engine's limit on parameters. */
const KEYS_A_QUERY = 500;

export class Results<Row> implements Iterable<Row> {
  readonly #source: ResultsSource;
  readonly #table: Table;
  readonly #where: SqlCondition | undefined;
  readonly #order: readonly SortKey[];
  readonly #listeners = new Set<ResultsListener<Row>>();
  /** Primary keys of the member rows as of the last change seen, kept only while filtered and listened to. */
  #members: Set<SqlValue> | undefined;

  constructor(source: ResultsSource, table: Table, where?: SqlCondition, order: readonly SortKey[] = []) {
    this.#source = source;
    this.#table = table;
    this.#where = where;
    this.#order = order;
  }

  /** The rows of this set that also match `query` (see query.ts), with its arguments `$0`, `$1`, ... */
  filtered(query: string, ...args: QueryArgument[]): Results<Row> {
    const condition = compileQuery(this.#table, query, args);
    const where = this.#where
      ? { sql: `(${this.#where.sql}) AND (${condition.sql})`, params: [...this.#where.params, ...condition.params] }
      : condition;
    return new Results(this.#source, this.#table, where, this.#order);
  }

  /** This set ordered by `column`; an earlier order only breaks ties. */
  sorted(column: string, descending = false): Results<Row> {
    const key = { column: columnOf(this.#table, column), descending };
    return new Results(this.#source, this.#table, this.#where, [key, ...this.#order]);
  }

  /** The number of rows now. */
  get length(): number {
    const row = this.#source.connection.get(
      `SELECT COUNT(*) AS count FROM ${this.#table.quoted}${this.#whereSql()}`,
      this.#where?.params,
    );
    return Number(row?.count ?? 0);
  }

  /** The rows now from `start` up to before `end`; negative positions count from the end, as for arrays. */
  slice(start = 0, end?: number): Row[] {
    let from = Math.trunc(start);
    let to = end === undefined ? undefined : Math.trunc(end);
    if (from < 0 || (to !== undefined && to < 0)) {
      const length = this.length;
      if (from < 0) from = Math.max(length + from, 0);
      if (to !== undefined && to < 0) to = Math.max(length + to, 0);
    }
    if (to !== undefined && to <= from) return [];
    let sql = `SELECT * FROM ${this.#table.quoted}${this.#whereSql()} ORDER BY ${this.#orderSql()}`;
    const params: SqlValue[] = [...(this.#where?.params ?? [])];
    if (to !== undefined || from > 0) {
      sql += ' LIMIT ? OFFSET ?';
      params.push(to === undefined ? -1 : to - from, from);
    }
    const makeRow = this.#source.rowMaker(this.#table);
    return this.#source.connection.all(sql, params).map((raw) => makeRow(raw) as Row);
  }

  [Symbol.iterator](): Iterator<Row> {
    return this.slice()[Symbol.iterator]();
  }

  /** Calls `listener` after each committed write that changed a row of this set or which rows belong to it. */
  addListener(listener: ResultsListener<Row>): void {
    if (this.#listeners.size === 0) {
      this.#members = this.#where ? this.#memberKeys() : undefined;
      this.#source.watch(this as Results<unknown>);
    }
    this.#listeners.add(listener);
  }

  removeListener(listener: ResultsListener<Row>): void {
    if (!this.#listeners.delete(listener) || this.#listeners.size > 0) return;
    this.#members = undefined;
    this.#source.unwatch(this as Results<unknown>);
  }

  get [RESULTS_QUERY](): { source: ResultsSource; table: Table; where: SqlCondition | undefined } {
    return { source: this.#source, table: this.#table, where: this.#where };
  }

  /** Told after a commit with the primary keys of the rows of this table that the write touched. */
  [RESULTS_CHANGED](touchedKeys: ReadonlySet<SqlValue>): void {
    if (this.#where && !this.#membersChanged(touchedKeys)) return;
    for (const listener of [...this.#listeners]) {
      try {
        listener(this);
      } catch (error) {
        log.error(`Database: a listener of ${this.#table.name} results failed`, error);
      }
    }
  }

  #whereSql(): string {
    return whereClause(this.#where);
  }

  #orderSql(): string {
    if (this.#order.length === 0) return 'rowid';
    return this.#order.map(({ column, descending }) => `${column.quoted} ${descending ? 'DESC' : 'ASC'}`).join(', ');
  }

  /**
   * Brings the member keys up to date after a write that touched `touchedKeys`, and
   * answers whether any of them was or is a member. A condition reads only its row's
   * own fields, so only the touched rows can have joined or left: those are read
   * again, not every member of a large set.
   */
  #membersChanged(touchedKeys: ReadonlySet<SqlValue>): boolean {
    const before = this.#members ?? new Set<SqlValue>();
    if (touchedKeys.size > MEMBERS_READ_BY_KEY) {
      const now = this.#memberKeys();
      this.#members = now;
      return [...touchedKeys].some((key) => before.has(key) || now.has(key));
    }
    const now = this.#membersAmong([...touchedKeys]);
    let changed = false;
    for (const key of touchedKeys) {
      if (before.has(key) || now.has(key)) changed = true;
      if (now.has(key)) before.add(key);
      else before.delete(key);
    }
    this.#members = before;
    return changed;
  }

  /** Which of `keys` are members now. */
  #membersAmong(keys: readonly SqlValue[]): Set<SqlValue> {
    const key = this.#table.primaryKey;
    const found = new Set<SqlValue>();
    for (let start = 0; start < keys.length; start += KEYS_A_QUERY) {
      const chunk = keys.slice(start, start + KEYS_A_QUERY);
      const rows = this.#source.connection.all(
        `SELECT ${key.quoted} AS key FROM ${this.#table.quoted} WHERE (${this.#where?.sql ?? '1'}) ` +
          `AND ${key.quoted} IN (${chunk.map(() => '?').join(', ')})`,
        [...(this.#where?.params ?? []), ...chunk],
      );
      for (const row of rows) found.add(row.key as SqlValue);
    }
    return found;
  }

  #memberKeys(): Set<SqlValue> {
    const key = this.#table.primaryKey;
    const rows = this.#source.connection.all(
      `SELECT ${key.quoted} AS key FROM ${this.#table.quoted}${this.#whereSql()}`,
      this.#where?.params,
    );
    return new Set(rows.map((row) => row.key as SqlValue));
  }
}
