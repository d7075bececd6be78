import { expect, test } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import capacitorConfig from '../capacitor.config';

// On a WebView older than the app's floor, Capacitor loads the page named by server.errorPath
// instead of the app. That page must show on such a WebView with nothing of the app working.

const errorPath = capacitorConfig.server?.errorPath ?? '';

test('capacitor.config.ts names the built page as the error page, with a floor of WebView 109', () => {
  expect(errorPath).not.toBe('');
  expect(existsSync(resolve('dist', errorPath))).toBe(true);
  expect(capacitorConfig.android?.minWebViewVersion).toBe(109);
});

test.describe('with JavaScript disabled', () => {
  test.use({ javaScriptEnabled: false, serviceWorkers: 'block' });

  test('the page tells the user to update Android System WebView, from itself alone', async ({
    page,
  }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.goto(`./${errorPath}`);

    await expect(
      page.getByRole('heading', { name: 'Please update Android System WebView' }),
    ).toBeVisible();
    await expect(page.getByText('Android System WebView', { exact: true })).toBeVisible();
    await expect(page.getByText('Chrome', { exact: true })).toBeVisible();
    // The app's brand green behind a light card, so it reads as the app's own page.
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
    ).toBe('rgb(79, 102, 40)');
    // Nothing but the page and its own style sheet is fetched: no script, font or image, nothing
    // of the bundle.
    expect(requests).toEqual([`/${errorPath}`, '/webview-update.css']);
    expect(readFileSync(resolve('dist', errorPath), 'utf8')).not.toMatch(/<script/i);
  });
});
