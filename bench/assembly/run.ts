/**
 * MCQ assembly: the quiz screen's MCQ stream against the SQL it runs, on one connection:
 *   stream        – `streamMainMcqsByQuizId` to its first list: the joined statement plus
 *                   reading the rows and folding them into `MainMcq` trees;
 *   bare SQL      – the same statement with the same argument, rows returned and nothing else;
 *   per MCQ       – the same stream fed by one query per MCQ (the quiz's MCQ ids first, then the
 *                   joined statement for each MCQ, one after another), the way it would be
 *                   without the one join;
 *   5,000 MCQs    – time to the stream's first list for one large quiz, and the heap that list
 *                   holds while a screen keeps it.
 * Measured twice: in Node on the in-memory driver (the same SQLite WASM build), and in Chromium
 * through the app's content worker (production build, the file in OPFS opened as the app opens
 * it), where every query also crosses to the worker and back. The quiz is `QUIZ_OF_100` of
 * measure.ts (2,400 joined rows). Goals: the stream ≤ 1.5× the bare SQL; one query per MCQ
 * ≥ 5× slower than the stream.
 *
 *   npx tsx bench/assembly/run.ts [--runs N] [--no-browser] [--json]
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { firstValueFrom } from 'rxjs';
import { build, preview } from 'vite';
import { openMemoryDriver } from '@kelvora/db-core';
import { UserAppDb, type MainMcq } from '@kelvora/content-db';
import { buildContentDatabase } from '../../tools/content/build';
import { makeSyntheticSource, type SyntheticOptions } from '../../tools/content/synthetic';
import { benchPort, chromiumPath, median } from '../shared';
import { measureAssembly, PerMcqDriver, QUIZ_OF_100, timed, type AssemblySamples } from './measure';
import { benchPageDir } from './page/vite.config';

export const STREAM_TO_SQL_GOAL = 1.5;

const here = dirname(fileURLToPath(import.meta.url));

function collectGarbage(): () => void {
  const existing = (globalThis as { gc?: () => void }).gc;
  if (existing) return existing;
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

async function contentDb(
  options: SyntheticOptions,
): Promise<{ db: UserAppDb; driver: PerMcqDriver }> {
  const driver = new PerMcqDriver(
    await openMemoryDriver(await buildContentDatabase(makeSyntheticSource(options))),
  );
  return { db: new UserAppDb(driver), driver };
}

/** Medians of one way of running the three, with the spread of each. */
export interface AssemblyFigures {
  runs: number;
  streamMs: number;
  sqlMs: number;
  perMcqMs: number;
  streamToSql: number;
  perMcqToStream: number;
  /** Lowest and highest of the per-run ratios. */
  streamToSqlRange: [number, number];
  perMcqToStreamRange: [number, number];
}

function figures(samples: AssemblySamples): AssemblyFigures {
  const runs = samples.streamMs.length;
  const perRun = (a: number[], b: number[]) => a.map((x, i) => x / b[i]!);
  const range = (xs: number[]): [number, number] => [Math.min(...xs), Math.max(...xs)];
  const streamMs = median(samples.streamMs);
  const sqlMs = median(samples.sqlMs);
  const perMcqMs = median(samples.perMcqMs);
  return {
    runs,
    streamMs,
    sqlMs,
    perMcqMs,
    streamToSql: streamMs / sqlMs,
    perMcqToStream: perMcqMs / streamMs,
    streamToSqlRange: range(perRun(samples.streamMs, samples.sqlMs)),
    perMcqToStreamRange: range(perRun(samples.perMcqMs, samples.streamMs)),
  };
}

export interface AssemblyBenchResult {
  mcqs: number;
  joinedRows: number;
  /** In Node, on the in-memory driver. */
  node: AssemblyFigures;
  /** In Chromium, through the app's content worker (none with --no-browser). */
  worker?: AssemblyFigures;
  large: { mcqs: number; joinedRows: number; firstListMs: number; heapMB: number };
}

/** The three ways through the content worker of a production build, in Chromium. */
async function runInWorker(bytes: Uint8Array, runs: number): Promise<AssemblySamples> {
  const configFile = join(here, 'page', 'vite.config.ts');
  await build({ configFile });
  await writeFile(join(benchPageDir, 'quiz.sqlite'), bytes);
  const server = await preview({ configFile, preview: { ...benchPort(3), host: '127.0.0.1' } });
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    // gc() on the page, to start each timing without the garbage of the one before.
    args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'],
  });
  try {
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(server.resolvedUrls!.local[0]!);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    return await page.evaluate(([url, n]) => window.runAssemblyBench(url, n), [
      'quiz.sqlite',
      runs,
    ] as const);
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function runAssemblyBench(
  runs = 31,
  { browser = true } = {},
): Promise<AssemblyBenchResult> {
  const gc = collectGarbage();
  const { db, driver } = await contentDb(QUIZ_OF_100);
  const node = await measureAssembly(db, driver, runs, gc);
  const worker = browser
    ? await runInWorker(await buildContentDatabase(makeSyntheticSource(QUIZ_OF_100)), runs)
    : undefined;

  // The large quiz: first list, and what holding it costs.
  const large = await contentDb({ ...QUIZ_OF_100, mcqsPerQuiz: 5000 });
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

  return {
    mcqs: node.mcqs,
    joinedRows: node.joinedRows,
    node: figures(node),
    worker: worker && figures(worker),
    large: { mcqs: 5000, joinedRows: largeRows, firstListMs: median(firstListMs), heapMB },
  };
}

const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;
const spread = ([low, high]: [number, number], digits: number) =>
  `runs ${low.toFixed(digits)}–${high.toFixed(digits)}×`;

function figureLines(label: string, f: AssemblyFigures): string[] {
  return [
    `  ${label}, medians of ${f.runs} runs`,
    `    bare SQL statement          ${ms(f.sqlMs)}`,
    `    MCQ stream, first list      ${ms(f.streamMs)} = ${f.streamToSql.toFixed(2)}× the SQL (goal ≤ ${STREAM_TO_SQL_GOAL}×; ${spread(f.streamToSqlRange, 2)})`,
    `    one query per MCQ           ${ms(f.perMcqMs)} = ${f.perMcqToStream.toFixed(1)}× the stream (the road not taken, for information; ${spread(f.perMcqToStreamRange, 1)})`,
  ];
}

export function formatAssemblyTable(r: AssemblyBenchResult): string {
  return [
    `MCQ assembly: quiz of ${r.mcqs} MCQs (2 question pieces, 3 explanation pieces, 4 options), ${r.joinedRows} joined rows`,
    ...figureLines('Node, in-memory driver (same SQLite WASM)', r.node),
    ...(r.worker
      ? figureLines(
          "Chromium, the app's content worker (production build, no CPU throttle)",
          r.worker,
        )
      : []),
    `  quiz of ${r.large.mcqs} MCQs (${r.large.joinedRows} rows, Node): first list ${r.large.firstListMs.toFixed(0)} ms, heap held ${r.large.heapMB.toFixed(1)} MB`,
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--runs');
  const result = await runAssemblyBench(at >= 0 ? Number(args[at + 1]) : 31, {
    browser: !args.includes('--no-browser'),
  });
  console.log(
    args.includes('--json') ? JSON.stringify(result, null, 2) : formatAssemblyTable(result),
  );
}
