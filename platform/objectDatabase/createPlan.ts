import type { Column, Table } from './table';

// The statement that creates a row, by mode and by which columns the values
// give. Plans are made once per shape and kept: the app writes few shapes.

export type CreateMode = 'insert' | 'update';

export type CreatePlan =
  /** All columns bound in table order (missing ones take their defaults). */
  | { kind: 'insert'; sql: string }
  /** Insert mode lacking a column that has no default. */
  | { kind: 'missing'; column: Column }
  /**
   * Update mode lacking a column that has no default: only an existing row can
   * take the values. `sql` binds the given columns, then the key; without given
   * columns it only asks whether the row exists.
   */
  | { kind: 'updateOnly'; sql: string; given: readonly Column[]; missing: Column };

export function createPlan(table: Table, mode: CreateMode, given: readonly boolean[]): CreatePlan {
  const { columns, primaryKey } = table;
  const missing = columns.find((column, index) => !given[index] && column.defaultSql === undefined);
  const names = columns.map((column) => column.quoted).join(', ');
  const marks = columns.map(() => '?').join(', ');
  const insert = `INSERT INTO ${table.quoted} (${names}) VALUES (${marks})`;
  const givenColumns = columns.filter((column, index) => given[index] && column !== primaryKey);

  if (mode === 'insert') return missing ? { kind: 'missing', column: missing } : { kind: 'insert', sql: insert };
  if (!given[columns.indexOf(primaryKey)]) return { kind: 'missing', column: primaryKey };
  if (!missing) {
    // Overwrites only the given columns of an existing row; the others keep their values.
    const assignments = givenColumns.map((column) => `${column.quoted} = excluded.${column.quoted}`).join(', ');
    const conflict = assignments ? `DO UPDATE SET ${assignments}` : 'DO NOTHING';
    return { kind: 'insert', sql: `${insert} ON CONFLICT (${primaryKey.quoted}) ${conflict}` };
  }
  const where = `WHERE ${primaryKey.quoted} = ?`;
  const sql =
    givenColumns.length > 0
      ? `UPDATE ${table.quoted} SET ${givenColumns.map((column) => `${column.quoted} = ?`).join(', ')} ${where}`
      : `SELECT 1 AS found FROM ${table.quoted} ${where}`;
  return { kind: 'updateOnly', sql, given: givenColumns, missing };
}
