import {
  Database,
  migrateSchema,
  type DriverOpener,
  type LazyConnection,
  type MigratingSchema,
} from '@kelvora/db-core';
import { storeChangeTracker, storeConnection } from '../store';
import { StudyDao } from './StudyDao';
import {
  StudyAttemptTable,
  StudyRunTable,
  StudyScheduleTable,
  studySchemaSteps,
  STUDY_SCHEMA_VERSION,
} from './studyTables';

export const studySchema: MigratingSchema = Object.freeze({
  name: 'study',
  steps: studySchemaSteps,
});

/**
 * The study store: every judged answer, the schedule of each MCQ answered, and the runs they
 * were given in. A file of its own beside the preference database, which it leaves untouched.
 * Nothing is opened at construction; the connection opens, and the file is brought to the
 * current layout, at the first statement.
 */
export class StudyDb extends Database<LazyConnection> {
  readonly schemaVersion = STUDY_SCHEMA_VERSION;

  /** As the preference store's: a stream that met a storage failure waits for the next write. */
  constructor(connection: LazyConnection) {
    super(connection, storeChangeTracker('study'));
  }

  /**
   * A lazy connection over `opener` that brings the file to the current layout when it opens. An
   * open that failed for lack of storage is tried again at the next statement; any other failed
   * open (a layout newer than this app knows) is kept.
   */
  static connect(opener: DriverOpener): LazyConnection {
    return storeConnection(opener, (driver) => migrateSchema(driver, studySchema));
  }

  // The tables.

  get studyAttempt(): StudyAttemptTable {
    return this.member(StudyAttemptTable);
  }

  get studySchedule(): StudyScheduleTable {
    return this.member(StudyScheduleTable);
  }

  get studyRun(): StudyRunTable {
    return this.member(StudyRunTable);
  }

  get studyDao(): StudyDao {
    return this.member(StudyDao);
  }
}
