import { getTableColumns, getTableName, type InferSelectModel } from 'drizzle-orm';
import { customType, integer, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlResult, SqlRow } from './driver';
import { defineRecord, type RecordClass, type RowRecord } from './records';

const truthFromDriver = (value: unknown): boolean => value !== 0;

/**
 * A truth-value column: INTEGER limited to 0 and 1 by a column CHECK. It reads false for 0 and
 * true for any other stored value (Drizzle's own boolean mode would read 2 as false).
 */
export const truthValue = customType<{ data: boolean; driverData: number; notNull: true }>({
  dataType: () => 'integer',
  fromDriver: truthFromDriver,
  toDriver: (value: boolean) => (value ? 1 : 0),
});

/** The key column every table of both databases starts with. */
export const idColumn = () => integer('id').primaryKey({ autoIncrement: true });

export type ColumnKind = 'int' | 'text' | 'bool';

export interface ColumnDescription {
  /** SQL column name. */
  readonly name: string;
  /** Field name on the row record. */
  readonly field: string;
  readonly tableName: string;
  readonly sqlType: 'INTEGER' | 'TEXT';
  readonly kind: ColumnKind;
  readonly isNullable: false;
  readonly hasAutoIncrement: boolean;
  /** "PRIMARY KEY AUTOINCREMENT" for the key, the CHECK for a truth value, else "". */
  readonly constraint: string;
  /** The column's part of the CREATE TABLE text. */
  readonly definition: string;
}

/** A result row keyed by result column name. */
export type NamedRow = Readonly<Record<string, unknown>>;

/**
 * What a table knows about itself: its SQL name, its columns in declaration order, its key, how
 * to read one result row into its row record, and its CREATE TABLE text. Built from the Drizzle
 * table definition, which stays the single source of names and types.
 */
export class TableDescription<
  TTable extends SQLiteTable = SQLiteTable,
  R extends RowRecord = RowRecord,
> {
  readonly aliasedName: string;
  readonly columns: readonly ColumnDescription[];
  readonly primaryKey: ReadonlySet<ColumnDescription>;
  readonly createStatement: string;

  /** The row record class (typed loosely so that descriptions of all tables share one type). */
  readonly record: new (values: never) => R;

  constructor(
    readonly table: TTable,
    record: new (values: InferSelectModel<TTable>) => R,
  ) {
    this.record = record as new (values: never) => R;
    this.aliasedName = getTableName(table);
    this.columns = Object.freeze(
      Object.entries(getTableColumns(table)).map(([field, column]) =>
        describeColumn(this.aliasedName, field, column as SQLiteColumn),
      ),
    );
    this.primaryKey = new Set(this.columns.filter((c) => c.hasAutoIncrement));
    this.createStatement = `CREATE TABLE IF NOT EXISTS "${this.aliasedName}" (${this.columns
      .map((c) => c.definition)
      .join(', ')});`;
    const recordFields = (record as unknown as { fieldNames?: readonly string[] }).fieldNames;
    if (recordFields && recordFields.join() !== this.columns.map((c) => c.field).join()) {
      throw new Error(`${this.aliasedName}: record fields do not match the table's columns`);
    }
  }

  /**
   * Builds the row record from one result row. With a `tablePrefix` each column is read from
   * the result column "prefix.column", otherwise from the column's own name. A missing column,
   * a NULL or a value of the wrong type fails with an error naming table and column.
   */
  map(row: NamedRow, tablePrefix?: string): R {
    const values: Record<string, unknown> = {};
    for (const column of this.columns) {
      const key = tablePrefix === undefined ? column.name : `${tablePrefix}.${column.name}`;
      if (!(key in row)) throw new Error(`${this.aliasedName}: result has no column "${key}"`);
      values[column.field] = convert(column, row[key]);
    }
    return new this.record(values as never);
  }

  /**
   * A fast reader for array rows of one result, resolving column positions once. The reader
   * returns undefined when every column of this table is NULL in the row (a left-joined table
   * that is absent there); a row where only some columns are NULL fails.
   */
  rowReader(
    resultColumns: readonly string[],
    tablePrefix?: string,
  ): (row: SqlRow) => R | undefined {
    const positions = this.columns.map((column) => {
      const key = tablePrefix === undefined ? column.name : `${tablePrefix}.${column.name}`;
      const index = resultColumns.indexOf(key);
      if (index < 0) throw new Error(`${this.aliasedName}: result has no column "${key}"`);
      return index;
    });
    const columns = this.columns;
    const Record = this.record;
    return (row) => {
      let present = false;
      for (const index of positions) {
        if (row[index] !== null) {
          present = true;
          break;
        }
      }
      if (!present) return undefined;
      const values: { [field: string]: unknown } = {};
      for (let i = 0; i < columns.length; i++)
        values[columns[i].field] = convert(columns[i], row[positions[i]]);
      return new Record(values as never);
    };
  }

  /**
   * Reads every row of a single-table result (columns under their own names, or under
   * "prefix.column") into records; any NULL fails, as every column is NOT NULL.
   */
  readRows(result: SqlResult, tablePrefix?: string): R[] {
    const read = this.rowReader(result.columns, tablePrefix);
    return result.rows.map((row) => {
      const record = read(row);
      if (record === undefined) {
        throw new Error(
          `${this.aliasedName}.${this.columns[0].name} is NULL in a row that was read`,
        );
      }
      return record;
    });
  }

  /** The `"table"."column" AS "table.column"` select list for joined queries. */
  prefixedSelectList(): string {
    return this.columns
      .map((c) => `"${this.aliasedName}"."${c.name}" AS "${this.aliasedName}.${c.name}"`)
      .join(', ');
  }
}

/** A record class whose fields are the Drizzle table's fields, in declaration order. */
export function defineTableRecord<TTable extends SQLiteTable>(
  recordName: string,
  table: TTable,
): RecordClass<InferSelectModel<TTable>> {
  const fields = Object.keys(getTableColumns(table)) as (keyof InferSelectModel<TTable> & string)[];
  return defineRecord<InferSelectModel<TTable>>(recordName, fields);
}

function describeColumn(tableName: string, field: string, column: SQLiteColumn): ColumnDescription {
  const sqlName = column.getSQLType().toLowerCase();
  const isTruth =
    column.columnType === 'SQLiteCustomColumn' &&
    (column as unknown as { mapFrom?: unknown }).mapFrom === truthFromDriver;
  let kind: ColumnKind;
  if (isTruth) kind = 'bool';
  else if (column.columnType === 'SQLiteInteger') kind = 'int';
  else if (column.columnType === 'SQLiteText') kind = 'text';
  else throw new Error(`${tableName}.${column.name}: unsupported column type ${column.columnType}`);
  if (!column.notNull)
    throw new Error(`${tableName}.${column.name}: every column must be NOT NULL`);
  const hasAutoIncrement =
    column.primary && (column as unknown as { autoIncrement?: boolean }).autoIncrement === true;
  const sqlType = sqlName === 'integer' ? 'INTEGER' : 'TEXT';
  const constraint = hasAutoIncrement
    ? 'PRIMARY KEY AUTOINCREMENT'
    : kind === 'bool'
      ? `CHECK ("${column.name}" IN (0, 1))`
      : '';
  const definition = `"${column.name}" ${sqlType} NOT NULL${constraint ? ` ${constraint}` : ''}`;
  return Object.freeze({
    name: column.name,
    field,
    tableName,
    sqlType,
    kind,
    isNullable: false,
    hasAutoIncrement,
    constraint,
    definition,
  });
}

function convert(column: ColumnDescription, value: unknown): number | string | boolean {
  if (value === null || value === undefined) {
    throw new Error(`${column.tableName}.${column.name} is NULL in a row that was read`);
  }
  switch (column.kind) {
    case 'bool':
      if (typeof value === 'number') return value !== 0;
      if (typeof value === 'bigint') return value !== 0n;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      if (typeof value === 'bigint') {
        const n = Number(value);
        if (Number.isSafeInteger(n)) return n;
        throw new Error(`${column.tableName}.${column.name}: integer ${value} is out of range`);
      }
      break;
    case 'text':
      if (typeof value === 'string') return value;
      break;
  }
  throw new Error(
    `${column.tableName}.${column.name}: expected ${column.sqlType} but found ${describe(value)}`,
  );
}

function describe(value: unknown): string {
  if (value instanceof Uint8Array) return 'a BLOB';
  if (typeof value === 'string')
    return `the text "${value.length > 40 ? value.slice(0, 40) + '…' : value}"`;
  return `the value ${String(value)}`;
}
