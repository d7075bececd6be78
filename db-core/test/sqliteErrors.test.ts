/*
 * Checks how errors are sorted into full storage, other input and output trouble, and a damaged
 * database file. Real SQLite failures are provoked where that is easy, and plain objects or
 * DOMExceptions stand for the rest. The classes stay apart: damage is not a storage failure, and a
 * missing table is not damage.
 */
import { describe, expect, it } from 'vitest';
import { isDamagedDatabase, openMemoryDriver, storageFailure } from '../src';

async function sqliteError(
  run: (db: Awaited<ReturnType<typeof openMemoryDriver>>) => Promise<unknown>,
) {
  const db = await openMemoryDriver();
  try {
    await run(db);
  } catch (error) {
    return error;
  } finally {
    db.close();
  }
  // Stands after the try block, so that a run which did not fail ends the test and is not returned
  // as if it were the expected error.
  throw new Error('the statement did not fail');
}

describe('reading a failure', () => {
  it('tells full storage from real SQLite, through a cause, and from the browser quota', async () => {
    const full = await sqliteError(async (db) => {
      // Fifty texts of 500 characters need 25,000 bytes, far more than two pages of SQLite's
      // default 4096 bytes.
      await db.exec('CREATE TABLE t (v TEXT); PRAGMA max_page_count = 2');
      for (let i = 0; i < 50; i++) await db.query('INSERT INTO t VALUES (?)', ['x'.repeat(500)]);
    });
    expect(storageFailure(full)).toBe('full');
    expect(storageFailure(new Error('open failed', { cause: full }))).toBe('full');
    expect(storageFailure(new DOMException('quota', 'QuotaExceededError'))).toBe('full');
    // The storageFull mark outweighs the code: 10 alone would read as 'io'.
    expect(storageFailure({ name: 'SqliteError', code: 10, storageFull: true })).toBe('full');
  });

  // The extended code is 10 | 1024 = 1034, whose low byte still gives 10. The last case shares the
  // number 13 with SQLite's full error, so the number alone must not decide for a DOMException.
  it.each([
    ['a disk I/O error (extended code)', { name: 'SqliteError', code: 10 | (4 << 8) }, 'io'],
    ['a file that cannot be opened', { name: 'SqliteError', code: 14 }, 'io'],
    ['an unreadable OPFS file', new DOMException('gone', 'NotReadableError'), 'io'],
    ['a schema version refusal', new Error('schema version 3'), undefined],
    [
      'a DOMException whose legacy code is 13',
      new DOMException('x', 'InvalidModificationError'),
      undefined,
    ],
  ])('reads %s', (_, error, expected) => {
    expect(storageFailure(error)).toBe(expected);
  });

  it('tells a damaged file from other failures', async () => {
    const notADb = new Uint8Array(8192).fill(0x5a);
    // The catch covers both steps, so it does not matter whether the open or the first read
    // notices the bad bytes.
    const damaged = await openMemoryDriver(notADb)
      .then((db) => db.query('SELECT count(*) FROM sqlite_schema'))
      .catch((error: unknown) => error);
    expect(isDamagedDatabase(damaged)).toBe(true);
    expect(isDamagedDatabase({ code: 11 })).toBe(true);
    expect(isDamagedDatabase(await sqliteError((db) => db.query('SELECT * FROM missing')))).toBe(
      false,
    );
    expect(storageFailure(damaged)).toBeUndefined();
  });
});
