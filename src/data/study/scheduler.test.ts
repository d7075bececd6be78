/*
 * Checks how answers move an MCQ's due time, what the due list gives and how a due time is put
 * into words. Times are epoch milliseconds passed in from fixed local dates, so nothing waits or
 * mocks a clock. Sequences of answers go through one helper, which hands each schedule back as the
 * stored row for the next answer.
 */
import { describe, expect, it } from 'vitest';
import { StudyScheduleData, type AttemptInput } from '@kelvora/preference-db';
import { calendarDaysBetween, describeDue, dueMcqIds, nextDueAfter, reschedule } from './scheduler';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// A chosen local morning; the clock is the attempt's time, not the machine's.
const MORNING = new Date(2026, 2, 10, 9, 0).getTime();

const answer = (isCorrect: boolean, answeredAt: number, mcqId = 1): AttemptInput => ({
  mcqId,
  quizId: 1,
  optionId: 11,
  isCorrect,
  answeredAt,
});

/** Answers one MCQ at the given times and returns each schedule in turn, as the store keeps it. */
function answerInTurn(...answers: [boolean, number][]) {
  // Undefined for the first answer, which makes `reschedule` start from a new card. Answers must
  // be given oldest first.
  let row: StudyScheduleData | undefined;
  return answers.map(([isCorrect, at]) => {
    const next = reschedule(row, answer(isCorrect, at));
    row = new StudyScheduleData({ id: 1, ...next });
    return next;
  });
}

const sameLocalDay = (a: number, b: number) => calendarDaysBetween(new Date(a), new Date(b)) === 0;

describe('reschedule', () => {
  it('brings a wrong answer back the same day and sends a right one on by days', () => {
    const [wrong] = answerInTurn([false, MORNING]);
    // An exact figure can be expected because the scheduler runs without fuzz.
    expect(wrong.due - MORNING).toBe(10 * MINUTE);
    const [right] = answerInTurn([true, MORNING]);
    expect(sameLocalDay(right.due, MORNING)).toBe(false);
    expect(right.reps).toBe(1);
  });

  it('keeps a mistake put right at once off today, and lapses a known MCQ answered wrong', () => {
    const [, corrected] = answerInTurn([false, MORNING], [true, MORNING + 2 * MINUTE]);
    expect(sameLocalDay(corrected.due, MORNING)).toBe(false);

    const steps = answerInTurn([true, MORNING], [true, MORNING + 3 * 24 * HOUR]);
    const known = steps[1];
    // The first two answers are replayed unchanged, so `known.due` still holds for the third,
    // given an hour overdue.
    const [, , lapsed] = answerInTurn(
      [true, MORNING],
      [true, MORNING + 3 * 24 * HOUR],
      [false, known.due + HOUR],
    );
    expect(lapsed.lapses).toBe(1);
    // The ten minutes run from the answer, not from the missed due time.
    expect(lapsed.due - (known.due + HOUR)).toBe(10 * MINUTE);
    // Each right answer after the first waits longer than the one before.
    expect(known.due - (MORNING + 3 * 24 * HOUR)).toBeGreaterThan(steps[0].due - MORNING);
  });
});

describe('the due list', () => {
  // Out of order on purpose: at `MORNING`, MCQs 2, 3 and 9 are due, 4 and 5 still ahead.
  const schedules = [
    { mcqId: 4, due: MORNING + HOUR },
    { mcqId: 2, due: MORNING - HOUR },
    { mcqId: 3, due: MORNING - 5 * HOUR },
    { mcqId: 9, due: MORNING - 9 * HOUR },
    { mcqId: 5, due: MORNING + 3 * HOUR },
  ];
  // MCQ 9 was removed by a content update; its schedule stays and is passed over.
  const known = (id: number) => id !== 9;

  it('lists what is due, most overdue first, without MCQs the content lost', () => {
    expect(dueMcqIds(schedules, MORNING, known)).toEqual([3, 2]);
    expect(dueMcqIds(schedules, MORNING, known, 1)).toEqual([3]);
    expect(dueMcqIds(schedules, MORNING, () => true)).toEqual([9, 3, 2]);
    expect(nextDueAfter(schedules, MORNING, known)).toBe(MORNING + HOUR);
    expect(nextDueAfter(schedules, MORNING + 4 * HOUR, known)).toBeUndefined();
  });

  // From 09:00, 20 hours ahead is 05:00 and 26 hours is 11:00, both on the next calendar day.
  it.each([
    [0, 'now'],
    [40 * 1000, 'in 1 minute'],
    [25 * MINUTE, 'in 25 minutes'],
    [3 * HOUR, 'in 3 hours'],
    [20 * HOUR, 'tomorrow'],
    [26 * HOUR, 'tomorrow'],
    [4 * 24 * HOUR, 'in 4 days'],
  ])('says a due time %i ms ahead as "%s"', (ahead, said) => {
    expect(describeDue(MORNING + ahead, MORNING)).toBe(said);
  });

  it('counts hours, not "tomorrow", for a due time just past midnight', () => {
    const lateEvening = new Date(2026, 2, 10, 23, 0).getTime();
    // 01:00 is one calendar day on, but under twelve hours the time is counted.
    expect(describeDue(lateEvening + 2 * HOUR, lateEvening)).toBe('in 2 hours');
  });
});
