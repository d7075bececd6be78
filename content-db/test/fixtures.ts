import { firstValueFrom, type Observable } from 'rxjs';
import { openMemoryDriver, type SqlDriver, type SqlResult } from '@kelvora/db-core';
import { buildContentDatabase, parseContent } from '../../tools/content/build';
import { UserAppDb } from '../src';

/** A driver that remembers the results it returned. */
export class RecordingDriver implements SqlDriver {
  readonly results: { sql: string; result: SqlResult }[] = [];
  constructor(private readonly inner: SqlDriver) {}
  async query(sql: string, params?: readonly (string | number | bigint | Uint8Array | null)[]) {
    const result = await this.inner.query(sql, params);
    this.results.push({ sql, result });
    return result;
  }
  exec(sql: string) {
    return this.inner.exec(sql);
  }
}

/** A content database built by the content tool from chapter files given as YAML texts. */
export async function makeContentDb(...chapters: string[]) {
  const parsed = parseContent(chapters.map((text, i) => ({ name: `chapter-${i + 1}.yaml`, text })));
  if (parsed.errors.length > 0) throw new Error(parsed.errors.join('\n'));
  const bytes = await buildContentDatabase(parsed.source);
  const driver = new RecordingDriver(await openMemoryDriver(bytes));
  return { db: new UserAppDb(UserAppDb.openConnection(async () => driver)), driver, bytes };
}

/** A content database with the schema and rows inserted by hand, for shapes the tool never writes. */
export async function makeRawContentDb(sql: string) {
  const raw = await openMemoryDriver();
  await UserAppDb.createSchema(raw);
  await raw.exec(sql);
  const driver = new RecordingDriver(raw);
  return { db: new UserAppDb(UserAppDb.openConnection(async () => driver)), driver };
}

export const first = <T>(stream: Observable<T>) => firstValueFrom(stream);
