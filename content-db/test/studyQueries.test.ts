/*
 * Runs the content lookups against a database built from the chapter texts below. Each test builds
 * its own database from the same texts, and `first` turns a watched query into a single awaited
 * result. The literal ids follow the order of the texts: Matter is chapter 1 with topics 1 and 2,
 * Forces is chapter 2 with topic 3. Reordering or inserting content therefore shifts the expected
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { first, makeContentDb } from './fixtures';

/**
 * `topics` is inserted unchanged, so the caller supplies its indentation, including the two spaces
 * before the first dash.
 */
const chapter = (title: string, topics: string) => `
title: ${title}
topics:
${topics}`;

const SUBJECT = [
  chapter(
    'Matter',
    `  - title: States
    quizzes:
      - title: Solids
        mcqs:
          - question: Fixed shape?
            options:
              - { text: Solid, correct: true }
              - { text: Gas }
            explanation:
              - text: Particles hold their places.
          - question: Fills a jar?
            options:
              - { text: Gas, correct: true }
      - title: Liquids
        mcqs:
          - question: Flows?
            options:
              - { text: Liquid, correct: true }
  - title: Mixtures
    quizzes:
      - title: Filters
        mcqs:
          - question: Sand from water?
            options:
              - { text: Filtration, correct: true }`,
  ),
  chapter(
    'Forces',
    `  - title: Motion
    quizzes:
      - title: Speed
        mcqs:
          - question: Unit of speed?
            options:
              - { text: m/s, correct: true }`,
  ),
];

describe('the lookups behind progress and bookmarks', () => {
  it("watches every quiz of a chapter's topics, and no other chapter's", async () => {
    const { db } = await makeContentDb(...SUBJECT);
    const quizzes = await first(db.mainContentDao.watchQuizDataByChapterId(1));
    expect(quizzes.map((q) => [q.title, q.topicId])).toEqual(
      expect.arrayContaining([
        ['Solids', 1],
        ['Liquids', 1],
        ['Filters', 2],
      ]),
    );
    // `arrayContaining` tolerates extra items, so the length is what shuts out Speed, the other
    // chapter's quiz.
    expect(quizzes).toHaveLength(3);
    expect(await first(db.mainContentDao.watchQuizDataByChapterId(99))).toEqual([]);
  });

  it('assembles complete MCQs by id, leaving out ids the content does not have', async () => {
    const { db } = await makeContentDb(...SUBJECT);
    const all = await first(db.mainContentDao.streamMainMcqsByQuizId(1));
    // Out of order, with one unknown id and one repeated: the second, 4242, the first and the
    // first again must come back as first, second, each once.
    const wanted = [all[1].mcq.id, 4242, all[0].mcq.id, all[0].mcq.id];
    const mcqs = await db.mainContentDao.getMainMcqsByIds(wanted);
    expect(mcqs.map((m) => m.mcq.id)).toEqual([all[0].mcq.id, all[1].mcq.id]);
    expect(mcqs[0].options?.map((o) => o?.textContent)).toEqual(['Solid', 'Gas']);
    expect(mcqs[0].explanation?.contents).toHaveLength(1);
    expect(await db.mainContentDao.getMainMcqsByIds([])).toEqual([]);

    const quizzes = await db.mainContentDao.getQuizzesByIds([mcqs[0].mcq.quizId, 999]);
    expect(quizzes.map((q) => q.title)).toEqual(['Solids']);
  });

  it('outlines every MCQ with its quiz, topic and chapter', async () => {
    const { db } = await makeContentDb(...SUBJECT);
    const outline = await db.mainContentDao.getMcqOutline();
    const quizzes = await first(db.mainContentDao.watchQuizDataByChapterId(2));
    // One row per MCQ in content order: two from Solids and one from Liquids (topic 1), then
    // Filters (topic 2) and Speed (topic 3).
    expect(outline.map((row) => [row.topicId, row.chapterId])).toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
      [2, 1],
      [3, 2],
    ]);
    // Chapter 2 has a single quiz, so `quizzes[0]` is unambiguous.
    expect(outline.at(-1)?.quizId).toBe(quizzes[0].id);
  });
});
