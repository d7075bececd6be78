import type { SqlDriver, SqlValue } from './driver';
import type { RowRecord } from './records';
import type { FieldOf, RowOf, TableDefinition, TableDescription } from './table';

/** An SQL text with its bound values. */
export interface Statement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** Equality conditions on fields, joined by AND in the order given. */
export type Where<T extends TableDefinition> = Partial<RowOf<T>>;

const toSql = (value: number | string | boolean): SqlValue =>
  typeof value === 'boolean' ? (value ? 1 : 0) : value;

function conditions<T extends TableDefinition>(
  table: TableDescription<T>,
  where: Where<T>,
  params: SqlValue[],
): string {
  const parts = Object.entries(where).map(([field, value]) => {
    params.push(toSql(value as number | string | boolean));
    return `"${columnName(table, field)}" = ?`;
  });
  return parts.length === 0 ? '' : ` WHERE ${parts.join(' AND ')}`;
}

function columnName(table: TableDescription, field: string): string {
  const column = table.columns.find((c) => c.field === field);
  if (!column) throw new Error(`${table.aliasedName} has no field ${field}`);
  return column.name;
}

/** SELECT of every column of one table, optionally filtered and ordered ascending by one field. */
export function selectStatement<T extends TableDefinition>(
  table: TableDescription<T>,
  where: Where<T> = {},
  orderBy?: FieldOf<T>,
): Statement {
  const params: SqlValue[] = [];
  const columns = table.columns.map((c) => `"${c.name}"`).join(', ');
  const order = orderBy === undefined ? '' : ` ORDER BY "${columnName(table, orderBy)}" ASC`;
  return {
    sql: `SELECT ${columns} FROM "${table.aliasedName}"${conditions(table, where, params)}${order}`,
    params,
  };
}

/** UPDATE of the given fields on the rows matching `where`, returning the changed rows' ids. */
export function updateStatement<T extends TableDefinition>(
  table: TableDescription<T>,
  set: Where<T>,
  where: Where<T>,
): Statement {
  const params: SqlValue[] = [];
  const assignments = Object.entries(set).map(([field, value]) => {
    params.push(toSql(value as number | string | boolean));
    return `"${columnName(table, field)}" = ?`;
  });
  if (assignments.length === 0) throw new Error(`update of ${table.aliasedName} sets nothing`);
  const filter = conditions(table, where, params);
  return {
    sql: `UPDATE "${table.aliasedName}" SET ${assignments.join(', ')}${filter} RETURNING "id"`,
    params,
  };
}

/**
 * Runs a single-table select on the driver and reads each row through the table description,
 * so that a NULL, a missing column or a value of the wrong type fails with a clear error. The
 * driver's own error (a schema-version refusal, a missing table) reaches the caller unchanged.
 */
export async function selectRecords<T extends TableDefinition, R extends RowRecord>(
  driver: SqlDriver,
  table: TableDescription<T, R>,
  where?: Where<T>,
  orderBy?: FieldOf<T>,
): Promise<R[]> {
  const { sql, params } = selectStatement(table, where, orderBy);
  return table.readRows(await driver.query(sql, params));
}
