/*
 * Runs the app with the system's colour scheme emulated and judges the theme by what the browser
 * computes. The first test walks through home, drawer and quiz, running axe on each and collecting
 * the contrast ratio of four option tile states, which are compared with the limit at the end. The
 * other two pick a theme in the dialog and reload, checking the data-theme attribute of the root
 * element or the colours drawn first. Each test serves its content before it opens the home
 * screen.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled } from './settle';
import {
  contentAsset,
  currentQuizPage,
  home,
  openHome,
  openQuiz,
  quizPage,
  routePage,
  serveContent,
  smallSubject,
  tapOption,
} from './hardening/support';
import { openDrawerEntry } from './study/studySupport';

// The dark theme: the system's dark setting or the "Theme" setting of the more screen; the
// judged colours keep 4.5:1 there; the choice is kept in the preference store.

test.use({ serviceWorkers: 'block' });

/** The page's background colour as drawn on the home screen. */
const homeBackground = (page: Page) =>
  home(page).evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Relative luminance as WCAG defines it: 0 for black, 1 for white, since the three weights add up
 * to 1. Channels are 0–255 and are made linear first: up to 10 (10 / 255 ≈ 0.039) by the division,
 * from 11 on by the power curve.
 */
function luminance(rgb: number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(rgb[0]!) + 0.7152 * lin(rgb[1]!) + 0.0722 * lin(rgb[2]!);
}

/**
 * Sorting the two luminances makes the argument order irrelevant, so the ratio is at least 1.
 * White on black gives (1 + 0.05) / (0 + 0.05) = 21.
 */
function contrast(a: number[], b: number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** Text and background colour of the first option tile in `status`, as drawn. */
function tileColours(page: Page, status: string): Promise<{ text: number[]; back: number[] }> {
  return currentQuizPage(page)
    .locator(`[data-status="${status}"]`)
    .first()
    .evaluate((tile) => {
      // Declared inside the callback because that runs in the browser, where the spec's own
      // functions don't exist. 'rgb(18, 20, 14)' becomes [18, 20, 14]; a fourth number, the alpha,
      // is dropped by the slice below.
      const parse = (css: string) =>
        (/rgba?\(([^)]+)\)/.exec(css)?.[1] ?? '0,0,0').split(/[ ,/]+/).map(Number);
      // The text colour is taken from the tile's first span, which may set its own; a tile without
      // a span is its own label.
      const label = (tile.querySelector('span') ?? tile) as HTMLElement;
      return {
        text: parse(getComputedStyle(label).color).slice(0, 3),
        back: parse(getComputedStyle(tile).backgroundColor).slice(0, 3),
      };
    });
}

/**
 * Gives one line per affected element, not per rule, so a failed comparison with [] names each
 * element. Findings of minor impact or with no impact set are left out.
 */
async function moderateFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact !== 'minor' && v.impact)
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`));
}

test('a dark system gets the dark scheme; every judged colour keeps 4.5:1 and axe passes', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Set before the page opens, so that the app starts under a dark system.
  await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
  await serveContent(page, await contentAsset(smallSubject()));
  await openHome(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await homeBackground(page)).toBe('rgb(18, 20, 14)');
  await animationsSettled(page);
  expect(await moderateFindings(page)).toEqual([]);
  // Any non-empty UPDATE_SCREENSHOTS, even "0", writes the picture into docs; otherwise it goes to
  // the test results.
  await page.screenshot({
    path: process.env.UPDATE_SCREENSHOTS
      ? 'docs/screenshot-dark-home.png'
      : 'test-results/dark-home.png',
  });

  // The drawer's menu in dark: its entries readable on its own colour.
  await home(page).getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('[data-drawer-state]')).toHaveAttribute('data-drawer-state', 'open');
  await animationsSettled(page);
  expect(await moderateFindings(page)).toEqual([]);
  await page.screenshot({
    path: process.env.UPDATE_SCREENSHOTS
      ? 'docs/screenshot-dark-drawer.png'
      : 'test-results/dark-drawer.png',
  });
  // Around the tilted page the drawer shows the menu's own colour, not a stripe of another.
  const drawn = (selector: string) =>
    page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await drawn('[data-drawer-state]')).toBe(await drawn('[data-testid="drawer-menu"] nav'));
  await home(page).getByRole('button', { name: 'Close menu' }).click();
  // The quiz is opened from the home screen, so the drawer has to be closed first.
  await expect(page.locator('[data-drawer-state]')).toHaveAttribute('data-drawer-state', 'closed');

  await openQuiz(page, 'Matter', 'States of Matter', 'Solids and Liquids');
  // Measured before the tap, because answering changes the tiles' status.
  const neutral = await tileColours(page, 'neutral');
  const measured: Record<string, number> = { neutral: contrast(neutral.text, neutral.back) };
  // "Liquid" is a wrong answer here, so one tap produces both states read below: the wrong tile
  // chosen and the right one left.
  await tapOption(page, 'Liquid');
  await expect(currentQuizPage(page).locator('[data-status="notSelectedCorrect"]')).toBeVisible();
  for (const status of ['selectedIncorrect', 'notSelectedCorrect']) {
    const c = await tileColours(page, status);
    measured[status] = contrast(c.text, c.back);
  }
  await expect(quizPage(page).getByRole('button', { name: 'Next Question' })).toBeVisible();
  await animationsSettled(page);
  expect(await moderateFindings(page)).toEqual([]);
  await page.screenshot({
    path: process.env.UPDATE_SCREENSHOTS
      ? 'docs/screenshot-dark-quiz.png'
      : 'test-results/dark-quiz.png',
  });
  await quizPage(page).getByRole('button', { name: 'Next Question' }).click();
  // The second question is answered correctly, as selectedCorrect can't appear on a question
  // answered wrongly.
  await tapOption(page, 'Gas');
  await expect(currentQuizPage(page).locator('[data-status="selectedCorrect"]')).toBeVisible();
  const right = await tileColours(page, 'selectedCorrect');
  measured.selectedCorrect = contrast(right.text, right.back);
  // The message carries the status and its ratio, so a failure tells which tile fell below 4.5 and
  // by how much.
  for (const [status, ratio] of Object.entries(measured)) {
    expect(ratio, `${status}: ${ratio.toFixed(2)}:1`).toBeGreaterThanOrEqual(4.5);
  }
});

test('"Theme" in More overrides the system and is kept over a reload', async ({ page }) => {
  test.setTimeout(90_000);
  await page.emulateMedia({ colorScheme: 'dark' });
  await serveContent(page, await contentAsset(smallSubject()));
  await openHome(page);
  await openDrawerEntry(page, 'More');
  const more = routePage(page, '/MoreScreen');
  // Matched by its beginning only, because the accessible name ends with the current choice. The
  // locator is looked up anew on each use, so it still works after the choice changes and after
  // the reload.
  const entry = more.getByRole('button', { name: /^Theme/ });
  await expect(entry).toHaveAccessibleName('Theme System');
  await entry.click();
  const dialog = page.getByRole('dialog', { name: 'Theme' });
  // This waits until the radios are there; evaluateAll below reads whatever exists at that moment.
  await expect(dialog.getByRole('radio')).toHaveCount(3);
  expect(
    await dialog
      .getByRole('radio')
      .evaluateAll((radios) => radios.map((r) => (r as HTMLInputElement).value)),
  ).toEqual(['system', 'light', 'dark']);
  await dialog.getByRole('radio', { name: 'Light' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect(entry).toHaveAccessibleName('Theme Light');

  await page.reload();
  await expect(home(page).getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  // The system is switched to light before Dark is chosen, so this choice too goes against the
  // system and can't pass by following it.
  await page.emulateMedia({ colorScheme: 'light' });
  await openDrawerEntry(page, 'More');
  await entry.click();
  await dialog.getByRole('radio', { name: 'Dark' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await moderateFindings(page)).toEqual([]);
});

test('a student who chose Dark sees the first frame of the next start dark', async ({ page }) => {
  test.setTimeout(90_000);
  // With a light system, only the stored choice can make the next start dark.
  await page.emulateMedia({ colorScheme: 'light' });
  await serveContent(page, await contentAsset(smallSubject()));
  await openHome(page);
  await openDrawerEntry(page, 'More');
  await routePage(page, '/MoreScreen')
    .getByRole('button', { name: /^Theme/ })
    .click();
  await page.getByRole('dialog', { name: 'Theme' }).getByRole('radio', { name: 'Dark' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

  // From the page's start, the colours of the first frame that shows a chapter tile.
  await page.addInitScript(() => {
    // Looks once per animation frame until a chapter tile exists, then records the colours and
    // stops asking for frames. Checking after the reload from outside could miss a light frame
    // that was soon replaced.
    const look = () => {
      const tile = document.querySelector('[data-testid="chapter-title"]');
      if (!tile) return requestAnimationFrame(look);
      const drawn = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : 'none');
      (window as unknown as { firstTileFrame: string[] }).firstTileFrame = [
        drawn(document.body),
        drawn(document.querySelector('[data-testid="drawer-main"]')),
        getComputedStyle(tile).color,
      ];
    };
    requestAnimationFrame(look);
  });
  // The init script was added after the choice was made, so this reload is the first load it runs
  // in.
  await page.reload();
  await expect(home(page).getByTestId('chapter-title').first()).toBeVisible({ timeout: 30_000 });
  // Resolves once the recorded array exists, since undefined counts as not yet.
  const frame = await page.waitForFunction(
    () => (window as unknown as { firstTileFrame?: string[] }).firstTileFrame,
  );
  // The dark scheme's surface under the page and the main page, its primary for the tile text.
  expect(await frame.jsonValue()).toEqual([
    'rgb(18, 20, 14)',
    'rgb(18, 20, 14)',
    'rgb(182, 208, 134)',
  ]);

  // And the launch screen before it, as the page first draws it (the app's scripts held back):
  // the copy the setting keeps of the choice is what the page reads before any script of the app.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.reload();
  expect(await page.locator('#splash').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(30, 32, 25)',
  );
});
