/*
 * Feeds hand-made runs and attempts to the pure progress functions and compares whole results.
 * Times are built from local dates, because the functions group by local calendar day, and the
 * current time is passed in, so nothing depends on the day the tests run. The attempts of the
 * chapter test go through `lastAnswers` first, and its map then feeds `chapterProgress`.
 */
import { describe, expect, it } from 'vitest';
import { StudyAttemptData, StudyRunData } from '@kelvora/preference-db';
import { ChapterData } from '@kelvora/content-db';
import { activityGrid, chapterProgress, lastAnswers, studyStreaks } from './progress';

/**
 * Months count from zero in `Date`, so 5 is June.
 */
const at = (day: number, hour = 10) => new Date(2026, 5, day, hour).getTime();

/**
 * A `finishedAt` of 0 stands for a run that was not finished, which `studyStreaks` filters out.
 */
const run = (id: number, finishedAt: number) =>
  new StudyRunData({
    id,
    kind: 'quiz',
    quizId: 1,
    startedAt: finishedAt,
    finishedAt,
    correct: 0,
    total: 0,
  });

const attempt = (id: number, mcqId: number, isCorrect: boolean, answeredAt: number) =>
  new StudyAttemptData({ id, mcqId, quizId: 1, optionId: 1, isCorrect, answeredAt, runId: 1 });

describe('progress', () => {
  it('counts days in a row on local dates: a day without a finished run ends the run of days', () => {
    // 1, 2, 3 June, then 5 and 6 June; an unfinished practice on 4 June does not count.
    const runs = [1, 2, 3, 5, 6].map((day, i) => run(i + 1, at(day, 23)));
    runs.push(run(9, 0), run(10, 0));
    expect(studyStreaks(runs, at(6, 8))).toEqual({ current: 2, longest: 3 });
    // Today without one yet, the run that ended yesterday still counts; a day later it is over.
    expect(studyStreaks(runs, at(7))).toEqual({ current: 2, longest: 3 });
    // On 8 June the search starts at the 7th, since the 8th has no run; the 7th has none either,
    // so the current streak is 0.
    expect(studyStreaks(runs, at(8))).toEqual({ current: 0, longest: 3 });
    expect(studyStreaks([], at(8))).toEqual({ current: 0, longest: 0 });
  });

  it('takes the last answer of each MCQ the content has, and bars each chapter by it', () => {
    const attempts = [
      attempt(1, 1, false, at(1)),
      attempt(2, 1, true, at(2)),
      attempt(3, 2, true, at(1)),
      attempt(4, 2, false, at(3)),
      // MCQ 9 was removed by a content update: kept in the store, left out here.
      attempt(5, 9, true, at(3)),
    ];
    // MCQ 3 is known but was never answered, so it gets no entry at all rather than false.
    const last = lastAnswers(attempts, new Set([1, 2, 3]));
    expect([...last]).toEqual([
      [1, true],
      [2, false],
    ]);
    const chapters = [1, 2].map(
      (id) =>
        new ChapterData({ id, title: `C${id}`, position: id, language: 'english', imagePath: '' }),
    );
    const outline = [
      { mcqId: 1, quizId: 10, topicId: 1, chapterId: 1 },
      { mcqId: 2, quizId: 11, topicId: 1, chapterId: 1 },
      { mcqId: 3, quizId: 12, topicId: 2, chapterId: 2 },
    ];
    // Chapter 1 holds quizzes 10 and 11, of which 11 is solved, and MCQ 2 was last answered wrong:
    // 1 of 2 in both bars. Quiz 77 is solved but has no outline row, so it counts nowhere.
    expect(
      chapterProgress(chapters, outline, new Set([11, 77]), last).map((c) => [
        c.quizzesSolved,
        c.quizzes,
        c.mcqsRight,
        c.mcqs,
      ]),
    ).toEqual([
      [1, 2, 1, 2],
      [0, 1, 0, 1],
    ]);
  });

  it('lays out twelve weeks, Monday first, to today, shading each day by its answers', () => {
    const today = new Date(2026, 5, 10, 15).getTime(); // a Wednesday
    const attempts = Array.from({ length: 12 }, (_, i) => attempt(i, i, true, at(10, 9)));
    attempts.push(attempt(99, 1, true, at(9)));
    const grid = activityGrid(attempts, today);
    expect(grid).toHaveLength(12);
    expect(grid.every((week) => week.length === 7 && week[0].date.getDay() === 1)).toBe(true);
    const lastWeek = grid[11];
    // The week runs from Monday 8 to Sunday 14 June. Twelve answers fall in the band from 10 to
    // 19, level 3. Thursday's midnight lies after 15:00 on Wednesday, so future days start there.
    expect(lastWeek.map((d) => [d.answered, d.level, d.future])).toEqual([
      [0, 0, false],
      [1, 1, false],
      [12, 3, false],
      [0, 0, true],
      [0, 0, true],
      [0, 0, true],
      [0, 0, true],
    ]);
  });
});
