/*
 * Checks row records and table descriptions as plain values, without running any SQL. The first
 * group builds records from field values, or from a stored row through a table's `map`, and
 * compares their text, JSON, equality and hash. The second group reads descriptions from a
 * database whose driver rejects every statement, so what it checks has to come from the code
 * alone. Expected texts are exact, which makes the order of fields, columns and tables part of
 * what is tested.
 */
import { describe, expect, it } from 'vitest';
import {
  ChapterData,
  McqExplanationData,
  McqHintData,
  McqOptionData,
  McqQuestionContentTextTable,
  QuizData,
  UserAppDb,
} from '../src';

describe('content row records', () => {
  it.each([
    [
      new ChapterData({ id: 3, title: 'Roots', position: 2, language: 'english', imagePath: '' }),
      'ChapterData(id: 3, title: Roots, position: 2, language: english, imagePath: )',
    ],
    [
      new McqOptionData({
        id: 7,
        textContent: '',
        language: '',
        imagePath: '',
        audioPath: '',
        isCorrect: false,
        position: 1,
        mcqId: 4,
      }),
      'McqOptionData(id: 7, textContent: , language: , imagePath: , audioPath: , isCorrect: false, position: 1, mcqId: 4)',
    ],
  ])('writes the text form %#', (record, text) => {
    expect(record.toString()).toBe(text);
    // Interpolation uses the language's own string conversion, so it has to agree with an explicit
    // `toString` call.
    expect(`${record}`).toBe(text);
  });

  it('writes the JSON form with the fields in declaration order', () => {
    const option = new McqOptionData({
      id: 7,
      textContent: 'Solid',
      language: 'english',
      imagePath: '',
      audioPath: '',
      isCorrect: true,
      position: 2,
      mcqId: 4,
    });
    // Comparing the serialised string makes key order count; `toEqual` on the object would accept
    // the keys in any order.
    expect(JSON.stringify(option.toJson())).toBe(
      '{"id":7,"textContent":"Solid","language":"english","imagePath":"","audioPath":"","isCorrect":true,"position":2,"mcqId":4}',
    );
  });

  it('makes records built from the same values equal with equal hashes, and any change unequal', () => {
    const values = {
      id: 1,
      title: 'Forces',
      position: 3,
      language: 'english',
      imagePath: 'a.png',
      topicId: 9,
    };
    const quiz = new QuizData(values);
    // The spread passes a separate input object, so equality cannot come from sharing one.
    expect(quiz.equals(new QuizData({ ...values }))).toBe(true);
    // Equal records must hash alike. The reverse is not asserted, since unequal records may share
    // a hash.
    expect(quiz.hashCode).toBe(new QuizData({ ...values }).hashCode);
    // One entry per field, so an `equals` that skipped a field fails on its entry. A field added
    // to the record needs an entry here too.
    const changes: Partial<typeof values>[] = [
      { id: 2 },
      { title: 'Force' },
      { position: 4 },
      { language: 'urdu' },
      { imagePath: '' },
      { topicId: 8 },
    ];
    for (const change of changes)
      expect(quiz.equals(new QuizData({ ...values, ...change }))).toBe(false);
  });

  it('never makes records of different types equal', () => {
    // Both records hold id 1 and mcqId 2, so only their type can tell them apart.
    expect(
      new McqHintData({ id: 1, mcqId: 2 }).equals(new McqExplanationData({ id: 1, mcqId: 2 })),
    ).toBe(false);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('reads a stored truth value %i as %s', (stored, expected) => {
    // Stored 2 must read as true, so the conversion tests for non-zero and not for exactly 1, even
    // though the column's CHECK admits only 0 and 1.
    const table = new McqQuestionContentTextTable();
    // Keys are SQL column names, which `map` turns into field names: `is_bold` becomes `isBold`.
    const row = {
      id: 1,
      text_content: 'x',
      is_bold: stored,
      language: 'english',
      mcq_question_content_id: 1,
    };
    expect(table.map(row).isBold).toBe(expected);
  });
});

describe('content table descriptions', () => {
  it('describes the option table', () => {
    const db = new UserAppDb({
      query: () => Promise.reject(new Error('unused')),
      exec: () => Promise.reject(new Error('unused')),
    });
    const option = db.mcqOption;
    // `toBe` compares identity: a second read of the getter must give the same object, not an
    // equal new one.
    expect(db.mcqOption).toBe(option);
    expect(option.aliasedName).toBe('mcq_option');
    // `constraint` carries the key and CHECK clauses but not NOT NULL, which `isNullable` reports
    // below. `trim` drops the trailing space of columns without a constraint.
    expect(
      option.columns.map((c) => `${c.tableName}.${c.name} ${c.sqlType} ${c.constraint}`.trim()),
    ).toEqual([
      'mcq_option.id INTEGER PRIMARY KEY AUTOINCREMENT',
      'mcq_option.text_content TEXT',
      'mcq_option.language TEXT',
      'mcq_option.image_path TEXT',
      'mcq_option.audio_path TEXT',
      'mcq_option.is_correct INTEGER CHECK ("is_correct" IN (0, 1))',
      'mcq_option.position INTEGER',
      'mcq_option.mcq_id INTEGER',
    ]);
    expect(option.columns.every((c) => c.isNullable === false)).toBe(true);
    expect([...option.primaryKey].map((c) => c.name)).toEqual(['id']);
    // The second argument is the prefix of the row's keys, as needed when joined tables share
    // column names such as `id`; without it, `map` reads bare column names.
    expect(
      option.map(
        {
          'mcq_option.id': 1,
          'mcq_option.text_content': 'Gas',
          'mcq_option.language': 'english',
          'mcq_option.image_path': '',
          'mcq_option.audio_path': '',
          'mcq_option.is_correct': 0,
          'mcq_option.position': 3,
          'mcq_option.mcq_id': 5,
        },
        'mcq_option',
      ).textContent,
    ).toBe('Gas');
  });

  it('lists the 21 tables in schema order with the exact creation texts', () => {
    const db = new UserAppDb({
      query: () => Promise.reject(new Error('unused')),
      exec: () => Promise.reject(new Error('unused')),
    });
    expect(db.schemaVersion).toBe(2);
    // The comparison is order-sensitive. The hint and question audio tables come last, away from
    // their text and image siblings.
    expect(db.allSchemaEntities.map((t) => t.aliasedName)).toEqual([
      'app',
      'chapter',
      'topic',
      'quiz',
      'mcq',
      'mcq_question',
      'mcq_question_content',
      'mcq_question_content_text',
      'mcq_question_content_image',
      'mcq_option',
      'mcq_hint',
      'mcq_hint_content',
      'mcq_hint_content_text',
      'mcq_hint_content_image',
      'mcq_explanation',
      'mcq_explanation_content',
      'mcq_explanation_content_text',
      'mcq_explanation_content_image',
      'mcq_explanation_content_audio',
      'mcq_hint_content_audio',
      'mcq_question_content_audio',
    ]);
    expect(db.allSchemaEntities[0]).toBe(db.app);
    const statements = UserAppDb.createStatements;
    expect(statements).toHaveLength(21);
    // Index 1 matches the place of `chapter` in the list above. With IF NOT EXISTS, a changed text
    // affects only newly created tables; an existing one keeps its columns.
    expect(statements[1]).toBe(
      'CREATE TABLE IF NOT EXISTS "chapter" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "title" TEXT NOT NULL, ' +
        '"position" INTEGER NOT NULL, "language" TEXT NOT NULL, "image_path" TEXT NOT NULL);',
    );
    expect(statements[7]).toBe(
      'CREATE TABLE IF NOT EXISTS "mcq_question_content_text" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
        '"text_content" TEXT NOT NULL, "is_bold" INTEGER NOT NULL CHECK ("is_bold" IN (0, 1)), ' +
        '"language" TEXT NOT NULL, "mcq_question_content_id" INTEGER NOT NULL);',
    );
  });
});
