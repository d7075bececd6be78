// Shared pieces of the hardening journeys: small content fixtures made with the content tool,
// served in place of the shipped asset, the pages of the route stack, and a watch over everything
// the page reports (errors, console lines, Content-Security-Policy violations).
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type BrowserContext, type Page, type Route } from '@playwright/test';
import {
  buildContentDatabase,
  encryptAsset,
  parseContent,
  type ContentSource,
} from '../../tools/content/build';
import { DEFAULT_CONTENT_IV, DEFAULT_CONTENT_KEY } from '../../src/shared/config';

export const CONTENT_ASSET = '**/assets/data/db/kelvora_v03.bin';
export const KEY = DEFAULT_CONTENT_KEY;
export const IV = DEFAULT_CONTENT_IV;

/** The subject parsed from YAML chapter files; fails the test on any content error. */
export function subject(...chapters: string[]): ContentSource {
  const parsed = parseContent(chapters.map((text, i) => ({ name: `chapter-${i + 1}.yaml`, text })));
  if (parsed.errors.length > 0) throw new Error(parsed.errors.join('\n'));
  return parsed.source;
}

/** The encrypted asset of a subject, as the content tool ships it. */
export async function contentAsset(source: ContentSource, key = KEY, iv = IV): Promise<Buffer> {
  const plain = await buildContentDatabase(source);
  return Buffer.from(encryptAsset(plain, Buffer.from(key), Buffer.from(iv)));
}

/** Serves `body` for the content asset from now on (a function: the body of each request). */
export async function serveContent(
  page: Page,
  body: Buffer | (() => Buffer | undefined),
): Promise<void> {
  await page.route(CONTENT_ASSET, (route: Route) => {
    const bytes = typeof body === 'function' ? body() : body;
    if (bytes === undefined) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ status: 200, contentType: 'application/octet-stream', body: bytes });
  });
}

/**
 * A small subject: an English chapter with one topic of two quizzes (the first MCQ of each has an
 * explanation) and an Urdu chapter with one quiz.
 */
export const SMALL_SUBJECT = [
  `title: Matter
language: english
position: 1
topics:
  - title: States of Matter
    position: 1
    quizzes:
      - title: Solids and Liquids
        position: 1
        mcqs:
          - question: Which state has a fixed shape?
            options:
              - text: Solid
                correct: true
              - text: Liquid
              - text: Gas
            explanation: Particles in a solid hold fixed places.
          - question: Which state fills its container?
            options:
              - text: Gas
                correct: true
              - text: Solid
              - text: Liquid
      - title: Changes of State
        position: 2
        mcqs:
          - question: What is melting?
            options:
              - text: Solid to liquid
                correct: true
              - text: Liquid to gas
            explanation: Heat frees the particles of a solid.
          - question: What is boiling?
            options:
              - text: Liquid to gas
                correct: true
              - text: Gas to liquid
`,
  `title: انسانی جسم
language: urdu
position: 2
topics:
  - title: نظامِ انہضام
    position: 1
    quizzes:
      - title: غذا کا ہضم ہونا
        position: 1
        mcqs:
          - question: غذا کا ہضم ہونا کہاں سے شروع ہوتا ہے؟
            options:
              - text: منہ
                correct: true
              - text: معدہ
            explanation: منہ میں دانت غذا کو چبا کر توڑتے ہیں۔
`,
];

export const smallSubject = () => subject(...SMALL_SUBJECT);

// ---- Pages of the route stack -----------------------------------------------------------------

export {
  chapterPage,
  chapterTiles,
  currentQuizPage,
  home,
  optionButtons,
  quizPage,
  resultPage,
  routePage,
  quizTile,
  routeStack,
  topicPage,
} from '../pages';
import { chapterPage, chapterTiles, home, optionButtons, topicPage } from '../pages';

export async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await expect(chapterTiles(page).first()).toBeVisible({ timeout: 30_000 });
}

/** Home → chapter → topic → quiz, by their titles, ending with the first MCQ on screen. */
export async function openQuiz(
  page: Page,
  chapter: string,
  topic: string,
  quiz: string,
): Promise<void> {
  await home(page).getByRole('button', { name: chapter, exact: true }).click();
  await chapterPage(page).getByRole('button', { name: topic, exact: true }).click();
  await topicPage(page).getByRole('button', { name: quiz, exact: true }).click();
  await expect(optionButtons(page).first()).toBeVisible({ timeout: 15_000 });
}

/** Taps the option named `text` on the page on screen. */
export async function tapOption(page: Page, text: string): Promise<void> {
  await optionButtons(page).getByText(text, { exact: true }).click();
}

// ---- What the page reports --------------------------------------------------------------------

export interface PageWatch {
  /** Uncaught errors and unhandled rejections. */
  errors: string[];
  /** Every console line (page and workers), with its type. */
  console: string[];
  /** Content-Security-Policy violations, as the document reported them. */
  cspViolations(): Promise<string[]>;
}

/** Starts watching `page`; call before its first navigation. */
export async function watchPage(page: Page): Promise<PageWatch> {
  const errors: string[] = [];
  const lines: string[] = [];
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(
        `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  page.on('pageerror', (error) =>
    errors.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`),
  );
  page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
  return {
    errors,
    console: lines,
    async cspViolations() {
      const reported = await page
        .evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [])
        .catch(() => [] as string[]);
      const logged = lines.filter((l) =>
        /Content[- ]Security[- ]Policy|Refused to (load|execute|apply|connect|create|frame|compile)/i.test(
          l,
        ),
      );
      return [...reported, ...logged];
    },
  };
}

// ---- Serving built files under the app's origin -------------------------------------------------

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.bin': 'application/octet-stream',
};

const servedPrefixes = new WeakMap<BrowserContext, Set<string>>();

/**
 * Answers every request of `context` whose path starts with `prefix` with the file of `dir` at
 * the rest of the path ("index.html" for a folder), so that a separately built page runs under
 * the app's own origin and shares its storage.
 */
export async function serveDirectory(
  context: BrowserContext,
  prefix: string,
  dir: string,
): Promise<void> {
  const served = servedPrefixes.get(context) ?? new Set<string>();
  servedPrefixes.set(context, served);
  if (served.has(prefix)) return;
  served.add(prefix);
  await context.route(
    (url) => url.pathname.startsWith(prefix),
    async (route) => {
      let rest = decodeURIComponent(new URL(route.request().url()).pathname.slice(prefix.length));
      if (rest === '' || rest.endsWith('/')) rest += 'index.html';
      const file = join(dir, normalize(rest).replace(/^(\.\.[/\\])+/, ''));
      if (!existsSync(file)) return route.fulfill({ status: 404, body: 'not found' });
      return route.fulfill({
        status: 200,
        contentType: MIME[extname(file)] ?? 'application/octet-stream',
        body: readFileSync(file),
      });
    },
  );
}

let harnessDir: Promise<string> | undefined;

/** Builds the preference harness once per test worker; resolves to its folder. */
export function buildHarness(): Promise<string> {
  harnessDir ??= (async () => {
    const { build } = await import('vite');
    const outDir = join(tmpdir(), `kelvora-preference-harness-${process.pid}`);
    await build({
      configFile: fileURLToPath(new URL('./harness/vite.config.ts', import.meta.url)),
      build: { outDir, emptyOutDir: true },
    });
    return outDir;
  })();
  return harnessDir;
}

export const HARNESS_PATH = '/__harness/';

/**
 * Opens the harness under the app's origin (or under that of the app served at `appUrl`) in a new
 * page of `context`.
 */
export async function openHarness(context: BrowserContext, appUrl?: string): Promise<Page> {
  await serveDirectory(context, HARNESS_PATH, await buildHarness());
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`harness page error: ${error.message}`));
  await page.goto(appUrl === undefined ? `.${HARNESS_PATH}` : new URL(HARNESS_PATH, appUrl).href);
  await expect(page.locator('#status')).toHaveText('ready');
  return page;
}

/** Runs the harness once: `work` with the harness page, which is then closed. */
export async function withHarness<T>(
  context: BrowserContext,
  work: (harness: Page) => Promise<T>,
): Promise<T> {
  const harness = await openHarness(context);
  try {
    return await work(harness);
  } finally {
    await harness.close();
  }
}

/**
 * A new start of the app in `context` after its stores were damaged: home tells the student
 * `line`. Returns the page, its watch and the line.
 */
export async function startToldOf(context: BrowserContext, line: string) {
  const page = await context.newPage();
  const watch = await watchPage(page);
  await openHome(page);
  const told = home(page).getByRole('status').filter({ hasText: line });
  await expect(told).toHaveText(line, { timeout: 15_000 });
  return { page, watch, told };
}

/** The files kept aside in the pool's folder of damaged files, with their SHA-256. */
export function keptCopies(context: BrowserContext): Promise<Array<[string, string]>> {
  return withHarness(context, (harness) =>
    harness.evaluate(() => window.preferenceHarness.keptCopies()),
  );
}

/** The quiz results stored in the preference database of `context`'s origin. */
export async function storedResults(
  context: BrowserContext,
): Promise<{ integrity: unknown[][]; results: unknown[][]; settings: unknown[][] }> {
  return withHarness(context, (harness) =>
    harness.evaluate(() => window.preferenceHarness.inspect()),
  );
}
