/*
 * Pins the layout of the preference file and what happens when it is opened at different versions.
 * The tests build files in memory, open them through the database class, then read version, tables
 * and rows through the underlying driver to see what the open really did. Because opening waits
 * for the first statement, a test must run a query before it looks at the file. A new or version-0
 * file is brought to version 2, a version-2 file is left as it is, and versions 1 and 3 are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDriver, SchemaVersionError, type SqlDriver } from '@kelvora/db-core';
import { PreferenceDb, preferenceSchema } from '../src';
import { fileAtVersion, makePreferenceDb, tableRows } from './helpers';

/**
 * Compared character for character with the generated statements, so spacing and column order
 * count. The same texts also create the tables of the version-0 file below.
 */
const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS "quiz_result" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"quiz_id" INTEGER NOT NULL, "topic_id" INTEGER NOT NULL, "obtainded_marks" INTEGER NOT NULL, ' +
    '"total_marks" INTEGER NOT NULL, "is_solved" INTEGER NOT NULL CHECK ("is_solved" IN (0, 1)));',
  'CREATE TABLE IF NOT EXISTS "app_setting_preference" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"key" TEXT NOT NULL, "value" TEXT NOT NULL);',
  'CREATE TABLE IF NOT EXISTS "bookmark_mcq_preference" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"mcq_id" INTEGER NOT NULL);',
  'CREATE TABLE IF NOT EXISTS "bookmark_category_preference" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"name" TEXT NOT NULL, "bookmark_mcq_id" INTEGER NOT NULL);',
];

/**
 * Reads the version SQLite keeps in the file header; it is 0 in a file where nobody has set it.
 */
async function userVersion(file: SqlDriver) {
  return (await file.query('PRAGMA user_version')).rows[0][0];
}

/**
 * The name filter drops SQLite's own tables, such as `sqlite_sequence`, which appears as soon as a
 * table uses AUTOINCREMENT.
 */
async function createdTables(file: SqlDriver) {
  // sqlite_master lists tables in order of creation.
  const { rows } = await file.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  return rows.map((r) => r[0]);
}

describe('PreferenceDb schema', () => {
  it('lists its four tables in schema order with their exact CREATE TABLE texts', () => {
    // A stub connection is enough, as this test reads descriptions and runs no SQL.
    const db = new PreferenceDb({
      query: async () => ({ rows: [], columns: [] }),
      exec: async () => {},
    });
    expect(db.schemaVersion).toBe(2);
    expect(db.allSchemaEntities.map((t) => t.aliasedName)).toEqual([
      'quiz_result',
      'app_setting_preference',
      'bookmark_mcq_preference',
      'bookmark_category_preference',
    ]);
    expect(db.allSchemaEntities.map((t) => t.createStatement)).toEqual(CREATE_STATEMENTS);
    expect(preferenceSchema.createStatements).toEqual(CREATE_STATEMENTS);
    // `toBe` checks identity: the database and its DAOs share one description per table, and a DAO
    // is created once and then reused.
    expect(db.quizResult).toBe(db.allSchemaEntities[0]);
    expect(db.quizResultDao.quizResult).toBe(db.quizResult);
    expect(db.appSettingDao.appSettingPreference).toBe(db.appSettingPreference);
    expect(db.quizResultDao).toBe(db.quizResultDao);
  });

  it('opens nothing until the first query, then creates the tables of a new file in order at version 2', async () => {
    const { db, file, opens } = await makePreferenceDb();
    expect(opens()).toBe(0);

    expect(await db.appSettingDao.selectAppSettingByKy('soundEffect')).toEqual([]);
    expect(opens()).toBe(1);
    expect(await createdTables(file)).toEqual([
      'quiz_result',
      'app_setting_preference',
      'bookmark_mcq_preference',
      'bookmark_category_preference',
    ]);
    expect(await userVersion(file)).toBe(2);

    // A second statement, through another DAO, must reuse the open connection, so the count stays
    // at 1.
    await db.quizResultDao.saveQuizResult(1, 2, 3, 4);
    expect(opens()).toBe(1);
  });

  it('opens a version-0 file that already holds the tables, keeping its rows, and sets version 2', async () => {
    const seed = await openMemoryDriver();
    // Creates the tables without setting a version. The open then runs its own CREATE statements,
    // whose IF NOT EXISTS passes over these tables and keeps their rows.
    await seed.exec(CREATE_STATEMENTS.join('\n'));
    await seed.exec(`INSERT INTO app_setting_preference (key, value) VALUES ('vibrations', 'off')`);
    const { db, file } = await makePreferenceDb(seed.export());

    // This query triggers the open, so the version may be read only after it.
    const rows = await db.appSettingDao.selectAppSettingByKy('vibrations');
    expect(rows.map(String)).toEqual([
      'AppSettingPreferenceData(id: 1, key: vibrations, value: off)',
    ]);
    expect(await userVersion(file)).toBe(2);
  });

  it('keeps every row when a file at version 2 is opened again', async () => {
    const first = await makePreferenceDb();
    await first.db.appSettingDao.saveAppSetting('soundEffect', 'off');
    await first.db.quizResultDao.saveQuizResult(7, 31, 4, 10);
    // The export is a copy of the file's bytes, so the second database starts from the saved state
    // with a driver and statement record of its own.
    const bytes = first.file.export();

    const second = await makePreferenceDb(bytes);
    expect((await second.db.appSettingDao.selectAppSettingByKy('soundEffect')).map(String)).toEqual(
      ['AppSettingPreferenceData(id: 1, key: soundEffect, value: off)'],
    );
    // The open wrote nothing: no CREATE, no version change.
    expect(second.driver.statements.filter((s) => /CREATE|user_version =/.test(s))).toEqual([]);
    expect(await tableRows(second.file, 'quiz_result')).toEqual([[1, 31, 4, 7, 10, 1]]);
  });

  // One version below and one above the current 2: an older file is refused just like a newer one,
  // not upgraded.
  it.each([1, 3])(
    'fails every query of a file at version %i, naming the version, and writes nothing',
    async (version) => {
      const bytes = await fileAtVersion(version);
      const { db, file, opens } = await makePreferenceDb(bytes);

      // Held in a variable so that both assertions examine the same failed query.
      const first = db.appSettingDao.selectAppSettingByKy('soundEffect');
      await expect(first).rejects.toBeInstanceOf(SchemaVersionError);
      await expect(first).rejects.toThrow(
        `preference database has schema version ${version}; this app reads version 2`,
      );
      await expect(db.quizResultDao.saveQuizResult(1, 1, 1, 1)).rejects.toThrow(
        `schema version ${version}`,
      );
      await expect(db.appSettingDao.updateAppSetting('soundEffect', 'on')).rejects.toThrow(
        `schema version ${version}`,
      );
      // Three statements failed but the file was opened once: a version failure is kept and given
      // to later statements without another attempt.
      expect(opens()).toBe(1);

      expect(await userVersion(file)).toBe(version);
      // The three other tables are still absent, so the version is checked before any CREATE runs.
      // These reads use `file` directly, since the database refuses to query.
      expect(await createdTables(file)).toEqual(['app_setting_preference']);
      expect(await tableRows(file, 'app_setting_preference')).toEqual([[1, 'soundEffect', 'off']]);
    },
  );

  it('lets SQLite refuse a stored truth value other than 0 and 1', async () => {
    const { db, file } = await makePreferenceDb();
    // A row has to exist first: an UPDATE that matches nothing would not evaluate the CHECK, and
    // the statement would succeed.
    await db.quizResultDao.saveQuizResult(0, 1, 1, 1);
    // Goes straight to the driver, so the refusal comes from the table's constraint and not from
    // the checks on companions.
    await expect(file.query('UPDATE quiz_result SET is_solved = 2')).rejects.toThrow(
      /CHECK constraint failed/,
    );
  });
});
