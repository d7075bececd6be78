import {
  openMemoryDriver,
  type MemoryDriver,
  type SqlResult,
  type SqlValue,
} from '@kelvora/db-core';
import { registry } from '../../../platform/registry';
import { StudyService, type StudyDriver } from '../StudyService';

/** The in-memory study file behind a test's StudyService. */
export class MemoryStudyFile implements StudyDriver {
  /** While set, every write fails as full storage does (reads still work). */
  full = false;

  constructor(readonly file: MemoryDriver) {}

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    if (this.full && /^\s*(insert|update)\b/i.test(sql)) {
      return Promise.reject(
        Object.assign(new Error('database or disk is full'), { code: 13, name: 'SqliteError' }),
      );
    }
    return this.file.query(sql, params);
  }

  exec(sql: string): Promise<void> {
    return this.file.exec(sql);
  }

  async count(table: string): Promise<number> {
    return Number((await this.file.query(`SELECT count(*) FROM "${table}"`)).rows[0][0]);
  }
}

/** Registers a StudyService over an in-memory file (beside whatever else the test registered). */
export async function registerMemoryStudy(bytes?: Uint8Array): Promise<MemoryStudyFile> {
  const file = new MemoryStudyFile(await openMemoryDriver(bytes));
  if (registry.isRegistered(StudyService)) registry.delete(StudyService, { force: true });
  registry.put(StudyService, new StudyService(async () => file), { service: true });
  return file;
}
