import type { Observable } from 'rxjs';
import {
  Dao,
  selectRecords,
  type FieldOf,
  type RowRecord,
  type SqlDriver,
  type SqlValue,
  type TableDefinition,
  type TableDescription,
} from '@kelvora/db-core';
import {
  type StudyAttemptTable,
  type StudyRunTable,
  type StudyScheduleTable,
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
export class StudyDao extends Dao<StudyDb> {
  get studyAttempt(): StudyAttemptTable {
    return this.db.studyAttempt;
  }

  get studySchedule(): StudyScheduleTable {
    return this.db.studySchedule;
  }

  get studyRun(): StudyRunTable {
    return this.db.studyRun;
  }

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
    return this.db.changes.write(this.runAttemptSchedule, () =>
      this.db.connection.transaction(async (driver) => {
        const runId = await this.insertRun(
          driver,
          'quiz',
          quizId,
          startedAt,
          finishedAt,
          correct,
          attempts.length,
        );
        for (const attempt of attempts) {
          await this.storeAttempt(driver, runId, attempt, reschedule);
        }
        return runId;
      }),
    );
  }

  /** Starts a practice: a run row without an end yet. Returns its id. */
  async startPractice(startedAt: number): Promise<number> {
    checkCount('startedAt', startedAt);
    return this.db.changes.write([this.studyRun.aliasedName], () =>
      this.db.connection.transaction((driver) =>
        this.insertRun(driver, 'practice', 0, startedAt, 0, 0, 0),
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
    return this.db.changes.write(this.runAttemptSchedule, () =>
      this.db.connection.transaction(async (driver) => {
        await this.storeAttempt(driver, runId, attempt, reschedule);
        await driver.query(
          `UPDATE "${this.studyRun.aliasedName}" SET "correct" = "correct" + ?, "total" = "total" + 1 WHERE "id" = ?`,
          [attempt.isCorrect ? 1 : 0, runId],
        );
      }),
    );
  }

  /** Gives a practice its end (once; a later call keeps the first end). */
  async finishPractice(runId: number, finishedAt: number): Promise<void> {
    checkCount('runId', runId);
    checkCount('finishedAt', finishedAt);
    return this.db.changes.write([this.studyRun.aliasedName], async () => {
      await this.db.connection.query(
        `UPDATE "${this.studyRun.aliasedName}" SET "finished_at" = ? WHERE "id" = ? AND "finished_at" = 0`,
        [finishedAt, runId],
      );
    });
  }

  /** Every schedule, soonest due first, again after every write. */
  watchSchedules(): Observable<StudyScheduleData[]> {
    return this.watchAll(this.studySchedule, 'due');
  }

  /** Every answer, oldest first, again after every write. */
  watchAttempts(): Observable<StudyAttemptData[]> {
    return this.watchAll(this.studyAttempt, 'id');
  }

  /** Every run, oldest first, again after every write. */
  watchRuns(): Observable<StudyRunData[]> {
    return this.watchAll(this.studyRun, 'id');
  }

  /** The last finished run of quiz `quizId` with its answers in the order given, or none. */
  async lastQuizRun(
    quizId: number,
  ): Promise<{ run: StudyRunData; attempts: StudyAttemptData[] } | undefined> {
    const runTable = this.studyRun;
    const columns = runTable.columns.map((c) => `"${c.name}"`).join(', ');
    const runs = runTable.readRows(
      await this.db.connection.query(
        `SELECT ${columns} FROM "${runTable.aliasedName}" WHERE "kind" = 'quiz' AND "quiz_id" = ? AND "finished_at" > 0 ORDER BY "finished_at" DESC, "id" DESC LIMIT 1`,
        [quizId],
      ),
    );
    const run = runs[0];
    if (!run) return undefined;
    const attempts = await selectRecords(
      this.db.connection,
      this.studyAttempt,
      { runId: run.id },
      'id',
    );
    return { run, attempts };
  }

  /** Every row of `table` ordered by `orderBy`, again after every write to it. */
  private watchAll<T extends TableDefinition, R extends RowRecord>(
    table: TableDescription<T, R>,
    orderBy: FieldOf<T>,
  ): Observable<R[]> {
    return this.db.changes.watch([table.aliasedName], () =>
      selectRecords(this.db.connection, table, {}, orderBy),
    );
  }

  /** The tables an answer is stored in (its run's counts, the answer, the MCQ's schedule). */
  private get runAttemptSchedule(): string[] {
    return [this.studyRun, this.studyAttempt, this.studySchedule].map((t) => t.aliasedName);
  }

  private async insertRun(
    driver: SqlDriver,
    kind: StudyRunKind,
    quizId: number,
    startedAt: number,
    finishedAt: number,
    correct: number,
    total: number,
  ): Promise<number> {
    const { rows } = await driver.query(
      `INSERT INTO "${this.studyRun.aliasedName}" ("kind", "quiz_id", "started_at", "finished_at", "correct", "total") VALUES (?, ?, ?, ?, ?, ?) RETURNING "id"`,
      [kind, quizId, startedAt, finishedAt, correct, total],
    );
    return Number(rows[0][0]);
  }

  private async storeAttempt(
    driver: SqlDriver,
    runId: number,
    attempt: AttemptInput,
    reschedule: Reschedule,
  ): Promise<void> {
    await driver.query(
      `INSERT INTO "${this.studyAttempt.aliasedName}" ("mcq_id", "quiz_id", "option_id", "is_correct", "answered_at", "run_id") VALUES (?, ?, ?, ?, ?, ?)`,
      [
        attempt.mcqId,
        attempt.quizId,
        attempt.optionId,
        attempt.isCorrect ? 1 : 0,
        attempt.answeredAt,
        runId,
      ],
    );
    const schedule = this.studySchedule;
    const [previous] = await selectRecords(driver, schedule, { mcqId: attempt.mcqId });
    const next = reschedule(previous, attempt);
    const scheduleColumns = schedule.columns.filter((c) => !c.hasAutoIncrement);
    const names = scheduleColumns.map((c) => `"${c.name}"`);
    const values: SqlValue[] = scheduleColumns.map((c) => {
      const value = next[c.field as keyof ScheduleFields];
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new RangeError(
          `A schedule's ${c.field} must be a finite number, not ${String(value)}`,
        );
      }
      return value;
    });
    values[scheduleColumns.findIndex((c) => c.field === 'mcqId')] = attempt.mcqId;
    const updates = names.filter((n) => n !== '"mcq_id"').map((n) => `${n} = excluded.${n}`);
    await driver.query(
      `INSERT INTO "${schedule.aliasedName}" (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ON CONFLICT ("mcq_id") DO UPDATE SET ${updates.join(', ')}`,
      values,
    );
  }
}
