import {
  defineTable,
  defineTableRecord,
  idColumn,
  integer,
  real,
  TableDescription,
  text,
  truthValue,
  type RowOf,
} from '@kelvora/db-core';

/**
 * One judged answer. MCQ, quiz and option are content ids, which stay the same from one content
 * build to the next; a row whose MCQ the content no longer has is kept and passed over.
 */
export const studyAttemptDefinition = defineTable('study_attempt', {
  id: idColumn(),
  mcqId: integer('mcq_id'),
  quizId: integer('quiz_id'),
  optionId: integer('option_id'),
  isCorrect: truthValue('is_correct'),
  /** Milliseconds since 1970 (UTC). */
  answeredAt: integer('answered_at'),
  /** The study run the answer was given in. */
  runId: integer('run_id'),
});

/** When an MCQ is next due, with the memory model's state for it; one row per MCQ. */
export const studyScheduleDefinition = defineTable('study_schedule', {
  id: idColumn(),
  mcqId: integer('mcq_id'),
  /** Milliseconds since 1970 (UTC). */
  due: integer('due'),
  stability: real('stability'),
  difficulty: real('difficulty'),
  scheduledDays: integer('scheduled_days'),
  learningSteps: integer('learning_steps'),
  reps: integer('reps'),
  lapses: integer('lapses'),
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  state: integer('state'),
  /** Milliseconds since 1970 (UTC) of the last answer. */
  lastReview: integer('last_review'),
});

/** The kinds of study run. */
export type StudyRunKind = 'quiz' | 'practice';

/**
 * A quiz run, written with its answers once it has ended, or a practice, written when it starts
 * and given its end when the student leaves it or answers its last MCQ.
 */
export const studyRunDefinition = defineTable('study_run', {
  id: idColumn(),
  kind: text('kind'),
  /** The quiz of a quiz run; 0 for a practice. */
  quizId: integer('quiz_id'),
  startedAt: integer('started_at'),
  /** 0 until the run has ended. */
  finishedAt: integer('finished_at'),
  correct: integer('correct'),
  total: integer('total'),
});

export type StudyAttemptFields = RowOf<typeof studyAttemptDefinition>;
export type StudyScheduleFields = RowOf<typeof studyScheduleDefinition>;
export type StudyRunFields = RowOf<typeof studyRunDefinition>;

export class StudyAttemptData extends defineTableRecord(
  'StudyAttemptData',
  studyAttemptDefinition,
) {}
export class StudyScheduleData extends defineTableRecord(
  'StudyScheduleData',
  studyScheduleDefinition,
) {}
export class StudyRunData extends defineTableRecord('StudyRunData', studyRunDefinition) {}

export class StudyAttemptTable extends TableDescription<
  typeof studyAttemptDefinition,
  StudyAttemptData
> {
  constructor() {
    super(studyAttemptDefinition, StudyAttemptData);
  }
}

export class StudyScheduleTable extends TableDescription<
  typeof studyScheduleDefinition,
  StudyScheduleData
> {
  constructor() {
    super(studyScheduleDefinition, StudyScheduleData);
  }
}

export class StudyRunTable extends TableDescription<typeof studyRunDefinition, StudyRunData> {
  constructor() {
    super(studyRunDefinition, StudyRunData);
  }
}

/**
 * The study file's layout by steps (see `migrateSchema`). A released step never changes; a new
 * layout is a new step at the end.
 */
export const studySchemaSteps: readonly (readonly string[])[] = Object.freeze([
  // 1: answers and schedules.
  Object.freeze([
    `CREATE TABLE "study_attempt" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "mcq_id" INTEGER NOT NULL, "quiz_id" INTEGER NOT NULL, "option_id" INTEGER NOT NULL, "is_correct" INTEGER NOT NULL CHECK ("is_correct" IN (0, 1)), "answered_at" INTEGER NOT NULL)`,
    `CREATE TABLE "study_schedule" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "mcq_id" INTEGER NOT NULL UNIQUE, "due" INTEGER NOT NULL, "stability" REAL NOT NULL, "difficulty" REAL NOT NULL, "scheduled_days" INTEGER NOT NULL, "learning_steps" INTEGER NOT NULL, "reps" INTEGER NOT NULL, "lapses" INTEGER NOT NULL, "state" INTEGER NOT NULL, "last_review" INTEGER NOT NULL)`,
    `CREATE INDEX "study_schedule_due" ON "study_schedule" ("due")`,
  ]),
  // 2: runs, so that a finished run can be reviewed again and days of study counted. Answers of
  // a file from step 1 keep run 0, which no run has.
  Object.freeze([
    `CREATE TABLE "study_run" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "kind" TEXT NOT NULL CHECK ("kind" IN ('quiz', 'practice')), "quiz_id" INTEGER NOT NULL, "started_at" INTEGER NOT NULL, "finished_at" INTEGER NOT NULL, "correct" INTEGER NOT NULL, "total" INTEGER NOT NULL)`,
    `ALTER TABLE "study_attempt" ADD COLUMN "run_id" INTEGER NOT NULL DEFAULT 0`,
    `CREATE INDEX "study_attempt_run" ON "study_attempt" ("run_id")`,
    `CREATE INDEX "study_run_quiz" ON "study_run" ("quiz_id", "finished_at")`,
  ]),
]);

export const STUDY_SCHEMA_VERSION = studySchemaSteps.length;
