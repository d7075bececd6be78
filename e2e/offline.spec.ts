import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  answerEveryQuestion,
  chapterTiles,
  deployableSite,
  home,
  installApp,
  openFirstQuiz,
} from './installed';
import { quizPage, resultPage, routePage } from './pages';

// The installable app: its web manifest, and the service worker that lets a student who has
// opened the app once take a whole quiz with the network off.

test.use({ serviceWorkers: 'allow' });

const CONTENT_ASSET = 'assets/data/db/kelvora_v03.bin';
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('after one visit the app starts offline and a whole quiz can be taken to its result', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await installApp(page);

  await context.setOffline(true);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The network really is off: what the service worker does not hold cannot be fetched.
  const fetched = await page.evaluate(() =>
    fetch(`./not-precached-${Date.now()}.txt`).then(
      () => 'fetched',
      () => 'failed',
    ),
  );
  expect(fetched).toBe('failed');

  await openFirstQuiz(page);
  expect(await answerEveryQuestion(page)).toBeGreaterThan(0);
  await expect(resultPage(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('the service worker precaches the content asset, the sounds, the animations and the fonts', async ({
  page,
}) => {
  await installApp(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  for (const expected of [
    CONTENT_ASSET,
    'assets/audio/chime.mp3',
    'assets/graphics/lottie/confetti.json',
    'assets/data/html/privacy_policy.html',
    'index.html',
  ]) {
    expect(
      cached.some((path) => path.endsWith(expected)),
      `${expected} is precached`,
    ).toBe(true);
  }
  expect(cached.some((path) => path.endsWith('.wasm'))).toBe(true);
  expect(cached.some((path) => path.endsWith('.woff2'))).toBe(true);
});

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the web manifest is linked and makes the app installable, in portrait, in the theme colour', async ({
  page,
  request,
}) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url());
  const response = await request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };

  expect(manifest).toMatchObject({
    name: 'Kelvora Quiz & MCQs',
    short_name: 'Kelvora',
    display: 'standalone',
    orientation: 'portrait',
  });
  // The start URL lies in the scope, both in the app's folder.
  const scope = new URL(String(manifest.scope), manifestUrl).href;
  expect(new URL(String(manifest.start_url), manifestUrl).href.startsWith(scope)).toBe(true);
  expect(page.url().startsWith(scope)).toBe(true);

  // Every icon is there, a PNG of the size it claims; 192, 512 and a maskable one are given.
  for (const icon of manifest.icons) {
    const image = await request.get(new URL(icon.src, manifestUrl).href);
    expect(image.ok(), icon.src).toBe(true);
    expect(pngSize(await image.body()), icon.src).toBe(icon.sizes);
  }
  const sizes = (purpose: string) =>
    manifest.icons
      .filter((i) => (i.purpose ?? 'any').split(' ').includes(purpose))
      .map((i) => i.sizes);
  expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(sizes('maskable').length).toBeGreaterThan(0);

  // The theme colour is the page's, and the primary colour the app draws its chapter titles in.
  const theme = String(manifest.theme_color).toLowerCase();
  expect(theme).toMatch(/^#[0-9a-f]{6}$/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', theme);
  const title = chapterTiles(page).first().getByTestId('chapter-title');
  await expect(title).toBeVisible({ timeout: 30_000 });
  const rgb = `rgb(${[1, 3, 5].map((i) => parseInt(theme.slice(i, i + 2), 16)).join(', ')})`;
  await expect(title).toHaveCSS('color', rgb);
});

/** Opens the installed app again: a visit that its service worker serves. */
async function visitServedByWorker(page: Page): Promise<void> {
  await page.reload();
  await expect(chapterTiles(page).first()).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

for (const visit of ['a later visit', 'the first visit'] as const) {
  test(`on ${visit}, a newer deployed build is offered by the update prompt; UPDATE NOW switches to it`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const site = await deployableSite(baseURL!);
    try {
      const errors = watchErrors(page);
      await installApp(page, site.url);
      // Usually a student meets a newer build on a visit that the service worker serves.
      if (visit === 'a later visit') await visitServedByWorker(page);
      site.deploy();
      // The browser looks for a newer service worker at every start; here, at once.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));

      const dialog = page.getByRole('dialog', { name: 'Update App?' });
      await expect(dialog).toBeVisible({ timeout: 30_000 });
      await expect(dialog).toContainText(
        `A new version of Kelvora Quiz & MCQs is available! Version 9.9.9 (next) is now available-you have ${version} (`,
      );
      await expect(dialog).toContainText(site.next.releaseNotes);

      const reloaded = page.waitForEvent('load');
      await dialog.getByRole('button', { name: 'UPDATE NOW' }).click();
      await reloaded;
      await expect(chapterTiles(page).first()).toBeVisible({ timeout: 30_000 });
      // The page is now served by the newer build's service worker.
      const controlling = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = (event) => resolve(event.data);
            navigator.serviceWorker.controller!.postMessage({ type: 'KELVORA_GET_BUILD' }, [
              channel.port2,
            ]);
          }),
      );
      expect(controlling).toEqual(site.next);
      expect(errors).toEqual([]);
    } finally {
      await site.close();
    }
  });
}

test('a newer build found during a quiz waits for the home screen; it never opens over the quiz', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const site = await deployableSite(baseURL!);
  try {
    await installApp(page, site.url);
    // A visit that the service worker serves: the newer build waits for it to end.
    await visitServedByWorker(page);
    await openFirstQuiz(page);
    const quiz = quizPage(page);
    await expect(quiz.getByRole('group', { name: 'Options' }).first()).toBeVisible();

    site.deploy();
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
    // The newer build is downloaded and waiting.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? 'none'),
          ),
        {
          timeout: 30_000,
        },
      )
      .toBe('installed');
    // The prompt has heard of it, under the quiz, and holds it for the home screen.
    await expect(page.locator('[data-update-prompt]')).toHaveAttribute(
      'data-update-prompt',
      'waiting-for-home',
      { timeout: 30_000 },
    );
    const dialog = page.getByRole('dialog', { name: 'Update App?' });
    await expect(dialog).toHaveCount(0);
    await expect(quiz.getByRole('group', { name: 'Options' }).first()).toBeVisible();

    // Back to home, one screen at a time.
    for (const route of [
      '/QuizDetailScreen',
      '/TopicDetailScreen',
      '/ChapterDetailScreen',
    ] as const) {
      await page.goBack();
      await expect(routePage(page, route)).toHaveCount(0);
    }
    await expect(home(page)).toBeVisible();
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await expect(dialog).toContainText('Version 9.9.9 (next)');
  } finally {
    await site.close();
  }
});
