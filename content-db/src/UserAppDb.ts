import {
  ChangeTracker,
  ensureSchema,
  LazyConnection,
  SchemaVersionError,
  type DriverOpener,
  type SqlDriver,
} from '@kelvora/db-core';
import { ChapterDao } from './daos/chapter/ChapterDao';
import { MainContentDao, mcqIndexStatements } from './daos/main-content/MainContentDao';
import { contentTableKeys, type ContentTableKey } from './entities/schema';
import { contentTableClasses, ContentTable } from './entities/tableDescriptions';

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

/** One accessor per content table, named as in the schema list. */
export type ContentTableAccessors = { readonly [K in ContentTableKey]: ContentTable<K> };

/**
 * A base class with the table accessors: each creates its description on first use, bound to
 * the database, and keeps it as an own property, so later calls return the same object.
 */
function withTableAccessors(): abstract new () => ContentTableAccessors {
  abstract class Accessors {}
  for (const key of contentTableKeys) {
    Object.defineProperty(Accessors.prototype, key, {
      get(this: UserAppDb) {
        const table = new contentTableClasses[key](this);
        Object.defineProperty(this, key, { value: table, enumerable: true });
        return table;
      },
    });
  }
  return Accessors as unknown as abstract new () => ContentTableAccessors;
}

/**
 * The read-only content database: 21 tables, two DAOs, over one connection (normally a
 * {@link LazyConnection} built with {@link UserAppDb.openConnection}).
 */
export class UserAppDb extends withTableAccessors() {
  static readonly schemaVersion = SCHEMA_VERSION;
  readonly schemaVersion = SCHEMA_VERSION;

  /** Table-level change tracking; the content database is never written, so watches emit once. */
  readonly changes = new ChangeTracker();

  private _chapterDao: ChapterDao | undefined;
  private _mainContentDao: MainContentDao | undefined;

  constructor(readonly connection: SqlDriver) {
    super();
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

  /** The 21 table descriptions in schema order. */
  get allSchemaEntities(): readonly ContentTable[] {
    return contentTableKeys.map((key) => this[key]);
  }

  get chapterDao(): ChapterDao {
    this._chapterDao ??= new ChapterDao(this);
    return this._chapterDao;
  }

  get mainContentDao(): MainContentDao {
    this._mainContentDao ??= new MainContentDao(this);
    return this._mainContentDao;
  }
}
