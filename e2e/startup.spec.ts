import { expect, test } from '@playwright/test';
import { home } from './pages';
import { animationsSettled } from './settle';

test('the app loads on a phone, the splash goes and the title is set', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The screenshot shows the grid as it stays, without the tiles' scale-in.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('./');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page).toHaveTitle('Kelvora Quiz & MCQs');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(home(page)).toBeVisible();
  // The home grid fills in without any tap; this is also the README's screenshot.
  await expect(
    page.getByRole('list', { name: 'Chapters' }).getByRole('button').first(),
  ).toBeVisible({
    timeout: 30_000,
  });
  await animationsSettled(page);
  await page.screenshot({
    path: process.env.UPDATE_SCREENSHOTS
      ? 'docs/screenshot-home.png'
      : 'test-results/screenshot-home.png',
  });
  expect(errors).toEqual([]);
});
