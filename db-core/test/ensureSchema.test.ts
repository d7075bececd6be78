/*
 * Runs ensureSchema against in-memory databases whose stored user_version is prepared beforehand,
 * then reads back the tables and the version. The version alone picks the path: 0 creates the
 * tables and sets the version, the expected number does nothing, and any other number tested is
 * refused. Creation is all or nothing, so a failure leaves the file as it was.
 */
import { describe, expect, it } from 'vitest';
import { ensureSchema, openMemoryDriver, SchemaVersionError } from '../src';

const schema = {
  version: 2,
  name: 'content',
  createStatements: [
    'CREATE TABLE IF NOT EXISTS "a" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT);',
    'CREATE TABLE IF NOT EXISTS "b" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT);',
  ],
};

/**
 * AUTOINCREMENT makes SQLite add its own sqlite_sequence table, which the name filter drops.
 * Ordering by rowid lists the tables in the order they were created.
 */
async function tablesAndVersion(driver: Awaited<ReturnType<typeof openMemoryDriver>>) {
  const tables = await driver.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  const version = await driver.query('PRAGMA user_version');
  return { tables: tables.rows.map((r) => r[0]), version: version.rows[0][0] };
}

describe('ensureSchema', () => {
  it('creates every table in order on a new file and sets the version', async () => {
    const driver = await openMemoryDriver();
    await ensureSchema(driver, schema);
    expect(await tablesAndVersion(driver)).toEqual({ tables: ['a', 'b'], version: 2 });
  });

  it('leaves existing tables and rows of a version 0 file alone', async () => {
    const driver = await openMemoryDriver();
    // The extra column marks this table as the old one. It survives because the schema creates
    // with IF NOT EXISTS, while the absent table b is still added.
    await driver.exec(
      'CREATE TABLE "a" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, extra TEXT)',
    );
    await driver.exec("INSERT INTO a (extra) VALUES ('kept')");
    await ensureSchema(driver, schema);
    expect(await tablesAndVersion(driver)).toEqual({ tables: ['a', 'b'], version: 2 });
    expect((await driver.query('SELECT extra FROM a')).rows).toEqual([['kept']]);
  });

  it('changes nothing on a file at the expected version', async () => {
    const driver = await openMemoryDriver();
    // Sets the version without making any table, so the empty list below proves that no create
    // statement ran.
    await driver.exec('PRAGMA user_version = 2');
    await ensureSchema(driver, schema);
    expect(await tablesAndVersion(driver)).toEqual({ tables: [], version: 2 });
  });

  // One version below and one above the expected 2: an older file is not upgraded, it is refused
  // just like a newer one.
  it.each([1, 3])('refuses a file at version %i, naming database and version', async (found) => {
    const driver = await openMemoryDriver();
    await driver.exec(`PRAGMA user_version = ${found}`);
    const error = await ensureSchema(driver, schema).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SchemaVersionError);
    expect((error as Error).message).toBe(
      `content database has schema version ${found}; this app reads version 2`,
    );
    expect(await tablesAndVersion(driver)).toEqual({ tables: [], version: found });
  });

  it('creates nothing when one of the statements fails', async () => {
    const driver = await openMemoryDriver();
    // The broken statement comes last, after a and b could be created. Finding neither table, and
    // version 0, shows that the whole step was rolled back.
    const broken = { ...schema, createStatements: [...schema.createStatements, 'CREATE TABLE ('] };
    await expect(ensureSchema(driver, broken)).rejects.toThrow(/syntax error/);
    expect(await tablesAndVersion(driver)).toEqual({ tables: [], version: 0 });
  });
});
