/*
 * Takes the three-question study quiz once and checks that the progress page reports that run in
 * its figures, its chapter bars and its day grid. The quiz has to reach its result screen before
 * the drawer is opened, because the expected numbers all come from this single run in a fresh
 * browser context.
 */
import { expect, test } from '@playwright/test';
import { progressPage, resultPage } from '../pages';
import { docsScreenshot } from '../settle';
import { openDrawerEntry, openStudyQuiz, takeQuiz } from './studySupport';

test.use({ serviceWorkers: 'block' });

test('progress follows a finished quiz: the chapter bars, the figures and today on the grid', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openStudyQuiz(page);
  // The second answer is wrong (Gas is right), so 2 of 3 rounds to the 67% below, while the
  // chapter's bar sets the same 2 against its 5 MCQs.
  await takeQuiz(page, ['Solid', 'Solid', 'Freezing']);
  await resultPage(page).getByRole('button', { name: 'Go Back to Home' }).click();

  await openDrawerEntry(page, 'Progress');
  const progress = progressPage(page);
  await expect(progress.getByRole('heading', { name: 'Progress', level: 1 })).toBeVisible();

  const figures = progress.getByRole('list', { name: 'The whole subject' });
  await expect(figures.getByRole('listitem')).toHaveText([
    '3questions answered',
    '67%right at the last answer',
    '1 dayin a row',
    '1 daylongest run of days',
  ]);
  // Each bar carries its figure as text; the Matter chapter has 3 quizzes, 5 MCQs.
  const matter = progress
    .getByRole('list', { name: 'Chapters' })
    .getByRole('listitem')
    .filter({ hasText: 'Matter' });
  await expect(matter.getByRole('progressbar', { name: 'Quizzes solved' })).toHaveAttribute(
    'aria-valuetext',
    '1 of 3',
  );
  await expect(matter.getByRole('progressbar', { name: 'Questions right' })).toHaveAttribute(
    'aria-valuetext',
    '2 of 5',
  );
  const grid = progress.getByRole('group', { name: /last 12 weeks/ });
  await expect(grid.getByRole('listitem', { name: /: 3 questions answered$/ })).toHaveCount(1);
  await docsScreenshot(page, 'progress');
});
