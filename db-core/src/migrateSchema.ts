import type { SqlDriver } from './driver';
import { SchemaVersionError } from './ensureSchema';

/** A schema that grows by steps: step n takes a file from version n to version n + 1. */
export interface MigratingSchema {
  /** Names the database in messages, e.g. "study" → "study database has …". */
  name: string;
  /**
   * The statements of each step, oldest first; the schema's version is the number of steps. A
   * step, once released, never changes: files out there were made by it.
   */
  steps: readonly (readonly string[])[];
}

/**
 * The open-time version step of a database with upgrades: a new file (`user_version` 0) runs
 * every step, a file of an earlier version runs the steps it lacks, each in a transaction of its
 * own that also sets the version, so a step cut off leaves the file at the version before it.
 * A file of a later version than the steps reach is refused with {@link SchemaVersionError}
 * and left as it is.
 */
export async function migrateSchema(driver: SqlDriver, schema: MigratingSchema): Promise<void> {
  const latest = schema.steps.length;
  const { rows } = await driver.query('PRAGMA user_version');
  const found = Number(rows[0]?.[0] ?? 0);
  if (!Number.isSafeInteger(found) || found < 0 || found > latest) {
    throw new SchemaVersionError(schema.name, found, latest);
  }
  for (let version = found; version < latest; version++) {
    await driver.exec('BEGIN IMMEDIATE');
    try {
      for (const statement of schema.steps[version]) await driver.exec(statement);
      await driver.exec(`PRAGMA user_version = ${version + 1}`);
      await driver.exec('COMMIT');
    } catch (error) {
      await driver.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
}
