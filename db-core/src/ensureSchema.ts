import type { SqlDriver } from './driver';

export interface SchemaDefinition {
  /** The schema version this app reads and writes into a new file's `user_version`. */
  version: number;
  /** CREATE TABLE IF NOT EXISTS statements, in creation order. */
  createStatements: readonly string[];
  /** Names the database in messages, e.g. "content" → "content database has …". */
  name: string;
}

/** Raised when a file carries a `user_version` this app has no rule for. */
export class SchemaVersionError extends Error {
  constructor(
    readonly databaseName: string,
    readonly foundVersion: number,
    readonly expectedVersion: number,
  ) {
    super(
      `${databaseName} database has schema version ${foundVersion}; this app reads version ${expectedVersion}`,
    );
    this.name = 'SchemaVersionError';
  }
}

/**
 * The open-time version step: `user_version` 0 creates every table (in one transaction) and sets
 * the version; the expected version changes nothing; any other version throws
 * {@link SchemaVersionError}. There are no upgrade steps.
 */
export async function ensureSchema(driver: SqlDriver, schema: SchemaDefinition): Promise<void> {
  const { rows } = await driver.query('PRAGMA user_version');
  const found = Number(rows[0]?.[0] ?? 0);
  if (found === schema.version) return;
  if (found !== 0) throw new SchemaVersionError(schema.name, found, schema.version);
  if (!Number.isSafeInteger(schema.version) || schema.version <= 0) {
    throw new Error(`${schema.name} database: invalid schema version ${schema.version}`);
  }
  await driver.exec('BEGIN');
  try {
    for (const statement of schema.createStatements) await driver.exec(statement);
    await driver.exec(`PRAGMA user_version = ${schema.version}`);
    await driver.exec('COMMIT');
  } catch (error) {
    await driver.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
