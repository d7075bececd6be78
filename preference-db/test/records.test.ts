/*
 * Checks the value classes around the preference tables: row records, with their text, JSON and
 * equality, and companions, which carry the slots of an insert or update. Most cases need no
 * database. Those that use one read the same row twice to compare the copies, or show that an
 * incomplete insert is turned away before the connection opens. Companions are tested both when
 * they are built, where types and names are checked, and when they are inserted, where missing
 * fields are.
 */
import { describe, expect, it } from 'vitest';
import {
  AppSettingPreferenceCompanion,
  AppSettingPreferenceData,
  BookmarkCategoryPreferenceData,
  BookmarkMcqPreferenceData,
  InsertRefusedError,
  QuizResultCompanion,
  QuizResultData,
  Slot,
} from '../src';
import { selectStatement } from '@kelvora/db-core';
import { makePreferenceDb } from './helpers';

const makeResult = (changes: Partial<ConstructorParameters<typeof QuizResultData>[0]> = {}) =>
  new QuizResultData({
    id: 5,
    quizId: 31,
    topicId: 4,
    obtaindedMarks: 7,
    totalMarks: 10,
    isSolved: true,
    ...changes,
  });

describe('preference row records', () => {
  it('write the text form and the JSON form with fields in declaration order', () => {
    expect(makeResult().toString()).toBe(
      'QuizResultData(id: 5, quizId: 31, topicId: 4, obtaindedMarks: 7, totalMarks: 10, isSolved: true)',
    );
    // Compares the serialized string because `toEqual` on objects ignores key order, and the order
    // of the fields is part of what is tested.
    expect(JSON.stringify(makeResult().toJson())).toBe(
      '{"id":5,"quizId":31,"topicId":4,"obtaindedMarks":7,"totalMarks":10,"isSolved":true}',
    );
    const setting = new AppSettingPreferenceData({ id: 1, key: 'soundEffect', value: 'on' });
    expect(setting.toString()).toBe('AppSettingPreferenceData(id: 1, key: soundEffect, value: on)');
    expect(JSON.stringify(setting.toJson())).toBe('{"id":1,"key":"soundEffect","value":"on"}');
    expect(JSON.stringify(new BookmarkMcqPreferenceData({ id: 2, mcqId: 9 }).toJson())).toBe(
      '{"id":2,"mcqId":9}',
    );
    const category = new BookmarkCategoryPreferenceData({ id: 3, name: 'Hard', bookmarkMcqId: 2 });
    expect(category.toString()).toBe(
      'BookmarkCategoryPreferenceData(id: 3, name: Hard, bookmarkMcqId: 2)',
    );
    expect(JSON.stringify(category.toJson())).toBe('{"id":3,"name":"Hard","bookmarkMcqId":2}');
  });

  it('are equal and hash alike when read from the same row, and differ when any one field does', async () => {
    const { db } = await makePreferenceDb();
    await db.quizResultDao.saveQuizResult(7, 31, 4, 10);
    // Runs the select anew at each call, so `a` and `b` below are separate objects built from one
    // stored row.
    const read = () => db.selectRows(db.quizResult, selectStatement(db.quizResult));
    const [a] = await read();
    const [b] = await read();
    // Rules out a shared instance; otherwise the equality checks that follow would pass on
    // identity alone.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);

    // Each entry moves one field off the stored row (id 1, quiz 31, topic 4, marks 7, total 10,
    // solved). A new column needs an entry here, or equality could ignore it unnoticed.
    const changes = [
      { id: 2 },
      { quizId: 32 },
      { topicId: 5 },
      { obtaindedMarks: 8 },
      { totalMarks: 11 },
      { isSolved: false },
    ];
    for (const change of changes) {
      // The second argument of `expect` is the failure message, so a failing pass of the loop
      // names the field that was not compared.
      expect(
        a.equals(new QuizResultData({ ...a.toJson(), ...change } as never)),
        JSON.stringify(change),
      ).toBe(false);
    }
    // Records of different tables are unequal even where their ids agree.
    expect(
      new BookmarkMcqPreferenceData({ id: 1, mcqId: 1 }).equals(
        new AppSettingPreferenceData({ id: 1, key: '1', value: '1' }),
      ),
    ).toBe(false);
  });
});

describe('companions', () => {
  it('map present slots only, in column order, to SQL column names', () => {
    // The id is left absent by `insert`, so it yields no column and SQLite assigns it. The truth
    // value true goes out as 1, the form the table's CHECK accepts.
    expect([...QuizResultCompanion.insert(31, 4, 7, 10, true).toColumns()]).toEqual([
      ['quiz_id', 31],
      ['topic_id', 4],
      ['obtainded_marks', 7],
      ['total_marks', 10],
      ['is_solved', 1],
    ]);
    expect([...AppSettingPreferenceCompanion.insert('vibrations', 'off').toColumns()]).toEqual([
      ['key', 'vibrations'],
      ['value', 'off'],
    ]);
    // An absent slot differs from a present one: an update built from this writes `value` and
    // leaves `key` as stored.
    const update = new AppSettingPreferenceCompanion({ value: Slot.of('on') });
    expect([...update.toColumns()]).toEqual([['value', 'on']]);
    expect(update.toString()).toBe(
      'AppSettingPreferenceCompanion(id: absent, key: absent, value: on)',
    );
  });

  it('refuse a value of the wrong type for its column', () => {
    // The value is refused while the companion is built, so 2.5 marks do not get as far as an
    // insert.
    expect(() => QuizResultCompanion.insert(31, 4, 2.5, 10, true)).toThrow(
      'QuizResultCompanion: obtaindedMarks must be an integer, not 2.5',
    );
    // The casts here and below get past the TypeScript types on purpose, to reach the checks made
    // at run time.
    expect(
      () => new AppSettingPreferenceCompanion({ value: Slot.of(1 as unknown as string) }),
    ).toThrow('value must be a text');
    expect(() => new AppSettingPreferenceCompanion({ name: Slot.of('x') } as never)).toThrow(
      '"name" is not a column of app_setting_preference',
    );
  });

  // Each case gives a companion, its table and the fields expected as missing, in column order.
  // The id is not listed even when absent, since SQLite supplies it; the second case has just the
  // id and still lacks both other fields.
  it.each([
    [
      new AppSettingPreferenceCompanion({ value: Slot.of('on') }),
      'app_setting_preference',
      ['key'],
    ],
    [
      new AppSettingPreferenceCompanion({ id: Slot.of(3) }),
      'app_setting_preference',
      ['key', 'value'],
    ],
    [
      new QuizResultCompanion({ quizId: Slot.of(31), obtaindedMarks: Slot.of(7) }),
      'quiz_result',
      ['topicId', 'totalMarks', 'isSolved'],
    ],
  ])(
    'with missing slots are refused before any SQL runs, naming the fields (%s)',
    async (companion, tableName, missing) => {
      const { db, driver, opens } = await makePreferenceDb();
      const table = tableName === 'quiz_result' ? db.quizResult : db.appSettingPreference;

      // The promise is kept so that the three assertions look at one insert instead of starting
      // three.
      const refusal = db.insert(table, companion);
      await expect(refusal).rejects.toBeInstanceOf(InsertRefusedError);
      await expect(refusal).rejects.toMatchObject({ tableName, missing });
      await expect(refusal).rejects.toThrow(`Insert into "${tableName}" refused: field`);
      // The connection is lazy, so zero opens shows that the slot check comes before any contact
      // with the file.
      expect(opens()).toBe(0);
      expect(driver.statements).toEqual([]);
    },
  );

  it('pass the check when every slot but the id is present', async () => {
    const { db } = await makePreferenceDb();
    // `checkInsert` reports through its result instead of throwing, and an absent id does not
    // count as missing.
    expect(db.quizResult.checkInsert(QuizResultCompanion.insert(1, 2, 3, 4, true))).toEqual({
      ok: true,
      missing: [],
    });
    expect(
      await db.insert(db.appSettingPreference, AppSettingPreferenceCompanion.insert('k', 'v')),
    ).toBe(1);
  });
});
