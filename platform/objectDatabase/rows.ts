import type { SqlConnection, SqlRow, SqlValue } from '../sql/types';
import type { ColumnValue } from './schema';
import { type Table, fromSql } from './table';

// A live row: its columns are getters that answer the row's current state. The
// stored values are read again only after a write touched the row's table (each
// mutation moves the table's generation on), so reads stay cheap between writes.

export interface RowSource {
  readonly connection: SqlConnection;
  generation(table: Table): number;
}

interface RowState {
  readonly table: Table;
  readonly source: RowSource;
  readonly key: SqlValue;
  raw: SqlRow | undefined;
  generation: number;
}

const STATE = Symbol('row state');

type LiveRow = { [STATE]: RowState };

function isLiveRow(value: unknown): value is LiveRow {
  return typeof value === 'object' && value !== null && STATE in value;
}

function currentRaw(state: RowState): SqlRow {
  const generation = state.source.generation(state.table);
  if (state.generation !== generation) {
    state.raw = state.source.connection.get(state.table.selectByKey, [state.key]);
    state.generation = generation;
  }
  if (!state.raw) throw new Error(`Database: the ${state.table.name} row "${String(state.key)}" was deleted`);
  return state.raw;
}

export type RowMaker = (raw: SqlRow) => object;

/** Makes live rows of `table` from stored rows read at the table's current generation. */
export function rowMaker(table: Table, source: RowSource): RowMaker {
  const prototype: object = {};
  for (const column of table.columns) {
    Object.defineProperty(prototype, column.name, {
      enumerable: true,
      get(this: LiveRow): ColumnValue {
        return fromSql(column.type, currentRaw(this[STATE])[column.name] as SqlValue);
      },
    });
  }
  return (raw) => {
    const row = Object.create(prototype) as LiveRow;
    row[STATE] = {
      table,
      source,
      key: raw[table.primaryKey.name] as SqlValue,
      raw,
      generation: source.generation(table),
    };
    return row;
  };
}

/** The table and primary key of a live row made by `source`, or undefined for anything else. */
export function rowIdentity(value: unknown, source: RowSource): { table: Table; key: SqlValue } | undefined {
  if (!isLiveRow(value) || value[STATE].source !== source) return undefined;
  return { table: value[STATE].table, key: value[STATE].key };
}

/** All columns of a live row as a plain record: flags as booleans, dates as `Date`. */
export function plainCopy<Row extends object>(row: Row): { -readonly [Column in keyof Row]: Row[Column] } {
  if (!isLiveRow(row)) throw new TypeError('Database: plainCopy needs a row of the database');
  const state = row[STATE];
  const raw = currentRaw(state);
  const copy: Record<string, ColumnValue> = {};
  for (const column of state.table.columns) copy[column.name] = fromSql(column.type, raw[column.name] as SqlValue);
  return copy as { -readonly [Column in keyof Row]: Row[Column] };
}
