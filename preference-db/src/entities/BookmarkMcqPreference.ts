import { integer, sqliteTable } from 'drizzle-orm/sqlite-core';
import { defineTableRecord, idColumn, TableDescription } from '../../../db-core/src';

/** Written and read by the bookmarks (their meaning: `BookmarkDao`). */
export const bookmarkMcqPreferenceDefinition = sqliteTable('bookmark_mcq_preference', {
  id: idColumn(),
  mcqId: integer('mcq_id').notNull(),
});

export class BookmarkMcqPreferenceData extends defineTableRecord(
  'BookmarkMcqPreferenceData',
  bookmarkMcqPreferenceDefinition,
) {}

export class BookmarkMcqPreferenceTable extends TableDescription<
  typeof bookmarkMcqPreferenceDefinition,
  BookmarkMcqPreferenceData
> {
  constructor() {
    super(bookmarkMcqPreferenceDefinition, BookmarkMcqPreferenceData);
  }
}
