// One walk over every screen and dialog of the app with the small subject, stopping at each so
// that a caller can look at it (an accessibility scan, a screenshot, nothing at all).
import { expect, type Page } from '@playwright/test';
import { animationsSettled } from '../settle';
import {
  chapterPage,
  chapterTiles,
  contentAsset,
  currentQuizPage,
  home,
  openHome,
  openQuiz,
  optionButtons,
  quizPage,
  resultPage,
  routePage,
  serveContent,
  smallSubject,
  tapOption,
  quizTile,
  topicPage,
} from './support';

/**
 * The names handed to the callback. Their order here is not the order of the walk: 'explanation
 * shown', 'quiz menu' and 'leave dialog' come before 'quiz after an answer', which is met on the
 * second question.
 */
export type Stop =
  | 'home'
  | 'drawer open'
  | 'more'
  | 'privacy policy'
  | 'rating dialog'
  | 'sorry dialog'
  | 'chapter'
  | 'topic'
  | 'quiz before an answer'
  | 'quiz after an answer'
  | 'explanation shown'
  | 'quiz menu'
  | 'leave dialog'
  | 'result'
  | 'review'
  | 'topic with a result'
  | 'bookmarks'
  | 'urdu quiz';

/** Lets entrance and route animations finish before a stop is looked at. */
const settle = (page: Page) => animationsSettled(page);

/**
 * Walks through the app in one page and awaits `at` at each stop, so the screen is held until the
 * callback returns, apart from states that end on their own timers. The next step goes on from
 * what is on screen, so a callback may look but must not navigate, close a dialog or move the app
 * on. A failed expectation ends the walk, and later stops are not reached.
 */
export async function tour(page: Page, at: (stop: Stop) => Promise<void>): Promise<void> {
  // Scans and screenshots look at screens as they stay, not halfway through an entrance.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The sorry dialog opens the feedback mail after three seconds; no mail app here.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so this has to be registered before openHome
    // loads the app.
    window.open = () => null;
  });
  // The content must be in place before the first load, because the titles, option counts and
  // answers used below belong to the small subject.
  await serveContent(page, await contentAsset(smallSubject()));
  await openHome(page);
  await settle(page);
  await at('home');

  // A locator is looked up again at each use, so this one still works after the drawer has closed
  // and reopened.
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await home(page).getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('[data-drawer-state]')).toHaveAttribute('data-drawer-state', 'open');
  await settle(page);
  await at('drawer open');

  await menu.getByRole('button', { name: 'More' }).click();
  const more = routePage(page, '/MoreScreen');
  await expect(more.getByRole('heading', { name: 'More', level: 1 })).toBeVisible();
  await settle(page);
  await at('more');
  await more.getByRole('button', { name: 'Privacy Policy' }).click();
  const policy = routePage(page, '/PrivacyPolicyScreen');
  await expect(policy.locator('article')).toBeVisible();
  await settle(page);
  await at('privacy policy');
  await policy.getByRole('button', { name: 'Back' }).click();
  await more.getByRole('button', { name: 'Back' }).click();

  await expect(home(page)).toBeVisible();
  // Coming back from the More screen may find the drawer open or closed. The Menu button is
  // clicked only when it is not open, so both cases lead to the same state.
  if ((await page.locator('[data-drawer-state]').getAttribute('data-drawer-state')) !== 'open') {
    await home(page).getByRole('button', { name: 'Menu' }).click();
  }
  await menu.getByRole('button', { name: 'Rate Us' }).click();
  const rating = page.getByRole('dialog', { name: 'Help us Improve Your Experience' });
  await expect(rating).toBeVisible();
  await settle(page);
  await at('rating dialog');
  // A low rating is what leads to the sorry dialog, so the star count matters here.
  await rating.locator('label', { hasText: '2 Stars' }).click();
  await rating.getByRole('button', { name: 'OK' }).click();
  const sorry = page.getByRole('dialog').filter({ hasText: 'Sorry to hear' });
  await expect(sorry).toBeVisible();
  await settle(page);
  await at('sorry dialog');
  // Nothing in the walk closes this dialog; it goes by itself. Five seconds leaves room for its
  // three-second delay.
  await expect(sorry).toHaveCount(0, { timeout: 5_000 });
  // An open drawer would be in the way of the chapter tiles. The check after this block holds on
  // both paths, whether or not a click was needed.
  if ((await page.locator('[data-drawer-state]').getAttribute('data-drawer-state')) === 'open') {
    await page.getByRole('button', { name: 'Close menu' }).click();
  }
  await expect(page.locator('[data-drawer-state]')).toHaveAttribute('data-drawer-state', 'closed');

  await chapterTiles(page).getByText('Matter', { exact: true }).click();
  await expect(chapterPage(page).getByRole('button', { name: 'States of Matter' })).toBeVisible();
  await settle(page);
  await at('chapter');
  await chapterPage(page).getByRole('button', { name: 'States of Matter' }).click();
  await expect(quizTile(page, 'Solids and Liquids')).toBeVisible();
  await settle(page);
  await at('topic');
  await quizTile(page, 'Solids and Liquids').click();
  await expect(optionButtons(page)).toHaveCount(3);
  await settle(page);
  await at('quiz before an answer');

  // A wrong answer to an MCQ with an explanation: the judged tiles and the explanation.
  await tapOption(page, 'Liquid');
  // Kept for later: the same button is clicked once the menu, the leave dialog and the bookmark
  // are done.
  const next = quizPage(page).getByRole('button', { name: 'Next Question' });
  await expect(next).toBeVisible();
  await settle(page);
  await at('explanation shown');

  await quizPage(page).getByRole('button', { name: 'Quiz menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Home' })).toBeVisible();
  await settle(page);
  await at('quiz menu');
  await page.getByRole('menuitem', { name: 'Home' }).click();
  const leave = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(leave).toBeVisible();
  await settle(page);
  await at('leave dialog');
  await leave.getByRole('button', { name: 'Cancel' }).click();
  // The dialog must be gone before the quiz menu behind it is opened a second time. Cancel keeps
  // the quiz on the same answered question.
  await expect(leave).toHaveCount(0);
  // Bookmarked, for the bookmarks screen below.
  await quizPage(page).getByRole('button', { name: 'Quiz menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Bookmark' })).toBeEnabled();
  await page.getByRole('menuitem', { name: 'Bookmark' }).click();
  // Wait for the menu to close, so that it does not lie over the Next Question button.
  await expect(page.getByRole('menu')).toHaveCount(0);

  await next.click();
  await expect(optionButtons(page)).toHaveCount(3);
  // A wrong answer to an MCQ without one: the judged tiles during the wait before the result.
  await tapOption(page, 'Solid');
  // This status marks the right option that was not tapped, so it shows only after a wrong answer
  // has been judged.
  await expect(currentQuizPage(page).locator('[data-status="notSelectedCorrect"]')).toBeVisible();
  // There is no settle before this stop, unlike the others: the state is short-lived, and the
  // result opens by itself when the wait ends.
  await at('quiz after an answer');
  await expect(resultPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(resultPage(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
  await settle(page);
  await at('result');
  await resultPage(page).getByRole('button', { name: 'Review answers' }).click();
  const review = routePage(page, '/QuizReviewScreen');
  await expect(review.getByRole('heading', { level: 1 })).toBeVisible();
  await settle(page);
  await at('review');
  await review.getByRole('button', { name: 'Back' }).click();

  await resultPage(page).getByRole('button', { name: 'Go Back to Home' }).click();
  await expect(home(page)).toBeVisible();
  // The result's home button left the topic behind, so the chapter and topic are opened again from
  // the start. This time the topic has a stored run to show.
  await home(page).getByRole('button', { name: 'Matter', exact: true }).click();
  await chapterPage(page).getByRole('button', { name: 'States of Matter' }).click();
  // Exactly one score: a single quiz has been finished so far.
  await expect(topicPage(page).getByTestId('best-score')).toHaveCount(1);
  await settle(page);
  await at('topic with a result');
  await topicPage(page).getByRole('button', { name: 'Back' }).click();
  await chapterPage(page).getByRole('button', { name: 'Back' }).click();

  await home(page).getByRole('button', { name: 'Menu' }).click();
  await menu.getByRole('button', { name: 'Bookmarks' }).click();
  const bookmarks = routePage(page, '/BookmarkScreen');
  // The one bookmark is the question marked from the quiz menu above.
  await expect(bookmarks.getByTestId('bookmark')).toHaveCount(1);
  await settle(page);
  await at('bookmarks');
  await bookmarks.getByRole('button', { name: 'Back' }).click();
  // As after the More screen, the drawer may still be open over home.
  if ((await page.locator('[data-drawer-state]').getAttribute('data-drawer-state')) === 'open') {
    await page.getByRole('button', { name: 'Close menu' }).click();
  }
  // The last stop is a quiz with Urdu titles, reached through its chapter, topic and quiz. The
  // walk ends inside that quiz and does not return to home.
  await openQuiz(page, 'انسانی جسم', 'نظامِ انہضام', 'غذا کا ہضم ہونا');
  await settle(page);
  await at('urdu quiz');
}
