/**
 * Start-up of the production build, served locally, in Chromium on a 412×915 phone (mobile,
 * touch) with the page's CPU slowed down 4×. Each run uses a fresh browser profile:
 *   blank page   – a page of the same build dir with one line of text: navigation → first paint;
 *   first start  – the app in the fresh profile: navigation → the frame that shows the first
 *                  chapter tile (painted), and → the moment a tap on it would open its chapter
 *                  (tappable: the tile painted, a click handler on it or on an element above it,
 *                  and the page's thread not inside a long task), the content's install included;
 *   warm start   – a reload of the same profile once the content is installed and the service
 *                  worker holds the app: navigation → first chapter tile, painted and tappable;
 *   bytes        – gzip size (level 9) of every JS and CSS file fetched before the first tile
 *                  is tappable on the first start, split into the page's own (the UI thread's)
 *                  and the workers' (the SQLite engine's glue, the asset fetcher); the WASM is
 *                  listed.
 *   waterfall    – every step from navigation start to the first tile (the app's own
 *                  performance marks, its workers' included), warm and first start;
 *   levers       – a build without each start-up lever (see LEVERS), measured in
 *                  turn with the full build in every run, in an order that moves from run to
 *                  run; its starts against the full build's.
 * Goals, on the tappable tile: warm start ≤ 1.5× the blank React page; first start ≤ 1.1× the
 * warm start; UI-thread JS+CSS before it ≤ 80 kB (1000 bytes). Medians over the runs.
 *
 * Run as a script it also runs the install and quiz-taking benchmarks and prints every budget in
 * one table (`--startup-only` skips them).
 *
 *   npx tsx bench/startup/run.ts [--runs N] [--throttle R] [--startup-only] [--json]
 *                                [--no-levers | --levers name,name]
 */
import { readFile, writeFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { benchPort, chromiumPath, median } from '../shared';

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..', '..');

export const JS_CSS_BUDGET_KB = 80;
/** Warm start to the first tappable tile, as a multiple of the blank React page of the same run. */
export const WARM_TO_REACT_GOAL = 1.5;
export const FIRST_TO_WARM_GOAL = 1.1;

const BLANK_PAGE = 'startup-bench-blank.html';
const REACT_PAGE = 'startup-bench-react/';
const BLANK_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>blank</title></head><body><p>Blank page</p></body></html>
`;

/** The probe's console line once the tile is tappable: the bench learns of it without running
 * anything in the page (a polling wait would inject the test driver's script mid-start). */
const TILE_TAPPABLE = 'startup-bench: tile tappable at ';

/**
 * Runs in the page before the app: notes when the first chapter tile is in the DOM, when the
 * frame that paints it has been produced (a task queued from that frame's animation callback),
 * when a click listener covers it (on the tile or an element above it: a tile drawn before any
 * script, or by a script without handlers, does not count), and the page's long tasks. The tile
 * is tappable from the later of painted and covered, or from the end of a long task running then.
 * Whatever renders the tile, a tap then opens its chapter without waiting.
 */
const PROBE = `(() => {
  const state = { longTasks: [] };
  window.__startupBench = state;
  const selector = '[data-route="/HomeScreen"] ul[aria-label="Chapters"] li button';
  const listened = new WeakMap();
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (type === 'click' && !listened.has(this)) {
      listened.set(this, performance.now());
      if (state.tile && state.coveredAt === undefined && this instanceof Node && this.contains(state.tile)) check();
    }
    return add.call(this, type, listener, options);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const covered = () => {
    for (let node = state.tile; node; node = node.parentNode) if (listened.has(node)) return true;
    return listened.has(window);
  };
  const check = () => {
    if (state.coveredAt !== undefined || !covered()) return;
    state.coveredAt = performance.now();
    settle();
  };
  const settle = () => {
    if (state.tileShownAt === undefined || state.coveredAt === undefined) return;
    // A later task, then a pause for the long-task entries of the tasks before it to arrive.
    setTimeout(() => setTimeout(() => {
      let at = Math.max(state.tileShownAt, state.coveredAt);
      for (const [start, end] of state.longTasks.slice().sort((a, b) => a[0] - b[0]))
        if (start <= at && end > at) at = end;
      state.tileTappableAt = at;
      console.debug(${JSON.stringify(TILE_TAPPABLE)} + JSON.stringify({ painted: state.tileShownAt, tappable: at }));
    }, 100), 0);
  };
  const observer = new MutationObserver(() => {
    if (state.tileInDomAt !== undefined) return;
    const tile = document.querySelector(selector);
    if (!tile) return;
    state.tile = tile;
    state.tileInDomAt = performance.now();
    observer.disconnect();
    check();
    requestAnimationFrame(() => setTimeout(() => {
      state.tileShownAt = performance.now();
      settle();
    }));
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

// In-page code as strings, so that the page gets exactly this code (no helpers of the TS
// transpiler).
const FIRST_PAINT = `new Promise((resolve) => {
  const done = (entries) => {
    const paint = entries.find((e) => e.name === 'first-paint') || entries.find((e) => e.name === 'first-contentful-paint');
    if (paint) resolve(paint.startTime);
    return paint !== undefined;
  };
  if (!done(performance.getEntriesByType('paint'))) {
    new PerformanceObserver((list) => done(list.getEntries())).observe({ type: 'paint', buffered: true });
  }
})`;

const SERVICE_WORKER_ACTIVATED = `navigator.serviceWorker.ready.then((registration) => new Promise((resolve) => {
  const active = registration.active;
  if (active.state === 'activated') return resolve();
  active.addEventListener('statechange', () => { if (active.state === 'activated') resolve(); });
}))`;

interface FetchedFile {
  /** Path below the build dir. */
  path: string;
  gzipBytes: number;
  /** Whether the page itself loaded it (a worker's own requests are not in its timeline). */
  byPage: boolean;
  /** Whether it is a worker's script (started with `new Worker`). */
  workerScript: boolean;
}

/** One start's timeline: step name → ms since navigation start. */
export type Timeline = Record<string, number>;

/** When the first tile was painted and when it was tappable, in ms since navigation start. */
interface TileTimes {
  painted: number;
  tappable: number;
}

interface FirstStartSample {
  tile: TileTimes;
  files: FetchedFile[];
  timeline: Timeline;
}

/**
 * The app's own marks (its workers' marks entered on the page's clock) with the navigation
 * timing and the probe's tile times, read once the first tile has been painted.
 */
const READ_TIMELINE = `(() => {
  const out = {};
  const nav = performance.getEntriesByType('navigation')[0];
  if (nav) {
    out['HTML received'] = nav.responseEnd;
    out['HTML parsed (DOM interactive)'] = nav.domInteractive;
  }
  for (const m of performance.getEntriesByType('mark')) {
    if (m.name.startsWith('kelvora:') && out[m.name.slice(8)] === undefined) out[m.name.slice(8)] = m.startTime;
  }
  const probe = window.__startupBench;
  out['first tile in the DOM'] = probe.tileInDomAt;
  out['first tile painted'] = probe.tileShownAt;
  if (probe.coveredAt !== undefined) out['click listener over the first tile'] = probe.coveredAt;
  out['first tile tappable'] = probe.tileTappableAt;
  return out;
})()`;

export interface StartupBenchResult {
  runs: number;
  throttle: number;
  blankFirstPaintMs: number[];
  /** A page of react-dom rendering one line: the floor of any React app's start. */
  reactBlankFirstPaintMs: number[];
  firstStartTileMs: number[];
  warmStartTileMs: number[];
  firstStartTappableMs: number[];
  warmStartTappableMs: number[];
  firstTimelines: Timeline[];
  warmTimelines: Timeline[];
  /** Files fetched before the first tile on the first start of the first run. */
  files: FetchedFile[];
  /** Whether every run fetched the same set of files before its first tile. */
  sameFilesEveryRun: boolean;
  /** Builds without one lever each, measured in the same runs. */
  without: {
    lever: string;
    /** Its tappable tiles. */
    firstStartTileMs: number[];
    warmStartTileMs: number[];
    /** Files fetched before the first tile on its first start in the first run. */
    files: FetchedFile[];
  }[];
}

const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

async function throttledPage(context: BrowserContext, throttle: number): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

async function firstPaint(browser: Browser, url: string, throttle: number): Promise<number> {
  const context = await browser.newContext(phone);
  try {
    const page = await throttledPage(context, throttle);
    await page.goto(url);
    return (await page.evaluate(FIRST_PAINT)) as number;
  } finally {
    await context.close();
  }
}

/**
 * Navigates to `url` and waits for the first chapter tile to be tappable; returns when it was
 * painted and when tappable, since navigation start.
 */
async function tileShown(page: Page, url: string): Promise<TileTimes> {
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(TILE_TAPPABLE),
    timeout: 120_000,
  });
  await page.goto(url);
  return JSON.parse((await shown).text().slice(TILE_TAPPABLE.length)) as TileTimes;
}

async function gzipSize(outDir: string, path: string, cache: Map<string, number>): Promise<number> {
  const file = join(outDir, path);
  let size = cache.get(file);
  if (size === undefined) {
    size = gzipSync(await readFile(file), { level: 9 }).byteLength;
    cache.set(file, size);
  }
  return size;
}

/** A first start in a fresh profile, then warm starts in the same profile. */
async function startRun(
  browser: Browser,
  url: string,
  outDir: string,
  throttle: number,
  warmStarts: number,
  sizes: Map<string, number>,
): Promise<{ first: FirstStartSample; warm: TileTimes[]; warmTimelines: Timeline[] }> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(PROBE);
    const page = await throttledPage(context, throttle);
    // Every request of the page and its workers (the service worker's own are not the page's).
    const requested: { path: string; startedAt: number }[] = [];
    page.on('requestfinished', (request) => {
      if (request.serviceWorker()) return;
      const path = new URL(request.url()).pathname.slice(new URL(url).pathname.length);
      requested.push({ path, startedAt: request.timing().startTime });
    });
    const tile = await tileShown(page, url);
    const timeline = (await page.evaluate(READ_TIMELINE)) as Timeline;
    const { timeOrigin, pageResources } = await page.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      pageResources: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, initiator: (e as PerformanceResourceTiming).initiatorType })),
    }));
    const tileAt = timeOrigin + tile.tappable;
    const base = new URL(url).pathname;
    const fromPage = new Map(
      pageResources.map((r) => [new URL(r.name).pathname.slice(base.length), r.initiator]),
    );
    const files = new Map<string, FetchedFile>();
    for (const { path, startedAt } of requested) {
      if (startedAt > tileAt || files.has(path) || !/\.(js|css)$/.test(path)) continue;
      const initiator = fromPage.get(path);
      files.set(path, {
        path,
        gzipBytes: await gzipSize(outDir, path, sizes),
        byPage: initiator !== undefined,
        // A worker's script shows in the page's timeline, but not as a script or style sheet.
        workerScript: initiator === undefined || initiator === 'other',
      });
    }
    for (const { path, startedAt } of requested) {
      if (startedAt <= tileAt && path.endsWith('.wasm') && !files.has(path)) {
        files.set(path, {
          path,
          gzipBytes: await gzipSize(outDir, path, sizes),
          byPage: false,
          workerScript: false,
        });
      }
    }

    // The content is installed; wait until the service worker has precached the app.
    await page.evaluate(SERVICE_WORKER_ACTIVATED);
    // A warm start is a new launch of the installed app: the page before it is gone (it would
    // hold the preference database), the profile keeps the content and the service worker.
    await page.close();
    const warm: TileTimes[] = [];
    const warmTimelines: Timeline[] = [];
    for (let i = 0; i < warmStarts; i++) {
      const again = await throttledPage(context, throttle);
      warm.push(await tileShown(again, url));
      warmTimelines.push((await again.evaluate(READ_TIMELINE)) as Timeline);
      await again.close();
    }
    return { first: { tile, files: [...files.values()], timeline }, warm, warmTimelines };
  } finally {
    await context.close();
  }
}

export async function runStartupBench({
  runs = 5,
  throttle = 4,
  warmStarts = 3,
  levers = [] as string[],
} = {}): Promise<StartupBenchResult> {
  const outDir = await mkdtemp(join(tmpdir(), 'kelvora-startup-bench-'));
  // The app as it ships, and one build without each lever in a folder of its own, measured
  // in turn within each run so that the machine's load falls on all of them alike.
  const appBuild = async (dir: string, env: Record<string, string>) => {
    const before = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
    Object.assign(process.env, env);
    try {
      await build({ root: repo, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
    } finally {
      for (const [name, value] of Object.entries(before)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  };
  await appBuild(outDir, { VITE_BENCH_RENDERER: '' });
  for (const lever of levers) await appBuild(join(outDir, `without-${lever}`), leverEnv(lever));
  await writeFile(join(outDir, BLANK_PAGE), BLANK_HTML);
  await build({
    root: join(here, 'react-page'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: join(outDir, REACT_PAGE), emptyOutDir: true, target: 'es2022' },
  });
  const server = await preview({
    root: repo,
    build: { outDir },
    preview: { ...benchPort(0), host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls!.local[0]!;
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const sizes = new Map<string, number>();
  const result: StartupBenchResult = {
    runs,
    throttle,
    blankFirstPaintMs: [],
    reactBlankFirstPaintMs: [],
    firstStartTileMs: [],
    warmStartTileMs: [],
    firstStartTappableMs: [],
    warmStartTappableMs: [],
    firstTimelines: [],
    warmTimelines: [],
    files: [],
    sameFilesEveryRun: true,
    without: levers.map((lever) => ({
      lever,
      firstStartTileMs: [],
      warmStartTileMs: [],
      files: [],
    })),
  };
  try {
    // One warm-up of each (the first launch of a profile pays for one-off browser work).
    const blankUrl = new URL(BLANK_PAGE, url).href;
    const reactUrl = new URL(REACT_PAGE, url).href;
    await firstPaint(browser, blankUrl, throttle);
    await firstPaint(browser, reactUrl, throttle);
    await startRun(browser, url, outDir, throttle, 1, sizes);
    // Each run measures the full build and every build without a lever once, starting at another
    // place of the list in each run (spread over the runs), so that a load that rises or falls over the runs
    // falls on all of them alike (the blank pages are measured just before the full build).
    const builds: (StartupBenchResult['without'][number] | undefined)[] = [
      undefined,
      ...result.without,
    ];
    for (let i = 0; i < runs; i++) {
      const start = Math.round((i * builds.length) / runs) % builds.length;
      const order = [...builds.slice(start), ...builds.slice(0, start)];
      for (const variant of order) {
        if (variant === undefined) {
          result.blankFirstPaintMs.push(await firstPaint(browser, blankUrl, throttle));
          result.reactBlankFirstPaintMs.push(await firstPaint(browser, reactUrl, throttle));
          const { first, warm, warmTimelines } = await startRun(
            browser,
            url,
            outDir,
            throttle,
            warmStarts,
            sizes,
          );
          result.firstStartTileMs.push(first.tile.painted);
          result.warmStartTileMs.push(...warm.map((t) => t.painted));
          result.firstStartTappableMs.push(first.tile.tappable);
          result.warmStartTappableMs.push(...warm.map((t) => t.tappable));
          result.firstTimelines.push(first.timeline);
          result.warmTimelines.push(...warmTimelines);
          const key = (files: FetchedFile[]) =>
            files
              .map((f) => f.path)
              .sort()
              .join('\n');
          if (i === 0) result.files = first.files;
          else if (key(first.files) !== key(result.files)) result.sameFilesEveryRun = false;
          continue;
        }
        const dir = `without-${variant.lever}/`;
        const run = await startRun(
          browser,
          new URL(dir, url).href,
          join(outDir, dir),
          throttle,
          Math.min(2, warmStarts),
          sizes,
        );
        variant.firstStartTileMs.push(run.first.tile.tappable);
        variant.warmStartTileMs.push(...run.warm.map((t) => t.tappable));
        if (variant.files.length === 0) variant.files = run.first.files;
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
  return result;
}

/** One line of a budget table. */
export interface BudgetRow {
  area: string;
  measure: string;
  value: string;
  goal: string;
  met: boolean | undefined;
}

/** Kilobytes of 1000 bytes, as the build reports them. */
const kb = (bytes: number) => bytes / 1000;

const sumBytes = (files: FetchedFile[]) => files.reduce((n, f) => n + f.gzipBytes, 0);
/** The page's own JS and CSS among `files` (not the workers', not the WASM). */
const uiThreadFiles = (files: FetchedFile[]) =>
  files.filter((f) => f.byPage && !f.workerScript && !f.path.endsWith('.wasm'));

export function startupFigures(r: StartupBenchResult) {
  const sum = sumBytes;
  const uiThread = uiThreadFiles(r.files);
  const workers = r.files.filter((f) => f.workerScript && !f.path.endsWith('.wasm'));
  const wasm = r.files.filter((f) => f.path.endsWith('.wasm'));
  const blank = median(r.blankFirstPaintMs);
  const reactBlank = median(r.reactBlankFirstPaintMs);
  const warmPainted = median(r.warmStartTileMs);
  const firstPainted = median(r.firstStartTileMs);
  const warm = median(r.warmStartTappableMs);
  const first = median(r.firstStartTappableMs);
  return {
    uiThread,
    workers,
    wasm,
    uiThreadKB: kb(sum(uiThread)),
    workersKB: kb(sum(workers)),
    wasmKB: kb(sum(wasm)),
    blank,
    reactBlank,
    warmPainted,
    firstPainted,
    /** The tappable tile's: the figures the goals are on. */
    warm,
    first,
    warmPaintedToReact: warmPainted / reactBlank,
    warmToBlank: warm / blank,
    warmToReact: warm / reactBlank,
    firstToWarm: first / warm,
  };
}

export function startupRows(r: StartupBenchResult): BudgetRow[] {
  const f = startupFigures(r);
  const area = 'start-up';
  return [
    {
      area,
      measure: 'JS+CSS (gzip) the page fetches before the first tile is tappable',
      value: `${f.uiThreadKB.toFixed(1)} kB`,
      goal: `≤ ${JS_CSS_BUDGET_KB} kB`,
      met: f.uiThreadKB <= JS_CSS_BUDGET_KB,
    },
    {
      area,
      measure: '  + worker JS (gzip) before the first tile (off the UI thread)',
      value: `${f.workersKB.toFixed(1)} kB`,
      goal: '–',
      met: undefined,
    },
    {
      area,
      measure: '  + SQLite WASM (gzip), loaded by the content database',
      value: `${f.wasmKB.toFixed(1)} kB`,
      goal: '–',
      met: undefined,
    },
    {
      area,
      measure: 'blank page → first paint',
      value: `${f.blank.toFixed(0)} ms`,
      goal: '–',
      met: undefined,
    },
    {
      area,
      measure: 'blank React page → first paint',
      value: `${f.reactBlank.toFixed(0)} ms`,
      goal: '–',
      met: undefined,
    },
    {
      area,
      measure: 'warm start → first chapter tile painted',
      value: `${f.warmPainted.toFixed(0)} ms = ${f.warmPaintedToReact.toFixed(2)}× React blank`,
      goal: '–',
      met: undefined,
    },
    {
      area,
      measure: 'first start (install included) → first chapter tile painted',
      value: `${f.firstPainted.toFixed(0)} ms = ${(f.firstPainted / f.warmPainted).toFixed(2)}× warm`,
      goal: '–',
      met: undefined,
    },
    {
      area,
      measure: 'warm start → first chapter tile tappable',
      value: `${f.warm.toFixed(0)} ms = ${f.warmToReact.toFixed(2)}× React blank (${f.warmToBlank.toFixed(1)}× blank)`,
      goal: `≤ ${WARM_TO_REACT_GOAL}× React blank`,
      met: f.warmToReact <= WARM_TO_REACT_GOAL,
    },
    {
      area,
      measure: 'first start (install included) → first chapter tile tappable',
      value: `${f.first.toFixed(0)} ms = ${f.firstToWarm.toFixed(2)}× warm`,
      goal: `≤ ${FIRST_TO_WARM_GOAL}× warm`,
      met: f.firstToWarm <= FIRST_TO_WARM_GOAL,
    },
  ];
}

export function formatBudgetTable(title: string, rows: BudgetRow[]): string {
  const header = ['area', 'measure', 'value', 'goal', 'met'];
  const cells = rows.map((r) => [
    r.area,
    r.measure,
    r.value,
    r.goal,
    r.met === undefined ? '' : r.met ? 'yes' : 'MISSED',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i]!)).join(' | ');
  return [
    title,
    line(header),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...cells.map(line),
  ].join('\n');
}

/**
 * The build without `lever`. The start-up levers whose figures decided them are no longer
 * switches of the app; the one left is the renderer behind React's API, a build setting
 * (VITE_BENCH_RENDERER), so that each run shows what it brings.
 */
function leverEnv(lever: string): Record<string, string> {
  if (lever === 'preact') return { VITE_BENCH_RENDERER: 'react' };
  throw new Error(
    `Unknown start-up lever ${lever}; known: ${LEVERS.map((l) => l.name).join(', ')}`,
  );
}

/** The start-up optimisations a build can leave out. */
export const LEVERS = [
  { name: 'preact', what: "preact/compat behind React's API; without it, React DOM" },
] as const;

/** One row per lever: warm and first start of the build without it, against the full build. */
export function leverRows(r: StartupBenchResult): BudgetRow[] {
  const full = startupFigures(r);
  return r.without.map(({ lever, warmStartTileMs, firstStartTileMs, files }) => {
    const what = LEVERS.find((l) => l.name === lever)?.what ?? lever;
    const warm = median(warmStartTileMs);
    const first = median(firstStartTileMs);
    return {
      area: 'start-up lever',
      measure: `without ${lever} (${what})`,
      value:
        `warm ${warm.toFixed(0)} ms = ${(warm / full.warm).toFixed(2)}× the full build's, ` +
        `first ${first.toFixed(0)} ms = ${(first / full.first).toFixed(2)}×, ` +
        `${kb(sumBytes(uiThreadFiles(files))).toFixed(1)} kB before the tile`,
      goal: '–',
      met: undefined,
    };
  });
}

/** Readable names of the timeline's marks; marks without one keep their own name. */
function stepName(mark: string): string {
  const fixed: Record<string, string> = {
    entry: 'first script evaluated (entry chunk runs)',
    'app-bundle': "app bundle loaded (the entry's next task)",
    'app-bundle-runs': 'app bundle runs (the install has decided)',
    'first-screen-shown': 'first screen reported shown (idle work may begin)',
    'splash-removed': 'splash removed',
    'mount-called': 'root view mounted (render requested)',
    'app-committed': 'app committed (first effects run)',
    'chapters-query': 'first chapter query sent',
    'chapters-answered': 'first chapter list answered',
  };
  if (fixed[mark]) return fixed[mark];
  const [kind, ...rest] = mark.split(':');
  const what = rest.join(':');
  if (kind === 'service-start') return `service ${what}: registration begins`;
  if (kind === 'service-registered') return `service ${what}: registered`;
  if (kind === 'worker-start')
    return `${what.includes('preference') ? 'preference' : 'content'} worker started`;
  if (kind === 'install') {
    const steps: Record<string, string> = {
      begins: 'content install begins (file missing)',
      'asset-loaded': 'content install: asset fetched',
      decrypted: 'content install: asset decrypted',
      'in-place': 'content install: file written and in place',
    };
    return steps[what] ?? mark;
  }
  if (kind === 'sound-loaded') return `sound ${what.split('/').pop()} fetched`;
  if (kind === 'sound-decoded') return `sound ${what.split('/').pop()} decoded`;
  if (kind === 'content' || kind === 'preference') {
    const steps: Record<string, string> = {
      evaluated: 'worker script evaluated',
      'wasm-fetch': 'SQLite WASM fetch begins',
      'wasm-compiled': 'SQLite WASM compiled',
      'wasm-instantiated': 'SQLite WASM instantiated',
      'engine-ready': 'SQLite engine ready',
      'file-read': 'database file read',
      opened: kind === 'content' ? 'content file opened' : 'preference store opened',
    };
    return `  ${kind} worker: ${steps[what] ?? what}`;
  }
  return mark;
}

/** The start-up waterfall: each step's median time since navigation start, warm and first. */
export function formatWaterfall(r: StartupBenchResult): string {
  const names = new Set<string>();
  for (const t of [...r.warmTimelines, ...r.firstTimelines])
    for (const n of Object.keys(t)) names.add(n);
  const at = (timelines: Timeline[], name: string) =>
    median(timelines.map((t) => t[name]).filter((v): v is number => typeof v === 'number'));
  const rows = [...names]
    .map((name) => ({ name, warm: at(r.warmTimelines, name), first: at(r.firstTimelines, name) }))
    .sort(
      (a, b) =>
        (Number.isNaN(a.warm) ? a.first : a.warm) - (Number.isNaN(b.warm) ? b.first : b.warm),
    );
  const fmt = (v: number) => (Number.isNaN(v) ? '–' : v.toFixed(0));
  const cells = rows.map((row) => [stepName(row.name), fmt(row.warm), fmt(row.first)]);
  const header = ['step (median ms since navigation start)', 'warm', 'first'];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) =>
    c.map((v, i) => (i === 0 ? v.padEnd(widths[i]!) : v.padStart(widths[i]!))).join(' | ');
  return [
    `Start-up waterfall, CPU ${r.throttle}× slower: ${r.warmTimelines.length} warm starts, ` +
      `${r.firstTimelines.length} first starts (medians; a worker's steps are on the page's clock)`,
    line(header),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...cells.map(line),
  ].join('\n');
}

const pairs = (painted: number[], tappable: number[]) =>
  painted.map((v, i) => `${v.toFixed(0)}/${(tappable[i] ?? NaN).toFixed(0)}`).join(', ');

export function formatStartupTable(r: StartupBenchResult): string {
  const f = startupFigures(r);
  const list = (files: FetchedFile[]) =>
    files
      .sort((a, b) => b.gzipBytes - a.gzipBytes)
      .map((x) => `    ${kb(x.gzipBytes).toFixed(1).padStart(7)} kB  ${x.path}`)
      .join('\n');
  return [
    formatBudgetTable(
      `Start-up in Chromium, 412×915 phone, CPU ${r.throttle}× slower; medians of ${r.runs} runs ` +
        `(${r.warmStartTileMs.length} warm starts)`,
      startupRows(r),
    ),
    '  fetched by the page before the first tile (gzip -9):',
    list(f.uiThread),
    '  fetched by workers before the first tile:',
    list([...f.workers, ...f.wasm]),
    r.sameFilesEveryRun
      ? ''
      : '  (the set of files differed between runs; the first run is listed)',
    `  blank ms: ${r.blankFirstPaintMs.map((v) => v.toFixed(0)).join(', ')}; ` +
      `blank React ms: ${r.reactBlankFirstPaintMs.map((v) => v.toFixed(0)).join(', ')}; ` +
      `warm ms (painted/tappable): ${pairs(r.warmStartTileMs, r.warmStartTappableMs)}; ` +
      `first ms: ${pairs(r.firstStartTileMs, r.firstStartTappableMs)}`,
  ]
    .filter((l) => l !== '')
    .join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const value = (name: string, fallback: number) => {
    const at = args.indexOf(name);
    return at >= 0 ? Number(args[at + 1]) : fallback;
  };
  const runs = value('--runs', 5);
  const throttle = value('--throttle', 4);
  const startup = await runStartupBench({
    runs,
    throttle,
    levers: args.includes('--no-levers')
      ? []
      : args.includes('--levers')
        ? String(args[args.indexOf('--levers') + 1]).split(',')
        : LEVERS.map((l) => l.name),
  });
  if (args.includes('--json')) {
    console.log(JSON.stringify(startup, null, 2));
  } else if (args.includes('--startup-only')) {
    console.log(formatWaterfall(startup));
    console.log(formatStartupTable(startup));
    console.log(formatBudgetTable('Start-up levers', leverRows(startup)));
  } else {
    const { allBudgetRows } = await import('./combined');
    const { rows, details } = await allBudgetRows(
      [...startupRows(startup), ...leverRows(startup)],
      {
        throttle,
      },
    );
    for (const detail of details) console.log(`${detail}\n`);
    console.log(`${formatWaterfall(startup)}\n`);
    console.log(formatStartupTable(startup));
    console.log(`\n${formatBudgetTable('Budgets (one run of each benchmark)', rows)}`);
  }
}
