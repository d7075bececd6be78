/**
 * What the views may know of the two databases: the row records and models they show, and how a
 * storage failure is told. Screens and shared components import these from here, never from a
 * database library.
 */
export { ChapterData, MainMcq, McqOptionData, QuizData, TopicData } from '@kelvora/content-db';
export { BookmarkMcqPreferenceData, QuizResultData } from '@kelvora/preference-db';
export { storageFailure, type StorageFailure } from '@kelvora/db-core';
