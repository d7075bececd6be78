/** The 21 content tables, in schema order (the order of creation). */
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { idColumn, truthValue } from '../../../db-core/src';

const int = (name: string) => integer(name).notNull();
const txt = (name: string) => text(name).notNull();
const truth = (name: string) => truthValue(name).notNull();

export const app = sqliteTable('app', {
  id: idColumn(),
  title: txt('title'),
  language: txt('language'),
});

export const chapter = sqliteTable('chapter', {
  id: idColumn(),
  title: txt('title'),
  position: int('position'),
  language: txt('language'),
  imagePath: txt('image_path'),
});

export const topic = sqliteTable('topic', {
  id: idColumn(),
  title: txt('title'),
  position: int('position'),
  language: txt('language'),
  imagePath: txt('image_path'),
  chapterId: int('chapter_id'),
});

export const quiz = sqliteTable('quiz', {
  id: idColumn(),
  title: txt('title'),
  position: int('position'),
  language: txt('language'),
  imagePath: txt('image_path'),
  topicId: int('topic_id'),
});

export const mcq = sqliteTable('mcq', {
  id: idColumn(),
  title: txt('title'),
  position: int('position'),
  language: txt('language'),
  quizId: int('quiz_id'),
});

export const mcqQuestion = sqliteTable('mcq_question', {
  id: idColumn(),
  mcqId: int('mcq_id'),
});

export const mcqQuestionContent = sqliteTable('mcq_question_content', {
  id: idColumn(),
  type: txt('type'),
  position: int('position'),
  mcqQuestionId: int('mcq_question_id'),
});

export const mcqQuestionContentText = sqliteTable('mcq_question_content_text', {
  id: idColumn(),
  textContent: txt('text_content'),
  isBold: truth('is_bold'),
  language: txt('language'),
  mcqQuestionContentId: int('mcq_question_content_id'),
});

export const mcqQuestionContentImage = sqliteTable('mcq_question_content_image', {
  id: idColumn(),
  imagePath: txt('image_path'),
  mcqQuestionContentId: int('mcq_question_content_id'),
});

export const mcqOption = sqliteTable('mcq_option', {
  id: idColumn(),
  textContent: txt('text_content'),
  language: txt('language'),
  imagePath: txt('image_path'),
  audioPath: txt('audio_path'),
  isCorrect: truth('is_correct'),
  position: int('position'),
  mcqId: int('mcq_id'),
});

export const mcqHint = sqliteTable('mcq_hint', {
  id: idColumn(),
  mcqId: int('mcq_id'),
});

export const mcqHintContent = sqliteTable('mcq_hint_content', {
  id: idColumn(),
  type: txt('type'),
  position: int('position'),
  mcqHintId: int('mcq_hint_id'),
});

export const mcqHintContentText = sqliteTable('mcq_hint_content_text', {
  id: idColumn(),
  textContent: txt('text_content'),
  isBold: truth('is_bold'),
  language: txt('language'),
  mcqHintContentId: int('mcq_hint_content_id'),
});

export const mcqHintContentImage = sqliteTable('mcq_hint_content_image', {
  id: idColumn(),
  imagePath: txt('image_path'),
  mcqHintContentId: int('mcq_hint_content_id'),
});

export const mcqExplanation = sqliteTable('mcq_explanation', {
  id: idColumn(),
  mcqId: int('mcq_id'),
});

export const mcqExplanationContent = sqliteTable('mcq_explanation_content', {
  id: idColumn(),
  type: txt('type'),
  position: int('position'),
  mcqExplanationId: int('mcq_explanation_id'),
});

export const mcqExplanationContentText = sqliteTable('mcq_explanation_content_text', {
  id: idColumn(),
  textContent: txt('text_content'),
  isBold: truth('is_bold'),
  language: txt('language'),
  mcqExplanationContentId: int('mcq_explanation_content_id'),
});

export const mcqExplanationContentImage = sqliteTable('mcq_explanation_content_image', {
  id: idColumn(),
  imagePath: txt('image_path'),
  mcqExplanationContentId: int('mcq_explanation_content_id'),
});

export const mcqExplanationContentAudio = sqliteTable('mcq_explanation_content_audio', {
  id: idColumn(),
  audioPath: txt('audio_path'),
  mcqExplanationContentId: int('mcq_explanation_content_id'),
});

export const mcqHintContentAudio = sqliteTable('mcq_hint_content_audio', {
  id: idColumn(),
  audioPath: txt('audio_path'),
  mcqHintContentId: int('mcq_hint_content_id'),
});

export const mcqQuestionContentAudio = sqliteTable('mcq_question_content_audio', {
  id: idColumn(),
  audioPath: txt('audio_path'),
  mcqQuestionContentId: int('mcq_question_content_id'),
});
