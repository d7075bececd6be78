/**
 * Every budget in one table: the start-up figures of this folder, the first-start install of
 * bench/install and the quiz-taking figures of bench/quiz (their goals as those benchmarks state
 * them). Each benchmark also prints its own, more detailed table.
 */
import { formatAssemblyTable, runAssemblyBench, STREAM_TO_SQL_GOAL } from '../assembly/run';
import { formatInstallTable, runInstallBench } from '../install/run';
import { RECORDING_NOISE, formatQuizTable, recordingCosts, runQuizBench } from '../quiz/run';
// Types only: run.ts is the script that imports this module.
import type { BudgetRow } from './run';
import { median } from '../shared';

const FRAME_MS = 1000 / 60;

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Runs the install and quiz benchmarks; returns their budget rows after the start-up ones. */
export async function allBudgetRows(
  startupRows: BudgetRow[],
  { throttle = 4, installRuns = 5, quizzes = 4 } = {},
): Promise<{ rows: BudgetRow[]; details: string[] }> {
  const rows = [...startupRows];
  const details: string[] = [];

  const install = await runInstallBench(installRuns);
  details.push(formatInstallTable(install));
  for (const r of install) {
    const area = `install (${r.case})`;
    // The sample asset is small enough that the install's fixed costs (the folder, the lock, the
    // worker) make most of its time: its ratio is shown, the goal is on the large asset.
    const goalHere = !r.case.startsWith('sample');
    rows.push({
      area,
      measure: 'first-start install ÷ (raw decrypt + raw write)',
      value: `${r.installMs.toFixed(0)} ms = ${r.ratio.toFixed(2)}×`,
      goal: goalHere ? '≤ 1.3×' : '– (fixed costs dominate)',
      met: goalHere ? r.ratio <= 1.3 : undefined,
    });
    rows.push({
      area,
      measure: 'longest main-thread task during the install',
      value: r.longestTaskMs === 0 ? 'none over 50 ms' : ms(r.longestTaskMs),
      goal: '≤ 50 ms',
      met: r.longestTaskMs <= 50,
    });
  }

  const assembly = await runAssemblyBench();
  details.push(formatAssemblyTable(assembly));
  const ways = [
    ['MCQ assembly (Node)', assembly.node],
    ['MCQ assembly (worker)', assembly.worker],
  ] as const;
  for (const [area, f] of ways) {
    if (!f) continue;
    rows.push({
      area,
      measure: `stream of ${assembly.mcqs} MCQs (${assembly.joinedRows} rows) ÷ its bare SQL`,
      value: `${ms(f.streamMs)} ÷ ${ms(f.sqlMs)} = ${f.streamToSql.toFixed(2)}×`,
      goal: `≤ ${STREAM_TO_SQL_GOAL}×`,
      met: f.streamToSql <= STREAM_TO_SQL_GOAL,
    });
    // How much slower the road not taken (a query per MCQ) is: information, not a goal of the app.
    rows.push({
      area,
      measure: 'one query per MCQ ÷ the stream (the road not taken)',
      value: `${ms(f.perMcqMs)} = ${f.perMcqToStream.toFixed(2)}×`,
      goal: '–',
      met: undefined,
    });
  }
  rows.push({
    area: 'MCQ assembly (Node)',
    measure: `quiz of ${assembly.large.mcqs} MCQs: first list; heap it holds`,
    value: `${assembly.large.firstListMs.toFixed(0)} ms; ${assembly.large.heapMB.toFixed(1)} MB`,
    goal: '–',
    met: undefined,
  });

  const quiz = await runQuizBench({ quizzes, throttle });
  details.push(formatQuizTable(quiz));
  const work = quiz.taps.map((t) => t.workMs);
  const tasks = quiz.changes.map((c) => c.longestTaskMs);
  const frames = quiz.changes.map((c) => c.longestFrameMs);
  const area = `quiz page (CPU ${quiz.throttle}×)`;
  rows.push({
    area,
    measure: `tap → judged colour in the DOM, median / max of ${work.length}`,
    value: `${ms(median(work))} / ${ms(Math.max(...work))}`,
    goal: `≤ 1 frame (${FRAME_MS.toFixed(1)} ms) at the max`,
    met: Math.max(...work) <= FRAME_MS,
  });
  rows.push({
    area,
    measure: `page change: longest task, max of ${tasks.length}`,
    value: Math.max(0, ...tasks) === 0 ? 'none over 50 ms' : ms(Math.max(...tasks)),
    goal: 'none > 50 ms',
    met: Math.max(0, ...tasks) <= 50,
  });
  rows.push({
    area,
    measure: `page change: longest frame, max of ${frames.length}`,
    value: ms(Math.max(...frames)),
    goal: `≤ 2 frames (${(2 * FRAME_MS).toFixed(1)} ms)`,
    met: Math.max(...frames) <= 2 * FRAME_MS,
  });
  // Recording attempts against the build that records none, in the same run.
  for (const { measure, ratio, hasGoal } of recordingCosts(quiz))
    rows.push({
      area,
      measure: `${measure}: app ÷ build without study tools`,
      value: `${ratio.toFixed(2)}×`,
      goal: hasGoal ? `≤ ${(1 + RECORDING_NOISE).toFixed(2)}× (no worse beyond noise)` : '–',
      met: hasGoal ? ratio <= 1 + RECORDING_NOISE : undefined,
    });
  return { rows, details };
}
