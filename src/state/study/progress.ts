import type { ChapterData, McqOutlineRow } from '@kelvora/content-db';
import type { StudyAttemptData, StudyRunData } from '@kelvora/preference-db';

/** One chapter's bars: quizzes solved of all, MCQs whose last answer was right of all. */
export interface ChapterProgress {
  readonly chapter: ChapterData;
  readonly quizzesSolved: number;
  readonly quizzes: number;
  readonly mcqsRight: number;
  readonly mcqs: number;
}

/** The last answer given to each MCQ the content has: right or not. */
export function lastAnswers(
  attempts: readonly StudyAttemptData[],
  known: ReadonlySet<number>,
): Map<number, boolean> {
  const last = new Map<number, { at: number; id: number; right: boolean }>();
  for (const a of attempts) {
    if (!known.has(a.mcqId)) continue;
    const before = last.get(a.mcqId);
    if (!before || a.answeredAt > before.at || (a.answeredAt === before.at && a.id > before.id)) {
      last.set(a.mcqId, { at: a.answeredAt, id: a.id, right: a.isCorrect });
    }
  }
  return new Map([...last].map(([mcqId, { right }]) => [mcqId, right]));
}

/** Each chapter's progress, in the chapters' order; quizzes count once they hold an MCQ. */
export function chapterProgress(
  chapters: readonly ChapterData[],
  outline: readonly McqOutlineRow[],
  solvedQuizIds: ReadonlySet<number>,
  last: ReadonlyMap<number, boolean>,
): ChapterProgress[] {
  return chapters.map((chapter) => {
    const rows = outline.filter((row) => row.chapterId === chapter.id);
    const quizzes = new Set(rows.map((row) => row.quizId));
    return {
      chapter,
      quizzesSolved: [...quizzes].filter((id) => solvedQuizIds.has(id)).length,
      quizzes: quizzes.size,
      mcqsRight: rows.filter((row) => last.get(row.mcqId) === true).length,
      mcqs: rows.length,
    };
  });
}

/** A local calendar day as "YYYY-MM-DD". */
export function dayKey(at: number | Date): string {
  const d = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local day `days` before the day of `from` (negative: after). */
export function dayBefore(from: number, days: number): Date {
  const d = new Date(from);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days);
}

/**
 * Days in a row with at least one finished quiz or practice, on the device's local dates: the
 * run that reaches today (or yesterday, while today has none yet), and the longest run ever.
 */
export function studyStreaks(
  runs: readonly StudyRunData[],
  now: number,
): { current: number; longest: number } {
  const days = new Set(runs.filter((r) => r.finishedAt > 0).map((r) => dayKey(r.finishedAt)));
  let current = 0;
  const start = days.has(dayKey(now)) ? 0 : 1;
  while (days.has(dayKey(dayBefore(now, start + current)))) current++;
  let longest = 0;
  for (const key of days) {
    const [y, m, d] = key.split('-').map(Number);
    const day = new Date(y, m - 1, d).getTime();
    // Count only from the first day of each run.
    if (days.has(dayKey(dayBefore(day, 1)))) continue;
    let length = 1;
    while (days.has(dayKey(dayBefore(day, -length)))) length++;
    longest = Math.max(longest, length);
  }
  return { current, longest };
}

/** One day of the activity grid. */
export interface ActivityDay {
  readonly key: string;
  readonly date: Date;
  readonly answered: number;
  /** 0 (none) to 4 (the busiest days). */
  readonly level: number;
  /** A day of this week still to come. */
  readonly future: boolean;
}

/** The last `weeks` weeks, Monday first, to the week of `now`: answers given each local day. */
export function activityGrid(
  attempts: readonly StudyAttemptData[],
  now: number,
  weeks = 12,
): ActivityDay[][] {
  const perDay = new Map<string, number>();
  for (const a of attempts)
    perDay.set(dayKey(a.answeredAt), (perDay.get(dayKey(a.answeredAt)) ?? 0) + 1);
  const today = new Date(now);
  const sinceMonday = (today.getDay() + 6) % 7;
  const first = dayBefore(now, sinceMonday + (weeks - 1) * 7).getTime();
  const grid: ActivityDay[][] = [];
  for (let w = 0; w < weeks; w++) {
    const week: ActivityDay[] = [];
    for (let d = 0; d < 7; d++) {
      const date = dayBefore(first, -(w * 7 + d));
      const key = dayKey(date);
      const future = date.getTime() > now;
      const answered = future ? 0 : (perDay.get(key) ?? 0);
      const level =
        answered === 0 ? 0 : answered < 5 ? 1 : answered < 10 ? 2 : answered < 20 ? 3 : 4;
      week.push({ key, date, answered, level, future });
    }
    grid.push(week);
  }
  return grid;
}
