/*
 * Joins a stored run to the MCQs the content holds now, with plain functions standing in for both
 * repositories.
 */
import { describe, expect, it } from 'vitest';
import { StudyAttemptData, StudyRunData } from '@kelvora/preference-db';
import { makeMcq, makeQuiz } from '../testing/quizFixtures';
import { lastRunReview } from './lastRunReview';

describe('lastRunReview', () => {
  it('reviews the stored run with the MCQs as the content has them now, counting those it lost', async () => {
    const quiz = makeQuiz(3);
    const run = new StudyRunData({
      id: 8,
      kind: 'quiz',
      quizId: 3,
      startedAt: 1,
      finishedAt: 2,
      correct: 1,
      total: 3,
    });
    const attempts = [7, 5, 6].map(
      (mcqId, i) =>
        new StudyAttemptData({
          id: i + 1,
          mcqId,
          quizId: 3,
          optionId: mcqId * 10 + 2,
          isCorrect: i === 0,
          answeredAt: 1,
          runId: 8,
        }),
    );
    // MCQ 5 was removed by a content update.
    const content = [makeMcq(6), makeMcq(7)];
    // The content lists 6 before 7 while the attempts run 7, 5, 6, so the expected order 7, 6 can
    // come only from the attempts. The option ids follow the fixtures: 7 * 10 + 2 = 72.
    const review = await lastRunReview(
      quiz,
      async () => ({ run, attempts }),
      async (ids) => content.filter((m) => ids.includes(m.mcq.id)),
    );
    expect(review?.answers.map((a) => [a.mcq.mcq.id, a.selectedOptionId])).toEqual([
      [7, 72],
      [6, 62],
    ]);
    expect(review?.missing).toBe(1);
    // Without a stored run the function returns before it looks up any MCQ, so the third argument
    // can be left out.
    expect(await lastRunReview(quiz, async () => undefined)).toBeUndefined();
  });
});
