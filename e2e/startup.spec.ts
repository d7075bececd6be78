import { expect, test } from '@playwright/test';

test('the app loads on a phone, the splash goes and the title is set', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page).toHaveTitle('Kelvora Quiz & MCQs');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page.locator('[data-route="/HomeScreen"]')).toBeVisible();
  expect(errors).toEqual([]);
});
