/** The row records of the content tables: one read-only field per column, in column order. */
import { defineTableRecord } from '../../../db-core/src';
import * as schema from './schema';

export class AppData extends defineTableRecord('AppData', schema.app) {}
export class ChapterData extends defineTableRecord('ChapterData', schema.chapter) {}
export class TopicData extends defineTableRecord('TopicData', schema.topic) {}
export class QuizData extends defineTableRecord('QuizData', schema.quiz) {}
export class McqData extends defineTableRecord('McqData', schema.mcq) {}
export class McqQuestionData extends defineTableRecord('McqQuestionData', schema.mcqQuestion) {}
export class McqQuestionContentData extends defineTableRecord(
  'McqQuestionContentData',
  schema.mcqQuestionContent,
) {}
export class McqQuestionContentTextData extends defineTableRecord(
  'McqQuestionContentTextData',
  schema.mcqQuestionContentText,
) {}
export class McqQuestionContentImageData extends defineTableRecord(
  'McqQuestionContentImageData',
  schema.mcqQuestionContentImage,
) {}
export class McqOptionData extends defineTableRecord('McqOptionData', schema.mcqOption) {}
export class McqHintData extends defineTableRecord('McqHintData', schema.mcqHint) {}
export class McqHintContentData extends defineTableRecord(
  'McqHintContentData',
  schema.mcqHintContent,
) {}
export class McqHintContentTextData extends defineTableRecord(
  'McqHintContentTextData',
  schema.mcqHintContentText,
) {}
export class McqHintContentImageData extends defineTableRecord(
  'McqHintContentImageData',
  schema.mcqHintContentImage,
) {}
export class McqExplanationData extends defineTableRecord(
  'McqExplanationData',
  schema.mcqExplanation,
) {}
export class McqExplanationContentData extends defineTableRecord(
  'McqExplanationContentData',
  schema.mcqExplanationContent,
) {}
export class McqExplanationContentTextData extends defineTableRecord(
  'McqExplanationContentTextData',
  schema.mcqExplanationContentText,
) {}
export class McqExplanationContentImageData extends defineTableRecord(
  'McqExplanationContentImageData',
  schema.mcqExplanationContentImage,
) {}
export class McqExplanationContentAudioData extends defineTableRecord(
  'McqExplanationContentAudioData',
  schema.mcqExplanationContentAudio,
) {}
export class McqHintContentAudioData extends defineTableRecord(
  'McqHintContentAudioData',
  schema.mcqHintContentAudio,
) {}
export class McqQuestionContentAudioData extends defineTableRecord(
  'McqQuestionContentAudioData',
  schema.mcqQuestionContentAudio,
) {}
