/*
 * Drives the built app in a browser along three paths: the drawer to the privacy policy, a quiz to
 * the clipboard, and the banner slots of the screens. The first two use the server the
 * configuration points at and begin with `openHome`. The demo-ads group needs a different build,
 * so its setup makes and serves one, unless a URL is given, and leaves the address in a variable
 * that its tests hand to `openHome`. The same group's teardown stops only the server and removes
 * only the directory that the setup made.
 */
import { expect, test, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chapterPage,
  home,
  morePage,
  openDrawerEntry,
  privacyPolicyPage,
  quizPage,
  topicPage,
} from './pages';

// The side features in the production build: the more screen and the privacy policy, sharing an
// MCQ where the browser has no share sheet, and the banner slots filled by the demo ads.

const bannerSlot = (scope: ReturnType<Page['locator']>) =>
  scope.getByRole('complementary', { name: 'Advertisement' });

/**
 * The default `./` resolves against the configured base URL, while the demo-ads tests pass an
 * absolute address. Returning only once a chapter button shows means callers can tap the grid at
 * once.
 */
async function openHome(page: Page, url = './'): Promise<void> {
  await page.goto(url);
  await expect(
    home(page).getByRole('list', { name: 'Chapters' }).getByRole('button').first(),
  ).toBeVisible({ timeout: 30_000 });
}

/** Home → the first chapter → its first topic → its first quiz, with the first MCQ on screen. */
async function openFirstQuiz(page: Page): Promise<void> {
  await home(page).getByRole('list', { name: 'Chapters' }).getByRole('button').first().click();
  await chapterPage(page).getByRole('list', { name: 'Topics' }).getByRole('button').first().click();
  await topicPage(page).getByRole('list', { name: 'Quizzes' }).getByRole('button').first().click();
  await expect(
    quizPage(page).getByRole('group', { name: 'Options' }).getByRole('button').first(),
  ).toBeVisible({
    timeout: 15_000,
  });
}

test('the drawer\'s "More" leads to the privacy policy, whose links open outside the app', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  // Registered before the first navigation, so that errors thrown while the app starts are
  // collected too; the list is checked at the very end.
  page.on('pageerror', (error) => errors.push(error.message));
  // Routed on the context, not the page, because the link opens a new page that a page-level route
  // would not cover. The stub answer also keeps the test off the network.
  await context.route('https://policies.google.com/**', (route) =>
    route.fulfill({ body: 'their policy' }),
  );
  await openHome(page);
  // The web build's ads never fill: the banner slot takes no room.
  await expect(bannerSlot(home(page))).toHaveCount(0);

  await openDrawerEntry(page, 'More');
  const more = morePage(page);
  await expect(more.getByRole('heading', { name: 'More', level: 1 })).toBeVisible();
  await more.getByRole('button', { name: 'Privacy Policy' }).click();

  const policy = privacyPolicyPage(page);
  await expect(policy.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
  await expect(policy.getByText(/we do not collect any personal data/i)).toBeVisible();
  await expect(policy.locator('script')).toHaveCount(0);

  // The wait begins before the click and is awaited after it; begun later, it could miss a page
  // that opens at once.
  const opened = context.waitForEvent('page');
  await policy.getByRole('link', { name: 'https://policies.google.com/privacy' }).click();
  const outside = await opened;
  await outside.waitForLoadState();
  expect(outside.url()).toBe('https://policies.google.com/privacy');
  // The policy stays underneath, in the app's own page.
  await expect(policy).toBeVisible();
  expect(page.url()).not.toContain('policies.google.com');

  await policy.getByRole('button', { name: 'Back' }).click();
  await expect(more).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Share" in the quiz menu puts the MCQ text on the clipboard where there is no share sheet', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A browser without a share sheet, whatever this Chromium offers.
  await page.addInitScript(() => {
    // Both methods live on the prototype, so deleting them there removes them from `navigator`
    // itself. An init script runs before the page's own scripts, so it has to be added before
    // `openHome`.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
  await openHome(page);
  await openFirstQuiz(page);
  // `all()` does not wait for elements; it relies on `openFirstQuiz` having seen an option on
  // screen.
  const options = await quizPage(page)
    .getByRole('group', { name: 'Options' })
    .getByRole('button')
    .all();
  // An option's `aria-label` wins over its visible text. `Promise.all` keeps the order of the
  // buttons, which the comparison with the copied lines needs.
  const names = await Promise.all(
    options.map(async (o) =>
      ((await o.getAttribute('aria-label')) ?? (await o.innerText())).trim(),
    ),
  );

  await quizPage(page).getByRole('button', { name: 'Quiz menu' }).click();
  await page.getByRole('menuitem', { name: 'Share' }).click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();

  const text = await page.evaluate(() => navigator.clipboard.readText());
  expect(text.endsWith('\n')).toBe(true);
  // Dropping the final newline first keeps `split` from adding an empty last line, which would
  // break the exact check of the closing lines.
  const lines = text.slice(0, -1).split('\n');
  // The question stands between two spaces. A lone space needs the second alternative, since the
  // first asks for at least two characters.
  expect(lines[0]).toMatch(/^ .* $|^ $/);
  expect(lines[1]).toBe('');
  const optionLines = lines.slice(2, 2 + names.length);
  // The options in the order on screen, each followed by a space and the correct one marked.
  expect(optionLines.map((l) => l.replace(/ (\(Correct\))?$/, ''))).toEqual(names);
  expect(optionLines.filter((l) => l.endsWith(' (Correct)'))).toHaveLength(1);
  expect(lines.slice(2 + names.length)).toEqual([
    '_______________________',
    expect.stringMatching(/^Prepare for Kelvora and download https?:\/\/\S+$/),
  ]);
});

// ---- Demo ads: a build with VITE_ADS=demo, served on its own port ----------------------------

/** A free local port. */
function freePort(): Promise<number> {
  // Port 0 lets the system choose. The promise resolves only after the probe server has closed, so
  // the port is free again when the caller uses it.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Polls about every 200 ms until an OK answer, and fails early if the process has exited, so a
 * crash is reported with its code instead of as a timeout.
 */
async function waitForServer(url: string, server: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (server.exitCode !== null)
      throw new Error(`The demo-ads preview server ended with code ${server.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The demo-ads preview server did not answer at ${url}`);
}

test.describe('with demo ads', () => {
  // Keeps the tests in order in one worker, so that they share one build and one server.
  test.describe.configure({ mode: 'serial' });

  // E2E_ADS_DEMO_URL names a demo-ads build that is served already (a second web server of the
  // Playwright configuration, say); without it the build and its server are made here.
  let demoUrl = process.env.E2E_ADS_DEMO_URL ?? '';
  let server: ChildProcess | undefined;
  let outDir: string | undefined;

  test.beforeAll(async () => {
    if (demoUrl) return;
    // Called inside the hook, this extends the hook's own time limit, which must cover the whole
    // build and up to 30 seconds of waiting for the server.
    test.setTimeout(180_000);
    outDir = mkdtempSync(join(tmpdir(), 'kelvora-ads-demo-'));
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        env: { ...process.env, VITE_ADS: 'demo' },
        encoding: 'utf8',
      },
    );
    // `status` is null when the process could not start or was ended by a signal, so this
    // comparison catches those cases as well as a failing exit code.
    if (build.status !== 0)
      throw new Error(`The demo-ads build failed:\n${build.stderr}${build.stdout}`);
    const port = await freePort();
    // Node itself runs the server, so that ending it ends it (no npx in between).
    const vite = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');
    // `--strictPort` makes the server exit if the port is taken instead of moving to another, so
    // the address built below stays the right one.
    server = spawn(
      process.execPath,
      [
        vite,
        'preview',
        '--outDir',
        outDir,
        '--port',
        String(port),
        '--strictPort',
        '--bypass-lock',
      ],
      {
        stdio: 'ignore',
      },
    );
    demoUrl = `http://127.0.0.1:${port}/`;
    await waitForServer(demoUrl, server, 30_000);
  });

  test.afterAll(() => {
    // Server and directory are checked separately, because the setup may fail after making the
    // directory but before starting the server.
    if (server?.pid !== undefined && server.exitCode === null) server.kill('SIGTERM');
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  // Takes the expected height from the image's label: "Demo banner ad, 412 by 64" would mean a
  // slot of 412 by 64 whose lower edge meets the viewport's. The visibility check comes first
  // because `boundingBox` gives null for an element that is not visible.
  async function expectDemoBanner(page: Page, scope: ReturnType<Page['locator']>): Promise<void> {
    const slot = bannerSlot(scope);
    await expect(slot.getByRole('img', { name: /^Demo banner ad, 412 by \d+$/ })).toBeVisible();
    const box = (await slot.boundingBox())!;
    const label = (await slot.getByRole('img').getAttribute('aria-label'))!;
    const height = Number(/by (\d+)$/.exec(label)![1]);
    // Exactly the banner's size, at the bottom of the screen.
    expect(Math.round(box.width)).toBe(412);
    expect(Math.round(box.height)).toBe(height);
    expect(Math.round(box.y + box.height)).toBe(page.viewportSize()!.height);
  }

  test('the exit note sits above the banner box, where a native banner would cover it', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await openHome(page, demoUrl);
    await expectDemoBanner(page, home(page));
    // Going back once must leave the home screen up, since the note and the banner are both
    // measured on it afterwards.
    await page.goBack();
    const note = page.getByText('Tap back again for App Exit');
    await expect(note).toBeVisible();
    const noteBox = (await note.boundingBox())!;
    const slotBox = (await bannerSlot(home(page)).boundingBox())!;
    // y grows downwards, so the note's lower edge may touch the slot's top edge but not pass it.
    expect(noteBox.y + noteBox.height).toBeLessThanOrEqual(slotBox.y);
  });

  // Each check is scoped to its own screen, so a banner belonging to another screen in the page
  // cannot satisfy it.
  test('fill the banner slots of the home, chapter, topic and quiz screens', async ({ page }) => {
    await openHome(page, demoUrl);
    await expectDemoBanner(page, home(page));
    await home(page).getByRole('list', { name: 'Chapters' }).getByRole('button').first().click();
    await expectDemoBanner(page, chapterPage(page));
    await chapterPage(page)
      .getByRole('list', { name: 'Topics' })
      .getByRole('button')
      .first()
      .click();
    await expectDemoBanner(page, topicPage(page));
    await topicPage(page)
      .getByRole('list', { name: 'Quizzes' })
      .getByRole('button')
      .first()
      .click();
    await expectDemoBanner(page, quizPage(page));
  });
});
