/**
 * The row records of the content tables: one read-only field per column, in column order. Each
 * class is made from its table's definition and named after its accessor (`mcqOption` →
 * `McqOptionData`).
 */
import { defineTableRecord, type RecordClass, type RowOf } from '@kelvora/db-core';
import {
  contentTableKeys,
  contentTables,
  type ContentTables,
  type ContentTableKey,
} from './schema';

/** The name of a content table's record or description class: `mcqOption` → `McqOption…`. */
export const contentClassName = (key: ContentTableKey, suffix: 'Data' | 'Table'): string =>
  key[0].toUpperCase() + key.slice(1) + suffix;

/** The record class of each content table, by accessor. */
export const contentRecords = Object.fromEntries(
  contentTableKeys.map((key) => [
    key,
    defineTableRecord(contentClassName(key, 'Data'), contentTables[key]),
  ]),
) as { readonly [K in ContentTableKey]: RecordClass<RowOf<ContentTables[K]>> };

/** The record of one content table. */
export type ContentRecord<K extends ContentTableKey> = InstanceType<(typeof contentRecords)[K]>;

// The classes under their own names, for the code that imports them.
export const AppData = contentRecords.app;
/**
 * The const and the type share one name because TypeScript keeps values and types apart: a plain
 * import brings both, while `import type`, as the DAOs use, takes the instance type alone. The two
 * lines of a pair are independent declarations, so both must name the same key; a mismatch would
 * still compile and give importers one table's class with another table's fields.
 */
export type AppData = ContentRecord<'app'>;
export const ChapterData = contentRecords.chapter;
export type ChapterData = ContentRecord<'chapter'>;
export const TopicData = contentRecords.topic;
export type TopicData = ContentRecord<'topic'>;
/**
 * This is the very class object held in `contentRecords`, not a subclass or copy, so an
 * `instanceof` check gives the same answer through either name.
 */
export const QuizData = contentRecords.quiz;
/**
 * `getNextQuiz` builds its lookup from this record's `topicId` and `position`. The fields are
 * derived from the table definition, so a column renamed there changes this type too.
 */
export type QuizData = ContentRecord<'quiz'>;
export const McqData = contentRecords.mcq;
export type McqData = ContentRecord<'mcq'>;
export const McqQuestionData = contentRecords.mcqQuestion;
export type McqQuestionData = ContentRecord<'mcqQuestion'>;
export const McqQuestionContentData = contentRecords.mcqQuestionContent;
/**
 * `type` and `id` together pick the typed record in `_contents`: a piece with id 7 and type
 * `image` gets the image row whose `mcqQuestionContentId` is 7, or undefined when there is none.
 */
export type McqQuestionContentData = ContentRecord<'mcqQuestionContent'>;
export const McqQuestionContentTextData = contentRecords.mcqQuestionContentText;
export type McqQuestionContentTextData = ContentRecord<'mcqQuestionContentText'>;
export const McqQuestionContentImageData = contentRecords.mcqQuestionContentImage;
export type McqQuestionContentImageData = ContentRecord<'mcqQuestionContentImage'>;
export const McqOptionData = contentRecords.mcqOption;
/**
 * `_assemble` sorts options by `position` before grouping them by `mcqId`, so each MCQ's list
 * keeps that order.
 */
export type McqOptionData = ContentRecord<'mcqOption'>;
export const McqHintData = contentRecords.mcqHint;
export type McqHintData = ContentRecord<'mcqHint'>;
export const McqHintContentData = contentRecords.mcqHintContent;
export type McqHintContentData = ContentRecord<'mcqHintContent'>;
export const McqHintContentTextData = contentRecords.mcqHintContentText;
export type McqHintContentTextData = ContentRecord<'mcqHintContentText'>;
export const McqHintContentImageData = contentRecords.mcqHintContentImage;
export type McqHintContentImageData = ContentRecord<'mcqHintContentImage'>;
export const McqExplanationData = contentRecords.mcqExplanation;
export type McqExplanationData = ContentRecord<'mcqExplanation'>;
export const McqExplanationContentData = contentRecords.mcqExplanationContent;
export type McqExplanationContentData = ContentRecord<'mcqExplanationContent'>;
export const McqExplanationContentTextData = contentRecords.mcqExplanationContentText;
export type McqExplanationContentTextData = ContentRecord<'mcqExplanationContentText'>;
export const McqExplanationContentImageData = contentRecords.mcqExplanationContentImage;
export type McqExplanationContentImageData = ContentRecord<'mcqExplanationContentImage'>;
/**
 * The audio pairs may stand anywhere in this list, since each is looked up by key and not by
 * place.
 */
export const McqExplanationContentAudioData = contentRecords.mcqExplanationContentAudio;
export type McqExplanationContentAudioData = ContentRecord<'mcqExplanationContentAudio'>;
export const McqHintContentAudioData = contentRecords.mcqHintContentAudio;
export type McqHintContentAudioData = ContentRecord<'mcqHintContentAudio'>;
/**
 * `contentRecords` covers every key of `contentTableKeys` by itself, but these named exports are
 * written by hand: a new table needs its own pair here before it can be imported by name.
 */
export const McqQuestionContentAudioData = contentRecords.mcqQuestionContentAudio;
export type McqQuestionContentAudioData = ContentRecord<'mcqQuestionContentAudio'>;
