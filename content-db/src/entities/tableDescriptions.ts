/** The table descriptions of the content tables, each bound to the database that owns it. */
import { TableDescription } from '@kelvora/db-core';
import type { UserAppDb } from '../UserAppDb';
import { contentRecords, type ContentRecord } from './rowRecords';
import { contentTables, type ContentTableKey, type ContentTables } from './schema';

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

/**
 * The base of the description class of the content table `key`: its instances describe that
 * table, bound to the database given.
 */
function contentTable<K extends ContentTableKey>(key: K) {
  return class extends ContentTable<K> {
    constructor(attachedDatabase?: UserAppDb) {
      super(key, attachedDatabase);
    }
  };
}

export class AppTable extends contentTable('app') {}
export class ChapterTable extends contentTable('chapter') {}
export class TopicTable extends contentTable('topic') {}
export class QuizTable extends contentTable('quiz') {}
export class McqTable extends contentTable('mcq') {}
export class McqQuestionTable extends contentTable('mcqQuestion') {}
export class McqQuestionContentTable extends contentTable('mcqQuestionContent') {}
export class McqQuestionContentTextTable extends contentTable('mcqQuestionContentText') {}
export class McqQuestionContentImageTable extends contentTable('mcqQuestionContentImage') {}
export class McqOptionTable extends contentTable('mcqOption') {}
export class McqHintTable extends contentTable('mcqHint') {}
export class McqHintContentTable extends contentTable('mcqHintContent') {}
export class McqHintContentTextTable extends contentTable('mcqHintContentText') {}
export class McqHintContentImageTable extends contentTable('mcqHintContentImage') {}
export class McqExplanationTable extends contentTable('mcqExplanation') {}
export class McqExplanationContentTable extends contentTable('mcqExplanationContent') {}
export class McqExplanationContentTextTable extends contentTable('mcqExplanationContentText') {}
export class McqExplanationContentImageTable extends contentTable('mcqExplanationContentImage') {}
export class McqExplanationContentAudioTable extends contentTable('mcqExplanationContentAudio') {}
export class McqHintContentAudioTable extends contentTable('mcqHintContentAudio') {}
export class McqQuestionContentAudioTable extends contentTable('mcqQuestionContentAudio') {}
