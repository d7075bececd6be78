/*
 * Feeds YAML held in strings to `parseContent`, so nothing here reads the disk, and checks the
 * `source`, `errors` and `warnings` it hands back. The refusal tables share one fixture: a single
 * faulty MCQ is spliced into an otherwise valid chapter, which fixes the location its messages
 * begin with. Apart from YAML syntax errors, expected messages are spelled out in full, so
 * rewording one in the parser means editing it here too.
 */
import { describe, expect, it } from 'vitest';
import { parseContent } from '../build';

const file = (text: string, name = 'content/03-forces.yaml') => ({ name, text });

/** A chapter "Forces" › topic "Motion" with two quizzes; the second quiz's fourth MCQ is `mcq`. */
function forces(mcq: string, extra = ''): string {
  // Begins with a line break and is indented ten spaces, so it can follow `mcqs:` directly and be
  // repeated; a spliced MCQ must use the same ten spaces to join the list.
  const ok = `
          - question: Fine?
            options: [{ text: yes, correct: true }, { text: no }]`;
  // The text starts at column zero because YAML reads indentation as structure. Quiz Two gets `ok`
  // three times before `mcq`, which makes the spliced entry number 4; changing that count breaks
  // `at`.
  return `
title: Forces
topics:
  - title: Motion
    quizzes:
      - title: One
        mcqs:${ok}
      - title: Two
        mcqs:${ok}${ok}${ok}
${mcq}
${extra}`;
}

/**
 * Chapter and topic are located by title, quiz and MCQ by a number counted from 1. The prefix
 * stops before the colon so that a case can add `: …` for the MCQ itself or ` › option 1: …` for
 * something inside it.
 */
const at = 'content/03-forces.yaml: chapter "Forces" › topic "Motion" › quiz 2 › MCQ 4';

describe('parseContent', () => {
  it('reads the documented form with defaults and inherited languages', () => {
    // The unquoted `1.50` must come back with its last zero, which a conversion to a number would
    // drop. The last option has an empty text beside a picture, which is accepted, unlike the
    // invisible characters beside a picture refused further down.
    const { source, errors, warnings } = parseContent([
      file(`
title: Matter and Its States
language: urdu
image: ""
topics:
  - title: States of Matter
    position: 1
    quizzes:
      - title: Solids, Liquids and Gases
        mcqs:
          - question: Which state has a fixed shape?
            options:
              - text: Liquid
              - text: Solid
                correct: true
              - { text: 1.50 }
              - { image: a.png, audio: a.mp3, text: "", language: english }
            hint: optional
            explanation:
              - text: Held in place.
                bold: true
              - image: graphics/solid.png
`),
    ]);
    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
    // No app file is passed, so these are the defaults. The chapter's `urdu` does not flow upwards
    // into the app's language.
    expect(source.app).toEqual({ title: 'Kelvora Quiz & MCQs', language: 'english' });
    const chapter = source.chapters[0];
    expect([chapter.title, chapter.position, chapter.language, chapter.image]).toEqual([
      'Matter and Its States',
      1,
      'urdu',
      '',
    ]);
    const mcq = chapter.topics[0].quizzes[0].mcqs[0];
    expect(mcq.position).toBe(1);
    expect(mcq.language).toBe('urdu');
    // A plain string becomes a list of one text piece, with `bold` false and the language
    // inherited from the chapter.
    expect(mcq.question).toEqual([
      { kind: 'text', text: 'Which state has a fixed shape?', bold: false, language: 'urdu' },
    ]);
    // Options without a position are numbered in their written order, and a missing `correct`
    // reads as false. Only the fourth names a language, so it alone leaves the inherited `urdu`.
    expect(mcq.options.map((o) => [o.text, o.correct, o.position, o.language])).toEqual([
      ['Liquid', false, 1, 'urdu'],
      ['Solid', true, 2, 'urdu'],
      ['1.50', false, 3, 'urdu'],
      ['', false, 4, 'english'],
    ]);
    expect(mcq.options[3]).toMatchObject({ image: 'a.png', audio: 'a.mp3' });
    expect(mcq.hint).toHaveLength(1);
    expect(mcq.explanation).toEqual([
      { kind: 'text', text: 'Held in place.', bold: true, language: 'urdu' },
      { kind: 'image', path: 'graphics/solid.png' },
    ]);
  });

  // Each row holds the test's name, the MCQ's YAML and the whole message. A blank question and a
  // missing one end in the same message, language names are matched by case, and an unquoted `yes`
  // is not a truth value. For two options at position 1 the later one is named first.
  it.each([
    [
      'no correct option',
      `          - question: Q\n            options: [{ text: a }, { text: b }]`,
      `${at}: no correct option`,
    ],
    [
      'two correct options',
      `          - question: Q\n            options: [{ text: a, correct: true }, { text: b, correct: true }]`,
      `${at}: two correct options`,
    ],
    [
      'an empty question',
      `          - question: "  "\n            options: [{ text: a, correct: true }]`,
      `${at}: empty question`,
    ],
    [
      'a missing question',
      `          - options: [{ text: a, correct: true }]`,
      `${at}: empty question`,
    ],
    [
      'two options at one position',
      `          - question: Q\n            options: [{ text: a, correct: true, position: 1 }, { text: b, position: 1 }]`,
      `${at}: option 2 and option 1 share position 1`,
    ],
    [
      'an unknown language',
      `          - question: Q\n            language: English\n            options: [{ text: a, correct: true }]`,
      `${at}: language "English" is not one of "english", "urdu"`,
    ],
    [
      'a misspelt field',
      `          - question: Q\n            explantion: lost\n            options: [{ text: a, correct: true }]`,
      `${at}: unknown field "explantion" (allowed: id, title, language, position, question, options, hint, explanation)`,
    ],
    [
      'a truth value that is not true or false',
      `          - question: Q\n            options: [{ text: a, correct: yes }]`,
      `${at} › option 1: "correct" must be true or false, not "yes"`,
    ],
    [
      'a piece with two kinds',
      `          - question: [{ text: a, image: b.png }]\n            options: [{ text: a, correct: true }]`,
      `${at} › question › piece 1: a piece needs exactly one of text, image or audio`,
    ],
  ])('reports %s with file and entry', (_case, mcq, message) => {
    const { errors } = parseContent([file(forces(mcq))]);
    // `toContain` lets the parser report further errors for the same MCQ; the two tables below are
    // stricter.
    expect(errors).toContain(message);
  });

  it.each([
    [
      'an option of a zero-width space',
      `[{ text: "\\u200B", correct: true }, { text: b }]`,
      ' › option 1: the option text is only invisible characters',
    ],
    [
      'an option of blanks',
      `[{ text: a, correct: true }, { text: "  " }]`,
      ' › option 2: the option text is only invisible characters',
    ],
    [
      'an option of a byte order mark and a word joiner',
      `[{ text: a, correct: true }, { text: "\\uFEFF\\u2060" }]`,
      ' › option 2: the option text is only invisible characters',
    ],
    [
      'an option of joiners beside a picture',
      `[{ text: a, correct: true }, { text: "\\u200C\\u200D", image: b.png }]`,
      ' › option 2: the option text is only invisible characters',
    ],
    [
      'a right-to-left override in an option',
      `[{ text: "\\u202Eabc", correct: true }, { text: b }]`,
      ' › option 1: the text contains the bidirectional control character U+202E, which can reorder what the student reads; remove it',
    ],
    [
      'a first-strong isolate in an option',
      `[{ text: a, correct: true }, { text: "b\\u2068c\\u2069" }]`,
      ' › option 2: the text contains the bidirectional control character U+2068, which can reorder what the student reads; remove it',
    ],
  ])('refuses %s', (_case, options, message) => {
    const { errors } = parseContent([
      file(forces(`          - question: Q\n            options: ${options}`)),
    ]);
    expect(errors).toEqual([`${at}${message}`]);
  });

  // Here the row supplies the fields before `options`, and further lines inside it need twelve
  // spaces to stay in the same MCQ. An invisible question counts as empty when it stands alone,
  // while one beside a picture gets a message about its text only.
  it.each([
    [
      'a question of zero-width characters',
      `question: "\\u200B\\u200D"`,
      ': empty question: its text is only invisible characters',
    ],
    [
      'a question beside a picture whose text is a blank',
      `question: [{ image: q.png }, { text: "\\u00A0" }]`,
      ': the question text is only invisible characters',
    ],
    [
      'an embedding in a question piece',
      `question: [{ text: "Which \\u202Bone?" }]`,
      ' › question › piece 1: the text contains the bidirectional control character U+202B, which can reorder what the student reads; remove it',
    ],
    [
      'a pop-directional-isolate in an explanation',
      `question: Q\n            explanation: "a\\u2069"`,
      ' › explanation › piece 1: the text contains the bidirectional control character U+2069, which can reorder what the student reads; remove it',
    ],
    [
      'a left-to-right embedding in an MCQ title',
      `question: Q\n            title: "\\u202A"`,
      ': the title contains the bidirectional control character U+202A, which can reorder what the student reads; remove it',
    ],
  ])('refuses %s', (_case, fields, message) => {
    const { errors } = parseContent([
      file(forces(`          - ${fields}\n            options: [{ text: a, correct: true }]`)),
    ]);
    expect(errors).toEqual([`${at}${message}`]);
  });

  // Zero-width characters are refused only when nothing visible stands with them, so the U+200C
  // inside the word and the U+200B after `a` pass. The right-to-left mark U+200F is not among the
  // refused controls.
  it('accepts joiners inside words and direction marks beside visible text', () => {
    const { errors } = parseContent([
      file(
        forces(
          `          - question: "می\\u200Cشود\\u200F?"\n            options: [{ text: "a\\u200B", correct: true }]`,
        ),
      ),
    ]);
    expect(errors).toEqual([]);
  });

  it('warns about a chapter without topics, a topic without quizzes and a quiz without MCQs', () => {
    const { errors, warnings } = parseContent([
      file('title: Empty', 'content/01-empty.yaml'),
      file(
        'title: Hollow\ntopics:\n  - title: Bare\n  - title: Shell\n    quizzes: [{ title: Void }]',
        'content/02-hollow.yaml',
      ),
    ]);
    expect(errors).toEqual([]);
    // Shell holds a quiz, so only that quiz is reported, and by its number, not by its title Void.
    expect(warnings).toEqual([
      'content/01-empty.yaml: chapter "Empty": the chapter has no topics; its screen will be empty',
      'content/02-hollow.yaml: chapter "Hollow" › topic "Bare": the topic has no quizzes; its screen will be empty',
      'content/02-hollow.yaml: chapter "Hollow" › topic "Shell" › quiz 1: the quiz has no MCQs; it would open on an empty page',
    ]);
  });

  it('reports siblings at one position on every level, chapters across files', () => {
    const { errors } = parseContent([
      file(
        'title: A\nposition: 1\ntopics:\n  - { title: X, position: 2 }\n  - { title: Y, position: 2 }',
        'content/01-a.yaml',
      ),
      file('title: B\nposition: 1', 'content/02-b.yaml'),
    ]);
    expect(errors).toEqual([
      'content/01-a.yaml: chapter "A": topic "Y" and topic "X" share position 2',
      'content/02-b.yaml: chapter "B": position 1 is also used by chapter "A" (content/01-a.yaml)',
    ]);
  });

  // Every quiz has a valid MCQ, as an empty one would add its own warning and break the exact
  // comparison. The step from 1 to 2 is silent; the step from 2 to 4 warns.
  it('warns about a gap in quiz positions without failing', () => {
    const { errors, warnings } = parseContent([
      file(`
title: Forces
topics:
  - title: Motion
    quizzes:
      - { title: One, position: 1, mcqs: [{ question: Q, options: [{ text: a, correct: true }] }] }
      - { title: Two, position: 2, mcqs: [{ question: Q, options: [{ text: a, correct: true }] }] }
      - { title: Four, position: 4, mcqs: [{ question: Q, options: [{ text: a, correct: true }] }] }`),
    ]);
    expect(errors).toEqual([]);
    expect(warnings).toEqual([
      'content/03-forces.yaml: chapter "Forces" › topic "Motion": quiz positions jump from 2 to 4; no next quiz is offered after position 2',
    ]);
  });

  it('reports a YAML syntax error with the file name', () => {
    const { errors } = parseContent([file('title: [Forces\ntopics: x')]);
    expect(errors.length).toBeGreaterThan(0);
    expect(errors[0]).toMatch(/^content\/03-forces\.yaml: .*line 2/);
    expect(errors.every((e) => e.startsWith('content/03-forces.yaml: '))).toBe(true);
  });

  it('reports a language once where it is set, not on everything that inherits it', () => {
    // `replace` changes the first match only, the chapter's own title, and adds the faulty
    // language beneath it. One topic, two quizzes and four MCQs inherit it.
    const { errors } = parseContent([
      file(forces('', '').replace('title: Forces', 'title: Forces\nlanguage: Urdu')),
    ]);
    expect(errors).toEqual([
      'content/03-forces.yaml: chapter "Forces": language "Urdu" is not one of "english", "urdu"',
    ]);
  });

  it('reads the app file when there is one', () => {
    const { source, errors } = parseContent(
      [file('title: A')],
      file('title: Science Quiz\nlanguage: english', 'content/app.yaml'),
    );
    expect(errors).toEqual([]);
    expect(source.app).toEqual({ title: 'Science Quiz', language: 'english' });
  });
});
