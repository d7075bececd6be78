import {
  ChangeTracker,
  Database,
  ensureSchema,
  LazyConnection,
  SchemaVersionError,
  type DriverOpener,
  type SqlDriver,
} from '@kelvora/db-core';
import { ChapterDao } from './daos/chapter/ChapterDao';
import { MainContentDao, mcqIndexStatements } from './daos/main-content/MainContentDao';
import { contentTableKeys } from './entities/schema';
import {
  ContentTable,
  AppTable,
  ChapterTable,
  TopicTable,
  QuizTable,
  McqTable,
  McqQuestionTable,
  McqQuestionContentTable,
  McqQuestionContentTextTable,
  McqQuestionContentImageTable,
  McqOptionTable,
  McqHintTable,
  McqHintContentTable,
  McqHintContentTextTable,
  McqHintContentImageTable,
  McqExplanationTable,
  McqExplanationContentTable,
  McqExplanationContentTextTable,
  McqExplanationContentImageTable,
  McqExplanationContentAudioTable,
  McqHintContentAudioTable,
  McqQuestionContentAudioTable,
} from './entities/tableDescriptions';

const SCHEMA_VERSION = 2;

let createStatements: readonly string[] | undefined;
let tableNames: readonly string[] | undefined;
let indexStatements: readonly string[] | undefined;

/** A file that opens but is no content database of this app: tables missing, no version. */
export class ContentSchemaError extends Error {
  constructor(message: string) {
    super(`The content database is not usable: ${message}`);
    this.name = 'ContentSchemaError';
  }
}

/**
 * The read-only content database: 21 tables, two DAOs, over one connection (normally a
 * {@link LazyConnection} built with {@link UserAppDb.openConnection}).
 */
export class UserAppDb extends Database {
  static readonly schemaVersion = SCHEMA_VERSION;
  readonly schemaVersion = SCHEMA_VERSION;

  constructor(connection: SqlDriver) {
    // The content database is never written, so its watches emit once.
    super(connection, new ChangeTracker());
  }

  /** The CREATE TABLE IF NOT EXISTS texts of the 21 tables, in schema order. */
  static get createStatements(): readonly string[] {
    // Descriptions carry no state of their own, so the texts can be taken from unbound ones.
    createStatements ??= Object.freeze(
      contentTableKeys.map((key) => new ContentTable(key).createStatement),
    );
    return createStatements;
  }

  /**
   * The CREATE INDEX IF NOT EXISTS texts the content tool adds after the rows: the indexes of the
   * MCQ statement. A file without them reads the same, only more slowly.
   */
  static get indexStatements(): readonly string[] {
    indexStatements ??= Object.freeze(
      mcqIndexStatements((key) => new ContentTable(key).aliasedName),
    );
    return indexStatements;
  }

  /** The SQL names of the 21 tables, in schema order. */
  static get tableNames(): readonly string[] {
    tableNames ??= Object.freeze(contentTableKeys.map((key) => new ContentTable(key).aliasedName));
    return tableNames;
  }

  /**
   * The open-time schema step. The content database is only read and is made whole by the
   * content tool, so nothing is created here. A file at version 2 or at version 0 (made by a
   * tool that leaves `user_version` alone) opens when it holds all 21 tables; a version-0 file
   * is taken as version 2 for this open (its in-memory copy is set to 2, the file is not
   * touched). Any other version, or a missing table, fails with a message that says what is
   * wrong. (Creating the tables of an empty file would turn a damaged install into an empty
   * subject.)
   */
  static async onOpen(driver: SqlDriver): Promise<void> {
    const { rows } = await driver.query('PRAGMA user_version');
    const found = Number(rows[0]?.[0] ?? 0);
    if (found !== 0 && found !== SCHEMA_VERSION) {
      throw new SchemaVersionError('content', found, SCHEMA_VERSION);
    }
    const present = new Set(
      (await driver.query("SELECT name FROM sqlite_schema WHERE type = 'table'")).rows.map((r) =>
        String(r[0]),
      ),
    );
    const missing = UserAppDb.tableNames.filter((name) => !present.has(name));
    if (missing.length === UserAppDb.tableNames.length) {
      throw new ContentSchemaError(
        `it holds none of the content tables (schema version ${found}); a content file is made by the content tool`,
      );
    }
    if (missing.length > 0) {
      throw new ContentSchemaError(
        `it lacks the table${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`,
      );
    }
    if (found === 0) await driver.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }

  /** Creates the 21 tables of a new, empty file at version 2 (the content tool's first step). */
  static createSchema(driver: SqlDriver): Promise<void> {
    return ensureSchema(driver, {
      version: SCHEMA_VERSION,
      createStatements: UserAppDb.createStatements,
      name: 'content',
    });
  }

  /** A lazily opened connection whose open runs {@link UserAppDb.onOpen}. */
  static openConnection(opener: DriverOpener): LazyConnection {
    return new LazyConnection(opener, UserAppDb.onOpen);
  }

  // The tables, in schema order.

  get app(): AppTable {
    return this.member(AppTable);
  }

  get chapter(): ChapterTable {
    return this.member(ChapterTable);
  }

  get topic(): TopicTable {
    return this.member(TopicTable);
  }

  get quiz(): QuizTable {
    return this.member(QuizTable);
  }

  get mcq(): McqTable {
    return this.member(McqTable);
  }

  get mcqQuestion(): McqQuestionTable {
    return this.member(McqQuestionTable);
  }

  get mcqQuestionContent(): McqQuestionContentTable {
    return this.member(McqQuestionContentTable);
  }

  get mcqQuestionContentText(): McqQuestionContentTextTable {
    return this.member(McqQuestionContentTextTable);
  }

  get mcqQuestionContentImage(): McqQuestionContentImageTable {
    return this.member(McqQuestionContentImageTable);
  }

  get mcqOption(): McqOptionTable {
    return this.member(McqOptionTable);
  }

  get mcqHint(): McqHintTable {
    return this.member(McqHintTable);
  }

  get mcqHintContent(): McqHintContentTable {
    return this.member(McqHintContentTable);
  }

  get mcqHintContentText(): McqHintContentTextTable {
    return this.member(McqHintContentTextTable);
  }

  get mcqHintContentImage(): McqHintContentImageTable {
    return this.member(McqHintContentImageTable);
  }

  get mcqExplanation(): McqExplanationTable {
    return this.member(McqExplanationTable);
  }

  get mcqExplanationContent(): McqExplanationContentTable {
    return this.member(McqExplanationContentTable);
  }

  get mcqExplanationContentText(): McqExplanationContentTextTable {
    return this.member(McqExplanationContentTextTable);
  }

  get mcqExplanationContentImage(): McqExplanationContentImageTable {
    return this.member(McqExplanationContentImageTable);
  }

  get mcqExplanationContentAudio(): McqExplanationContentAudioTable {
    return this.member(McqExplanationContentAudioTable);
  }

  get mcqHintContentAudio(): McqHintContentAudioTable {
    return this.member(McqHintContentAudioTable);
  }

  get mcqQuestionContentAudio(): McqQuestionContentAudioTable {
    return this.member(McqQuestionContentAudioTable);
  }

  /** The 21 table descriptions in schema order. */
  get allSchemaEntities(): readonly ContentTable[] {
    return contentTableKeys.map((key) => this[key]);
  }

  get chapterDao(): ChapterDao {
    return this.member(ChapterDao);
  }

  get mainContentDao(): MainContentDao {
    return this.member(MainContentDao);
  }
}
