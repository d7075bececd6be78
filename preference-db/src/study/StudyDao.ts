import type { Observable } from 'rxjs';
import { selectStatement, type SqlDriver, type SqlValue } from '@kelvora/db-core';
import {
  studyAttemptTable,
  studyRunTable,
  studyScheduleTable,
  type StudyAttemptData,
  type StudyRunData,
  type StudyRunKind,
  type StudyScheduleData,
  type StudyScheduleFields,
} from './studyTables';
import type { StudyDb } from './StudyDb';

/** One judged answer, before it is stored. */
export interface AttemptInput {
  readonly mcqId: number;
  readonly quizId: number;
  readonly optionId: number;
  readonly isCorrect: boolean;
  readonly answeredAt: number;
}

/** A schedule without its row id. */
export type ScheduleFields = Omit<StudyScheduleFields, 'id'>;

/**
 * The next schedule of an MCQ given its present one (none before its first answer) and the
 * answer just given. The store calls it inside the write's transaction, in answer order.
 */
export type Reschedule = (
  previous: StudyScheduleData | undefined,
  attempt: AttemptInput,
) => ScheduleFields;

const ATTEMPT = studyAttemptTable.aliasedName;
const SCHEDULE = studyScheduleTable.aliasedName;
const RUN = studyRunTable.aliasedName;

const scheduleColumns = studyScheduleTable.columns.filter((c) => !c.hasAutoIncrement);

/** Refuses a value no answer or run can have before any SQL runs. */
function checkCount(name: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`${name} must be a whole number from 0, not ${String(value)}`);
  }
}

function checkAttempt(attempt: AttemptInput): void {
  checkCount('mcqId', attempt.mcqId);
  checkCount('quizId', attempt.quizId);
  // −1 stands for "no option"; a stored answer always names the option chosen.
  checkCount('optionId', attempt.optionId);
  checkCount('answeredAt', attempt.answeredAt);
}

/** Stores answers, runs and schedules, and watches them. */
export class StudyDao {
  constructor(readonly db: StudyDb) {}

  /**
   * Stores a finished quiz run: its run row, its answers and the new schedule of each MCQ, in one
   * transaction, so a run is stored whole or not at all. Returns the run's id.
   */
  async recordQuizRun(
    quizId: number,
    startedAt: number,
    finishedAt: number,
    attempts: readonly AttemptInput[],
    reschedule: Reschedule,
  ): Promise<number> {
    checkCount('quizId', quizId);
    checkCount('startedAt', startedAt);
    checkCount('finishedAt', finishedAt);
    attempts.forEach(checkAttempt);
    const correct = attempts.filter((a) => a.isCorrect).length;
    return this.db.changes.write([RUN, ATTEMPT, SCHEDULE], () =>
      this.db.connection.transaction(async (driver) => {
        const runId = await insertRun(
          driver,
          'quiz',
          quizId,
          startedAt,
          finishedAt,
          correct,
          attempts.length,
        );
        for (const attempt of attempts) await storeAttempt(driver, runId, attempt, reschedule);
        return runId;
      }),
    );
  }

  /** Starts a practice: a run row without an end yet. Returns its id. */
  async startPractice(startedAt: number): Promise<number> {
    checkCount('startedAt', startedAt);
    return this.db.changes.write([RUN], () =>
      this.db.connection.transaction((driver) =>
        insertRun(driver, 'practice', 0, startedAt, 0, 0, 0),
      ),
    );
  }

  /** Stores one answer of a practice and the MCQ's new schedule, together. */
  async recordPracticeAttempt(
    runId: number,
    attempt: AttemptInput,
    reschedule: Reschedule,
  ): Promise<void> {
    checkCount('runId', runId);
    checkAttempt(attempt);
    return this.db.changes.write([RUN, ATTEMPT, SCHEDULE], () =>
      this.db.connection.transaction(async (driver) => {
        await storeAttempt(driver, runId, attempt, reschedule);
        await driver.query(
          `UPDATE "${RUN}" SET "correct" = "correct" + ?, "total" = "total" + 1 WHERE "id" = ?`,
          [attempt.isCorrect ? 1 : 0, runId],
        );
      }),
    );
  }

  /** Gives a practice its end (once; a later call keeps the first end). */
  async finishPractice(runId: number, finishedAt: number): Promise<void> {
    checkCount('runId', runId);
    checkCount('finishedAt', finishedAt);
    return this.db.changes.write([RUN], async () => {
      await this.db.connection.query(
        `UPDATE "${RUN}" SET "finished_at" = ? WHERE "id" = ? AND "finished_at" = 0`,
        [finishedAt, runId],
      );
    });
  }

  /** Every schedule, soonest due first, again after every write. */
  watchSchedules(): Observable<StudyScheduleData[]> {
    const query = selectStatement(studyScheduleTable, {}, 'due');
    return this.db.changes.watch([SCHEDULE], async () =>
      studyScheduleTable.readRows(await this.db.connection.query(query.sql, query.params)),
    );
  }

  /** Every answer, oldest first, again after every write. */
  watchAttempts(): Observable<StudyAttemptData[]> {
    const query = selectStatement(studyAttemptTable, {}, 'id');
    return this.db.changes.watch([ATTEMPT], async () =>
      studyAttemptTable.readRows(await this.db.connection.query(query.sql, query.params)),
    );
  }

  /** Every run, oldest first, again after every write. */
  watchRuns(): Observable<StudyRunData[]> {
    const query = selectStatement(studyRunTable, {}, 'id');
    return this.db.changes.watch([RUN], async () =>
      studyRunTable.readRows(await this.db.connection.query(query.sql, query.params)),
    );
  }

  /** The last finished run of quiz `quizId` with its answers in the order given, or none. */
  async lastQuizRun(
    quizId: number,
  ): Promise<{ run: StudyRunData; attempts: StudyAttemptData[] } | undefined> {
    const columns = studyRunTable.columns.map((c) => `"${c.name}"`).join(', ');
    const runs = studyRunTable.readRows(
      await this.db.connection.query(
        `SELECT ${columns} FROM "${RUN}" WHERE "kind" = 'quiz' AND "quiz_id" = ? AND "finished_at" > 0 ORDER BY "finished_at" DESC, "id" DESC LIMIT 1`,
        [quizId],
      ),
    );
    const run = runs[0];
    if (!run) return undefined;
    const query = selectStatement(studyAttemptTable, { runId: run.id }, 'id');
    const attempts = studyAttemptTable.readRows(
      await this.db.connection.query(query.sql, query.params),
    );
    return { run, attempts };
  }
}

async function insertRun(
  driver: SqlDriver,
  kind: StudyRunKind,
  quizId: number,
  startedAt: number,
  finishedAt: number,
  correct: number,
  total: number,
): Promise<number> {
  const { rows } = await driver.query(
    `INSERT INTO "${RUN}" ("kind", "quiz_id", "started_at", "finished_at", "correct", "total") VALUES (?, ?, ?, ?, ?, ?) RETURNING "id"`,
    [kind, quizId, startedAt, finishedAt, correct, total],
  );
  return Number(rows[0][0]);
}

async function storeAttempt(
  driver: SqlDriver,
  runId: number,
  attempt: AttemptInput,
  reschedule: Reschedule,
): Promise<void> {
  await driver.query(
    `INSERT INTO "${ATTEMPT}" ("mcq_id", "quiz_id", "option_id", "is_correct", "answered_at", "run_id") VALUES (?, ?, ?, ?, ?, ?)`,
    [
      attempt.mcqId,
      attempt.quizId,
      attempt.optionId,
      attempt.isCorrect ? 1 : 0,
      attempt.answeredAt,
      runId,
    ],
  );
  const query = selectStatement(studyScheduleTable, { mcqId: attempt.mcqId });
  const [previous] = studyScheduleTable.readRows(await driver.query(query.sql, query.params));
  const next = reschedule(previous, attempt);
  const names = scheduleColumns.map((c) => `"${c.name}"`);
  const values: SqlValue[] = scheduleColumns.map((c) => {
    const value = next[c.field as keyof ScheduleFields];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new RangeError(`A schedule's ${c.field} must be a finite number, not ${String(value)}`);
    }
    return value;
  });
  values[scheduleColumns.findIndex((c) => c.field === 'mcqId')] = attempt.mcqId;
  const updates = names.filter((n) => n !== '"mcq_id"').map((n) => `${n} = excluded.${n}`);
  await driver.query(
    `INSERT INTO "${SCHEDULE}" (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ON CONFLICT ("mcq_id") DO UPDATE SET ${updates.join(', ')}`,
    values,
  );
}
