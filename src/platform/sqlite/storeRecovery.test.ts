import { describe, expect, it } from 'vitest';
import { openMemoryDriver } from '@kelvora/db-core';
import { preferenceSchema } from '@kelvora/preference-db';
import { keptName, openRecovering } from './storeRecovery';
import { MemoryFolder } from './testing/MemoryFolder';

const PAGE = 4096;
const NAME = 'preferenceDB.sqlite';
const WHEN = new Date('2026-12-21T03:02:29.123Z');

/** A preference file with the schema and `results` result rows, as bytes. */
async function preferenceFile(results = 40): Promise<Uint8Array> {
  const db = await openMemoryDriver();
  await db.exec([...preferenceSchema.createStatements, 'PRAGMA user_version = 2;'].join('\n'));
  for (let i = 0; i < results; i++) {
    await db.query(
      'INSERT INTO quiz_result (quiz_id, topic_id, obtainded_marks, total_marks, is_solved) VALUES (?, ?, ?, ?, 1)',
      [i, 7, i % 10, 10],
    );
  }
  const bytes = db.export();
  db.close();
  return bytes;
}

/** Overwrites page `page` (1-based) from byte `from` of the page on with a fixed noise pattern. */
function garble(bytes: Uint8Array, page: number, from = 0, length = PAGE - from): Uint8Array {
  const damaged = bytes.slice();
  const start = (page - 1) * PAGE + from;
  for (let i = 0; i < length; i++) damaged[start + i] = (i * 151 + 89) & 0xff;
  return damaged;
}

describe('opening a preference file that may be damaged', () => {
  // Each kind of damage a file can take between two starts: cut short by a lost write, its first
  // page overwritten (SQLite sees no database), or a later page overwritten: the schema still
  // reads, and only the quick check finds the broken table (by failing, or by its report).
  it.each([
    ['cut short after its first page', (b: Uint8Array) => b.slice(0, PAGE + 100), /malformed/],
    ['garbage over its header', (b: Uint8Array) => garble(b, 1, 0, 100), /not a database/],
    ['garbage over the settings table', (b: Uint8Array) => garble(b, 4), /malformed/],
    [
      'garbage over a bookmark table',
      (b: Uint8Array) => garble(b, 6),
      /failed its check: .*Tree 3/s,
    ],
  ])('keeps a file %s under a dated name and starts a new one', async (_, damage, reason) => {
    const folder = new MemoryFolder();
    const damaged = damage(await preferenceFile());
    folder.files.set(NAME, damaged);

    const opened = await openRecovering(folder.file(NAME), NAME, () => WHEN);

    expect(opened.setAside).toEqual({
      keptAs: 'damaged/preferenceDB.damaged-2026-12-21T03-02-29-123Z.sqlite',
      reason: expect.stringMatching(reason),
    });
    expect(folder.files.get(opened.setAside!.keptAs)).toEqual(damaged);
    // The new file is empty, so the schema step will create the tables of a first start.
    expect((await opened.db.query('PRAGMA user_version')).rows).toEqual([[0]]);
    expect((await opened.db.query('SELECT count(*) FROM sqlite_schema')).rows).toEqual([[0]]);
  });

  it('opens a sound file as it is', async () => {
    const folder = new MemoryFolder();
    folder.files.set(NAME, await preferenceFile(3));
    const opened = await openRecovering(folder.file(NAME), NAME);
    expect(opened.setAside).toBeUndefined();
    expect((await opened.db.query('SELECT count(*) FROM quiz_result')).rows).toEqual([[3]]);
    expect([...folder.files.keys()]).toEqual([NAME]);
  });

  it('leaves a damaged file in place when its copy cannot be written, and recovers once there is room', async () => {
    const folder = new MemoryFolder();
    const damaged = garble(await preferenceFile(), 1, 0, 100);
    folder.files.set(NAME, damaged);
    folder.full = true;

    await expect(openRecovering(folder.file(NAME), NAME)).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    expect([...folder.files]).toEqual([[NAME, damaged]]);

    folder.full = false;
    const opened = await openRecovering(folder.file(NAME), NAME, () => WHEN);
    expect(folder.files.get(opened.setAside!.keptAs)).toEqual(damaged);
  });

  it('passes on a failure that is not damage and sets nothing aside', async () => {
    const ioError = Object.assign(new Error('disk I/O error'), { code: 10 });
    const folder = new MemoryFolder();
    folder.files.set(NAME, await preferenceFile(1));
    const file = { ...folder.file(NAME), open: () => Promise.reject(ioError) };
    await expect(openRecovering(file, NAME)).rejects.toBe(ioError);
    expect([...folder.files.keys()]).toEqual([NAME]);
  });

  it('names kept files by the moment, keeping the extension', () => {
    expect(keptName('preferenceDB.sqlite', WHEN)).toBe(
      'preferenceDB.damaged-2026-12-21T03-02-29-123Z.sqlite',
    );
    expect(keptName('store', WHEN)).toBe('store.damaged-2026-12-21T03-02-29-123Z');
  });
});
