/*
 * Defines the bookmark_mcq_preference table with its row record and table class. The definition
 * declares no uniqueness for mcq_id; the NOT EXISTS conditions in BookmarkDao's inserts keep one
 * row per MCQ.
 */
import {
  defineTableRecord,
  idColumn,
  TableDescription,
  defineTable,
  integer,
} from '@kelvora/db-core';

/** Written and read by the bookmarks (their meaning: `BookmarkDao`). */
export const bookmarkMcqPreferenceDefinition = defineTable('bookmark_mcq_preference', {
  id: idColumn(),
  mcqId: integer('mcq_id'),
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
