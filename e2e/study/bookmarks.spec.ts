import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  chapterTiles,
  contentAsset,
  currentQuizPage,
  home,
  openHome,
  openQuiz,
  optionButtons,
  quizPage,
  serveContent,
  subject,
} from '../hardening/support';
import {
  STUDY_CHAPTER,
  answer,
  bookmarkPage,
  openDrawerEntry,
  openStudyHome,
  openStudyQuiz,
} from './studySupport';

test.use({ serviceWorkers: 'block' });

/** Opens the quiz menu and picks `entry`; returns the entries it offered. */
async function pickFromMenu(page: Page, entry: string): Promise<string[]> {
  await quizPage(page).getByRole('button', { name: 'Quiz menu' }).click();
  const menu = page.getByRole('menu');
  // The bookmark entry is enabled once the store has said whether the MCQ is bookmarked.
  await expect(menu.getByRole('menuitem', { name: entry })).toBeEnabled();
  const entries = await menu.getByRole('menuitem').allTextContents();
  await menu.getByRole('menuitem', { name: entry }).click();
  await expect(menu).toBeHidden();
  return entries;
}

async function openBookmarks(page: Page): Promise<void> {
  await openDrawerEntry(page, 'Bookmarks');
  await expect(
    bookmarkPage(page).getByRole('heading', { name: 'Bookmarks', level: 1 }),
  ).toBeVisible();
}

/** Each group's title with its bookmarks' first lines (the question, or the "missing" notice). */
async function listed(page: Page): Promise<string[][]> {
  return bookmarkPage(page)
    .locator('section[aria-labelledby]')
    .evaluateAll((sections) =>
      sections.map((section) => [
        section.querySelector('h2')?.textContent ?? '',
        ...[...section.querySelectorAll('[data-testid="bookmark"]')].map(
          (item) => item.querySelector('p')?.textContent ?? '',
        ),
      ]),
    );
}

/** Removes the installed content file, as if the app were updated to new content. */
async function dropInstalledContent(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto('./favicon.svg');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('data', { recursive: true });
  });
  await page.close();
}

test('bookmarks from the quiz menu are listed, survive a reload and a content update, and can be removed', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openStudyHome(page);

  await openBookmarks(page);
  await expect(bookmarkPage(page).getByText('No bookmarks yet')).toBeVisible();
  await expect(bookmarkPage(page).getByText(/choose “Bookmark”/)).toBeVisible();
  expect(
    (await new AxeBuilder({ page }).analyze()).violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    ),
  ).toEqual([]);
  await bookmarkPage(page).getByRole('button', { name: 'Back' }).click();
  await home(page).getByRole('button', { name: 'Close menu' }).click();
  await expect(page.locator('[data-drawer-state]')).toHaveAttribute('data-drawer-state', 'closed');

  // Bookmark the first and the third MCQ of a quiz, then the Urdu quiz's MCQ.
  await openQuiz(page, 'Matter', 'States of Matter', 'Solids and Liquids');
  expect(await pickFromMenu(page, 'Bookmark')).toEqual([
    'Share',
    'Home',
    'Sound Off',
    'Vibration Off',
    'Bookmark',
  ]);
  // Each change is said, in a snack bar and in the live region.
  const live = page.locator('[data-snack-bar-live]');
  const snack = page.locator('.MuiSnackbarContent-message');
  await expect(live).toHaveText('Bookmark added');
  await expect(snack).toHaveText('Bookmark added');
  expect(await pickFromMenu(page, 'Remove Bookmark')).toContain('Remove Bookmark');
  await expect(live).toHaveText('Bookmark removed');
  await expect(snack).toHaveText('Bookmark removed');
  await pickFromMenu(page, 'Bookmark');
  await expect(live).toHaveText('Bookmark added');
  await answer(page, 'Solid');
  await answer(page, 'Gas');
  await expect(currentQuizPage(page).getByTestId('question-card')).toHaveText(/liquid to a solid/);
  await pickFromMenu(page, 'Bookmark');
  await page.goto('./');
  await expect(chapterTiles(page).first()).toBeVisible({ timeout: 30_000 });
  await openQuiz(page, 'انسانی جسم', 'نظامِ انہضام', 'غذا کا ہضم ہونا');
  await pickFromMenu(page, 'Bookmark');

  // A reload: the bookmarks are read back from the preference store, newest first.
  await page.goto('./');
  await expect(chapterTiles(page).first()).toBeVisible({ timeout: 30_000 });
  await openBookmarks(page);
  await expect
    .poll(() => listed(page))
    .toEqual([
      ['غذا کا ہضم ہونا', 'غذا کا ہضم ہونا کہاں سے شروع ہوتا ہے؟'],
      [
        'Solids and Liquids',
        'What is the change from a liquid to a solid called?',
        'Which state of matter has a fixed shape?',
      ],
    ]);
  const first = bookmarkPage(page).getByTestId('bookmark').filter({ hasText: 'fixed shape' });
  await expect(first.getByText('Solid', { exact: true })).toBeVisible();
  await expect(first.getByText(/held in fixed places/)).toBeVisible();
  expect(
    (await new AxeBuilder({ page }).analyze()).violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    ),
  ).toEqual([]);

  // A content update that no longer has the Urdu chapter: its bookmark stays, marked as gone.
  await page.close();
  await dropInstalledContent(context);
  const updated = await context.newPage();
  await serveContent(updated, await contentAsset(subject(STUDY_CHAPTER)));
  await openHome(updated);
  await expect(chapterTiles(updated)).toHaveCount(1);
  await openBookmarks(updated);
  await expect
    .poll(() => listed(updated))
    .toEqual([
      [
        'Solids and Liquids',
        'What is the change from a liquid to a solid called?',
        'Which state of matter has a fixed shape?',
      ],
      ['No longer in this subject', 'No longer in this subject'],
    ]);
  const gone = updated.getByRole('region', { name: 'No longer in this subject' });
  await gone.getByRole('button', { name: 'Remove bookmark' }).click();
  await expect(gone).toHaveCount(0);
  const removeFirst = bookmarkPage(updated).getByRole('button', {
    name: 'Remove bookmark: Which state of matter has a fixed shape?',
  });
  // Undone from the snack bar, the bookmark is back in its place; then removed for good. The
  // live region and the bar still say "Bookmark removed" of the bookmark removed just before, so
  // the Undo is taken once the list has lost this one: its own bar is up by then (it is shown as
  // the removal is answered, the list only after a further read).
  await removeFirst.click();
  await expect
    .poll(() => listed(updated))
    .toEqual([['Solids and Liquids', 'What is the change from a liquid to a solid called?']]);
  await expect(updated.locator('[data-snack-bar-live]')).toHaveText('Bookmark removed');
  await updated.locator('.MuiSnackbar-root').getByRole('button', { name: 'Undo' }).click();
  await expect
    .poll(() => listed(updated))
    .toEqual([
      [
        'Solids and Liquids',
        'What is the change from a liquid to a solid called?',
        'Which state of matter has a fixed shape?',
      ],
    ]);
  await removeFirst.click();
  await expect
    .poll(() => listed(updated))
    .toEqual([['Solids and Liquids', 'What is the change from a liquid to a solid called?']]);
  await updated.reload();
  await expect(chapterTiles(updated).first()).toBeVisible({ timeout: 30_000 });
  await openBookmarks(updated);
  await expect
    .poll(() => listed(updated))
    .toEqual([['Solids and Liquids', 'What is the change from a liquid to a solid called?']]);
});

test('a bookmark from the quiz menu leaves the page in place when the explained MCQ is answered', async ({
  page,
}) => {
  // A small phone with large text: the page's options reach below the fold.
  await page.setViewportSize({ width: 360, height: 640 });
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '130%';
    });
  });
  await openStudyQuiz(page);
  await pickFromMenu(page, 'Bookmark');
  await expect(page.locator('[data-snack-bar-live]')).toHaveText('Bookmark added');
  await optionButtons(page).getByText('Liquid', { exact: true }).click();
  await expect(quizPage(page).getByRole('button', { name: /Next Question/ })).toBeVisible();
  await expect(currentQuizPage(page).getByText(/held in fixed places/)).toBeVisible();
  // The pager never scrolls: its page on screen fills it from the left edge, and the page built
  // ahead stays outside it, on the right.
  const pager = quizPage(page).locator('[data-page-index]').first().locator('..');
  expect(await pager.evaluate((el) => [el.scrollLeft, el.scrollTop])).toEqual([0, 0]);
  const shown = await currentQuizPage(page).boundingBox();
  const view = await pager.boundingBox();
  expect(Math.round(shown!.x)).toBe(Math.round(view!.x));
  const ahead = quizPage(page).locator('[data-page-role="ahead"]');
  if ((await ahead.count()) > 0)
    expect(Math.round((await ahead.boundingBox())!.x)).toBeGreaterThanOrEqual(
      Math.round(view!.x + view!.width),
    );
});
