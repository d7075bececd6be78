/*
 * Runs StudyDb and its DAO against an in-memory database, from layout upgrades to quiz and
 * practice runs. Each test opens its own file through makeStudyDb, sometimes from bytes that
 * fileAtVersion exported, then writes through studyDao. Results are read back through the DAO's
 * watch queries, or by raw SQL on the driver beneath it where the DAO must not be the judge.
 * countingReschedule stands in for real scheduling, so the expected reps and lapses can be counted
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { openMemoryDriver, SchemaVersionError, type MemoryDriver } from '@kelvora/db-core';
import {
  StudyDb,
  studySchemaSteps,
  STUDY_SCHEMA_VERSION,
  type AttemptInput,
  type Reschedule,
} from '../src';

async function makeStudyDb(bytes?: Uint8Array) {
  const file = await openMemoryDriver(bytes);
  // No layout step runs here: the file stays at version 0 until the DAO issues its first
  // statement, which the tests below rely on.
  const db = new StudyDb(StudyDb.connect(async () => file));
  return { db, file };
}

/** A file made by the layout steps up to `version`, with `fill` run on it after. */
async function fileAtVersion(version: number, fill = ''): Promise<Uint8Array> {
  const file = await openMemoryDriver();
  // Each step is a list of statements, so version 1 runs just the first list.
  for (const step of studySchemaSteps.slice(0, version)) await file.exec(step.join(';\n'));
  // The steps are run by hand, so the version must be set by hand too. `fill` comes after it and
  // may set the version again.
  await file.exec(`PRAGMA user_version = ${version};${fill}`);
  const bytes = file.export();
  file.close();
  return bytes;
}

const userVersion = async (file: MemoryDriver) =>
  Number((await file.query('PRAGMA user_version')).rows[0][0]);

/** Counts the answers of each MCQ into its "reps", due a day after the answer. */
const countingReschedule: Reschedule = (previous, attempt) => ({
  mcqId: attempt.mcqId,
  due: attempt.answeredAt + 86_400_000,
  stability: 1.5,
  difficulty: 5.25,
  scheduledDays: 1,
  learningSteps: 0,
  reps: (previous?.reps ?? 0) + 1,
  lapses: (previous?.lapses ?? 0) + (attempt.isCorrect ? 0 : 1),
  state: 2,
  lastReview: attempt.answeredAt,
});

/**
 * Option ids are built from the MCQ id: attempt(3, true) picks option 31 and attempt(3, false)
 * picks 32.
 */
const attempt = (mcqId: number, isCorrect: boolean, answeredAt = 1_000): AttemptInput => ({
  mcqId,
  quizId: 7,
  optionId: mcqId * 10 + (isCorrect ? 1 : 2),
  isCorrect,
  answeredAt,
});

describe('StudyDb layout', () => {
  it('brings a new file to the latest layout at its first statement', async () => {
    const { db, file } = await makeStudyDb();
    expect(await firstValueFrom(db.studyDao.watchSchedules())).toEqual([]);
    // Read after the query above, because that query is what triggers the upgrade.
    expect(await userVersion(file)).toBe(STUDY_SCHEMA_VERSION);
  });

  it('upgrades a file of each earlier version and keeps its rows', async () => {
    // Starts at 1, as the test above covers an empty file; a newly added layout version joins the
    // loop by itself.
    for (let version = 1; version < STUDY_SCHEMA_VERSION; version++) {
      const bytes = await fileAtVersion(
        version,
        `INSERT INTO study_attempt (mcq_id, quiz_id, option_id, is_correct, answered_at) VALUES (3, 7, 31, 1, 500);
         INSERT INTO study_schedule (mcq_id, due, stability, difficulty, scheduled_days, learning_steps, reps, lapses, state, last_review)
           VALUES (3, 9000, 2.5, 4.75, 1, 0, 1, 0, 2, 500);`,
      );
      const { db, file } = await makeStudyDb(bytes);
      const [stored] = await firstValueFrom(db.studyDao.watchAttempts());
      // The inserted row names no run, so after the upgrade it must read as run 0.
      expect(stored).toMatchObject({ mcqId: 3, optionId: 31, isCorrect: true, runId: 0 });
      const [schedule] = await firstValueFrom(db.studyDao.watchSchedules());
      expect(schedule).toMatchObject({ mcqId: 3, due: 9000, stability: 2.5, difficulty: 4.75 });
      expect(await userVersion(file)).toBe(STUDY_SCHEMA_VERSION);
      // The upgraded file takes new runs like a new one.
      await db.studyDao.recordQuizRun(7, 1, 2, [attempt(3, false, 2)], countingReschedule);
      // The stored schedule had reps 1, so one more answer gives 2. A result of 1 would mean the
      // old row never reached the reschedule function.
      expect((await firstValueFrom(db.studyDao.watchSchedules()))[0].reps).toBe(2);
    }
  });

  it('refuses a file of a later layout and leaves it as it was', async () => {
    const bytes = await fileAtVersion(
      STUDY_SCHEMA_VERSION,
      `INSERT INTO study_run (kind, quiz_id, started_at, finished_at, correct, total) VALUES ('quiz', 1, 1, 2, 0, 0);
       PRAGMA user_version = ${STUDY_SCHEMA_VERSION + 1};`,
    );
    const { db, file } = await makeStudyDb(bytes);
    await expect(firstValueFrom(db.studyDao.watchRuns())).rejects.toBeInstanceOf(
      SchemaVersionError,
    );
    // Raw SQL is used because the DAO refuses this file.
    expect(await userVersion(file)).toBe(STUDY_SCHEMA_VERSION + 1);
    expect((await file.query('SELECT count(*) FROM study_run')).rows[0][0]).toBe(1);
  });
});

describe('StudyDao', () => {
  it('stores a quiz run with its answers and each MCQ’s schedule', async () => {
    const { db } = await makeStudyDb();
    const dao = db.studyDao;
    const runId = await dao.recordQuizRun(
      7,
      100,
      900,
      [attempt(1, true), attempt(2, false)],
      countingReschedule,
    );
    const [run] = await firstValueFrom(dao.watchRuns());
    expect(run).toMatchObject({
      id: runId,
      kind: 'quiz',
      quizId: 7,
      finishedAt: 900,
      correct: 1,
      total: 2,
    });
    const schedules = await firstValueFrom(dao.watchSchedules());
    expect(schedules.map((s) => [s.mcqId, s.reps, s.lapses])).toEqual([
      [1, 1, 0],
      [2, 1, 1],
    ]);
    const last = await dao.lastQuizRun(7);
    expect(last?.attempts.map((a) => [a.mcqId, a.isCorrect, a.runId])).toEqual([
      [1, true, runId],
      [2, false, runId],
    ]);
  });

  it('stores nothing of a run whose write fails part-way', async () => {
    const { db, file } = await makeStudyDb();
    // The first MCQ gets its schedule and the second throws, so the failure falls inside the run's
    // work.
    let calls = 0;
    const failingSecond: Reschedule = (previous, given) => {
      if (++calls === 2) throw new Error('no schedule');
      return countingReschedule(previous, given);
    };
    await expect(
      db.studyDao.recordQuizRun(7, 1, 2, [attempt(1, true), attempt(2, true)], failingSecond),
    ).rejects.toThrow('no schedule');
    // A row left in one of these tables would show that the three writes do not share a
    // transaction.
    for (const table of ['study_run', 'study_attempt', 'study_schedule']) {
      expect((await file.query(`SELECT count(*) FROM ${table}`)).rows[0][0]).toBe(0);
    }
  });

  // Each case spoils one field of a valid answer, so the RangeError can be put down to that field.
  it.each([
    ['an option id of −1', { ...attempt(1, true), optionId: -1 }],
    ['a fractional MCQ id', { ...attempt(1, true), mcqId: 1.5 }],
    ['a time before 1970', { ...attempt(1, true), answeredAt: -5 }],
  ])('refuses an answer with %s before any SQL runs', async (_name, bad) => {
    const { db, file } = await makeStudyDb();
    await expect(db.studyDao.recordQuizRun(7, 1, 2, [bad], countingReschedule)).rejects.toThrow(
      RangeError,
    );
    // Version 0 shows that not even the layout steps ran, so the check comes before the database
    // is touched.
    expect(await userVersion(file)).toBe(0);
  });

  it('gives the last finished run of a quiz, and a practice its answers and end', async () => {
    const { db } = await makeStudyDb();
    const dao = db.studyDao;
    await dao.recordQuizRun(7, 1, 10, [attempt(1, false)], countingReschedule);
    const later = await dao.recordQuizRun(7, 11, 20, [attempt(1, true)], countingReschedule);
    expect((await dao.lastQuizRun(7))?.run.id).toBe(later);
    expect(await dao.lastQuizRun(8)).toBeUndefined();

    const practice = await dao.startPractice(30);
    await dao.recordPracticeAttempt(practice, attempt(1, true, 31), countingReschedule);
    await dao.recordPracticeAttempt(practice, attempt(2, false, 32), countingReschedule);
    await dao.finishPractice(practice, 40);
    // The second finish must change nothing: finishedAt stays 40 below.
    await dao.finishPractice(practice, 50);
    const run = (await firstValueFrom(dao.watchRuns())).find((r) => r.id === practice);
    expect(run).toMatchObject({ kind: 'practice', correct: 1, total: 2, finishedAt: 40 });
    // MCQ 1 was answered in two quiz runs and once in practice, so all three share one schedule.
    expect((await firstValueFrom(dao.watchSchedules())).find((s) => s.mcqId === 1)?.reps).toBe(3);
    // A practice is no quiz run: the quiz's last run stays the same.
    expect((await dao.lastQuizRun(7))?.run.id).toBe(later);
  });
});
