/*
 * Checks the list queries for chapters, topics and quizzes, and the step from one quiz to the
 * next. Most databases are built from YAML made by `chapterYaml`, which deliberately writes topics
 * in the reverse of their position order; shapes such as duplicate positions are inserted with raw
 * SQL. The tests walk down as a reader would, taking the ids for one query from the records of the
 * query before.
 */
import { describe, expect, it } from 'vitest';
import { QuizData } from '../src';
import { first, makeContentDb, makeRawContentDb } from './fixtures';

/**
 * Starts with a line break and carries its own indentation, because it is pasted straight after
 * `mcqs:` and YAML nests by indentation.
 */
const mcq = `
          - question: Q?
            options: [{ text: a, correct: true }, { text: b }]`;

/** A chapter file; quizzes are `topic title → quiz positions`. */
function chapterYaml(title: string, position: number, topics: Record<string, number[]>): string {
  // Topic positions count down from the number of topics: for `{ A: [2, 1], B: [] }`, A gets 2 - 0
  // = 2 and B gets 2 - 1 = 1. A query that returned topics in written order would therefore fail
  // the tests.
  return [
    `title: ${title}`,
    `position: ${position}`,
    'topics:',
    ...Object.entries(topics).flatMap(([topic, positions], t) => [
      `  - title: ${topic}`,
      `    position: ${Object.keys(topics).length - t}`,
      positions.length > 0 ? '    quizzes:' : '    quizzes: []',
      ...positions.flatMap((p) => [
        `      - title: Quiz at ${p}`,
        `        position: ${p}`,
        `        mcqs:${mcq}`,
      ]),
    ]),
  ].join('\n');
}

describe('browsing queries', () => {
  it('delivers chapters, topics and quizzes by position, and empty lists for unknown ids', async () => {
    const { db } = await makeContentDb(
      chapterYaml('Third', 3, {}),
      chapterYaml('First', 1, { A: [2, 1], B: [] }),
      chapterYaml('Second', 2, {}),
    );
    const chapters = await first(db.chapterDao.watchAllChapters());
    expect(chapters.map((c) => [c.title, c.position])).toEqual([
      ['First', 1],
      ['Second', 2],
      ['Third', 3],
    ]);
    const dao = db.mainContentDao;
    // `chapters[0]` is 'First', although it was the second file given; its topics come back as B,
    // then A.
    const topics = await first(dao.watchTopicDataByChapterId(chapters[0].id));
    expect(topics.map((t) => `${t.title}@${t.position}`)).toEqual(['B@1', 'A@2']);
    const quizzes = await first(dao.watchQuizDataByTopicId(topics[1].id));
    expect(quizzes.map((q) => q.position)).toEqual([1, 2]);
    expect(quizzes[0]).toBeInstanceOf(QuizData);

    // Covers three kinds of nothing: a chapter without topics, a topic (B) without quizzes, and an
    // id that no chapter has.
    expect(await first(dao.watchTopicDataByChapterId(chapters[1].id))).toEqual([]);
    expect(await first(dao.watchQuizDataByTopicId(topics[0].id))).toEqual([]);
    expect(await first(dao.watchTopicDataByChapterId(999))).toEqual([]);
  });

  it('gives each subscriber the same ordered list', async () => {
    const { db } = await makeContentDb(chapterYaml('C', 1, { A: [1], B: [1] }));
    const stream = db.mainContentDao.watchTopicDataByChapterId(1);
    // Both subscriptions run on the same stream object at once, so neither may use up or reorder
    // the other's list.
    const [a, b] = await Promise.all([first(stream), first(stream)]);
    expect(a.map(String)).toEqual(b.map(String));
    expect(a.map((t) => t.title)).toEqual(['B', 'A']);
  });

  it('emits once: the content database is never written', async () => {
    const { db } = await makeContentDb(chapterYaml('C', 1, {}));
    const lists: unknown[] = [];
    const subscription = db.chapterDao.watchAllChapters().subscribe((list) => lists.push(list));
    // `first` would stop at the first value and hide a second one, so this test stays subscribed
    // for 20 ms and counts.
    await new Promise((resolve) => setTimeout(resolve, 20));
    subscription.unsubscribe();
    expect(lists).toHaveLength(1);
  });
});

describe('getNextQuiz', () => {
  it('finds the quiz at exactly position + 1 of the same topic', async () => {
    // Topic 1 ("Eight") has quizzes at 1, 2, 4; topic 2 ("Nine") at 5 (and 3).
    const { db } = await makeContentDb(chapterYaml('C', 1, { Eight: [1, 2, 4], Nine: [5, 3] }));
    const dao = db.mainContentDao;
    // The query yields Nine (position 1) before Eight (position 2); sorting by id puts Eight,
    // written first, back in front.
    const [eight] = (await first(dao.watchTopicDataByChapterId(1))).sort((a, b) => a.id - b.id);
    const quizzes = await first(dao.watchQuizDataByTopicId(eight.id));
    const at = (p: number) => quizzes.find((q) => q.position === p)!;

    expect((await dao.getNextQuiz(at(1)))?.equals(at(2))).toBe(true);
    // The quiz after position 2 would be at 3, which Eight lacks. The search neither skips ahead
    // to Eight's 4 nor takes Nine's 3.
    expect(await dao.getNextQuiz(at(2))).toBeUndefined();
    // Position 5 exists only in Nine, so the last quiz of Eight has no successor.
    expect(await dao.getNextQuiz(at(4))).toBeUndefined();

    // The quiz's own id plays no part; only topic and position do.
    const stranger = new QuizData({ ...at(1).toJson(), id: 999 } as never);
    expect((await dao.getNextQuiz(stranger))?.id).toBe(at(2).id);
  });

  it('never crosses into another topic', async () => {
    // The last value is the topic id, 8 and 9. No topic rows are needed, because the lookup
    // compares only the number stored in the quiz.
    const { db } = await makeRawContentDb(`
      INSERT INTO quiz VALUES (1, 'four', 4, 'english', '', 8);
      INSERT INTO quiz VALUES (2, 'five', 5, 'english', '', 9);`);
    const four = (await first(db.mainContentDao.watchQuizDataByTopicId(8)))[0];
    expect(await db.mainContentDao.getNextQuiz(four)).toBeUndefined();
  });

  it('fails when two quizzes share the next position, while the list shows both', async () => {
    const { db } = await makeRawContentDb(`
      INSERT INTO quiz VALUES (1, 'two', 2, 'english', '', 7);
      INSERT INTO quiz VALUES (2, 'three a', 3, 'english', '', 7);
      INSERT INTO quiz VALUES (3, 'three b', 3, 'english', '', 7);`);
    const quizzes = await first(db.mainContentDao.watchQuizDataByTopicId(7));
    expect(quizzes.map((q) => q.position)).toEqual([2, 3, 3]);
    // From position 2 the lookup asks for 3 and finds two rows; it rejects instead of picking one
    // of them.
    await expect(db.mainContentDao.getNextQuiz(quizzes[0])).rejects.toThrow(
      'topic 7 has 2 quizzes at position 3; expected at most one',
    );
  });
});
