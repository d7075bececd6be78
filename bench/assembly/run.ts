/**
 * MCQ assembly: the quiz screen's MCQ stream against the SQL it runs, on one connection (the
 * in-memory driver over the same SQLite WASM build the app's workers run, in Node):
 *   stream        – `streamMainMcqsByQuizId` to its first list: the joined statement plus
 *                   reading the rows and folding them into `MainMcq` trees;
 *   bare SQL      – the same statement with the same argument, rows returned and nothing else;
 *   per MCQ       – the same stream fed by one query per MCQ (the quiz's MCQ ids first, then the
 *                   joined statement for each MCQ), the way it would be without the one join;
 *   5,000 MCQs    – time to the stream's first list for one large quiz, and the heap that list
 *                   holds while a screen keeps it.
 * The quiz: 100 MCQs, each with 2 question pieces, 3 explanation pieces and 4 options, no hint:
 * 24 joined rows per MCQ, 2,400 in all. Goals: the stream ≤ 1.5× the bare SQL; one query per MCQ
 * ≥ 5× slower than the stream. In the app every query also crosses to its worker and back, so
 * the per-MCQ way would lose more there than here.
 *
 *   npx tsx bench/assembly/run.ts [--runs N] [--json]
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { fileURLToPath } from 'node:url';
import { firstValueFrom } from 'rxjs';
import { openMemoryDriver, type SqlDriver, type SqlResult, type SqlValue } from '@kelvora/db-core';
import { UserAppDb, type MainMcq } from '@kelvora/content-db';
import { buildContentDatabase } from '../../tools/content/build';
import { makeSyntheticSource } from '../../tools/content/synthetic';

export const STREAM_TO_SQL_GOAL = 1.5;
export const PER_MCQ_TO_STREAM_GOAL = 5;

/** A driver that passes everything on and keeps the last query it saw. */
class RecordingDriver implements SqlDriver {
  last?: { sql: string; params: readonly SqlValue[] };
  /** When set, the joined MCQ statement is answered by one query per MCQ. */
  perMcq = false;

  constructor(private readonly inner: SqlDriver) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    this.last = { sql, params };
    if (!this.perMcq || !sql.includes('WHERE "mcq"."quiz_id" = ?'))
      return this.inner.query(sql, params);
    const ids = await this.inner.query(
      'SELECT "id" FROM "mcq" WHERE "quiz_id" = ? ORDER BY "position" ASC',
      params,
    );
    const single = sql.replace('WHERE "mcq"."quiz_id" = ?', 'WHERE "mcq"."id" = ?');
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

function collectGarbage(): () => void {
  const existing = (globalThis as { gc?: () => void }).gc;
  if (existing) return existing;
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

async function contentDb(mcqsPerQuiz: number): Promise<{ db: UserAppDb; driver: RecordingDriver }> {
  const bytes = await buildContentDatabase(
    makeSyntheticSource({
      chapters: 1,
      topicsPerChapter: 1,
      quizzesPerTopic: 1,
      mcqsPerQuiz,
      questionPieces: 2,
      explanationPieces: 3,
      options: 4,
      textLength: 40,
    }),
  );
  const driver = new RecordingDriver(await openMemoryDriver(bytes));
  return { db: new UserAppDb(driver), driver };
}

export interface AssemblyBenchResult {
  runs: number;
  mcqs: number;
  joinedRows: number;
  streamMs: number;
  sqlMs: number;
  perMcqMs: number;
  streamToSql: number;
  perMcqToStream: number;
  large: { mcqs: number; joinedRows: number; firstListMs: number; heapMB: number };
}

export async function runAssemblyBench(runs = 15): Promise<AssemblyBenchResult> {
  const { db, driver } = await contentDb(100);
  const quizId = 1;
  const stream = () => firstValueFrom(db.mainContentDao.streamMainMcqsByQuizId(quizId));

  // The stream's own statement, as it sent it.
  const mcqs = await stream();
  const statement = driver.last!;
  const joinedRows = (await driver.query(statement.sql, statement.params)).rows.length;
  const expected = { mcqs: 100, pieces: 2, explanation: 3, options: 4 };
  const shapeOk =
    mcqs.length === expected.mcqs &&
    mcqs.every(
      (m) =>
        m.question?.contents?.length === expected.pieces &&
        m.explanation?.contents?.length === expected.explanation &&
        m.options?.length === expected.options,
    );
  if (!shapeOk || joinedRows !== 2400) {
    throw new Error(
      `the fixture is not the quiz to measure (${mcqs.length} MCQs, ${joinedRows} rows)`,
    );
  }

  const streamMs: number[] = [];
  const sqlMs: number[] = [];
  const perMcqMs: number[] = [];
  // Interleaved, after one warm-up round, so that a busy moment of the machine hits all three.
  for (let i = 0; i <= runs; i++) {
    const [, s] = await timed(stream);
    const [, q] = await timed(() => driver.query(statement.sql, statement.params));
    driver.perMcq = true;
    const [perMcqList, p] = await timed(stream);
    driver.perMcq = false;
    if (perMcqList.length !== mcqs.length) throw new Error('the per-MCQ way lost MCQs');
    if (i > 0) {
      streamMs.push(s);
      sqlMs.push(q);
      perMcqMs.push(p);
    }
  }

  // The large quiz: first list, and what holding it costs.
  const gc = collectGarbage();
  const large = await contentDb(5000);
  const largeStream = () => firstValueFrom(large.db.mainContentDao.streamMainMcqsByQuizId(1));
  // The heap first, before any other large list has been built: the list is kept where the
  // optimiser cannot see it die, as a screen's observable would keep it. Each collection runs
  // twice, as the first leaves some garbage for the next.
  const holder = globalThis as { __heldMcqs?: MainMcq[] };
  gc();
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  holder.__heldMcqs = await largeStream();
  gc();
  gc();
  const heapMB = (process.memoryUsage().heapUsed - heapBefore) / 1e6;
  const heldCount = holder.__heldMcqs.length;
  delete holder.__heldMcqs;
  if (heldCount !== 5000) throw new Error(`the large quiz gave ${heldCount} MCQs`);
  const largeRows = (await large.driver.query(large.driver.last!.sql, large.driver.last!.params))
    .rows.length;
  const firstListMs: number[] = [];
  for (let i = 0; i < 3; i++) firstListMs.push((await timed(largeStream))[1]);

  const stream100 = median(streamMs);
  const sql100 = median(sqlMs);
  const perMcq100 = median(perMcqMs);
  return {
    runs,
    mcqs: mcqs.length,
    joinedRows,
    streamMs: stream100,
    sqlMs: sql100,
    perMcqMs: perMcq100,
    streamToSql: stream100 / sql100,
    perMcqToStream: perMcq100 / stream100,
    large: { mcqs: 5000, joinedRows: largeRows, firstListMs: median(firstListMs), heapMB },
  };
}

export function formatAssemblyTable(r: AssemblyBenchResult): string {
  const lines = [
    `MCQ assembly in Node on the in-memory driver (same SQLite WASM), medians of ${r.runs} runs`,
    `  quiz of ${r.mcqs} MCQs (2 question pieces, 3 explanation pieces, 4 options): ${r.joinedRows} joined rows`,
    `  bare SQL statement          ${r.sqlMs.toFixed(1).padStart(8)} ms`,
    `  MCQ stream, first list      ${r.streamMs.toFixed(1).padStart(8)} ms = ${r.streamToSql.toFixed(2)}× the SQL (goal ≤ ${STREAM_TO_SQL_GOAL}×)`,
    `  one query per MCQ           ${r.perMcqMs.toFixed(1).padStart(8)} ms = ${r.perMcqToStream.toFixed(1)}× the stream (goal ≥ ${PER_MCQ_TO_STREAM_GOAL}×)`,
    `  quiz of ${r.large.mcqs} MCQs (${r.large.joinedRows} rows): first list ${r.large.firstListMs.toFixed(0)} ms, heap held ${r.large.heapMB.toFixed(1)} MB`,
  ];
  return lines.join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--runs');
  const result = await runAssemblyBench(at >= 0 ? Number(args[at + 1]) : 15);
  console.log(
    args.includes('--json') ? JSON.stringify(result, null, 2) : formatAssemblyTable(result),
  );
}
