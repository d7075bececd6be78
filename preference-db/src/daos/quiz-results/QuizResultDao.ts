import type { Observable } from 'rxjs';
import { Dao, selectStatement } from '@kelvora/db-core';
import {
  QuizResultCompanion,
  type QuizResultData,
  type QuizResultTable,
} from '../../entities/QuizResult';
import type { PreferenceDb } from '../../PreferenceDb';

/** Stores finished quiz runs and watches the results of a topic. */
export class QuizResultDao extends Dao<PreferenceDb> {
  get quizResult(): QuizResultTable {
    return this.db.quizResult;
  }

  /** Inserts one result row, always marked solved, and returns its id. */
  async saveQuizResult(
    obtaindedMarks: number,
    quizId: number,
    topicId: number,
    totalMarks: number,
  ): Promise<number> {
    const companion = QuizResultCompanion.insert(quizId, topicId, obtaindedMarks, totalMarks, true);
    return this.db.insert(this.quizResult, companion);
  }

  /**
   * The topic's result rows, delivered on subscription and again after every write to
   * "quiz_result" (of any topic). The query asks for no order; SQLite scans by ascending id, so
   * the rows come oldest first.
   */
  watchQuizesResults(topicId: number): Observable<QuizResultData[]> {
    const table = this.quizResult;
    const query = selectStatement(table, { topicId });
    return this.db.changes.watch([table.aliasedName], () => this.db.selectRows(table, query));
  }

  /** Every stored result, oldest first, again after every write to "quiz_result". */
  watchAllQuizResults(): Observable<QuizResultData[]> {
    const table = this.quizResult;
    const query = selectStatement(table, {}, 'id');
    return this.db.changes.watch([table.aliasedName], () => this.db.selectRows(table, query));
  }
}
