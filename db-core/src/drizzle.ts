import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { DrizzleConfig } from 'drizzle-orm';
import type { SqlDriver, SqlValue } from './driver';

export type DrizzleDb<TSchema extends Record<string, unknown> = Record<string, never>> =
  SqliteRemoteDatabase<TSchema>;

/**
 * A Drizzle database over a driver. Rows travel as arrays in select order, as sqlite-proxy
 * expects: 'get' answers with the first row (or undefined), the other methods with all rows.
 */
export function createDrizzle<TSchema extends Record<string, unknown> = Record<string, never>>(
  driver: SqlDriver,
  config?: DrizzleConfig<TSchema>,
): DrizzleDb<TSchema> {
  const run = async (sql: string, params: unknown[], method: 'run' | 'all' | 'values' | 'get') => {
    const { rows } = await driver.query(sql, params as SqlValue[]);
    // sqlite-proxy's 'get' takes the single row itself in `rows`.
    return method === 'get' ? { rows: rows[0] as unknown as unknown[] } : { rows };
  };
  const batch = async (
    queries: { sql: string; params: unknown[]; method: 'run' | 'all' | 'values' | 'get' }[],
  ) => {
    const results: { rows: unknown[] }[] = [];
    for (const q of queries) results.push(await run(q.sql, q.params, q.method));
    return results;
  };
  return drizzle<TSchema>(run, batch, config);
}
