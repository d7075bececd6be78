import { fsrs, generatorParameters, Rating, State, type Card } from 'ts-fsrs';
import type { AttemptInput, ScheduleFields, StudyScheduleData } from '@kelvora/preference-db';

/**
 * The memory model's settings. An answer is one retrieval, not a session of self-graded cards:
 * a wrong answer brings its MCQ back ten minutes later, the same day; the next right one sends
 * it on by days. No fuzz, so that the same answers always give the same schedule.
 */
const scheduler = fsrs(
  generatorParameters({
    enable_fuzz: false,
    learning_steps: ['10m'],
    relearning_steps: ['10m'],
  }),
);

function cardOf(row: StudyScheduleData): Card {
  return {
    due: new Date(row.due),
    stability: row.stability,
    difficulty: row.difficulty,
    scheduled_days: row.scheduledDays,
    learning_steps: row.learningSteps,
    reps: row.reps,
    lapses: row.lapses,
    state: row.state as State,
    last_review: row.lastReview > 0 ? new Date(row.lastReview) : undefined,
  };
}

function newCard(at: number): Card {
  return {
    due: new Date(at),
    stability: 0,
    difficulty: 0,
    scheduled_days: 0,
    learning_steps: 0,
    reps: 0,
    lapses: 0,
    state: State.New,
    last_review: undefined,
  };
}

/**
 * The next schedule of an MCQ after `attempt`: a wrong answer rates it "Again", a right one
 * "Good", at the moment it was given.
 */
export function reschedule(
  previous: StudyScheduleData | undefined,
  attempt: AttemptInput,
): ScheduleFields {
  const at = new Date(attempt.answeredAt);
  const card = previous ? cardOf(previous) : newCard(attempt.answeredAt);
  const next = scheduler.next(card, at, attempt.isCorrect ? Rating.Good : Rating.Again).card;
  return {
    mcqId: attempt.mcqId,
    due: next.due.getTime(),
    stability: next.stability,
    difficulty: next.difficulty,
    scheduledDays: next.scheduled_days,
    learningSteps: next.learning_steps,
    reps: next.reps,
    lapses: next.lapses,
    state: next.state,
    lastReview: next.last_review?.getTime() ?? attempt.answeredAt,
  };
}

/** A schedule as the due list needs it. */
export interface Due {
  readonly mcqId: number;
  readonly due: number;
}

/**
 * The MCQs due at `now` that the content still has (`known`), most overdue first, at most
 * `limit`. Schedules of MCQs the content no longer has are passed over, not removed.
 */
export function dueMcqIds(
  schedules: readonly Due[],
  now: number,
  known: (mcqId: number) => boolean,
  limit = Infinity,
): number[] {
  return schedules
    .filter((s) => s.due <= now && known(s.mcqId))
    .sort((a, b) => a.due - b.due || a.mcqId - b.mcqId)
    .slice(0, limit)
    .map((s) => s.mcqId);
}

/** When the next MCQ the content still has falls due after `now`, or none. */
export function nextDueAfter(
  schedules: readonly Due[],
  now: number,
  known: (mcqId: number) => boolean,
): number | undefined {
  let next: number | undefined;
  for (const s of schedules) {
    if (s.due > now && known(s.mcqId) && (next === undefined || s.due < next)) next = s.due;
  }
  return next;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Local calendar days from the day of `from` to the day of `to`. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate());
  // Rounded: a day with a clock change is 23 or 25 hours long.
  return Math.round((end.getTime() - start.getTime()) / (24 * HOUR));
}

/**
 * When `due` comes, as the practice screens say it: "now", "in 5 minutes", "in 3 hours",
 * "tomorrow", "in 4 days". Within twelve hours it counts the time; beyond, local calendar days.
 */
export function describeDue(due: number, now: number): string {
  const ahead = due - now;
  if (ahead <= 0) return 'now';
  if (ahead < HOUR) {
    const minutes = Math.max(1, Math.round(ahead / MINUTE));
    return minutes === 1 ? 'in 1 minute' : `in ${minutes} minutes`;
  }
  const days = calendarDaysBetween(new Date(now), new Date(due));
  if (ahead < 12 * HOUR || days === 0) {
    const hours = Math.round(ahead / HOUR);
    return hours === 1 ? 'in 1 hour' : `in ${hours} hours`;
  }
  return days === 1 ? 'tomorrow' : `in ${days} days`;
}
