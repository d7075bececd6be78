import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled } from './settle';
import { chapterPage, chapterTiles, home, topicPage } from './pages';

// Browsing on a phone: the chapter grid, a chapter's topics, a topic's quizzes, the drawer and
// the exit guard, in a fresh browser profile (so every journey is a first start).

const CONTENT_ASSET = '**/assets/data/db/kelvora_v03.bin';

async function openHome(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./');
  await expect(chapterTiles(page).first()).toBeVisible({ timeout: 30_000 });
  expect(errors).toEqual([]);
}

const drawerState = (page: Page) => page.locator('[data-drawer-state]');

test('a first start shows the loading indicator, then the chapter grid without any tap', async ({
  page,
}) => {
  // Hold the content asset back a little, so the installation takes long enough to be seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(CONTENT_ASSET, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./');
  await expect(home(page).getByRole('progressbar', { name: 'Loading chapters' })).toBeVisible();
  await expect(chapterTiles(page)).toHaveCount(0);
  release();
  await expect(chapterTiles(page).first()).toBeVisible({ timeout: 30_000 });
  await expect(home(page).getByRole('progressbar')).toHaveCount(0);

  const tile = chapterTiles(page).first();
  const name = (await tile.getByTestId('chapter-title').textContent())!;
  expect(name.length).toBeGreaterThan(0);
  await expect(home(page).getByRole('button', { name, exact: true })).toHaveCount(1);
  // The tile shows the title's first character over the whole title; the grid has two columns
  // of 150-high cells, 10 apart, 20 from the edges.
  await expect(tile).toContainText(name);
  const cells = home(page).getByRole('list', { name: 'Chapters' }).getByRole('listitem');
  const [first, second, third] = await Promise.all(
    [0, 1, 2].map(async (i) => (await cells.nth(i).boundingBox())!),
  );
  expect(Math.round(first.height)).toBe(150);
  expect(Math.round(first.x)).toBe(20);
  expect(Math.round(second.y)).toBe(Math.round(first.y));
  expect(Math.round(second.x - (first.x + first.width))).toBe(10);
  expect(Math.round(412 - (second.x + second.width))).toBe(20);
  expect(Math.round(third.y - (first.y + first.height))).toBe(10);
});

test('a chapter opens to its topics numbered 1, 2, 3 …; a topic to its quizzes with their marks', async ({
  page,
}) => {
  await openHome(page);
  const chapter = chapterTiles(page).first();
  const chapterTitle = (await chapter.getByTestId('chapter-title').textContent())!;
  await chapter.click();

  const chapterScreen = chapterPage(page);
  await expect(chapterScreen.getByRole('heading', { level: 1 })).toHaveText(chapterTitle);
  const topics = chapterScreen.getByRole('list', { name: 'Topics' }).getByRole('button');
  await expect(topics.first()).toBeVisible();
  const count = await topics.count();
  await expect(chapterScreen.getByTestId('topic-number')).toHaveText(
    Array.from({ length: count }, (_, i) => String(i + 1)),
  );

  const topic = topics.first();
  const topicTitle = (await topic.getByTestId('topic-title').textContent())!;
  await topic.click();
  const topicScreen = topicPage(page);
  await expect(topicScreen.getByRole('heading', { level: 1 })).toHaveText(topicTitle);
  const quizzes = topicScreen.getByRole('list', { name: 'Quizzes' }).getByRole('button');
  await expect(quizzes.first()).toBeVisible();
  // A fresh profile has no results: every quiz is marked as not solved.
  const quizCount = await quizzes.count();
  await expect(topicScreen.getByRole('img', { name: 'Not solved' })).toHaveCount(quizCount);
  await expect(topicScreen.getByRole('img', { name: 'Solved', exact: true })).toHaveCount(0);

  // Back twice returns to the grid.
  await topicScreen.getByRole('button', { name: 'Back' }).click();
  await chapterScreen.getByRole('button', { name: 'Back' }).click();
  await expect(chapterTiles(page).first()).toBeVisible();
});

test('the drawer opens and closes with the menu button and by dragging', async ({ page }) => {
  await openHome(page);
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawerState(page)).toHaveAttribute('data-drawer-state', 'closed');

  await home(page).getByRole('button', { name: 'Menu' }).click();
  await expect(drawerState(page)).toHaveAttribute('data-drawer-state', 'open');
  await expect(menu.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Rate Us' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'More' })).toBeVisible();
  // The open main page slides by 0.65 of the width, shrinks to 75 % and tilts by -12 degrees
  // about its left middle: its bounding box is that of the turned, shrunk page.
  const root = (await drawerState(page).boundingBox())!;
  const angle = (12 * Math.PI) / 180;
  const [w, h] = [root.width * 0.75, root.height * 0.75];
  const mainBox = async () => (await page.getByTestId('drawer-main').boundingBox())!;
  // The slide ends where the transform puts the page; read the box once it has arrived.
  await expect
    .poll(async () => (await mainBox()).x)
    .toBeCloseTo(root.width * 0.65 - (h / 2) * Math.sin(angle), 0);
  const main = await mainBox();
  expect(main.width).toBeCloseTo(w * Math.cos(angle) + h * Math.sin(angle), 0);
  expect(main.height).toBeCloseTo(h * Math.cos(angle) + w * Math.sin(angle), 0);

  await page.getByRole('button', { name: 'Close menu' }).click();
  await expect(drawerState(page)).toHaveAttribute('data-drawer-state', 'closed');

  // A drag to the right opens, a drag to the left closes.
  await page.mouse.move(40, 600);
  await page.mouse.down();
  await page.mouse.move(140, 602, { steps: 5 });
  await page.mouse.move(300, 604, { steps: 5 });
  await page.mouse.up();
  await expect(drawerState(page)).toHaveAttribute('data-drawer-state', 'open');
  await page.mouse.move(330, 450);
  await page.mouse.down();
  await page.mouse.move(200, 452, { steps: 5 });
  await page.mouse.move(60, 454, { steps: 5 });
  await page.mouse.up();
  await expect(drawerState(page)).toHaveAttribute('data-drawer-state', 'closed');
  await expect(chapterTiles(page).first()).toBeVisible();
});

test('back on the home screen: once shows the exit note, twice within 800 ms leaves the app', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('about:blank');
  await openHome(page);
  const note = page.getByText('Tap back again for App Exit');

  await page.goBack();
  await expect(note).toBeVisible();
  expect(page.url()).not.toBe('about:blank');
  // After the 800 ms the note has gone and a back press shows it again instead of leaving.
  await page.clock.runFor(1_100);
  await expect(note).toBeHidden({ timeout: 2_000 });
  await page.goBack();
  await expect(note).toBeVisible();
  expect(page.url()).not.toBe('about:blank');

  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('the browsing screens and the open drawer pass the accessibility checks', async ({ page }) => {
  // The scans see the tiles and the drawer as they stay, not halfway through their entrance.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHome(page);
  const violations = async () =>
    (await new AxeBuilder({ page }).analyze()).violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  await animationsSettled(page);
  expect(await violations()).toEqual([]);

  await home(page).getByRole('button', { name: 'Menu' }).click();
  await expect(drawerState(page)).toHaveAttribute('data-drawer-state', 'open');
  await animationsSettled(page);
  expect(await violations()).toEqual([]);
  await page.getByRole('button', { name: 'Close menu' }).click();

  await chapterTiles(page).first().click();
  const topics = chapterPage(page).getByRole('list', { name: 'Topics' }).getByRole('button');
  await expect(topics.first()).toBeVisible();
  await animationsSettled(page);
  expect(await violations()).toEqual([]);

  await topics.first().click();
  const quizzes = topicPage(page).getByRole('list', { name: 'Quizzes' }).getByRole('button');
  await expect(quizzes.first()).toBeVisible();
  await animationsSettled(page);
  expect(await violations()).toEqual([]);
});
