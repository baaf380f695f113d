/*
 * Declares two table schemas, derives a row type from the first, and lets tests open a database
 * that holds both and build rows for the first.
 */
import { sqlDriver } from '../platform/sql';
import { ObjectDatabase } from '../platform/objectDatabase/ObjectDatabase';
import type { RowOf, TableSchema } from '../platform/objectDatabase/schema';

// Two small tables for the tests of the object database layer.

export const ItemSchema = {
  name: 'Item',
  primaryKey: 'id',
  columns: {
    id: { type: 'text' },
    name: { type: 'text' },
    count: { type: 'int', default: 0 },
    hidden: { type: 'bool', default: false },
    seen: { type: 'date', indexed: true },
    note: { type: 'text', default: "it's" },
  },
} as const satisfies TableSchema;

export const TagSchema = {
  name: 'Tag',
  primaryKey: 'id',
  columns: { id: { type: 'int' }, label: { type: 'text' } },
} as const satisfies TableSchema;

export type Item = RowOf<typeof ItemSchema>;

export function openTestDatabase(name = ':memory:'): ObjectDatabase {
  return ObjectDatabase.open({ driver: sqlDriver, name, schemas: [ItemSchema, TagSchema], schemaVersion: 1 });
}

/**
 * `fields` is spread last and so wins over the values set here, even `id`. The columns `count`,
 * `hidden` and `note` stay absent unless given, since the schema declares a default for each.
 */
export function item(id: string, fields: Partial<Item> = {}): Partial<Item> {
  return { id, name: `name ${id}`, seen: new Date(1_600_000_000_000), ...fields };
}
