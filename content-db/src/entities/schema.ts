/**
 * The 21 content tables in schema order: the order of creation and of `allSchemaEntities`. The
 * keys are the table accessors of `UserAppDb` (each written out there, typed by its description
 * class, so a key without its accessor does not compile); the create statements, the record
 * classes and the MCQ join are derived from this one list.
 */
import { defineTable, idColumn, integer, text, truthValue } from '@kelvora/db-core';

/**
 * Each key is the camelCase accessor and the string beside it the SQL name, so
 * `mcqQuestionContent` stands for `mcq_question_content`; renaming one leaves the other as it was.
 * A child row holds its parent's id in a plain integer as its last column, and each parent is
 * listed before its children. Column order counts too: an insert without a column list, such as
 * chapter `(1, 'Roots', 1, 'english', '')`, fills id, title, position, language and image_path in
 * turn, so a column added in the middle shifts the values after it. The hint and question audio
 * tables stand last, apart from their groups.
 */
export const contentTables = {
  app: defineTable('app', {
    id: idColumn(),
    title: text('title'),
    language: text('language'),
  }),
  chapter: defineTable('chapter', {
    id: idColumn(),
    title: text('title'),
    position: integer('position'),
    language: text('language'),
    imagePath: text('image_path'),
  }),
  topic: defineTable('topic', {
    id: idColumn(),
    title: text('title'),
    position: integer('position'),
    language: text('language'),
    imagePath: text('image_path'),
    chapterId: integer('chapter_id'),
  }),
  quiz: defineTable('quiz', {
    id: idColumn(),
    title: text('title'),
    position: integer('position'),
    language: text('language'),
    imagePath: text('image_path'),
    topicId: integer('topic_id'),
  }),
  mcq: defineTable('mcq', {
    id: idColumn(),
    title: text('title'),
    position: integer('position'),
    language: text('language'),
    quizId: integer('quiz_id'),
  }),
  mcqQuestion: defineTable('mcq_question', {
    id: idColumn(),
    mcqId: integer('mcq_id'),
  }),
  mcqQuestionContent: defineTable('mcq_question_content', {
    id: idColumn(),
    type: text('type'),
    position: integer('position'),
    mcqQuestionId: integer('mcq_question_id'),
  }),
  mcqQuestionContentText: defineTable('mcq_question_content_text', {
    id: idColumn(),
    textContent: text('text_content'),
    isBold: truthValue('is_bold'),
    language: text('language'),
    mcqQuestionContentId: integer('mcq_question_content_id'),
  }),
  mcqQuestionContentImage: defineTable('mcq_question_content_image', {
    id: idColumn(),
    imagePath: text('image_path'),
    mcqQuestionContentId: integer('mcq_question_content_id'),
  }),
  mcqOption: defineTable('mcq_option', {
    id: idColumn(),
    textContent: text('text_content'),
    language: text('language'),
    imagePath: text('image_path'),
    audioPath: text('audio_path'),
    isCorrect: truthValue('is_correct'),
    position: integer('position'),
    mcqId: integer('mcq_id'),
  }),
  mcqHint: defineTable('mcq_hint', {
    id: idColumn(),
    mcqId: integer('mcq_id'),
  }),
  mcqHintContent: defineTable('mcq_hint_content', {
    id: idColumn(),
    type: text('type'),
    position: integer('position'),
    mcqHintId: integer('mcq_hint_id'),
  }),
  mcqHintContentText: defineTable('mcq_hint_content_text', {
    id: idColumn(),
    textContent: text('text_content'),
    isBold: truthValue('is_bold'),
    language: text('language'),
    mcqHintContentId: integer('mcq_hint_content_id'),
  }),
  mcqHintContentImage: defineTable('mcq_hint_content_image', {
    id: idColumn(),
    imagePath: text('image_path'),
    mcqHintContentId: integer('mcq_hint_content_id'),
  }),
  mcqExplanation: defineTable('mcq_explanation', {
    id: idColumn(),
    mcqId: integer('mcq_id'),
  }),
  mcqExplanationContent: defineTable('mcq_explanation_content', {
    id: idColumn(),
    type: text('type'),
    position: integer('position'),
    mcqExplanationId: integer('mcq_explanation_id'),
  }),
  mcqExplanationContentText: defineTable('mcq_explanation_content_text', {
    id: idColumn(),
    textContent: text('text_content'),
    isBold: truthValue('is_bold'),
    language: text('language'),
    mcqExplanationContentId: integer('mcq_explanation_content_id'),
  }),
  mcqExplanationContentImage: defineTable('mcq_explanation_content_image', {
    id: idColumn(),
    imagePath: text('image_path'),
    mcqExplanationContentId: integer('mcq_explanation_content_id'),
  }),
  mcqExplanationContentAudio: defineTable('mcq_explanation_content_audio', {
    id: idColumn(),
    audioPath: text('audio_path'),
    mcqExplanationContentId: integer('mcq_explanation_content_id'),
  }),
  mcqHintContentAudio: defineTable('mcq_hint_content_audio', {
    id: idColumn(),
    audioPath: text('audio_path'),
    mcqHintContentId: integer('mcq_hint_content_id'),
  }),
  mcqQuestionContentAudio: defineTable('mcq_question_content_audio', {
    id: idColumn(),
    audioPath: text('audio_path'),
    mcqQuestionContentId: integer('mcq_question_content_id'),
  }),
} as const;

/**
 * Keeps each key tied to its own table definition instead of one common table type.
 * `ContentTable<K>` looks up `ContentTables[K]` to give a description class the columns of its
 * table, so the `topic` entry has `chapterId` while the `app` entry does not. Annotating
 * `contentTables` with a broader type would lose that distinction.
 */
export type ContentTables = typeof contentTables;
/**
 * The union of accessor names, taken from the object so that it grows with it:
 * `contentTable('mcqHint')` compiles, a misspelled key does not. `Object.keys` is typed as
 * `string[]`, hence the cast on `contentTableKeys`. The keys come back in the order written
 * because JavaScript keeps insertion order for string keys that are not integer-like; a numeric
 * key would jump to the front.
 */
export type ContentTableKey = keyof ContentTables;

/** The accessors in schema order. */
export const contentTableKeys = Object.keys(contentTables) as ContentTableKey[];
