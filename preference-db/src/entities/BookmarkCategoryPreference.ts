/*
 * Defines the bookmark_category_preference table with its row record and table class. It has no
 * companion, because BookmarkDao writes the row with its own SQL.
 */
import {
  defineTableRecord,
  idColumn,
  TableDescription,
  defineTable,
  integer,
  text,
} from '@kelvora/db-core';

/** Written and read by the bookmarks (their meaning: `BookmarkDao`). */
export const bookmarkCategoryPreferenceDefinition = defineTable('bookmark_category_preference', {
  id: idColumn(),
  name: text('name'),
  bookmarkMcqId: integer('bookmark_mcq_id'),
});

export class BookmarkCategoryPreferenceData extends defineTableRecord(
  'BookmarkCategoryPreferenceData',
  bookmarkCategoryPreferenceDefinition,
) {}

/**
 * Extends the plain TableDescription, so PreferenceDb.insert, which needs assertInsertable, does
 * not accept it.
 */
export class BookmarkCategoryPreferenceTable extends TableDescription<
  typeof bookmarkCategoryPreferenceDefinition,
  BookmarkCategoryPreferenceData
> {
  constructor() {
    super(bookmarkCategoryPreferenceDefinition, BookmarkCategoryPreferenceData);
  }
}
