import {
  openMemoryDriver,
  type MemoryDriver,
  type SqlDriver,
  type SqlResult,
  type SqlValue,
} from '@kelvora/db-core';
import { preferenceSchema } from '@kelvora/preference-db';
import { registry } from '../../../platform/registry';
import { FakePersistentStorage } from '../../../platform/storage/testing/FakePersistentStorage';
import { PreferenceService } from '../PreferenceService';

/** The in-memory file behind a test's PreferenceService, with a record of what ran on it. */
export class MemoryPreferenceFile implements SqlDriver {
  readonly statements: string[] = [];
  /** While set, every INSERT and UPDATE fails (reads still work). */
  failWrites = false;

  constructor(readonly file: MemoryDriver) {}

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    this.statements.push(sql);
    if (this.failWrites && /^\s*(insert|update)\b/i.test(sql)) {
      return Promise.reject(new Error('disk I/O error (injected by the test)'));
    }
    return this.file.query(sql, params);
  }

  exec(sql: string): Promise<void> {
    this.statements.push(sql);
    return this.file.exec(sql);
  }

  /** The settings rows as [id, key, value], by id. */
  async settings(): Promise<SqlValue[][]> {
    return (await this.file.query('SELECT id, key, value FROM app_setting_preference ORDER BY id'))
      .rows;
  }

  /** The statements that wrote rows. */
  get writes(): string[] {
    return this.statements.filter((s) => /^\s*(insert|update)\b/i.test(s));
  }
}

/**
 * Resets the registry and registers a PreferenceService whose database is an in-memory SQLite
 * file, optionally loaded from the bytes of a file.
 */
export async function registerMemoryPreferences(bytes?: Uint8Array): Promise<MemoryPreferenceFile> {
  registry.reset();
  const file = new MemoryPreferenceFile(await openMemoryDriver(bytes));
  await registry.putAsync(
    PreferenceService,
    () => new PreferenceService(async () => file, new FakePersistentStorage()).init(),
    { service: true },
  );
  return file;
}

/**
 * Bytes of a file whose settings table holds `rows`, at `user_version` `version`: at 2 a complete
 * preference file, at any other version one with the settings table alone.
 */
export async function settingsFile(
  rows: Array<[string, string]>,
  version = 2,
): Promise<Uint8Array> {
  const file = await openMemoryDriver();
  const tables =
    version === 2 ? preferenceSchema.createStatements : [preferenceSchema.createStatements[1]];
  await file.exec([...tables, `PRAGMA user_version = ${version};`].join('\n'));
  for (const [key, value] of rows) {
    await file.query('INSERT INTO app_setting_preference (key, value) VALUES (?, ?)', [key, value]);
  }
  const bytes = file.export();
  file.close();
  return bytes;
}
