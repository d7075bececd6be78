import type { Observable } from 'rxjs';
import { Dao, selectStatement } from '@kelvora/db-core';
import type {
  BookmarkMcqPreferenceData,
  BookmarkMcqPreferenceTable,
} from '../../entities/BookmarkMcqPreference';
import type { BookmarkCategoryPreferenceTable } from '../../entities/BookmarkCategoryPreference';
import type { PreferenceDb } from '../../PreferenceDb';

/**
 * What the two bookmark tables mean (the schema leaves it open):
 *
 * - "bookmark_mcq_preference" has one row per bookmarked MCQ. Its "mcq_id" is the id of the MCQ
 *   in the content database: content ids stay the same from one content build to the next, so a
 *   bookmark outlives a content update. A bookmark whose MCQ the installed content no longer has
 *   stays stored until the student removes it. The newest bookmark has the highest row id.
 * - "bookmark_category_preference" holds one row, the default category, written with the first
 *   bookmark: name {@link DEFAULT_BOOKMARK_CATEGORY} and "bookmark_mcq_id"
 *   {@link ALL_BOOKMARKS}. That value is no MCQ's id (content ids start at 1); it says that the
 *   category holds every row of "bookmark_mcq_preference". The app has no other category.
 */
export const DEFAULT_BOOKMARK_CATEGORY = 'Bookmarks';
export const ALL_BOOKMARKS = 0;

/** Bookmarked MCQs: add, remove, ask and watch. */
export class BookmarkDao extends Dao<PreferenceDb> {
  get bookmarkMcqPreference(): BookmarkMcqPreferenceTable {
    return this.db.bookmarkMcqPreference;
  }

  get bookmarkCategoryPreference(): BookmarkCategoryPreferenceTable {
    return this.db.bookmarkCategoryPreference;
  }

  /**
   * Bookmarks the content MCQ `mcqId`, once: bookmarking it again changes nothing. The default
   * category is written first when there is none. Each statement checks and writes in one step,
   * so overlapping calls cannot store an MCQ twice.
   */
  async addBookmark(mcqId: number): Promise<void> {
    const category = this.bookmarkCategoryPreference.aliasedName;
    const bookmarks = this.bookmarkMcqPreference.aliasedName;
    await this.db.changes.write([category, bookmarks], async () => {
      await this.db.connection.query(
        `INSERT INTO "${category}" ("name", "bookmark_mcq_id") SELECT ?, ? ` +
          `WHERE NOT EXISTS (SELECT 1 FROM "${category}")`,
        [DEFAULT_BOOKMARK_CATEGORY, ALL_BOOKMARKS],
      );
      await this.db.connection.query(
        `INSERT INTO "${bookmarks}" ("mcq_id") SELECT ? ` +
          `WHERE NOT EXISTS (SELECT 1 FROM "${bookmarks}" WHERE "mcq_id" = ?)`,
        [mcqId, mcqId],
      );
    });
  }

  /** Removes the bookmark of the content MCQ `mcqId`, if there is one. */
  async removeBookmark(mcqId: number): Promise<void> {
    const table = this.bookmarkMcqPreference;
    const statement = {
      sql: `DELETE FROM "${table.aliasedName}" WHERE "mcq_id" = ?`,
      params: [mcqId],
    };
    await this.db.changes.write([table.aliasedName], () => this.db.run(statement));
  }

  /**
   * Puts back a removed bookmark under its old row id, so that it takes its old place in the
   * list (newest first). Nothing happens when the MCQ has been bookmarked again meanwhile.
   */
  async restoreBookmark(bookmark: { id: number; mcqId: number }): Promise<void> {
    const table = this.bookmarkMcqPreference.aliasedName;
    await this.db.changes.write([table], async () => {
      await this.db.connection.query(
        `INSERT INTO "${table}" ("id", "mcq_id") SELECT ?, ? ` +
          `WHERE NOT EXISTS (SELECT 1 FROM "${table}" WHERE "mcq_id" = ? OR "id" = ?)`,
        [bookmark.id, bookmark.mcqId, bookmark.mcqId, bookmark.id],
      );
    });
  }

  /** Whether the content MCQ `mcqId` is bookmarked. */
  async isBookmarked(mcqId: number): Promise<boolean> {
    const table = this.bookmarkMcqPreference;
    const { sql, params } = selectStatement(table, { mcqId });
    return (await this.db.selectRows(table, { sql: `${sql} LIMIT 1`, params })).length > 0;
  }

  /** Every bookmark, newest first, again after every change of the bookmarks. */
  watchBookmarks(): Observable<BookmarkMcqPreferenceData[]> {
    const table = this.bookmarkMcqPreference;
    const { sql, params } = selectStatement(table);
    const query = { sql: `${sql} ORDER BY "id" DESC`, params };
    return this.db.changes.watch([table.aliasedName], () => this.db.selectRows(table, query));
  }

  /** The category rows, for checks: the app writes exactly one. */
  async categories(): Promise<{ name: string; bookmarkMcqId: number }[]> {
    const table = this.bookmarkCategoryPreference;
    const rows = await this.db.selectRows(table, selectStatement(table));
    return rows.map((row) => ({ name: row.name, bookmarkMcqId: row.bookmarkMcqId }));
  }
}
