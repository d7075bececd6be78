/** The table descriptions of the content tables, each bound to the database that owns it. */
import { TableDescription } from '@kelvora/db-core';
import type { UserAppDb } from '../UserAppDb';
import { contentClassName, contentRecords, type ContentRecord } from './rowRecords';
import {
  contentTableKeys,
  contentTables,
  type ContentTableKey,
  type ContentTables,
} from './schema';

/** The description of the content table `K`; `attachedDatabase` is none for an unbound one. */
export class ContentTable<K extends ContentTableKey = ContentTableKey> extends TableDescription<
  ContentTables[K],
  ContentRecord<K>
> {
  constructor(
    readonly key: K,
    readonly attachedDatabase?: UserAppDb,
  ) {
    super(contentTables[key], contentRecords[key] as never);
  }
}

type ContentTableClass<K extends ContentTableKey> = new (
  attachedDatabase?: UserAppDb,
) => ContentTable<K>;

function tableClass<K extends ContentTableKey>(key: K): ContentTableClass<K> {
  const Table = class extends ContentTable<K> {
    constructor(attachedDatabase?: UserAppDb) {
      super(key, attachedDatabase);
    }
  };
  Object.defineProperty(Table, 'name', { value: contentClassName(key, 'Table') });
  return Table;
}

/** The description class of each content table, by accessor (`mcqOption` → `McqOptionTable`). */
export const contentTableClasses = Object.fromEntries(
  contentTableKeys.map((key) => [key, tableClass(key)]),
) as { readonly [K in ContentTableKey]: ContentTableClass<K> };

// The classes under their own names, for the code that imports them.
export const AppTable = contentTableClasses.app;
export type AppTable = ContentTable<'app'>;
export const ChapterTable = contentTableClasses.chapter;
export type ChapterTable = ContentTable<'chapter'>;
export const TopicTable = contentTableClasses.topic;
export type TopicTable = ContentTable<'topic'>;
export const QuizTable = contentTableClasses.quiz;
export type QuizTable = ContentTable<'quiz'>;
export const McqTable = contentTableClasses.mcq;
export type McqTable = ContentTable<'mcq'>;
export const McqQuestionTable = contentTableClasses.mcqQuestion;
export type McqQuestionTable = ContentTable<'mcqQuestion'>;
export const McqQuestionContentTable = contentTableClasses.mcqQuestionContent;
export type McqQuestionContentTable = ContentTable<'mcqQuestionContent'>;
export const McqQuestionContentTextTable = contentTableClasses.mcqQuestionContentText;
export type McqQuestionContentTextTable = ContentTable<'mcqQuestionContentText'>;
export const McqQuestionContentImageTable = contentTableClasses.mcqQuestionContentImage;
export type McqQuestionContentImageTable = ContentTable<'mcqQuestionContentImage'>;
export const McqOptionTable = contentTableClasses.mcqOption;
export type McqOptionTable = ContentTable<'mcqOption'>;
export const McqHintTable = contentTableClasses.mcqHint;
export type McqHintTable = ContentTable<'mcqHint'>;
export const McqHintContentTable = contentTableClasses.mcqHintContent;
export type McqHintContentTable = ContentTable<'mcqHintContent'>;
export const McqHintContentTextTable = contentTableClasses.mcqHintContentText;
export type McqHintContentTextTable = ContentTable<'mcqHintContentText'>;
export const McqHintContentImageTable = contentTableClasses.mcqHintContentImage;
export type McqHintContentImageTable = ContentTable<'mcqHintContentImage'>;
export const McqExplanationTable = contentTableClasses.mcqExplanation;
export type McqExplanationTable = ContentTable<'mcqExplanation'>;
export const McqExplanationContentTable = contentTableClasses.mcqExplanationContent;
export type McqExplanationContentTable = ContentTable<'mcqExplanationContent'>;
export const McqExplanationContentTextTable = contentTableClasses.mcqExplanationContentText;
export type McqExplanationContentTextTable = ContentTable<'mcqExplanationContentText'>;
export const McqExplanationContentImageTable = contentTableClasses.mcqExplanationContentImage;
export type McqExplanationContentImageTable = ContentTable<'mcqExplanationContentImage'>;
export const McqExplanationContentAudioTable = contentTableClasses.mcqExplanationContentAudio;
export type McqExplanationContentAudioTable = ContentTable<'mcqExplanationContentAudio'>;
export const McqHintContentAudioTable = contentTableClasses.mcqHintContentAudio;
export type McqHintContentAudioTable = ContentTable<'mcqHintContentAudio'>;
export const McqQuestionContentAudioTable = contentTableClasses.mcqQuestionContentAudio;
export type McqQuestionContentAudioTable = ContentTable<'mcqQuestionContentAudio'>;
