import {
  ChangeTracker,
  ensureSchema,
  LazyConnection,
  type DriverOpener,
  type RowRecord,
  type SchemaDefinition,
  type SqlDriver,
  type SqlResult,
  storageFailure,
  type Statement,
  type TableDefinition,
  type TableDescription,
} from '@kelvora/db-core';
import { AppSettingDao } from './daos/app-settings/AppSettingDao';
import { BookmarkDao } from './daos/bookmarks/BookmarkDao';
import { QuizResultDao } from './daos/quiz-results/QuizResultDao';
import { AppSettingPreferenceTable } from './entities/AppSettingPreference';
import { BookmarkCategoryPreferenceTable } from './entities/BookmarkCategoryPreference';
import { BookmarkMcqPreferenceTable } from './entities/BookmarkMcqPreference';
import { QuizResultTable } from './entities/QuizResult';
import type { Companion, InsertableTable } from './entities/companion';

export const PREFERENCE_SCHEMA_VERSION = 2;

/** The tables in schema order, which is also the order of creation. */
function schemaTables() {
  return [
    new QuizResultTable(),
    new AppSettingPreferenceTable(),
    new BookmarkMcqPreferenceTable(),
    new BookmarkCategoryPreferenceTable(),
  ] as const;
}

/** What the connection does when it opens: create a new file's tables, or check the version. */
export const preferenceSchema: SchemaDefinition = Object.freeze({
  version: PREFERENCE_SCHEMA_VERSION,
  createStatements: Object.freeze(schemaTables().map((table) => table.createStatement)),
  name: 'preference',
});

/**
 * The writable preference database: settings, quiz results and bookmarks.
 * Nothing is opened at construction; the connection opens, and a new file gets its tables, at
 * the first query.
 */
export class PreferenceDb {
  readonly schemaVersion = PREFERENCE_SCHEMA_VERSION;
  /**
   * Tells the live change streams which tables a completed write touched. A stream whose query
   * met a storage failure waits for the next write instead of ending, so a moment of full storage
   * does not leave a screen without its updates.
   */
  readonly changes = new ChangeTracker({
    waitAfter: (error) => storageFailure(error) !== undefined,
    onWaiting: (error) =>
      console.warn(
        `A preference query failed; it runs again after the next write: ${String(error)}`,
      ),
  });

  private tables?: ReturnType<typeof schemaTables>;
  private _quizResultDao?: QuizResultDao;
  private _appSettingDao?: AppSettingDao;
  private _bookmarkDao?: BookmarkDao;

  /** `connection` should run the schema step at its open; {@link PreferenceDb.connect} makes one that does. */
  constructor(readonly connection: SqlDriver) {}

  /**
   * A lazy connection over `opener` that creates or checks the schema when it opens. An open that
   * failed for lack of storage (full, or an I/O error) is tried again at the next statement, so a
   * moment of full storage does not cost the rest of the session's results; any other failed
   * open (a schema version this app has no rule for) is kept.
   */
  static connect(opener: DriverOpener): LazyConnection {
    return new LazyConnection(
      opener,
      (driver) => ensureSchema(driver, preferenceSchema),
      (error) => storageFailure(error) !== undefined,
    );
  }

  private get schema(): ReturnType<typeof schemaTables> {
    this.tables ??= schemaTables();
    return this.tables;
  }

  get quizResult(): QuizResultTable {
    return this.schema[0];
  }

  get appSettingPreference(): AppSettingPreferenceTable {
    return this.schema[1];
  }

  get bookmarkMcqPreference(): BookmarkMcqPreferenceTable {
    return this.schema[2];
  }

  get bookmarkCategoryPreference(): BookmarkCategoryPreferenceTable {
    return this.schema[3];
  }

  get allSchemaEntities(): readonly TableDescription[] {
    return this.schema;
  }

  get quizResultDao(): QuizResultDao {
    this._quizResultDao ??= new QuizResultDao(this);
    return this._quizResultDao;
  }

  get appSettingDao(): AppSettingDao {
    this._appSettingDao ??= new AppSettingDao(this);
    return this._appSettingDao;
  }

  get bookmarkDao(): BookmarkDao {
    this._bookmarkDao ??= new BookmarkDao(this);
    return this._bookmarkDao;
  }

  /**
   * Inserts the present slots of `companion` as a new row of `table` and returns the row's id.
   * The companion is checked first: one with a missing required slot is refused with an
   * `InsertRefusedError` before any SQL runs. Live watches of the table run again once
   * the insert has completed.
   */
  async insert(table: InsertableTable, companion: Companion): Promise<number> {
    table.assertInsertable(companion);
    const columns = companion.toColumns();
    const names = [...columns.keys()].map((name) => `"${name}"`).join(', ');
    const placeholders = [...columns.keys()].map(() => '?').join(', ');
    const sql = `INSERT INTO "${table.aliasedName}" (${names}) VALUES (${placeholders}) RETURNING "id"`;
    return this.changes.write([table.aliasedName], async () => {
      const { rows } = await this.connection.query(sql, [...columns.values()]);
      return Number(rows[0][0]);
    });
  }

  /**
   * Runs a statement on the connection; the connection's error (for instance the schema-version
   * refusal) reaches the caller unchanged.
   */
  run({ sql, params }: Statement): Promise<SqlResult> {
    return this.connection.query(sql, params);
  }

  /**
   * Runs a select and reads each row through the table description, so that a NULL, a missing
   * column or a value of the wrong type fails the query with a clear error.
   */
  async selectRows<R extends RowRecord>(
    table: TableDescription<TableDefinition, R>,
    query: Statement,
  ): Promise<R[]> {
    return table.readRows(await this.run(query));
  }
}
