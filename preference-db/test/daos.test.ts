/*
 * Checks the settings and quiz result DAOs on in-memory databases, comparing stored rows read
 * straight from the file with what the DAO methods return or stream. The collector turns streamed
 * records into their text form and keeps errors beside the lists, so a test can wait for either.
 * Write order matters throughout, because the expected ids count up from 1 in each new database.
 * The last tests cover when a stream queries again, when it stops, and how a failed open reaches
 * its listener.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SchemaVersionError } from '@kelvora/db-core';
import type { QuizResultData } from '../src';
import { fileAtVersion, makePreferenceDb, tableRows } from './helpers';

/** Subscribes and collects every list; `next(n)` waits until n lists have arrived. */
function collect(stream: Observable<QuizResultData[]>) {
  const lists: string[][] = [];
  const errors: unknown[] = [];
  let wake: () => void = () => {};
  const subscription = stream.subscribe({
    next: (list) => {
      lists.push(list.map(String));
      wake();
    },
    error: (error) => {
      errors.push(error);
      wake();
    },
  });
  const next = async (count: number) => {
    // Errors count towards the awaited number too; otherwise a stream that fails before its first
    // list would leave the test waiting until it timed out.
    while (lists.length + errors.length < count)
      await new Promise<void>((resolve) => (wake = resolve));
    return lists;
  };
  return { lists, errors, next, subscription };
}

/**
 * Builds the expected text of a row. `isSolved` is fixed to true because `saveQuizResult` takes no
 * such argument and stores its runs as solved.
 */
const result = (id: number, quizId: number, topicId: number, marks: number, total: number) =>
  `QuizResultData(id: ${id}, quizId: ${quizId}, topicId: ${topicId}, obtaindedMarks: ${marks}, totalMarks: ${total}, isSolved: true)`;

describe('AppSettingDao', () => {
  it('inserts rows with ascending ids, accepting a second row for a key', async () => {
    const { db, file } = await makePreferenceDb();
    const dao = db.appSettingDao;
    expect(await dao.saveAppSetting('soundEffect', 'off')).toBe(1);
    expect(await dao.saveAppSetting('vibrations', 'on')).toBe(2);
    // The key has no uniqueness rule: saving it again inserts row 3 and leaves row 1 at 'off'.
    expect(await dao.saveAppSetting('soundEffect', 'on')).toBe(3);
    expect(await tableRows(file, 'app_setting_preference')).toEqual([
      [1, 'soundEffect', 'off'],
      [2, 'vibrations', 'on'],
      [3, 'soundEffect', 'on'],
    ]);
  });

  it('updates every row of a key and tells how many rows changed', async () => {
    const { db, file } = await makePreferenceDb();
    const dao = db.appSettingDao;
    await dao.saveAppSetting('soundEffect', 'off');
    await dao.saveAppSetting('vibrations', 'off');
    await dao.saveAppSetting('soundEffect', 'on');

    // The result counts matched rows, not changed values: row 3 already holds 'on', yet rows 1 and
    // 3 give 2.
    expect(await dao.updateAppSetting('soundEffect', 'on')).toBe(2);
    // A key that differs in case matches nothing, and the update returns 0 without inserting a
    // row.
    expect(await dao.updateAppSetting('SoundEffect', 'off')).toBe(0);
    expect(await tableRows(file, 'app_setting_preference')).toEqual([
      [1, 'soundEffect', 'on'],
      [2, 'vibrations', 'off'],
      [3, 'soundEffect', 'on'],
    ]);
  });

  it('selects the rows of a key by exact letter case, oldest first', async () => {
    const { db } = await makePreferenceDb();
    const dao = db.appSettingDao;
    await dao.saveAppSetting('soundEffect', 'off');
    // This row takes id 2, so its absence from the result below shows that the look-up did not
    // fold case.
    await dao.saveAppSetting('soundeffect', 'on');
    await dao.saveAppSetting('soundEffect', 'on');
    expect(
      (await dao.selectAppSettingByKy('soundEffect')).map((row) => [row.id, row.value]),
    ).toEqual([
      [1, 'off'],
      [3, 'on'],
    ]);
    expect(await dao.selectAppSettingByKy('vibrations')).toEqual([]);
  });
});

describe('QuizResultDao', () => {
  it('stores a run marked solved, a run with no correct answer included', async () => {
    const { db, file } = await makePreferenceDb();
    // The marks come first in the call but fourth in the row: 0, 31, 4, 10 is stored as quiz 31,
    // topic 4, marks 0, total 10, after the id.
    expect(await db.quizResultDao.saveQuizResult(0, 31, 4, 10)).toBe(1);
    expect(await db.quizResultDao.saveQuizResult(10, 32, 4, 10)).toBe(2);
    expect(await tableRows(file, 'quiz_result')).toEqual([
      [1, 31, 4, 0, 10, 1],
      [2, 32, 4, 10, 10, 1],
    ]);
  });

  it('delivers an empty list for a topic without results, then the results of its quizzes oldest first', async () => {
    const { db } = await makePreferenceDb();
    const watch = collect(db.quizResultDao.watchQuizesResults(4));
    expect(await watch.next(1)).toEqual([[]]);

    await db.quizResultDao.saveQuizResult(3, 31, 4, 10);
    // Waiting here lets the list for the first save arrive before the second save, so the two
    // deliveries are counted separately.
    await watch.next(2);
    await db.quizResultDao.saveQuizResult(8, 31, 4, 10);
    expect((await watch.next(3)).at(-1)).toEqual([
      result(1, 31, 4, 3, 10),
      result(2, 31, 4, 8, 10),
    ]);
    watch.subscription.unsubscribe();
  });

  it('delivers again, unchanged, when a result of another topic is stored', async () => {
    const { db } = await makePreferenceDb();
    await db.quizResultDao.saveQuizResult(5, 31, 4, 10);
    const topic4 = collect(db.quizResultDao.watchQuizesResults(4));
    await topic4.next(1);

    await db.quizResultDao.saveQuizResult(9, 70, 7, 10);
    // A write to the table runs the query again whatever topic it concerns, so listeners must
    // accept a repeated, equal list.
    expect(await topic4.next(2)).toEqual([[result(1, 31, 4, 5, 10)], [result(1, 31, 4, 5, 10)]]);
    topic4.subscription.unsubscribe();
  });

  it('runs no query for a stream once its listener has gone', async () => {
    const { db, driver } = await makePreferenceDb();
    const watch = collect(db.quizResultDao.watchQuizesResults(4));
    await watch.next(1);
    watch.subscription.unsubscribe();
    // Marks the end of the statements run so far, so the slice below holds just what the save
    // caused: its INSERT, with no SELECT for the departed listener.
    const before = driver.statements.length;
    await db.quizResultDao.saveQuizResult(1, 31, 4, 1);
    expect(driver.statements.slice(before)).toEqual([
      expect.stringMatching(/^INSERT INTO "quiz_result"/),
    ]);
    expect(watch.lists).toHaveLength(1);
  });

  it('reports a failing query on the stream’s error channel', async () => {
    const { db } = await makePreferenceDb(await fileAtVersion(3));
    const watch = collect(db.quizResultDao.watchQuizesResults(4));
    // This wait is ended by the error: the file is at version 3, so the open fails and no list is
    // delivered.
    await watch.next(1);
    expect(watch.lists).toEqual([]);
    expect(watch.errors[0]).toBeInstanceOf(SchemaVersionError);
  });
});
