import {
  defineTableRecord,
  idColumn,
  TableDescription,
  truthValue,
  defineTable,
  integer,
  type RowOf,
} from '@kelvora/db-core';
import { defineCompanion, InsertableTable } from './companion';
import { Slot } from './Slot';

/** One row per finished quiz run. */
export const quizResultDefinition = defineTable('quiz_result', {
  id: idColumn(),
  quizId: integer('quiz_id'),
  topicId: integer('topic_id'),
  // The column name is part of the stored file format; it keeps its historic spelling.
  obtaindedMarks: integer('obtainded_marks'),
  totalMarks: integer('total_marks'),
  isSolved: truthValue('is_solved'),
});

export type QuizResultFields = RowOf<typeof quizResultDefinition>;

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
