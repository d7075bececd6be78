import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { defineTableRecord, idColumn, TableDescription } from '../../../db-core/src';

/** Written and read by the bookmarks (their meaning: `BookmarkDao`). */
export const bookmarkCategoryPreferenceDefinition = sqliteTable('bookmark_category_preference', {
  id: idColumn(),
  name: text('name').notNull(),
  bookmarkMcqId: integer('bookmark_mcq_id').notNull(),
});

export class BookmarkCategoryPreferenceData extends defineTableRecord(
  'BookmarkCategoryPreferenceData',
  bookmarkCategoryPreferenceDefinition,
) {}

export class BookmarkCategoryPreferenceTable extends TableDescription<
  typeof bookmarkCategoryPreferenceDefinition,
  BookmarkCategoryPreferenceData
> {
  constructor() {
    super(bookmarkCategoryPreferenceDefinition, BookmarkCategoryPreferenceData);
  }
}
