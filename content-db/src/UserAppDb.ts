import {
  ChangeTracker,
  ensureSchema,
  LazyConnection,
  type DriverOpener,
  type SqlDriver,
} from '../../db-core/src';
import { ChapterDao } from './daos/chapter/ChapterDao';
import { MainContentDao } from './daos/main-content/MainContentDao';
import { contentTableKeys, type ContentTableKey } from './entities/schema';
import { contentTableClasses, ContentTable } from './entities/tableDescriptions';

const SCHEMA_VERSION = 2;

let createStatements: readonly string[] | undefined;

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

  /** The open-time schema step: creates the tables of a new file, refuses a foreign version. */
  static onOpen(driver: SqlDriver): Promise<void> {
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
