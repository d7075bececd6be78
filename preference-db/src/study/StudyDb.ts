import {
  ChangeTracker,
  LazyConnection,
  migrateSchema,
  storageFailure,
  type DriverOpener,
  type MigratingSchema,
} from '@kelvora/db-core';
import { StudyDao } from './StudyDao';
import { studySchemaSteps, STUDY_SCHEMA_VERSION } from './studyTables';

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
export class StudyDb {
  readonly schemaVersion = STUDY_SCHEMA_VERSION;
  /** As the preference store's: a stream that met a storage failure waits for the next write. */
  readonly changes = new ChangeTracker({
    waitAfter: (error) => storageFailure(error) !== undefined,
    onWaiting: (error) =>
      console.warn(`A study query failed; it runs again after the next write: ${String(error)}`),
  });

  private _studyDao?: StudyDao;

  constructor(readonly connection: LazyConnection) {}

  /**
   * A lazy connection over `opener` that brings the file to the current layout when it opens. An
   * open that failed for lack of storage is tried again at the next statement; any other failed
   * open (a layout newer than this app knows) is kept.
   */
  static connect(opener: DriverOpener): LazyConnection {
    return new LazyConnection(
      opener,
      (driver) => migrateSchema(driver, studySchema),
      (error) => storageFailure(error) !== undefined,
    );
  }

  get studyDao(): StudyDao {
    this._studyDao ??= new StudyDao(this);
    return this._studyDao;
  }
}
