// What a table holds. Schemas are written in code (`as const satisfies TableSchema`)
// so that the row types below follow from them.

export type ColumnType = 'text' | 'int' | 'bool' | 'date';

export interface ColumnTypes {
  text: string;
  /** A whole number; a fraction given for it is cut to its whole part. */
  int: number;
  bool: boolean;
  /** Stored as whole milliseconds since the epoch. */
  date: Date;
}

export type ColumnValue = ColumnTypes[ColumnType];

export interface ColumnSchema {
  readonly type: ColumnType;
  /** Taken on insert when a row is created without this column. */
  readonly default?: ColumnValue;
  readonly indexed?: boolean;
}

export interface TableSchema {
  /** A plain identifier: letters, digits and "_", not starting with a digit. */
  readonly name: string;
  /** A column of type text or int. */
  readonly primaryKey: string;
  /** In the table's order. No column accepts an empty value. */
  readonly columns: Readonly<Record<string, ColumnSchema>>;
}

/** A row of `Schema` as callers read it. */
export type RowOf<Schema extends TableSchema> = {
  readonly [Column in keyof Schema['columns']]: ColumnTypes[Schema['columns'][Column]['type']];
};

/** The values a row of `Schema` may be created with; other fields are ignored. */
export type RowValues<Schema extends TableSchema> = Partial<{
  -readonly [Column in keyof RowOf<Schema>]: RowOf<Schema>[Column];
}>;

export type PrimaryKey = string | number;
