import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { headersFor, parseHeadersFile } from '../tools/build/hosting';
import { answerEveryQuestion, chapterTiles, home, installApp, openFirstQuiz } from './installed';
import { chapterPage, resultPage, topicPage } from './pages';

// "UPDATE NOW" and then at once a reload, as an impatient student does it. Two real builds of
// the app, whose hashed files differ, stand behind one small host that serves one of them at a
// time, as a static host does after a deploy: the other build's files answer 404.

test.use({ serviceWorkers: 'allow' });

/** How long after the tap on "UPDATE NOW" the page is reloaded, each tried three times. */
const RELOAD_DELAYS_MS = [0, 5, 20, 100, 600];
const TRIALS_PER_DELAY = 3;

interface Build {
  id: string;
  dir: string;
  /** The page's entry script: which build's HTML a page is. */
  entry: string;
}

function entryOf(html: string): string {
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('The page has no entry script');
  return entry;
}

/** A build of the app under its own build id, in a folder of its own. */
function buildApp(id: string, root: string): Build {
  const dir = join(root, id);
  const vite = join('node_modules', '.bin', 'vite');
  const result = spawnSync(
    vite,
    ['build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...process.env, VITE_BUILD_ID: id },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`The build ${id} failed:\n${result.stderr}`);
  return { id, dir, entry: entryOf(readFileSync(join(dir, 'index.html'), 'utf8')) };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/** The file of `dir` at `pathname`, or undefined when the build has none there. */
function fileOf(dir: string, pathname: string): string | undefined {
  const file = resolve(dir, `.${pathname.endsWith('/') ? `${pathname}index.html` : pathname}`);
  if (!file.startsWith(dir + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/** A static host that serves one build at a time, with the headers of its `_headers` file. */
async function staticHost(first: Build) {
  let serving = first;
  const server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      pathname = '/404';
    }
    const rules = parseHeadersFile(readFileSync(join(serving.dir, '_headers'), 'utf8'));
    for (const [name, value] of headersFor(rules, pathname)) res.setHeader(name, value);
    res.setHeader('cache-control', 'no-cache');
    const file = fileOf(serving.dir, pathname);
    if (!file) {
      res.writeHead(404, { 'content-type': CONTENT_TYPES['.html'] });
      res.end(readFileSync(join(serving.dir, '404.html')));
      return;
    }
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    /** Deploys `build`: from now on only its files are served. */
    deploy: (build: Build) => (serving = build),
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** The quizzes of the first topic of the first chapter, each with its solved mark. */
async function solvedMarks(page: Page): Promise<Array<[string, string | null]>> {
  await chapterTiles(page).first().click();
  await chapterPage(page).getByRole('list', { name: 'Topics' }).getByRole('button').first().click();
  const tiles = topicPage(page).getByRole('list', { name: 'Quizzes' }).getByRole('listitem');
  await expect(tiles.first()).toBeVisible();
  const marks = await tiles.evaluateAll((items) =>
    items.map((item): [string, string | null] => [
      item.querySelector('button')?.getAttribute('aria-label') ?? '',
      item.querySelector('[data-solved]')?.getAttribute('data-solved') ?? null,
    ]),
  );
  await page.goBack();
  await page.goBack();
  await expect(chapterPage(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  return marks;
}

/** Runs `evaluate` again in the next document when a navigation of the page cuts it off. */
async function acrossNavigations<T>(page: Page, evaluate: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await evaluate();
    } catch (error) {
      if (attempt === 5 || !/context was destroyed|navigat/i.test(String(error))) throw error;
      await page.waitForLoadState('domcontentloaded', { timeout: 30_000 });
    }
  }
}

/** Which build's HTML the page is, and whether it shows the chapters; undefined mid-navigation. */
async function pageState(page: Page): Promise<{ entry: string; chapters: boolean } | undefined> {
  try {
    const entry = await page.evaluate(
      () => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '',
    );
    return { entry, chapters: await chapterTiles(page).first().isVisible() };
  } catch {
    return undefined;
  }
}

/** The build the service worker in control of the page says it is ("no answer" from a dead one). */
function controllingBuild(page: Page): Promise<string | undefined> {
  return acrossNavigations(page, () =>
    page.evaluate(
      () =>
        new Promise<string | undefined>((done) => {
          const controller = navigator.serviceWorker.controller;
          if (!controller) return done(undefined);
          const channel = new MessageChannel();
          channel.port1.onmessage = (event: MessageEvent<{ buildId?: string }>) =>
            done(event.data.buildId);
          controller.postMessage({ type: 'KELVORA_GET_BUILD' }, [channel.port2]);
          setTimeout(() => done('no answer'), 2000);
        }),
    ),
  );
}

/** The paths of everything the service worker's caches hold. */
function cachedPaths(page: Page): Promise<string[]> {
  return acrossNavigations(page, () =>
    page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      return paths;
    }),
  );
}

/** The state of the service worker that waits to take over, or 'none'. */
function waitingState(page: Page): Promise<string> {
  return acrossNavigations(page, () =>
    page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? 'none'),
    ),
  );
}

/** Lets the update prompt show again: every trial is a new deploy, and it waits 3 days. */
async function forgetLastPrompt(page: Page): Promise<void> {
  await acrossNavigations(page, () =>
    page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.includes('updatePrompt')) localStorage.removeItem(key);
    }),
  );
}

/** The builds whose entry script the service worker's caches hold. */
async function heldBuilds(page: Page, builds: readonly Build[]): Promise<string[]> {
  const cached = await cachedPaths(page).catch(() => [] as string[]);
  return builds
    .filter((build) => cached.some((path) => path.endsWith(build.entry.slice(1))))
    .map((build) => build.id);
}

/** The outgoing build's files are dropped once no page uses them: only `build`'s stay. */
async function keepsOnly(page: Page, build: Build, builds: readonly Build[]): Promise<boolean> {
  try {
    await expect.poll(() => heldBuilds(page, builds), { timeout: 15_000 }).toEqual([build.id]);
    return true;
  } catch {
    return false;
  }
}

/** What the page shows after a trial, for the record of a failed one. */
async function describeStart(page: Page, builds: readonly Build[]): Promise<string> {
  const nameOf = (entry: string | undefined) =>
    builds.find((build) => build.entry === entry)?.id ?? `no known build (${entry ?? 'none'})`;
  const state = await pageState(page);
  const held = await heldBuilds(page, builds);
  const worker = await controllingBuild(page).catch(() => undefined);
  const session = await page.evaluate(() => JSON.stringify(sessionStorage)).catch(() => '?');
  return (
    `page of ${nameOf(state?.entry)}, chapters ${state?.chapters ? 'shown' : 'not shown'}, ` +
    `worker of ${worker ?? 'none'}, cache holds ${held.join(' and ') || 'neither entry'} ${session}`
  );
}

/** Until the page shows the chapters of `build` (true), or `ms` have passed (false). */
async function startsOn(page: Page, build: Build, ms: number): Promise<boolean> {
  try {
    await expect
      .poll(() => pageState(page), { timeout: ms })
      .toEqual({ entry: build.entry, chapters: true });
    return true;
  } catch {
    return false;
  }
}

let builds: readonly [Build, Build];

/**
 * The two builds, made once per run in its output folder: Vite refuses a second build of the
 * project while one runs, so the first worker builds and the others wait for it.
 */
test.beforeAll(async () => {
  test.setTimeout(180_000);
  const root = join(test.info().project.outputDir, 'update-reload-builds');
  const done = join(root, 'done.json');
  mkdirSync(dirname(root), { recursive: true });
  let mine = false;
  try {
    mkdirSync(root);
    mine = true;
  } catch {
    // Another worker builds them.
  }
  if (mine) {
    try {
      const made = [buildApp('update-A', root), buildApp('update-B', root)];
      writeFileSync(done, JSON.stringify({ builds: made }));
    } catch (error) {
      writeFileSync(done, JSON.stringify({ error: String(error) }));
    }
  }
  await expect.poll(() => existsSync(done), { timeout: 170_000 }).toBe(true);
  const made = JSON.parse(readFileSync(done, 'utf8')) as { builds?: Build[]; error?: string };
  if (!made.builds) throw new Error(made.error);
  builds = [made.builds[0]!, made.builds[1]!];
  expect(builds[0].entry).not.toBe(builds[1].entry);
});

/** Reloads until the page is `build` under its own service worker; false after 3 reloads. */
async function settlesOn(page: Page, build: Build): Promise<boolean> {
  for (let reloads = 0; reloads <= 3; reloads++) {
    if ((await startsOn(page, build, 10_000)) && (await controllingBuild(page)) === build.id)
      return true;
    await page.reload({ waitUntil: 'commit', timeout: 30_000 });
  }
  return false;
}

for (const delay of RELOAD_DELAYS_MS) {
  test(`"UPDATE NOW" and a reload ${delay} ms later start the new build with the chapters and the solved marks`, async ({
    page,
  }) => {
    test.setTimeout(5 * 60_000);
    const site = await staticHost(builds[0]);
    try {
      await installApp(page, site.url);
      await openFirstQuiz(page);
      expect(await answerEveryQuestion(page)).toBeGreaterThan(0);
      await expect(resultPage(page)).toBeVisible();
      await page.goto(site.url);
      await expect(chapterTiles(page).first()).toBeVisible({ timeout: 30_000 });
      const marks = await solvedMarks(page);
      expect(marks.filter(([, solved]) => solved === 'true')).toHaveLength(1);
      expect(marks.filter(([, solved]) => solved === 'false').length).toBeGreaterThan(0);

      const failures: string[] = [];
      let running = 0;
      let setbacks = 0;
      for (let trial = 1; trial <= TRIALS_PER_DELAY; trial++) {
        const from = builds[running]!;
        const to = builds[1 - running]!;
        const label = `${from.id} to ${to.id}, reload ${delay} ms after the tap (try ${trial})`;
        site.deploy(to);
        try {
          await acrossNavigations(page, () =>
            page.evaluate(() =>
              Promise.race([
                navigator.serviceWorker.getRegistration().then((r) => r!.update()),
                new Promise((_, fail) =>
                  setTimeout(() => fail(new Error('the update check never ended')), 30_000),
                ),
              ]),
            ),
          );
          await expect.poll(() => waitingState(page), { timeout: 60_000 }).toBe('installed');
        } catch {
          // The newer build took over at once (the page was left without a controller by the
          // last trial): this trial starts again from it.
          if (setbacks++ < 2 && (await settlesOn(page, to))) {
            running = 1 - running;
            trial--;
            continue;
          }
          failures.push(`${label}: the deploy never waited (${await describeStart(page, builds)})`);
          break;
        }
        // The next start finds the new build waiting, as a student does after a deploy. The page
        // that was open when the build arrived may take its turn of the prompt (and record its
        // time) after it was forgotten here, which holds the prompt back for 3 days: then once more.
        let prompted = false;
        for (let attempt = 1; attempt <= 3 && !prompted; attempt++) {
          await forgetLastPrompt(page);
          await page.reload({ waitUntil: 'commit', timeout: 30_000 });
          prompted = await page
            .getByRole('dialog', { name: 'Update App?' })
            .waitFor({ timeout: 20_000 })
            .then(
              () => true,
              () => false,
            );
          if (!prompted)
            console.log(
              `${label}: no prompt at start ${attempt}; stored:`,
              await acrossNavigations(page, () =>
                page.evaluate(() => JSON.stringify(localStorage)),
              ),
            );
        }
        if (!prompted) {
          const waiting = await waitingState(page).catch(() => 'unknown');
          failures.push(
            `${label}: no prompt, the new build ${waiting} (${await describeStart(page, builds)})`,
          );
          break;
        }
        // The tap and the reload are timed in the page, so that 0 ms is the task after the tap.
        await page.evaluate((ms) => {
          const updateNow = [...document.querySelectorAll('[role="dialog"] button')].find(
            (button) => button.textContent?.trim() === 'UPDATE NOW',
          );
          if (!(updateNow instanceof HTMLElement)) throw new Error('no "UPDATE NOW" button');
          updateNow.click();
          setTimeout(() => location.reload(), ms);
        }, delay);
        running = 1 - running;
        if (
          (await startsOn(page, to, 20_000)) &&
          (await controllingBuild(page)) === to.id &&
          JSON.stringify(await solvedMarks(page)) === JSON.stringify(marks) &&
          (await keepsOnly(page, to, builds))
        )
          continue;
        const first = await describeStart(page, builds);
        // The student's next try: does one more reload get out of it?
        await page.reload({ waitUntil: 'commit', timeout: 30_000 });
        const again = (await startsOn(page, to, 10_000))
          ? 'recovered'
          : await describeStart(page, builds);
        failures.push(`${label}: ${first}; after one more reload: ${again}`);
        // The next trial starts from the deployed build: a few more reloads get there.
        if (!(await settlesOn(page, to))) break;
      }
      console.log(
        `reload after ${delay} ms: ${failures.length} of ${TRIALS_PER_DELAY} trials failed`,
        failures,
      );
      expect(failures).toEqual([]);
    } finally {
      await site.close();
    }
  });
}
