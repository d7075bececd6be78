import {
  ChangeTracker,
  createDrizzle,
  ensureSchema,
  LazyConnection,
  SchemaVersionError,
  type DriverOpener,
  type DrizzleDb,
  type SqlDriver,
  type TableDescription,
} from '../../db-core/src';
import { ChapterDao } from './daos/chapter/ChapterDao';
import { MainContentDao } from './daos/main-content/MainContentDao';
import * as tables from './entities/tableDescriptions';

const SCHEMA_VERSION = 2;

// Descriptions carry no state of their own, so the schema texts can be taken from unbound ones.
const unboundSchema = (): TableDescription[] => [
  new tables.AppTable(),
  new tables.ChapterTable(),
  new tables.TopicTable(),
  new tables.QuizTable(),
  new tables.McqTable(),
  new tables.McqQuestionTable(),
  new tables.McqQuestionContentTable(),
  new tables.McqQuestionContentTextTable(),
  new tables.McqQuestionContentImageTable(),
  new tables.McqOptionTable(),
  new tables.McqHintTable(),
  new tables.McqHintContentTable(),
  new tables.McqHintContentTextTable(),
  new tables.McqHintContentImageTable(),
  new tables.McqExplanationTable(),
  new tables.McqExplanationContentTable(),
  new tables.McqExplanationContentTextTable(),
  new tables.McqExplanationContentImageTable(),
  new tables.McqExplanationContentAudioTable(),
  new tables.McqHintContentAudioTable(),
  new tables.McqQuestionContentAudioTable(),
];

let createStatements: readonly string[] | undefined;
let tableNames: readonly string[] | undefined;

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
export class UserAppDb {
  static readonly schemaVersion = SCHEMA_VERSION;
  readonly schemaVersion = SCHEMA_VERSION;

  /** Typed Drizzle queries over the connection. */
  readonly drizzle: DrizzleDb;
  /** Table-level change tracking; the content database is never written, so watches emit once. */
  readonly changes = new ChangeTracker();

  private readonly tableCache = new Map<string, TableDescription>();
  private _chapterDao: ChapterDao | undefined;
  private _mainContentDao: MainContentDao | undefined;

  constructor(readonly connection: SqlDriver) {
    this.drizzle = createDrizzle(connection);
  }

  /** The CREATE TABLE IF NOT EXISTS texts of the 21 tables, in schema order. */
  static get createStatements(): readonly string[] {
    createStatements ??= Object.freeze(unboundSchema().map((t) => t.createStatement));
    return createStatements;
  }

  /** The SQL names of the 21 tables, in schema order. */
  static get tableNames(): readonly string[] {
    tableNames ??= Object.freeze(unboundSchema().map((t) => t.aliasedName));
    return tableNames;
  }

  /**
   * The open-time schema step. The content database is only read and is made whole by the
   * content tool, so nothing is created here: a file at another version than 2, or without one
   * of the 21 tables, fails with a message that says what is wrong. (Creating the tables of an
   * empty file would turn a damaged install into an empty subject.)
   */
  static async onOpen(driver: SqlDriver): Promise<void> {
    const { rows } = await driver.query('PRAGMA user_version');
    const found = Number(rows[0]?.[0] ?? 0);
    if (found === 0) {
      throw new ContentSchemaError(
        'it has no schema version (user_version 0); a content file is made by the content tool',
      );
    }
    if (found !== SCHEMA_VERSION) throw new SchemaVersionError('content', found, SCHEMA_VERSION);
    const present = new Set(
      (await driver.query("SELECT name FROM sqlite_schema WHERE type = 'table'")).rows.map((r) =>
        String(r[0]),
      ),
    );
    const missing = UserAppDb.tableNames.filter((name) => !present.has(name));
    if (missing.length > 0) {
      throw new ContentSchemaError(
        `it lacks the table${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`,
      );
    }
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

  get app(): tables.AppTable {
    return this.table('app', tables.AppTable);
  }
  get chapter(): tables.ChapterTable {
    return this.table('chapter', tables.ChapterTable);
  }
  get topic(): tables.TopicTable {
    return this.table('topic', tables.TopicTable);
  }
  get quiz(): tables.QuizTable {
    return this.table('quiz', tables.QuizTable);
  }
  get mcq(): tables.McqTable {
    return this.table('mcq', tables.McqTable);
  }
  get mcqQuestion(): tables.McqQuestionTable {
    return this.table('mcqQuestion', tables.McqQuestionTable);
  }
  get mcqQuestionContent(): tables.McqQuestionContentTable {
    return this.table('mcqQuestionContent', tables.McqQuestionContentTable);
  }
  get mcqQuestionContentText(): tables.McqQuestionContentTextTable {
    return this.table('mcqQuestionContentText', tables.McqQuestionContentTextTable);
  }
  get mcqQuestionContentImage(): tables.McqQuestionContentImageTable {
    return this.table('mcqQuestionContentImage', tables.McqQuestionContentImageTable);
  }
  get mcqOption(): tables.McqOptionTable {
    return this.table('mcqOption', tables.McqOptionTable);
  }
  get mcqHint(): tables.McqHintTable {
    return this.table('mcqHint', tables.McqHintTable);
  }
  get mcqHintContent(): tables.McqHintContentTable {
    return this.table('mcqHintContent', tables.McqHintContentTable);
  }
  get mcqHintContentText(): tables.McqHintContentTextTable {
    return this.table('mcqHintContentText', tables.McqHintContentTextTable);
  }
  get mcqHintContentImage(): tables.McqHintContentImageTable {
    return this.table('mcqHintContentImage', tables.McqHintContentImageTable);
  }
  get mcqExplanation(): tables.McqExplanationTable {
    return this.table('mcqExplanation', tables.McqExplanationTable);
  }
  get mcqExplanationContent(): tables.McqExplanationContentTable {
    return this.table('mcqExplanationContent', tables.McqExplanationContentTable);
  }
  get mcqExplanationContentText(): tables.McqExplanationContentTextTable {
    return this.table('mcqExplanationContentText', tables.McqExplanationContentTextTable);
  }
  get mcqExplanationContentImage(): tables.McqExplanationContentImageTable {
    return this.table('mcqExplanationContentImage', tables.McqExplanationContentImageTable);
  }
  get mcqExplanationContentAudio(): tables.McqExplanationContentAudioTable {
    return this.table('mcqExplanationContentAudio', tables.McqExplanationContentAudioTable);
  }
  get mcqHintContentAudio(): tables.McqHintContentAudioTable {
    return this.table('mcqHintContentAudio', tables.McqHintContentAudioTable);
  }
  get mcqQuestionContentAudio(): tables.McqQuestionContentAudioTable {
    return this.table('mcqQuestionContentAudio', tables.McqQuestionContentAudioTable);
  }

  /** The 21 table descriptions in schema order. */
  get allSchemaEntities(): readonly TableDescription[] {
    return [
      this.app,
      this.chapter,
      this.topic,
      this.quiz,
      this.mcq,
      this.mcqQuestion,
      this.mcqQuestionContent,
      this.mcqQuestionContentText,
      this.mcqQuestionContentImage,
      this.mcqOption,
      this.mcqHint,
      this.mcqHintContent,
      this.mcqHintContentText,
      this.mcqHintContentImage,
      this.mcqExplanation,
      this.mcqExplanationContent,
      this.mcqExplanationContentText,
      this.mcqExplanationContentImage,
      this.mcqExplanationContentAudio,
      this.mcqHintContentAudio,
      this.mcqQuestionContentAudio,
    ];
  }

  get chapterDao(): ChapterDao {
    this._chapterDao ??= new ChapterDao(this);
    return this._chapterDao;
  }

  get mainContentDao(): MainContentDao {
    this._mainContentDao ??= new MainContentDao(this);
    return this._mainContentDao;
  }

  private table<T extends TableDescription>(accessor: string, Table: new (db: UserAppDb) => T): T {
    let table = this.tableCache.get(accessor) as T | undefined;
    if (!table) {
      table = new Table(this);
      this.tableCache.set(accessor, table);
    }
    return table;
  }
}
