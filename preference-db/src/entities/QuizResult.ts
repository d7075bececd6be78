import type { InferSelectModel } from 'drizzle-orm';
import { integer, sqliteTable } from 'drizzle-orm/sqlite-core';
import { defineTableRecord, idColumn, TableDescription, truthValue } from '../../../db-core/src';
import { defineCompanion, InsertableTable } from './companion';
import { Slot } from './Slot';

/** One row per finished quiz run. */
export const quizResultDefinition = sqliteTable('quiz_result', {
  id: idColumn(),
  quizId: integer('quiz_id').notNull(),
  topicId: integer('topic_id').notNull(),
  // The column name is part of the stored file format; it keeps its historic spelling.
  obtaindedMarks: integer('obtainded_marks').notNull(),
  totalMarks: integer('total_marks').notNull(),
  isSolved: truthValue('is_solved').notNull(),
});

export type QuizResultFields = InferSelectModel<typeof quizResultDefinition>;

export class QuizResultData extends defineTableRecord('QuizResultData', quizResultDefinition) {}

export class QuizResultTable extends InsertableTable<typeof quizResultDefinition, QuizResultData> {
  constructor() {
    super(quizResultDefinition, QuizResultData);
  }
}

export class QuizResultCompanion extends defineCompanion<QuizResultFields>(
  'QuizResultCompanion',
  new TableDescription(quizResultDefinition, QuizResultData),
) {
  /** A new result row; its id comes from SQLite. */
  static insert(
    quizId: number,
    topicId: number,
    obtaindedMarks: number,
    totalMarks: number,
    isSolved: boolean,
  ): QuizResultCompanion {
    return new QuizResultCompanion({
      quizId: Slot.of(quizId),
      topicId: Slot.of(topicId),
      obtaindedMarks: Slot.of(obtaindedMarks),
      totalMarks: Slot.of(totalMarks),
      isSolved: Slot.of(isSolved),
    });
  }
}
