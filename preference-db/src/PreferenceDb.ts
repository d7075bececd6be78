import {
  Database,
  ensureSchema,
  type LazyConnection,
  type DriverOpener,
  type RowRecord,
  type SchemaDefinition,
  type SqlDriver,
  type SqlResult,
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
import { storeChangeTracker, storeConnection } from './store';

export const PREFERENCE_SCHEMA_VERSION = 2;

/** The table classes in schema order, which is also the order of creation. */
const schemaTables = [
  QuizResultTable,
  AppSettingPreferenceTable,
  BookmarkMcqPreferenceTable,
  BookmarkCategoryPreferenceTable,
] as const;

/** What the connection does when it opens: create a new file's tables, or check the version. */
export const preferenceSchema: SchemaDefinition = Object.freeze({
  version: PREFERENCE_SCHEMA_VERSION,
  createStatements: Object.freeze(schemaTables.map((Table) => new Table().createStatement)),
  name: 'preference',
});

/**
 * The writable preference database: settings, quiz results and bookmarks.
 * Nothing is opened at construction; the connection opens, and a new file gets its tables, at
 * the first query.
 */
export class PreferenceDb extends Database {
  readonly schemaVersion = PREFERENCE_SCHEMA_VERSION;

  /**
   * `connection` should run the schema step at its open; {@link PreferenceDb.connect} makes one
   * that does. A change stream whose query met a storage failure waits for the next write
   * instead of ending, so a moment of full storage does not leave a screen without its updates.
   */
  constructor(connection: SqlDriver) {
    super(connection, storeChangeTracker('preference'));
  }

  /**
   * A lazy connection over `opener` that creates or checks the schema when it opens. An open that
   * failed for lack of storage (full, or an I/O error) is tried again at the next statement, so a
   * moment of full storage does not cost the rest of the session's results; any other failed
   * open (a schema version this app has no rule for) is kept.
   */
  static connect(opener: DriverOpener): LazyConnection {
    return storeConnection(opener, (driver) => ensureSchema(driver, preferenceSchema));
  }

  /** The four tables in schema order. */
  get allSchemaEntities(): readonly TableDescription[] {
    return [
      this.quizResult,
      this.appSettingPreference,
      this.bookmarkMcqPreference,
      this.bookmarkCategoryPreference,
    ];
  }

  get quizResult(): QuizResultTable {
    return this.member(QuizResultTable);
  }

  get appSettingPreference(): AppSettingPreferenceTable {
    return this.member(AppSettingPreferenceTable);
  }

  get bookmarkMcqPreference(): BookmarkMcqPreferenceTable {
    return this.member(BookmarkMcqPreferenceTable);
  }

  get bookmarkCategoryPreference(): BookmarkCategoryPreferenceTable {
    return this.member(BookmarkCategoryPreferenceTable);
  }

  get quizResultDao(): QuizResultDao {
    return this.member(QuizResultDao);
  }

  get appSettingDao(): AppSettingDao {
    return this.member(AppSettingDao);
  }

  get bookmarkDao(): BookmarkDao {
    return this.member(BookmarkDao);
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
