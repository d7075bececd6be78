import type { SqlDriver, SqlValue, TableDescription } from '../../../db-core/src';
import type { RowRecord } from '../../../db-core/src';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';

/** A built Drizzle query: anything that can show its SQL text and bound values. */
export interface BuiltQuery {
  toSQL(): { sql: string; params: unknown[] };
}

/**
 * Runs a single-table query on the connection and reads each row with the table's description
 * (columns by their own names), so a NULL or a missing column fails the query.
 */
export async function selectRecords<R extends RowRecord>(
  connection: SqlDriver,
  table: TableDescription<SQLiteTable, R>,
  query: BuiltQuery,
): Promise<R[]> {
  const { sql, params } = query.toSQL();
  const result = await connection.query(sql, params as SqlValue[]);
  return table.readRows(result);
}
