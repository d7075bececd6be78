import {
  openMemoryDriver,
  type MemoryDriver,
  type SqlDriver,
  type SqlValue,
} from '@kelvora/db-core';
import { PreferenceDb } from '../src';

/** A driver that records every statement it is given before passing it on. */
export class RecordingDriver implements SqlDriver {
  readonly statements: string[] = [];
  constructor(readonly inner: MemoryDriver) {}
  query(sql: string, params?: readonly SqlValue[]) {
    this.statements.push(sql);
    return this.inner.query(sql, params);
  }
  exec(sql: string) {
    this.statements.push(sql);
    return this.inner.exec(sql);
  }
}

/** A preference database on an in-memory SQLite file, optionally loaded from file bytes. */
export async function makePreferenceDb(bytes?: Uint8Array) {
  const file = await openMemoryDriver(bytes);
  const driver = new RecordingDriver(file);
  let opens = 0;
  const db = new PreferenceDb(
    PreferenceDb.connect(async () => {
      opens++;
      return driver;
    }),
  );
  return { db, file, driver, opens: () => opens };
}

/** A file at the given user_version, holding one settings table with one row. */
export async function fileAtVersion(version: number): Promise<Uint8Array> {
  const file = await openMemoryDriver();
  await file.exec(
    'CREATE TABLE "app_setting_preference" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
      '"key" TEXT NOT NULL, "value" TEXT NOT NULL);' +
      `INSERT INTO app_setting_preference (key, value) VALUES ('soundEffect', 'off');` +
      `PRAGMA user_version = ${version};`,
  );
  const bytes = file.export();
  file.close();
  return bytes;
}

export async function tableRows(file: SqlDriver, table: string): Promise<SqlValue[][]> {
  return (await file.query(`SELECT * FROM "${table}" ORDER BY id`)).rows;
}
