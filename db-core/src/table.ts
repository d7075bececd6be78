import type { SqlResult, SqlRow } from './driver';
import { defineRecord, type RecordClass, type RowRecord } from './records';

export type ColumnKind = 'int' | 'real' | 'text' | 'bool';

/** One column as a table definition declares it; every column is NOT NULL. */
export interface ColumnDefinition<K extends ColumnKind = ColumnKind> {
  readonly name: string;
  readonly kind: K;
  /** The `id` key: INTEGER PRIMARY KEY AUTOINCREMENT. */
  readonly isKey: boolean;
}

const column =
  <K extends ColumnKind>(kind: K) =>
  (name: string): ColumnDefinition<K> =>
    Object.freeze({ name, kind, isKey: false });

/** An INTEGER column. */
export const integer = column('int');
/** A REAL column: a finite floating-point number. */
export const real = column('real');
/** A TEXT column. */
export const text = column('text');
/**
 * A truth-value column: INTEGER limited to 0 and 1 by a column CHECK. It reads false for 0 and
 * true for any other stored value.
 */
export const truthValue = column('bool');

/** The key column every table of both databases starts with. */
export const idColumn = (): ColumnDefinition<'int'> =>
  Object.freeze({ name: 'id', kind: 'int', isKey: true });

export type ColumnsDefinition = Readonly<Record<string, ColumnDefinition>>;

/** A table: its SQL name and its columns by field name, in declaration order. */
export interface TableDefinition<C extends ColumnsDefinition = ColumnsDefinition> {
  readonly name: string;
  readonly columns: C;
}

/** Declares a table; field names are the keys of `columns`, SQL names the columns' own. */
export function defineTable<C extends ColumnsDefinition>(
  name: string,
  columns: C,
): TableDefinition<C> {
  return Object.freeze({ name, columns: Object.freeze({ ...columns }) });
}

type ValueOfKind<K extends ColumnKind> = K extends 'int' | 'real'
  ? number
  : K extends 'text'
    ? string
    : boolean;

/** The field values of one row of a table. */
export type RowOf<T extends TableDefinition> = {
  [F in keyof T['columns']]: ValueOfKind<T['columns'][F]['kind']>;
};

/** A field name of a table. */
export type FieldOf<T extends TableDefinition> = keyof T['columns'] & string;

export interface ColumnDescription {
  /** SQL column name. */
  readonly name: string;
  /** Field name on the row record. */
  readonly field: string;
  readonly tableName: string;
  readonly sqlType: 'INTEGER' | 'REAL' | 'TEXT';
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
 * to read one result row into its row record, and its CREATE TABLE text. Built from the table
 * definition, which stays the single source of names and types.
 */
export class TableDescription<
  TTable extends TableDefinition = TableDefinition,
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
    record: new (values: RowOf<TTable>) => R,
  ) {
    this.record = record as new (values: never) => R;
    this.aliasedName = table.name;
    this.columns = Object.freeze(
      Object.entries(table.columns).map(([field, column]) =>
        describeColumn(this.aliasedName, field, column),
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

/** A record class whose fields are the table's fields, in declaration order. */
export function defineTableRecord<TTable extends TableDefinition>(
  recordName: string,
  table: TTable,
): RecordClass<RowOf<TTable>> {
  return defineRecord<RowOf<TTable>>(recordName, Object.keys(table.columns) as FieldOf<TTable>[]);
}

function describeColumn(
  tableName: string,
  field: string,
  { name, kind, isKey }: ColumnDefinition,
): ColumnDescription {
  const sqlType = kind === 'text' ? 'TEXT' : kind === 'real' ? 'REAL' : 'INTEGER';
  const constraint = isKey
    ? 'PRIMARY KEY AUTOINCREMENT'
    : kind === 'bool'
      ? `CHECK ("${name}" IN (0, 1))`
      : '';
  const definition = `"${name}" ${sqlType} NOT NULL${constraint ? ` ${constraint}` : ''}`;
  return Object.freeze({
    name,
    field,
    tableName,
    sqlType,
    kind,
    isNullable: false,
    hasAutoIncrement: isKey,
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
    case 'real':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      if (typeof value === 'bigint') return Number(value);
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
