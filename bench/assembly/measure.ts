/**
 * The MCQ assembly measurement itself, shared by the Node run (in-memory driver) and the
 * Chromium page (the app's content worker): the same quiz, the same three ways, interleaved.
 * Imports nothing of Node, so that the page can bundle it.
 */
import { firstValueFrom } from 'rxjs';
import type { SqlDriver, SqlResult, SqlValue } from '@kelvora/db-core';
import type { UserAppDb } from '@kelvora/content-db';
import type { SyntheticOptions } from '../../tools/content/synthetic';

/**
 * The quiz: 100 MCQs, each with 2 question pieces, 3 explanation pieces and 4 options, no hint:
 * 24 joined rows per MCQ, 2,400 in all.
 */
export const QUIZ_OF_100: SyntheticOptions = {
  chapters: 1,
  topicsPerChapter: 1,
  quizzesPerTopic: 1,
  mcqsPerQuiz: 100,
  questionPieces: 2,
  explanationPieces: 3,
  options: 4,
  textLength: 40,
};

const BY_QUIZ = 'WHERE "mcq"."quiz_id" = ?';

/**
 * A driver that passes everything on and keeps the last query it saw. With `perMcq` set, the
 * joined MCQ statement is answered the way a DAO without the one join would answer it: the
 * quiz's MCQ ids first, then the joined statement for one MCQ at a time, each awaited before
 * the next is sent (every query a trip of its own, as each would be in the app).
 */
export class PerMcqDriver implements SqlDriver {
  last?: { sql: string; params: readonly SqlValue[] };
  perMcq = false;

  constructor(private readonly inner: SqlDriver) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    this.last = { sql, params };
    if (!this.perMcq || !sql.includes(BY_QUIZ)) return this.inner.query(sql, params);
    const ids = await this.inner.query(
      'SELECT "id" FROM "mcq" WHERE "quiz_id" = ? ORDER BY "position" ASC',
      params,
    );
    const single = sql.replace(BY_QUIZ, 'WHERE "mcq"."id" = ?');
    let columns: string[] = [];
    const rows: SqlResult['rows'] = [];
    for (const [id] of ids.rows) {
      const one = await this.inner.query(single, [id!]);
      columns = one.columns;
      for (const row of one.rows) rows.push(row);
    }
    return { columns, rows };
  }

  exec(sql: string): Promise<void> {
    return this.inner.exec(sql);
  }
}

export interface AssemblySamples {
  mcqs: number;
  joinedRows: number;
  /** One entry per run, in ms. */
  streamMs: number[];
  sqlMs: number[];
  perMcqMs: number[];
}

export async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

/**
 * Times the quiz's MCQ stream to its first list, its bare statement (same SQL, same argument,
 * rows returned and nothing else) and the per-MCQ way, interleaved after one warm-up round so
 * that a busy moment of the machine hits all three. `collectGarbage`, when given, runs before
 * each timing, so that none of the three pays for the garbage the one before it left. Fails
 * when the database is not the quiz of {@link QUIZ_OF_100}, or when the per-MCQ way gives
 * other MCQs than the stream.
 */
export async function measureAssembly(
  db: UserAppDb,
  driver: PerMcqDriver,
  runs: number,
  collectGarbage: () => void = () => undefined,
  quizId = 1,
): Promise<AssemblySamples> {
  const stream = () => firstValueFrom(db.mainContentDao.streamMainMcqsByQuizId(quizId));
  const mcqs = await stream();
  const statement = driver.last!;
  const joinedRows = (await driver.query(statement.sql, statement.params)).rows.length;
  const shapeOk =
    mcqs.length === 100 &&
    mcqs.every(
      (m) =>
        m.question?.contents?.length === 2 &&
        m.explanation?.contents?.length === 3 &&
        m.options?.length === 4,
    );
  if (!shapeOk || joinedRows !== 2400) {
    throw new Error(
      `the fixture is not the quiz to measure (${mcqs.length} MCQs, ${joinedRows} rows)`,
    );
  }
  const samples: AssemblySamples = {
    mcqs: mcqs.length,
    joinedRows,
    streamMs: [],
    sqlMs: [],
    perMcqMs: [],
  };
  for (let i = 0; i <= runs; i++) {
    collectGarbage();
    const [, s] = await timed(stream);
    collectGarbage();
    const [, q] = await timed(() => driver.query(statement.sql, statement.params));
    collectGarbage();
    driver.perMcq = true;
    const [perMcqList, p] = await timed(stream).finally(() => (driver.perMcq = false));
    const ids = (list: typeof mcqs) => list.map((m) => m.mcq.id).join();
    if (ids(perMcqList) !== ids(mcqs)) throw new Error('the per-MCQ way gave other MCQs');
    if (i > 0) {
      samples.streamMs.push(s);
      samples.sqlMs.push(q);
      samples.perMcqMs.push(p);
    }
  }
  return samples;
}
