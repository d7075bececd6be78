// After `vite build`: serves dist/ as `vite preview` does, opens it in a headless Chromium and
// fails unless the home screen lists a chapter. A bundle that starts as a blank page (two copies
// of React, a chunk that throws at load, a content asset the build cannot open) stops here.
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from './chromium.mjs';

const TIMEOUT_MS = Number(process.env.SMOKE_TIMEOUT_MS ?? 60_000);

/** Opens the site in `outDir` once; resolves with the number of chapters home lists. */
export async function smokeLoad(outDir = 'dist', { timeoutMs = TIMEOUT_MS } = {}) {
  if (!existsSync(`${outDir}/index.html`)) {
    throw new Error(`${outDir}/index.html is missing: run the build first.`);
  }
  const server = await preview({
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  const problems = [];
  try {
    if (!url) throw new Error('The preview server gave no address.');
    // The first visit of a new student: no service worker, nothing stored yet.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    // An error thrown by the page ends the wait at once: a bundle that throws at load shows no
    // chapter however long it is given.
    let threw;
    const thrown = new Promise((resolve) => (threw = resolve));
    page.on('pageerror', (error) => {
      problems.push(`page error: ${error.message}`);
      threw();
    });
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
    });
    await page.goto(url);
    const chapters = page
      .locator('[data-route="/HomeScreen"]')
      .getByRole('list', { name: 'Chapters' })
      .getByRole('button');
    const chapter = chapters.first();
    const shown = chapter.waitFor({ state: 'visible', timeout: timeoutMs }).then(
      () => 'shown',
      () => 'timeout',
    );
    const outcome = await Promise.race([shown, thrown.then(() => 'threw')]);
    if (outcome === 'threw') {
      // The other reports of the same failure (a 404, a console line) arrive just after it.
      await page.waitForTimeout(200);
      throw new Error(
        `The built app threw before it showed a chapter:\n  ${problems.join('\n  ')}`,
      );
    }
    if (outcome === 'timeout') {
      throw new Error(
        `The built app shows no chapter ${timeoutMs / 1000} s after it was opened` +
          (problems.length > 0 ? `:\n  ${problems.join('\n  ')}` : ' (no error was reported).'),
      );
    }
    return { url, chapters: await chapters.count() };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const { chapters } = await smokeLoad(process.argv[2]);
    console.log(`build check: the built app opens and lists ${chapters} chapter(s)`);
  } catch (error) {
    console.error(`build check failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
