/*
 * Checks the figures and warnings that `lintContent` draws from MCQs, mostly about keys a student
 * could spot without knowing the subject. Compact MCQ records are turned into chapter YAML and go
 * through `parseContent` first, so the lint runs on a source in the form the builder gets. Several
 * tests start from four MCQs that give no warning and swap in one or two that should, which keeps
 * other checks quiet. Limits are read by `parseContent`, so their errors show up there and not in
 * the lint report.
 */
import { describe, expect, it } from 'vitest';
import { parseContent } from '../build';
import { formatLintReport, lintContent } from '../lint';

interface Mcq {
  q: string;
  /** Options; the one starting with "*" is the key. */
  o: string[];
  /** Explanation; none when left out. */
  e?: string;
}

/**
 * JSON strings are valid double-quoted YAML, so colons, quotes and Urdu text go through unchanged.
 * The leading `*` is cut off before the text is written, so it does not count towards option
 * length.
 */
const yamlMcq = ({ q, o, e }: Mcq) =>
  `          - question: ${JSON.stringify(q)}\n            options:\n` +
  o
    .map((text) =>
      text.startsWith('*')
        ? `              - { text: ${JSON.stringify(text.slice(1))}, correct: true }`
        : `              - { text: ${JSON.stringify(text)} }`,
    )
    .join('\n') +
  (e ? `\n            explanation: ${JSON.stringify(e)}` : '');

const chapter = (title: string, mcqs: Mcq[], extra = '') =>
  `title: ${title}\n${extra}topics:\n  - title: T\n    quizzes:\n      - title: Q\n        mcqs:\n` +
  mcqs.map(yamlMcq).join('\n');

/** Four MCQs with no giveaway: explained, keys no longer than a distractor, no shared words. */
const clean: Mcq[] = [
  {
    q: 'Which state of matter has a fixed shape?',
    o: ['Liquid', '*Solid', 'Gas'],
    e: 'Fixed particles.',
  },
  {
    q: 'What is the SI unit of force?',
    o: ['*Newton', 'Joule', 'Pascal'],
    e: 'Named after Newton.',
  },
  {
    q: 'Which planet is nearest the Sun?',
    o: ['Venus', 'Saturn', '*Mercury'],
    e: 'It orbits closest.',
  },
  {
    q: 'Which gas do plants give off in daylight?',
    o: ['*Oxygen', 'Nitrogen', 'Argon'],
    e: 'From photosynthesis.',
  },
];

/**
 * The file names are numbered from the list position, so the first chapter is `content/01.yaml`,
 * the name `at` expects. Parse errors fail here, so a mistake in a fixture is not taken for a lint
 * result.
 */
function lint(chapters: string[], app?: string) {
  const parsed = parseContent(
    chapters.map((text, i) => ({ name: `content/0${i + 1}.yaml`, text })),
    app === undefined ? undefined : { name: 'content/app.yaml', text: app },
  );
  expect(parsed.errors).toEqual([]);
  return lintContent(parsed.source);
}

const at = (n: number) => `content/01.yaml: chapter "A" › topic "T" › quiz 1 › MCQ ${n}`;

describe('lintContent', () => {
  it('counts the figures of a chapter and warns about nothing in a clean one', () => {
    const report = lint([chapter('A', clean)]);
    expect(report.warnings).toEqual([]);
    // The keys stand at options 2, 1, 3 and 1, which gives `[2, 1, 1]`. "Newton" has 6 letters
    // like "Pascal", and a tie is not uniquely longest, so only "Mercury" counts: 1 of 4 is 25%
    // and stays under the 30% limit. With 7 letters against 6 it is also far from 40% longer.
    expect(report.chapters).toEqual([
      {
        file: 'content/01.yaml',
        title: 'A',
        mcqs: 4,
        explained: 4,
        keyAt: [2, 1, 1],
        longestKey: 1, // "Mercury" is longer than "Venus" and "Saturn"
        longKey: 0,
        stemWord: 0,
        stemFamily: 0,
        laterKey: 0,
        absolute: 0,
        duplicates: 0,
      },
    ]);
  });

  // Each row gives the MCQs of chapter A and the exact warnings expected. A check that names
  // single MCQs yields a chapter line with the count first and then one line per MCQ, so rows with
  // such a check expect two entries, while shares such as 50% yield the chapter line alone.
  it.each([
    [
      'MCQs without explanation',
      [clean[0], { ...clean[1], e: undefined }, clean[2], { ...clean[3], e: undefined }],
      [
        'content/01.yaml: chapter "A": 2 of 4 MCQs have no explanation (50% explained; limit: at least 100%)',
      ],
    ],
    [
      'too many uniquely longest keys',
      [
        clean[0],
        {
          q: 'Which metal is liquid at room temperature?',
          o: ['Sodium', 'Copper', '*Mercury'],
          e: 'x.',
        },
        { q: 'Which organ pumps blood?', o: ['Lung', '*Heart', 'Skin'], e: 'x.' },
        clean[1],
      ],
      [
        'content/01.yaml: chapter "A": the key is the uniquely longest option in 2 of 4 MCQs (50%; limit: 30%)',
      ],
    ],
    [
      'a key at least 40% longer than every distractor',
      [
        ...clean.slice(0, 3),
        { q: 'Why do puddles dry?', o: ['Cold', 'Rain', '*Water evaporates'], e: 'x.' },
      ],
      [
        'content/01.yaml: chapter "A": 1 MCQs have a key at least 40% longer than every distractor (limit: 0)',
        `${at(4)}: the key (16 characters) is at least 40% longer than every distractor (at most 4)`,
      ],
    ],
    [
      'a question word that only the key repeats',
      [
        ...clean.slice(0, 3),
        {
          q: 'Which force pulls objects towards Earth?',
          o: ['Friction of air', '*Gravity of Earth', 'Upthrust of water'],
          e: 'x.',
        },
      ],
      [
        'content/01.yaml: chapter "A": 1 MCQs repeat a question word in the key and in no distractor (limit: 0)',
        `${at(4)}: the key repeats the question's word "earth"; no distractor does`,
      ],
    ],
    [
      'a key whose question word only the key shares in another form',
      [
        ...clean.slice(0, 3),
        {
          q: 'In filtration, what is the liquid that passes through the filter paper called?',
          o: ['Residue', '*Filtrate', 'Solvent'],
          e: 'x.',
        },
      ],
      [
        'content/01.yaml: chapter "A": 1 MCQs share a question word\'s family with the key and with no distractor (limit: 0)',
        `${at(4)}: the key's "filtrate" is of the family of the question's "filtration"; no distractor is`,
      ],
    ],
    [
      'a key stated by an earlier MCQ of the quiz',
      [
        {
          q: 'Which state of matter is the easiest to compress?',
          o: ['*Gas', 'Liquid', 'Solid'],
          e: 'Its particles are far apart; a cooled gas becomes a liquid by condensation.',
        },
        {
          q: 'What is the change from a gas to a liquid called?',
          o: ['Evaporation', '*Condensation', 'Sublimation'],
          e: 'x.',
        },
      ],
      [
        'content/01.yaml: chapter "A": 1 MCQs have their key stated by an earlier MCQ of their quiz (limit: 0)',
        `${at(2)}: MCQ 1 of the quiz states the key "Condensation" beside the question's word "liquid"`,
      ],
    ],
    [
      'absolute words in distractors only',
      [
        ...clean.slice(0, 3),
        {
          q: 'What does iron need in order to rust?',
          o: ['Water only', '*Water and oxygen', 'It never rusts'],
          e: 'x.',
        },
      ],
      [
        'content/01.yaml: chapter "A": 1 MCQs have an absolute word in a distractor and none in the key (limit: 0)',
        `${at(4)}: "only", "never" only in distractors; a student can rule them out unread`,
      ],
    ],
  ])('warns about %s', (_case, mcqs, warnings) => {
    // In the 40% row, "Mercury" and "Water evaporates" are both uniquely longest, 2 of 4 MCQs or
    // 50%, so a warning beyond the expected ones arises and is filtered out.
    const report = lint([chapter('A', mcqs as Mcq[])]);
    // A longer key may also be the uniquely longest one; only the case's own warnings matter here.
    expect(
      report.warnings.filter((w) => !w.includes('uniquely longest') || _case.includes('uniquely')),
    ).toEqual(warnings);
  });

  it('does not take a word that a distractor shares, a short word or a frequent word for a giveaway', () => {
    const report = lint([
      chapter('A', [
        // "liquid" is in the key and in a distractor
        {
          q: 'Which liquid boils first?',
          o: [
            '*The liquid with a low boiling point',
            'The liquid with a high boiling point',
            'Neither',
          ],
          e: 'x.',
        },
        // "blue" has four letters
        {
          q: 'Why is the sky blue?',
          o: ['*Blue light scatters most', 'Red light is absorbed', 'Clouds'],
          e: 'x.',
        },
        // "which" and "statement" say nothing about the answer
        {
          q: 'Which statement about a magnet is correct?',
          o: ['*This statement is correct: it attracts iron', 'It attracts glass', 'It is wet'],
          e: 'x.',
        },
      ]),
    ]);
    // The figure adds up all three MCQs, so 0 means that none of them was counted. Other figures
    // are left unchecked, as these MCQs do trip other checks: the third key is far more than 40%
    // longer than its distractors.
    expect(report.chapters[0].stemWord).toBe(0);
  });

  // An earlier MCQ (question, options, explanation) and the later one: is its key handed over?
  it.each([
    [
      "a distractor with the number, its unit and the question's number",
      {
        q: 'What is absolute zero?',
        o: ['*0 K', '0 °C, or 273.15 K'],
        e: 'The lowest temperature.',
      },
      { q: 'What is 0 °C in kelvin?', o: ['0 K', '*273.15 K'] },
      'MCQ 1 of the quiz states the key "273.15 K" beside the question\'s word "0"',
    ],
    [
      "the key's words in another order in the explanation",
      {
        q: 'What is the test for hydrogen?',
        o: ['*A squeaky pop', 'Limewater turns milky'],
        e: 'A glowing splint that relights is the test for oxygen.',
      },
      { q: 'What is the test for oxygen?', o: ['*It relights a glowing splint', 'A squeaky pop'] },
      'MCQ 1 of the quiz states the key "It relights a glowing splint" beside the question\'s word "test"',
    ],
    [
      'an Urdu key in its oblique form',
      {
        q: 'ہضم کہاں سے شروع ہوتا ہے؟',
        o: ['*منہ', 'معدہ'],
        e: 'لعاب کا خامرہ نشاستے کو ہضم کرنا شروع کرتا ہے۔',
      },
      { q: 'لعاب کا خامرہ کس جزو کو ہضم کرتا ہے؟', o: ['*نشاستہ', 'پروٹین'] },
      'MCQ 1 of the quiz states the key "نشاستہ" beside the question\'s word "لعاب"',
    ],
    [
      'a number without its unit',
      {
        q: 'A block of 2 kg has a volume of 0.001 m³. What is its density?',
        o: ['*2000 kg/m³', '273.15 °C'],
      },
      { q: 'What is 0 °C in kelvin?', o: ['0 K', '*273.15 K'] },
      undefined,
    ],
    [
      'a decimal that only ends like the key',
      { q: 'A lever arm is 0.5 m long. What is its moment with 2 N?', o: ['*1 N m', '4 N m'] },
      { q: 'How far does a trolley at 1 m/s go in 5 s?', o: ['*5 m', '0.2 m'] },
      undefined,
    ],
    [
      "a unit that only begins like the key's",
      {
        q: 'How fast does sound travel in air?',
        o: ['*About 340 m/s', 'About 34 m/s'],
        e: 'Sound travels at about 340 m/s in air.',
      },
      {
        q: 'A cliff sends an echo back after 2 s. How far away is it, sound being that fast?',
        o: ['680 m', '*340 m'],
      },
      undefined,
    ],
    [
      "options of one kind that name the key beside none of its question's words",
      {
        q: 'Which state of matter has a fixed shape?',
        o: ['*Solid', 'Liquid', 'Gas'],
        e: 'Fixed particles.',
      },
      { q: 'Which state is the easiest to compress?', o: ['Solid', '*Gas'] },
      undefined,
    ],
  ])('%s', (_case, earlier, later, warning) => {
    const report = lint([
      chapter('A', [
        { ...(earlier as Mcq), e: (earlier as Mcq).e ?? 'x.' },
        { ...(later as Mcq), e: 'x.' },
      ]),
    ]);
    // A warning needs the key and a word of its question in the earlier MCQ. A key with a number
    // must match it whole and with its unit: "0.5 m" does not state "5 m", "340 m/s" does not
    // state "340 m", and "273.15 °C" does not state "273.15 K". Word order is free, so "A glowing
    // splint that relights" does state "It relights a glowing splint".
    expect(report.warnings.filter((w) => w.includes('states the key'))).toEqual(
      warning === undefined ? [] : [`${at(2)}: ${warning}`],
    );
  });

  it.each([
    [
      'a distractor of the family',
      'In filtration, what is left on the filter paper?',
      ['*Residue', 'Filtrate'],
      0,
    ],
    [
      'words that only begin alike',
      'Which energy transfer heats a room?',
      ['*Transparent', 'Kinetic'],
      0,
    ],
    [
      'salt crystals',
      'How can you get salt crystals from salt solution?',
      ['*Crystallisation', 'Filtration'],
      1,
    ],
  ])('stem family: %s', (_case, q, o, count) => {
    const report = lint([chapter('A', [{ q, o, e: 'x.' }])]);
    // With one MCQ in the chapter the count is 0 or 1. "Crystallisation" belongs to the family of
    // "crystals" and its distractor "Filtration" does not, so that key counts. In the first row
    // the related word is a distractor and not the key, and "Transparent" shares only its first
    // letters with "transfer", so both stay at 0.
    expect(report.chapters[0].stemFamily).toBe(count);
  });

  it.each([
    ['in the key as well', ['*Only water and oxygen', 'Water only'], 0],
    ['"سب سے", a superlative', ['*جگر', 'سب سے بڑی ہڈی'], 0],
    ['"سب" alone', ['*جگر', 'سب اعضا'], 1],
    ['a word that contains one', ['*Nothing', 'Knowledge'], 0],
  ])('absolute words: %s', (_case, o, count) => {
    const report = lint([chapter('A', [{ q: 'Which?', o, e: 'x.' }])]);
    // An absolute word counts only when a distractor has it and the key does not, so "Only" in the
    // first key cancels the distractor's "only"; case does not matter. Words are compared whole,
    // and "سب" is excused when "سے" follows it, since the pair forms a superlative.
    expect(report.chapters[0].absolute).toBe(count);
  });

  it('finds a repeated MCQ across chapters, reworded, but not two questions of one pattern', () => {
    const report = lint([
      chapter('A', [
        ...clean,
        { q: 'What is the chemical symbol for sodium?', o: ['*Na', 'So', 'S'], e: 'x.' },
        { q: 'What is the chemical symbol for potassium?', o: ['*K', 'P', 'Po'], e: 'x.' },
      ]),
      chapter('B', [
        {
          q: 'Which gas do green plants give off in daylight?',
          o: ['*Oxygen', 'Hydrogen', 'Neon'],
          e: 'x.',
        },
      ]),
    ]);
    // The pair is reported once, at the later MCQ, though its wording has an extra "green" and its
    // distractors differ. The sodium and potassium questions differ by one word as well, but they
    // have different keys, "Na" and "K".
    expect(report.warnings).toEqual([
      `content/02.yaml: chapter "B" › topic "T" › quiz 1 › MCQ 1: near-duplicate (similarity 0.92) of ${at(4)}`,
    ]);
    // Both chapters count the pair, so these figures add up to 2 for a single warning.
    expect(report.chapters.map((c) => c.duplicates)).toEqual([1, 1]);
  });

  it('takes limits from app.yaml, lets a chapter override them, and turns a check off with "off"', () => {
    const unexplained = clean.map((m) => ({ ...m, e: undefined }));
    const sameKeyPlace = clean.map((m) => ({
      ...m,
      o: [
        `*${m.o.find((o) => o.startsWith('*'))!.slice(1)}`,
        ...m.o.filter((o) => !o.startsWith('*')),
      ],
    }));
    // The three chapters reuse the same questions, so without `similarity: off` near-duplicate
    // warnings would join the expected ones. `explained: 0%` makes chapter A pass with no
    // explanations, and its keys at option 1 in 2 of 4 MCQs, 50%, stay under the 60% limit.
    const app = 'lint:\n  explained: 0%\n  keyPosition: 60%\n  similarity: off\n';
    const report = lint(
      [
        chapter('A', unexplained),
        chapter('B', sameKeyPlace),
        chapter('C', unexplained, 'lint:\n  explained: 75%\n'),
      ],
      app,
    );
    expect(report.warnings).toEqual([
      'content/02.yaml: chapter "B": the key is option 1 in 4 of 4 MCQs (100%; limit: 60%)',
      'content/03.yaml: chapter "C": 4 of 4 MCQs have no explanation (0% explained; limit: at least 75%)',
    ]);
    // No app file is passed, so the default of at least 100% would apply; `off` drops the check
    // even at 0% explained.
    expect(lint([chapter('A', unexplained, 'lint:\n  explained: off\n')]).warnings).toEqual([]);
  });

  it.each([
    [
      'a share without "%"',
      'lint:\n  longestKey: 30\n',
      'content/app.yaml › lint: "longestKey" must be a percentage such as "30%", or "off"',
    ],
    [
      'a share above 100%',
      'lint:\n  explained: 120%\n',
      'content/app.yaml › lint: "explained" is above 100%',
    ],
    [
      'a count that is not whole',
      'lint:\n  longKey: 1.5\n',
      'content/app.yaml › lint: "longKey" must be a whole number, or "off"',
    ],
    [
      'an unknown limit',
      'lint:\n  longest: 30%\n',
      'content/app.yaml › lint: unknown field "longest" (allowed: explained, longestKey, longKey, keyPosition, stemWord, stemFamily, laterKey, absolute, similarity)',
    ],
  ])('refuses %s in the limits', (_case, app, message) => {
    const parsed = parseContent([{ name: 'content/01.yaml', text: chapter('A', clean) }], {
      name: 'content/app.yaml',
      text: app,
    });
    // Messages for the app file join `lint` to the file name with a colon, since no entry stands
    // between them; the table writes `›` there and is adapted before the comparison.
    expect(parsed.errors).toEqual([
      message.replace('content/app.yaml › lint', 'content/app.yaml: lint'),
    ]);
  });

  it('keeps the subject-wide similarity out of a chapter file', () => {
    // Near-duplicates are sought across chapters, so a limit set by one chapter would have no
    // clear meaning; the field is missing from the allowed list here and present for `app.yaml`.
    const parsed = parseContent([
      { name: 'content/01.yaml', text: chapter('A', clean, 'lint:\n  similarity: 90%\n') },
    ]);
    expect(parsed.errors).toEqual([
      'content/01.yaml: chapter "A" › lint: unknown field "similarity" (allowed: explained, longestKey, longKey, keyPosition, stemWord, stemFamily, laterKey, absolute)',
    ]);
  });
});

describe('formatLintReport', () => {
  it('prints one line per chapter and the totals', () => {
    const report = lint([
      chapter('A', clean),
      chapter('Bee', [{ q: 'Which organ pumps blood?', o: ['Lung', '*Heart', 'Skin'] }]),
    ]);
    // The totals come from the pooled MCQs and not from the chapter percentages: 4 of 5 explained
    // is 80%, where the mean of 100% and 0% would be 50%. "Mercury" and "Heart" are the uniquely
    // longest keys, 2 of 5 or 40%. "Heart" is 25% longer than its distractors, so `key +40%` stays
    // 0.
    expect(formatLintReport(report).split('\n')).toEqual([
      'chapter       MCQs  explained  key at 1/2/3  longest key  key +40%  stem word  stem family  later key  absolute  near-dup',
      'A                4       100%         2/1/1          25%         0          0            0          0         0         0',
      'Bee              1         0%         0/1/0         100%         0          0            0          0         0         0',
      'All chapters     5        80%         2/2/1          40%         0          0            0          0         0         0',
    ]);
  });
});
