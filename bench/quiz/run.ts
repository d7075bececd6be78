/**
 * Taking quizzes in the production build, in Chromium on a 412×915 phone with the CPU slowed
 * down 4×. For every answer it measures
 *   tap → judged   – from the tap's click handler to the DOM showing the judged colour (the
 *                    main-thread work of judging: handlers, render, commit), and, by Event
 *                    Timing, from the handler to the paint that shows it (style, layout and
 *                    paint included; the touch gesture before the click is the driver's);
 * and for every page change (the 300 ms slide to the next MCQ)
 *   longest task   – the longest main-thread task seen while the pages slide (long tasks are
 *                    reported from 50 ms; below that "none ≥ 50");
 *   longest frame  – the longest gap between two animation frames, and the share of frames that
 *                    missed the 16.7 ms budget.
 * Figures are also given as multiples of the 16.7 ms frame budget. Goals: the judged colour in
 * the next frame with under one budget of work; no task over 50 ms during a page change.
 *
 * With `--trace FILE` it also records a Chromium trace of the quizzes (main-thread tasks, script
 * samples, layout and paint), unminified, to open in the browser's Performance panel or read with
 * bench/quiz/trace.ts; its figures are then not the bench's (tracing slows the page down).
 *
 * The same quizzes are also taken, one quiz of each in turn, in the build made with
 * `VITE_STUDY_TOOLS=off`, which records no attempt: the app's figures as multiples of that
 * build's show what recording attempts costs a tap, against the same load of the machine.
 * `--same-reference` takes them in a second copy of the app's own build instead, which shows the
 * noise of that comparison. (No reference is taken while tracing.)
 *
 *   npx tsx bench/quiz/run.ts [--quizzes N] [--throttle R] [--json] [--trace FILE] [--same-reference]
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import YAML from 'yaml';
import { benchPort, chromiumPath, median } from '../shared';

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..', '..');
const FRAME_MS = 1000 / 60;

interface SourceMcq {
  question: string;
  options: { text: string; correct?: boolean }[];
  explanation?: unknown;
}
interface SourceChapter {
  title: string;
  topics: { title: string; quizzes: { title: string; mcqs: SourceMcq[] }[] }[];
}

interface TapSample {
  /** From the click's first handler to the judged colour in the DOM: the app's work for the tap. */
  workMs: number;
}
interface PageChangeSample {
  longestTaskMs: number;
  longestFrameMs: number;
  frames: number;
  missedFrames: number;
}
interface BenchWindow {
  __quizBench: { taps: TapSample[]; changes: PageChangeSample[]; paints: number[] };
}

/**
 * Runs in the page before the app: watches taps on options and page changes of the pager. Plain
 * JavaScript in a string, so the page gets exactly this code (no helpers of the TS transpiler).
 */
const PROBES = `(() => {
  const FRAME_MS = ${FRAME_MS};
  const state = { taps: [], changes: [] };
  window.__quizBench = state;

  let tapAt;
  let handledAt;
  document.addEventListener('click', (event) => {
    if (event.target && event.target.closest && event.target.closest('[data-status]')) {
      // The mark first: its own cost is the bench's, not the app's.
      performance.mark('bench: option tapped');
      tapAt = event.timeStamp;
      handledAt = performance.now();
    }
  }, true);


  // Event Timing: from the input to the next paint after its handlers, for the taps on options.
  const paints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'click' && entry.target && entry.target.closest && entry.target.closest('[data-status]')) {
        // From the click's handlers starting to the paint after them (rounded to 8 ms by the
        // browser); the time before the handlers is the touch gesture, paced by the test driver.
        paints.push(entry.startTime + entry.duration - entry.processingStart);
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  state.paints = paints;

  const longTasks = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

  let change;
  const frameLoop = (now) => {
    if (!change) return;
    const gap = now - change.lastFrame;
    change.longestFrame = Math.max(change.longestFrame, gap);
    change.frames++;
    if (gap > FRAME_MS * 1.5) change.missed++;
    change.lastFrame = now;
    requestAnimationFrame(frameLoop);
  };

  new MutationObserver((records) => {
    // The judged colour is in the DOM once an option shows a judged state (the tapped tile
    // changes, or the reduced list that replaces the options comes in with its states).
    if (tapAt !== undefined && document.querySelector('[data-route="/QuizDetailScreen"] [data-status]:not([data-status="neutral"])')) {
      const handled = handledAt;
      tapAt = undefined;
      state.taps.push({ workMs: performance.now() - handled });
    }
    // A page change lasts while a page slides in (a page built ahead comes in by its slot's role
    // changing: the change starts there, with no node added).
    const sliding = document.querySelector('[data-route="/QuizDetailScreen"] [data-page-role="entering"]') !== null;
    if (sliding && !change) {
      const now = performance.now();
      change = { start: now, lastFrame: now, longestFrame: 0, frames: 0, missed: 0 };
      performance.mark('bench: page change');
      requestAnimationFrame(frameLoop);
    } else if (!sliding && change) {
      const ended = change;
      change = undefined;
      const end = performance.now();
      // Long-task entries arrive a little after the task; collect them on a later turn.
      setTimeout(() => {
        const during = longTasks.filter((t) => t.startTime + t.duration >= ended.start && t.startTime <= end);
        state.changes.push({
          longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
          longestFrameMs: ended.longestFrame,
          frames: ended.frames,
          missedFrames: ended.missed,
        });
      }, 100);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status', 'data-page-role'] });
})();`;

/** Takes quiz `index` of the topic open in `page`, one MCQ per step (the generator's turns). */
async function* quizSteps(
  page: Page,
  topic: SourceChapter['topics'][number],
  index: number,
): AsyncGenerator<void> {
  const quiz = topic.quizzes[index];
  const route = page.locator('[data-route="/QuizDetailScreen"]');
  // The page on screen with nothing moving (during a slide there is none).
  const current = route.locator('[data-page-role="shown"]');
  // By its title, with the best score the tile adds once the quiz has a stored run.
  const title = quiz.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page
    .locator('[data-route="/TopicDetailScreen"]')
    .getByRole('button', { name: new RegExp(`^${title}( Best \\d+/\\d+)?$`) })
    .click();
  for (let i = 0; i < quiz.mcqs.length; i++) {
    await route
      .getByRole('group', { name: new RegExp(`question ${i + 1} of ${quiz.mcqs.length}$`) })
      .waitFor();
    const text = (await current.getByTestId('question-card').textContent())?.trim();
    const mcq = quiz.mcqs.find((m) => m.question === text)!;
    // Alternate right and wrong answers, so both judgements are measured.
    const choice = mcq.options.find((o) => (o.correct === true) === (i % 2 === 0))!;
    const button = route
      .getByRole('group', { name: 'Options' })
      .getByRole('button', { name: choice.text, exact: true });
    // Find the tile first and let the entrance settle, then tap straight through the touch
    // screen, so the test driver's own checks do not run in the measured moment.
    await button.waitFor();
    await page.waitForTimeout(1300);
    const box = (await button.boundingBox())!;
    await page.waitForTimeout(100);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    if (mcq.explanation) await route.getByRole('button', { name: 'Next Question' }).tap();
    yield;
  }
  await page.locator('[data-route="/QuizResultScreen"]').waitFor();
  await page
    .locator('[data-route="/QuizResultScreen"]')
    .getByRole('button', { name: 'Back', exact: true })
    .tap();
}

/** Ends the trace and writes it to `file` as the JSON the Performance panel opens. */
async function saveTrace(cdp: CDPSession, file: string): Promise<void> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', ({ stream }) => resolve(stream!)),
  );
  await cdp.send('Tracing.end');
  const stream = await complete;
  const chunks: string[] = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream });
    chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  await writeFile(file, chunks.join(''));
}

function stats(values: number[]): { median: number; max: number } {
  return { median: median(values), max: values.length === 0 ? NaN : Math.max(...values) };
}

/** What the probes of one app saw. */
export interface QuizSamples {
  taps: TapSample[];
  changes: PageChangeSample[];
  /** Event Timing durations of the taps (reported from 16 ms; shorter ones are not listed). */
  paints: number[];
}

export interface QuizBenchResult extends QuizSamples {
  throttle: number;
  /**
   * The same quizzes taken in the same run, interleaved quiz by quiz, in the build made with
   * `VITE_STUDY_TOOLS=off`, which records no attempt: the reference for what recording costs.
   */
  reference?: QuizSamples;
  /** The reference is a second copy of the app's own build (to see the comparison's noise). */
  sameReference?: boolean;
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
];

/** A production build of the app in a folder of its own, with `env` set while it builds. */
async function buildApp(env: Record<string, string>, minify: boolean): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'kelvora-quiz-bench-'));
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    await build({
      root: repo,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, ...(minify ? {} : { minify: false }) },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return outDir;
}

/** One app served and open on its topic in a phone-sized page of its own, CPU slowed down. */
async function openApp(
  browser: Browser,
  outDir: string,
  portOffset: number,
  chapter: SourceChapter,
  throttle: number,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const server = await preview({
    root: repo,
    build: { outDir },
    preview: { ...benchPort(portOffset), host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.addInitScript(PROBES);
  await page.goto(server.resolvedUrls!.local[0]!);
  await page
    .getByRole('list', { name: 'Chapters' })
    .getByRole('button', { name: chapter.title })
    .tap({ timeout: 60_000 });
  await page
    .locator('[data-route="/ChapterDetailScreen"]')
    .getByRole('button', { name: chapter.topics[0].title, exact: true })
    .tap();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return {
    page,
    cdp,
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}

async function samplesOf(page: Page): Promise<QuizSamples> {
  await page.waitForTimeout(300);
  const { taps, changes, paints } = await page.evaluate(
    () => (window as unknown as BenchWindow).__quizBench,
  );
  if (taps.length === 0 || changes.length === 0)
    throw new Error('The probes saw no tap or no page change');
  return { taps, changes, paints };
}

/**
 * Takes `quizzes` quizzes in the app as it builds by default, and, unless `reference` is false
 * or a trace is recorded, the same quizzes in the build without study tools, one quiz of each in
 * turn so that both see the same load of the machine.
 */
export async function runQuizBench({
  quizzes = 4,
  throttle = 4,
  trace,
  reference = trace === undefined,
  sameReference = false,
}: {
  quizzes?: number;
  throttle?: number;
  trace?: string;
  reference?: boolean;
  /** The reference is a second copy of the app's own build: what the comparison's noise is. */
  sameReference?: boolean;
} = {}): Promise<QuizBenchResult> {
  const outDirs = [await buildApp({}, !trace)];
  if (reference)
    outDirs.push(await buildApp(sameReference ? {} : { VITE_STUDY_TOOLS: 'off' }, true));
  const chapter = YAML.parse(
    await readFile(join(repo, 'content', '01-matter.yaml'), 'utf8'),
  ) as SourceChapter;
  const topic = chapter.topics[0];
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    args: ['--no-first-run'],
  });
  try {
    const [app, plain] = [
      await openApp(browser, outDirs[0]!, 1, chapter, throttle),
      reference ? await openApp(browser, outDirs[1]!, 2, chapter, throttle) : undefined,
    ];
    try {
      if (trace)
        await app.cdp.send('Tracing.start', {
          categories: TRACE_CATEGORIES.join(','),
          transferMode: 'ReturnAsStream',
        });
      // Each quiz in both apps at once, MCQ by MCQ: one MCQ in the app and then in the
      // reference, the next the other way round, so that a load of the machine that rises or
      // falls during the run falls on both. (Each app is quiet while the other is measured: an
      // MCQ's step ends with its page change under way, and the next step waits 1.3 s first.)
      for (let i = 0; i < quizzes; i++) {
        const quiz = i % topic.quizzes.length;
        const runs = (plain ? [app.page, plain.page] : [app.page]).map((page) =>
          quizSteps(page, topic, quiz),
        );
        for (let step = 0, left = true; left; step++) {
          left = false;
          for (const run of step % 2 === 0 ? runs : [...runs].reverse())
            if (!(await run.next()).done) left = true;
        }
      }
      if (trace) await saveTrace(app.cdp, trace);
      return {
        throttle,
        ...(await samplesOf(app.page)),
        ...(plain ? { reference: await samplesOf(plain.page), sameReference } : {}),
      };
    } finally {
      await app.close();
      await plain?.close();
    }
  } finally {
    await browser.close();
    for (const outDir of outDirs) await rm(outDir, { recursive: true, force: true });
  }
}

/** How much longer a figure is in the app than in the build that records nothing (same run). */
export interface RecordingCost {
  measure: string;
  ratio: number;
  /**
   * Whether the ratio has the goal "no worse beyond noise". The page changes' longest frames come
   * in whole frames, so their medians move by a quarter or more at a time: information only.
   */
  hasGoal: boolean;
}

/**
 * The recording build's figures as multiples of the plain build's, from the same run: the
 * medians of the taps' work and of their Event Timing, and of the page changes' longest frames.
 */
export function recordingCosts({
  taps,
  paints,
  changes,
  reference,
}: QuizBenchResult): RecordingCost[] {
  if (!reference) return [];
  const ratio = (a: number[], b: number[]) => median(a) / median(b);
  return [
    {
      measure: 'tap → judged colour (app work), median',
      ratio: ratio(
        taps.map((t) => t.workMs),
        reference.taps.map((t) => t.workMs),
      ),
      hasGoal: true,
    },
    {
      measure: 'tap handler → next paint, median',
      ratio: ratio(paints, reference.paints),
      hasGoal: true,
    },
    {
      measure: 'page change: longest frame, median',
      ratio: ratio(
        changes.map((c) => c.longestFrameMs),
        reference.changes.map((c) => c.longestFrameMs),
      ),
      hasGoal: false,
    },
  ];
}

/**
 * "No worse beyond noise": within 15 % of the plain build. Two copies of the same build taken in
 * one run (`--same-reference`) on the loaded shared machine here differed by up to 35 % in these
 * medians when each quiz was taken whole in one app and then in the other, by 2–6 % with the
 * quizzes in alternating order, and by 1–2 % with the MCQs alternated one by one, as now.
 */
export const RECORDING_NOISE = 0.15;

function table(header: string[], rows: string[][]): string[] {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)];
}

function sampleRows({ taps, changes, paints }: QuizSamples): string[][] {
  const rows: string[][] = [];
  const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '–');
  const frames = (n: number) => (Number.isFinite(n) ? `${(n / FRAME_MS).toFixed(2)}×` : '–');
  const add = (
    measure: string,
    values: number[],
    goal: string,
    met: (max: number, median: number) => boolean,
  ) => {
    const { median, max } = stats(values);
    rows.push([
      measure,
      String(values.length),
      ms(median),
      ms(max),
      frames(median),
      frames(max),
      `${goal}${met(max, median) ? '' : ' (missed)'}`,
    ]);
  };
  add(
    'tap → judged colour in the DOM (app work)',
    taps.map((t) => t.workMs),
    '< 1 frame',
    (max) => max < FRAME_MS,
  );
  add(
    'tap handler → next paint (Event Timing)',
    paints,
    'next frame',
    (_max, median) => median <= 2 * FRAME_MS,
  );
  const tasks = changes.map((c) => c.longestTaskMs);
  const longest = Math.max(0, ...tasks);
  rows.push([
    'page change: longest task',
    String(changes.length),
    longest === 0 ? 'none ≥ 50' : ms(stats(tasks).median),
    longest === 0 ? 'none ≥ 50' : ms(longest),
    longest === 0 ? '< 3×' : frames(stats(tasks).median),
    longest === 0 ? '< 3×' : frames(longest),
    `none > 50 ms${longest > 50 ? ' (missed)' : ''}`,
  ]);
  add(
    'page change: longest frame',
    changes.map((c) => c.longestFrameMs),
    '60 fps',
    (max) => max < 2 * FRAME_MS,
  );
  return rows;
}

export function formatQuizTable(result: QuizBenchResult): string {
  const { throttle, changes } = result;
  const header = ['measure', 'n', 'median ms', 'max ms', 'median frames', 'max frames', 'goal'];
  const missed = changes.reduce((n, c) => n + c.missedFrames, 0);
  const total = changes.reduce((n, c) => n + c.frames, 0);
  const lines = [
    `Quiz taking in Chromium, 412×915 phone, CPU ${throttle}× slower (frame budget ${FRAME_MS.toFixed(1)} ms)`,
    ...table(header, sampleRows(result)),
    `frames that missed the budget during page changes: ${missed} of ${total}`,
  ];
  if (result.reference) {
    lines.push(
      '',
      result.sameReference
        ? 'The same quizzes, interleaved in the same run, in a second copy of the same build:'
        : 'The same quizzes, interleaved in the same run, in the build without study tools (it records no attempt):',
      ...table(header, sampleRows(result.reference)),
      '',
      result.sameReference
        ? 'Noise of the comparison: the app ÷ a second copy of it (same run)'
        : 'Recording attempts: the app ÷ the build that records nothing (same run)',
      ...table(
        ['measure', 'ratio', 'goal'],
        recordingCosts(result).map(({ measure, ratio, hasGoal }) => [
          measure,
          `${ratio.toFixed(2)}×`,
          hasGoal
            ? `≤ ${(1 + RECORDING_NOISE).toFixed(2)}× (no worse beyond noise)${ratio <= 1 + RECORDING_NOISE ? '' : ' (missed)'}`
            : '– (whole frames: information)',
        ]),
      ),
    );
  }
  return lines.join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const value = (name: string, fallback: number) => {
    const at = args.indexOf(name);
    return at >= 0 ? Number(args[at + 1]) : fallback;
  };
  const result = await runQuizBench({
    quizzes: value('--quizzes', 4),
    throttle: value('--throttle', 4),
    trace: args.includes('--trace') ? args[args.indexOf('--trace') + 1] : undefined,
    sameReference: args.includes('--same-reference'),
  });
  console.log(args.includes('--json') ? JSON.stringify(result, null, 2) : formatQuizTable(result));
}
