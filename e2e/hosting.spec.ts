/*
 * Checks what a browser gets for addresses that do not exist, for the start of the app and for the
 * response headers. The first group blocks service workers, so the answers come from the server
 * itself, or from a route that imitates hosting in a sub-folder. The last group installs the app
 * first and repeats the unknown paths through the worker, online and then offline. Both groups
 * share the same list of paths and the same walk from the not-found page back to the chapters.
 */
import { expect, test, type Page } from '@playwright/test';
import { chapterTiles, installApp } from './installed';

// Every address of the site leads to the app or to a plain "not found" page that links to the
// app's start: from the server, and from the service worker online and offline.

const UNKNOWN_PATHS = ['a/b/c', 'index.html/extra', 'assets/'];

/**
 * Ends on the home screen, so a caller's next `goto` starts from the running app and not from the
 * not-found page.
 */
async function expectNotFoundLeadingHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await page.getByRole('link', { name: 'Open Kelvora Quiz & MCQs' }).click();
  await expect(chapterTiles(page).first()).toBeVisible({ timeout: 30_000 });
}

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('unknown paths answer 404 with the not-found page, whose link opens the app', async ({
    page,
  }) => {
    for (const path of UNKNOWN_PATHS) {
      const response = await page.goto(`./${path}`);
      expect(response?.status(), path).toBe(404);
      await expectNotFoundLeadingHome(page);
    }
  });

  test('served from a sub-folder, the not-found page links to the start of the app there', async ({
    page,
  }) => {
    // Resolving './' keeps the base address up to its last slash, so `root` ends in a slash and
    // the folder can be appended directly.
    const root = new URL('./', test.info().project.use.baseURL).href;
    const folder = `${root}quiz/app/`;
    // The host serves the site under /quiz/app/ and answers everything else with 404.
    await page.route(`${root}**`, async (route) => {
      const url = route.request().url();
      // An asset requested from the root instead of the folder gets a 404 here, so a wrongly based
      // address would keep the app from starting.
      if (!url.startsWith(folder)) return route.fulfill({ status: 404, body: 'not found' });
      try {
        // Strips the folder: `<root>quiz/app/a/b/c` is fetched as `<root>a/b/c`, and the real
        // answer, status included, is passed on.
        const response = await route.fetch({ url: root + url.slice(folder.length) });
        await route.fulfill({ response });
      } catch (error) {
        // The page went on to the next path while this answer was on its way: nobody waits for it.
        if (!/disposed|closed/i.test(String(error))) throw error;
      }
    });
    for (const path of UNKNOWN_PATHS) {
      expect((await page.goto(`${folder}${path}`))?.status(), path).toBe(404);
      const link = page.getByRole('link', { name: 'Open Kelvora Quiz & MCQs' });
      // This compares the attribute as written, so the link must hold the full folder address and
      // not a relative one.
      await expect(link, path).toHaveAttribute('href', folder);
    }
    // The loop left the page on the last unknown path; following the link once from there proves
    // that the app starts in the folder.
    await page.getByRole('link', { name: 'Open Kelvora Quiz & MCQs' }).click();
    await expect(chapterTiles(page).first()).toBeVisible({ timeout: 30_000 });
    expect(page.url()).toBe(folder);
  });

  test("the server sends the _headers: the CSP with frame-ancestors 'none', and nosniff", async ({
    page,
  }) => {
    // One address that exists and one that does not, since the not-found answer must carry the
    // headers too.
    for (const path of ['./', './a/b/c']) {
      const headers = (await page.goto(path))!.headers();
      expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
      expect(headers['content-security-policy'], path).toContain(
        "script-src 'self' 'wasm-unsafe-eval'",
      );
      expect(headers['x-content-type-options'], path).toBe('nosniff');
    }
  });
});

test('the site carries no key fingerprint of the content tool', async ({ request }) => {
  const response = await request.get('./assets/data/db/kelvora_v03.bin.key-fingerprint');
  expect(response.status()).toBe(404);
  // The asset beside it does load, so the 404 above is not just the result of a wrong folder.
  expect((await request.get('./assets/data/db/kelvora_v03.bin')).ok()).toBe(true);
});

test.describe('with the service worker in control', () => {
  test.use({ serviceWorkers: 'allow' });

  test('online and offline, unknown paths show the not-found page; the start URL opens offline', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await installApp(page);
    // The reload gives a visit that starts with the worker already active.
    await page.reload();
    await expect(chapterTiles(page).first()).toBeVisible({ timeout: 30_000 });

    // Online goes first. The network is still off after the loop, and the start addresses below
    // rely on that.
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      for (const path of UNKNOWN_PATHS) {
        await page.goto(`./${path}`);
        expect(
          await page.evaluate(() => navigator.serviceWorker.controller !== null),
          `${path} is served by the service worker (offline: ${offline})`,
        ).toBe(true);
        await expectNotFoundLeadingHome(page);
      }
    }
    // Still offline: the start URL, also with a query string, is the app.
    for (const start of ['./', './index.html', './?source=homescreen']) {
      await page.goto(start);
      await expect(chapterTiles(page).first(), start).toBeVisible({ timeout: 30_000 });
    }
    expect(errors).toEqual([]);
  });
});
