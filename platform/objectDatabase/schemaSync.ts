import type { SqlConnection } from '../sql/types';
import type { ColumnType } from './schema';
import { type Column, type Table, sqlLiteral, zeroSql } from './table';

// Brings the stored tables to the shape of the schemas. Runs inside the
// transaction of the opening, so a failure leaves the file as it was.

const SQL_TYPES: Record<ColumnType, string> = { text: 'TEXT', int: 'INTEGER', bool: 'INTEGER', date: 'INTEGER' };

/** Quotes a name read from the stored file, which need not be a plain identifier. */
function quoteStored(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function columnDefinition(column: Column, table: Table): string {
  return `${column.quoted} ${SQL_TYPES[column.type]} NOT NULL${column === table.primaryKey ? ' PRIMARY KEY' : ''}`;
}

function syncIndexes(connection: SqlConnection, table: Table): void {
  for (const column of table.columns) {
    connection.exec(
      column.indexed
        ? `CREATE INDEX IF NOT EXISTS ${column.indexName} ON ${table.quoted} (${column.quoted})`
        : `DROP INDEX IF EXISTS ${column.indexName}`,
    );
  }
}

export function storedTableNames(connection: SqlConnection): Set<string> {
  const rows = connection.all("SELECT name FROM sqlite_master WHERE type = 'table'");
  return new Set(rows.map((row) => String(row.name)));
}

export function createTable(connection: SqlConnection, table: Table): void {
  const columns = table.columns.map((column) => columnDefinition(column, table)).join(', ');
  connection.exec(`CREATE TABLE ${table.quoted} (${columns})`);
  syncIndexes(connection, table);
}

/**
 * Drops the stored columns the schema no longer has and adds those it gained.
 * Rows that existed before a column take its default, or for a column without
 * one the empty value of its type (the migration sets what it needs).
 */
export function syncTable(connection: SqlConnection, table: Table): void {
  const stored = connection.all('SELECT name FROM pragma_table_info(?)', [table.name]).map((row) => String(row.name));
  for (const name of stored) {
    if (table.byName.has(name)) continue;
    connection.exec(`DROP INDEX IF EXISTS ${quoteStored(`${table.name}_${name}_index`)}`);
    connection.exec(`ALTER TABLE ${table.quoted} DROP COLUMN ${quoteStored(name)}`);
  }
  const storedNames = new Set(stored);
  for (const column of table.columns) {
    if (storedNames.has(column.name)) continue;
    const initial = sqlLiteral(column.defaultSql ?? zeroSql(column.type));
    connection.exec(`ALTER TABLE ${table.quoted} ADD COLUMN ${columnDefinition(column, table)} DEFAULT ${initial}`);
  }
  syncIndexes(connection, table);
}
