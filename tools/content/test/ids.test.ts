/*
 * Checks how entries get lasting ids. The in-memory tests pass source text and a ledger to
 * `parseContent` and look at the ids it keeps, assigns or refuses and at the ledger it returns; a
 * separate test feeds such assignments to `stampIds`, which puts them into the YAML text. The last
 * group runs `main` on a folder, where those parts meet: the ids and the ledger written by one
 * build are the input of the next, so its tests depend on the order of their builds and edits.
 */
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openMemoryDriver } from '@kelvora/db-core';
import { parseContent } from '../build';
import { main } from '../cli';
import { emptyLedger, formatLedger, readLedger, stampIds, type IdLedger } from '../ids';
import { quietTempFolder } from './testing';

const file = (text: string, name = 'content/01-forces.yaml') => ({ name, text });

/** Chapter "Forces" with one topic; `quizzes` is the YAML of its quiz list. */
const forces = (quizzes: string) => `id: 1
title: Forces
topics:
  - id: 1
    title: Motion
    quizzes:
${quizzes}`;

/**
 * An id argument is either empty or an `id` line followed by a line break and the indent of the
 * next key: 8 spaces for a quiz, 12 for an MCQ, 16 for an option. With a wrong indent the keys
 * would no longer belong to the same YAML entry.
 */
const quiz = (id: string, title: string, mcqId: string, optionIds: [string, string]) => `
      - ${id}title: ${title}
        mcqs:
          - ${mcqId}question: ${title}?
            options:
              - ${optionIds[0]}text: yes
                correct: true
              - ${optionIds[1]}text: no`;

const ledgerOf = (high: Partial<Record<keyof IdLedger, [number, number[]]>>): IdLedger => {
  const ledger = emptyLedger();
  for (const [kind, [h, retired]] of Object.entries(high))
    ledger[kind as keyof IdLedger] = { high: h, retired };
  return ledger;
};

const at = 'content/01-forces.yaml: chapter "Forces" › topic "Motion"';

describe('stable ids', () => {
  it('keeps the ids written in the source and gives new entries the next free ids in source order', () => {
    const text = forces(
      quiz('id: 7\n        ', 'Kept', 'id: 3\n            ', ['id: 9\n                ', '']) +
        quiz('', 'New', '', ['', '']),
    );
    // Quiz 8 was issued and retired before, so the free quiz ids start at 9 although the highest
    // one in the text is 7. For MCQs and options the marks equal the ids in the text, 3 and 9.
    const ledger = ledgerOf({
      chapter: [1, []],
      topic: [1, []],
      quiz: [8, [8]],
      mcq: [3, []],
      option: [9, []],
    });
    const {
      source,
      errors,
      assigned,
      ledger: next,
    } = parseContent([file(text)], undefined, { ledger });
    expect(errors).toEqual([]);
    const [kept, added] = source.chapters[0].topics[0].quizzes;
    // The second option had no id. It stands before the new quiz in the source, so it takes 10,
    // and the new quiz's options follow with 11 and 12.
    expect([kept.id, kept.mcqs[0].id, kept.mcqs[0].options.map((o) => o.id)]).toEqual([
      7,
      3,
      [9, 10],
    ]);
    // Above the ledger's high mark (8 for quizzes), never an id that was retired.
    expect([added.id, added.mcqs[0].id, added.mcqs[0].options.map((o) => o.id)]).toEqual([
      9,
      4,
      [11, 12],
    ]);
    // The list is grouped by kind and in source order within a kind, so option 10 of the first
    // quiz comes after MCQ 4 of the second. Paths count from the top of the chapter file.
    expect(assigned.map((a) => [a.kind, a.id, a.path.join('.')])).toEqual([
      ['quiz', 9, 'topics.0.quizzes.1'],
      ['mcq', 4, 'topics.0.quizzes.1.mcqs.0'],
      ['option', 10, 'topics.0.quizzes.0.mcqs.0.options.1'],
      ['option', 11, 'topics.0.quizzes.1.mcqs.0.options.0'],
      ['option', 12, 'topics.0.quizzes.1.mcqs.0.options.1'],
    ]);
    // Every id up to the high mark that no entry has is retired, the old ones included.
    expect(next.quiz).toEqual({ high: 9, retired: [1, 2, 3, 4, 5, 6, 8] });
    // Entries hold 9 to 12, so 1 to 8 become retired even though the ledger passed in listed none.
    expect(next.option).toEqual({ high: 12, retired: [1, 2, 3, 4, 5, 6, 7, 8] });
  });

  // In the first case quiz, MCQ and option 1 exist side by side without complaint; only the second
  // MCQ 1 is refused, because ids are unique per kind. The last case has no ledger, so the
  // whole-number rule holds without one.
  it.each([
    [
      'an id used twice within a kind',
      quiz('id: 1\n        ', 'One', 'id: 1\n            ', [
        'id: 1\n                ',
        'id: 2\n                ',
      ]) +
        quiz('id: 2\n        ', 'Two', 'id: 1\n            ', [
          'id: 3\n                ',
          'id: 4\n                ',
        ]),
      ledgerOf({ chapter: [1, []], topic: [1, []], quiz: [2, []], mcq: [2, []], option: [4, []] }),
      `${at} › quiz 2 › MCQ 1: MCQ id 1 is also the id of ${at} › quiz 1 › MCQ 1; an id names one entry: remove the id line from the copy and the build gives it a new one`,
    ],
    [
      'an id that was retired',
      quiz('id: 2\n        ', 'Back', 'id: 1\n            ', [
        'id: 1\n                ',
        'id: 2\n                ',
      ]),
      ledgerOf({ chapter: [1, []], topic: [1, []], quiz: [2, [2]], mcq: [1, []], option: [2, []] }),
      `${at} › quiz 1: quiz id 2 is retired: an entry that had it was deleted in an earlier build, and results stored under it must not pass to another entry; remove the id line and the build gives this entry a new id`,
    ],
    [
      'an id above the high mark that the tool never issued',
      quiz('id: 1\n        ', 'One', 'id: 1\n            ', [
        'id: 1\n                ',
        'id: 5\n                ',
      ]),
      ledgerOf({ chapter: [1, []], topic: [1, []], quiz: [1, []], mcq: [1, []], option: [2, []] }),
      `${at} › quiz 1 › MCQ 1 › option 2: option id 5 was never issued (the highest option id issued is 2); ids are issued by the content tool: remove the id line and the build gives this entry one`,
    ],
    [
      'an id that is not a whole number',
      quiz('id: x1\n        ', 'One', '', ['', '']),
      undefined,
      `${at} › quiz 1: id must be a whole number from 1, not "x1"`,
    ],
  ])('refuses %s, naming the file and the entry', (_case, quizzes, ledger, message) => {
    const { errors } = parseContent([file(forces(quizzes))], undefined, { ledger });
    expect(errors).toEqual([message]);
  });

  it('reads back the ledger it writes, and names a damaged one', () => {
    const ledger = ledgerOf({ quiz: [45, [3, 9]], option: [1324, []] });
    expect(readLedger(formatLedger(ledger), 'ids.json')).toEqual(ledger);
    // `readLedger` returns a string on failure and the ledger on success, so a caller has to test
    // the type before using the result.
    expect(readLedger('{ "quiz": ', 'content/ids.json')).toMatch(
      /^content\/ids\.json: not valid JSON/,
    );
    // Lowering the mark from 45 to 2 leaves 3 and 9 retired above it. A retired id must have been
    // issued, so it has to lie between 1 and the mark.
    expect(readLedger(formatLedger(ledger).replace('"high": 45', '"high": 2'), 'ids.json')).toBe(
      'ids.json: "quiz.retired" must list whole numbers from 1 to 2',
    );
  });
});

describe('stampIds', () => {
  it('writes each id as the first key of its entry and leaves comments, blank lines and quoting alone', () => {
    const text = `# Forces, by the physics team
title: Forces
topics:
  - title: Motion   # the first topic

    quizzes:
      - title: "Speed: 1"
        mcqs:
          # a short one
          - question: Unit?
            options: [m/s, { text: kg, correct: true }]
`;
    // The quiz is left out, and the expected text shows it without an id: stamping follows this
    // list and does not look for gaps. An empty path means the chapter itself.
    const stamps = [
      { kind: 'chapter', id: 2, path: [] },
      { kind: 'topic', id: 5, path: ['topics', 0] },
      { kind: 'mcq', id: 9, path: ['topics', 0, 'quizzes', 0, 'mcqs', 0] },
      { kind: 'option', id: 30, path: ['topics', 0, 'quizzes', 0, 'mcqs', 0, 'options', 0] },
      { kind: 'option', id: 31, path: ['topics', 0, 'quizzes', 0, 'mcqs', 0, 'options', 1] },
    ] as const;
    const out = stampIds(
      'f.yaml',
      text,
      stamps.map((s) => ({ ...s, file: 'f.yaml', where: 'f.yaml', path: [...s.path] })),
    );
    // A bare option such as `m/s` has no room for a key, so it is turned into a mapping with its
    // text under `text`. Spacing is not kept byte for byte: the three blanks before the topic's
    // comment become one.
    expect(out).toBe(`# Forces, by the physics team
id: 2
title: Forces
topics:
  - id: 5
    title: Motion # the first topic

    quizzes:
      - title: "Speed: 1"
        mcqs:
          # a short one
          - id: 9
            question: Unit?
            options: [ { id: 30, text: m/s }, { id: 31, text: kg, correct: true } ]
`);
  });
});

describe('content tool ids on disk', () => {
  let dir: string;
  quietTempFolder('content-ids-', (path) => (dir = path));

  const chapterFile = () => join(dir, '01-forces.yaml');
  const ledgerFile = () => join(dir, 'ids.json');
  const build = (...extra: string[]) =>
    main([
      '--source',
      dir,
      '--out',
      join(dir, 'out.bin'),
      '--plain',
      join(dir, 'plain.sqlite'),
      ...extra,
    ]);
  const quizIds = async () => {
    const driver = await openMemoryDriver(await readFile(join(dir, 'plain.sqlite')));
    return (await driver.query('SELECT id, title FROM quiz ORDER BY position')).rows;
  };
  const exists = (path: string) =>
    stat(path).then(
      () => true,
      () => false,
    );

  it('writes new ids into the source and the ledger once, and then builds the same bytes', async () => {
    // No entry has an id, so the missing ledger is accepted here; with ids in the source it would
    // be refused.
    const first = `title: Forces\ntopics:\n  - title: Motion\n    quizzes:${quiz('', 'One', '', ['', ''])}\n`;
    await writeFile(chapterFile(), first);

    // --check reports and writes nothing.
    expect(await build('--check')).toBe(0);
    expect(await readFile(chapterFile(), 'utf8')).toBe(first);
    expect(await exists(ledgerFile())).toBe(false);
    expect(await exists(join(dir, 'out.bin'))).toBe(false);

    expect(await build()).toBe(0);
    const stamped = await readFile(chapterFile(), 'utf8');
    expect(stamped).toContain('- id: 1\n        title: One');
    expect(JSON.parse(await readFile(ledgerFile(), 'utf8'))).toMatchObject({
      quiz: { high: 1, retired: [] },
      option: { high: 2, retired: [] },
    });
    const bytes = await readFile(join(dir, 'plain.sqlite'));

    expect(await build()).toBe(0);
    expect(await readFile(chapterFile(), 'utf8')).toBe(stamped);
    expect((await readFile(join(dir, 'plain.sqlite'))).equals(bytes)).toBe(true);
  });

  it('retires the id of a deleted quiz and refuses it when it comes back', async () => {
    await writeFile(
      chapterFile(),
      `title: Forces\ntopics:\n  - title: Motion\n    quizzes:${quiz('', 'One', '', ['', ''])}${quiz('', 'Two', '', ['', ''])}\n`,
    );
    expect(await build()).toBe(0);
    const stamped = await readFile(chapterFile(), 'utf8');
    // Six spaces pick the quiz level: the topic's own `id: 1` line is indented less and the MCQ's
    // more. The lookahead stops before quiz 2 and keeps its leading line break.
    const withoutOne = stamped.replace(/\n {6}- id: 1\n[^]*?(?=\n {6}- id: 2)/, '');
    expect(withoutOne).not.toContain('title: One');
    await writeFile(chapterFile(), withoutOne);
    expect(await build()).toBe(0);
    // The remaining quiz keeps id 2 although it is now first, so results stored under it stay with
    // it.
    expect(await quizIds()).toEqual([[2, 'Two']]);
    expect(JSON.parse(await readFile(ledgerFile(), 'utf8')).quiz).toEqual({
      high: 2,
      retired: [1],
    });
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^content: retired quiz id\(s\) 1: /),
    );

    // Pasting the deleted quiz back, id and all, would hand its old results to it: refused.
    await writeFile(chapterFile(), stamped);
    expect(await build()).toBe(1);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/quiz 1: quiz id 1 is retired/),
    );
    expect(await quizIds()).toEqual([[2, 'Two']]);
  });

  it('refuses a source with ids but no ledger, unless told to start one', async () => {
    await writeFile(
      chapterFile(),
      forces(
        quiz('id: 1\n        ', 'One', 'id: 1\n            ', [
          'id: 1\n                ',
          'id: 2\n                ',
        ]),
      ),
    );
    expect(await build()).toBe(1);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/ids\.json: missing\./));
    expect(await exists(join(dir, 'out.bin'))).toBe(false);

    expect(await build('--new-ledger')).toBe(0);
    expect(JSON.parse(await readFile(ledgerFile(), 'utf8')).option).toEqual({
      high: 2,
      retired: [],
    });
    // With a ledger in place the flag is an error, so retired ids cannot be lost by passing it
    // again.
    expect(await build('--new-ledger')).toBe(1);
  });
});
