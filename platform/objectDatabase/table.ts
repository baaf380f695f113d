import type { SqlValue } from '../sql/types';
import type { ColumnType, ColumnValue, TableSchema } from './schema';

// The checked, SQL-ready form of a table schema. Only names that passed
// `IDENTIFIER` are ever written into SQL text, always double-quoted.

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export interface Column {
  readonly name: string;
  /** Its place in the table's order. */
  readonly position: number;
  readonly quoted: string;
  /** "Table.column", for messages. */
  readonly label: string;
  readonly type: ColumnType;
  /** The default in its stored form, or undefined when the column has none. */
  readonly defaultSql: SqlValue | undefined;
  readonly indexed: boolean;
  /** The index this layer keeps for the column (made whether or not the column is indexed). */
  readonly indexName: string;
}

export interface Table {
  readonly name: string;
  readonly quoted: string;
  readonly columns: readonly Column[];
  readonly byName: ReadonlyMap<string, Column>;
  readonly primaryKey: Column;
  /** SELECT of the row with a bound primary key. */
  readonly selectByKey: string;
}

const TYPE_LABELS: Record<ColumnType, string> = {
  text: 'a text',
  int: 'a whole number',
  bool: 'a flag (true or false)',
  date: 'a valid Date',
};

export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Database: "${name}" is not a valid table or column name`);
  return `"${name}"`;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof Date) return 'an invalid Date';
  return typeof value;
}

/** The stored form of a value for a column of `type`; throws when it does not fit the type. */
export function toSql(type: ColumnType, value: unknown, where: string): SqlValue {
  switch (type) {
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
      break;
    case 'bool':
      if (typeof value === 'boolean') return value ? 1 : 0;
      break;
    case 'date':
      if (value instanceof Date && !Number.isNaN(value.getTime())) return value.getTime();
      break;
  }
  throw new TypeError(`Database: ${where} needs ${TYPE_LABELS[type]}, not ${describe(value)}`);
}

export function fromSql(type: ColumnType, value: SqlValue): ColumnValue {
  switch (type) {
    case 'bool':
      return value === 1;
    case 'date':
      return new Date(value as number);
    default:
      return value as string | number;
  }
}

/** A SQL literal of a stored value, for the DDL of an added column. */
export function sqlLiteral(value: SqlValue): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  throw new Error('Database: a column default must be a text, number, flag or date');
}

/** The value a column without a default takes in rows that existed before it. */
export function zeroSql(type: ColumnType): SqlValue {
  return type === 'text' ? '' : 0;
}

export function checkTable(schema: TableSchema): Table {
  const quoted = quoteIdentifier(schema.name);
  const columns = Object.entries(schema.columns).map(([name, column], position): Column => {
    const where = `${schema.name}.${name}`;
    return {
      name,
      position,
      quoted: quoteIdentifier(name),
      label: where,
      type: column.type,
      defaultSql:
        column.default === undefined ? undefined : toSql(column.type, column.default, `the default of ${where}`),
      indexed: column.indexed === true,
      indexName: quoteIdentifier(`${schema.name}_${name}_index`),
    };
  });
  const byName = new Map(columns.map((column) => [column.name, column]));
  const primaryKey = byName.get(schema.primaryKey);
  if (!primaryKey || (primaryKey.type !== 'text' && primaryKey.type !== 'int')) {
    throw new Error(`Database: the primary key of ${schema.name} must be one of its text or int columns`);
  }
  const selectByKey = `SELECT * FROM ${quoted} WHERE ${primaryKey.quoted} = ?`;
  return { name: schema.name, quoted, columns, byName, primaryKey, selectByKey };
}

/** The column `name` of `table`; throws for a name the table does not have. */
export function columnOf(table: Table, name: string): Column {
  const column = table.byName.get(name);
  if (!column) throw new Error(`Database: ${table.name} has no column "${name}"`);
  return column;
}
