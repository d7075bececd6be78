import { expect, test, type Page } from '@playwright/test';
import { openQuiz, watchPage } from '../hardening/support';
import { docsScreenshot } from '../settle';
import { home, practicePage, resultPage } from '../pages';
import { openDrawerEntry, openStudyHome, openStudyQuiz, takeQuiz } from './studySupport';

test.use({ serviceWorkers: 'block' });

/** The question of the practice's MCQ on screen. */
const practiceQuestion = (page: Page) =>
  practicePage(page).locator('[data-page-role="shown"]').getByTestId('question-card');

/** Answers the practice's MCQ on screen with `text`, then "Next Question" when it is explained. */
async function answerPractice(page: Page, text: string): Promise<void> {
  const before = await practiceQuestion(page).textContent();
  await practicePage(page)
    .getByRole('group', { name: 'Options' })
    .getByRole('button')
    .getByText(text, { exact: true })
    .click();
  const next = practicePage(page).getByRole('button', { name: /Next Question/ });
  // An explained MCQ's button comes a frame after the judged colours (the tap's frame shows only
  // them), so the judgement alone does not tell that there is no button to press: wait for the
  // button, the end, or the next MCQ.
  const done = practicePage(page).getByRole('region', { name: 'Practice done' });
  await expect
    .poll(
      async () =>
        (await next.count()) > 0 ||
        (await done.isVisible()) ||
        (await practiceQuestion(page).textContent()) !== before,
    )
    .toBe(true);
  if ((await next.count()) > 0) await next.click();
  await expect(async () => {
    if (await practicePage(page).getByRole('region', { name: 'Practice done' }).isVisible()) return;
    expect(await practiceQuestion(page).textContent()).not.toBe(before);
  }).toPass({ timeout: 10_000 });
}

test('two mistakes in a quiz, practised at once and put right, are not due again today', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const watch = await watchPage(page);
  await openStudyQuiz(page);
  await takeQuiz(page, ['Liquid', 'Solid', 'Freezing']);

  await resultPage(page).getByRole('button', { name: 'Practise mistakes' }).click();
  const practice = practicePage(page);
  await expect(
    practice.getByRole('heading', { name: 'Practise mistakes', level: 1 }),
  ).toBeVisible();
  // The two MCQs answered wrong, in the order asked, through the quiz's own views.
  await expect(practiceQuestion(page)).toHaveText('Which state of matter has a fixed shape?');
  await expect(practice.getByRole('group', { name: /question 1 of 2/ }).first()).toBeVisible();
  await docsScreenshot(page, 'practice');
  await answerPractice(page, 'Solid');
  await expect(practiceQuestion(page)).toHaveText(
    'Which state of matter fills any container it is put in?',
  );
  await answerPractice(page, 'Gas');

  const done = practice.getByRole('region', { name: 'Practice done' });
  await expect(done.getByText('2/2')).toBeVisible({ timeout: 15_000 });
  await expect(done.getByText(/^Next practice: (tomorrow|in \d+ hours)$/)).toBeVisible();
  // A practice stores no quiz result and shows no ad: back leads to the quiz's own result.
  await done.getByRole('button', { name: 'Done' }).click();
  await expect(resultPage(page)).toBeVisible();
  await resultPage(page).getByRole('button', { name: 'Go Back to Home' }).click();

  // Nothing is due: the drawer shows no count, and the practice says when the next one comes.
  await openDrawerEntry(page, /^Practice$/);
  await expect(practice.getByText('Nothing is due for practice.')).toBeVisible();
  await expect(practice.getByText(/^Next practice: /)).toBeVisible();

  // Across a reload the answers are still there: still nothing due, and the quiz's solved mark
  // comes from its one stored result.
  await page.reload();
  await expect(home(page).getByRole('button', { name: 'Matter' })).toBeVisible({
    timeout: 30_000,
  });
  await openDrawerEntry(page, /^Practice$/);
  await expect(practice.getByText('Nothing is due for practice.')).toBeVisible();
  expect(watch.errors).toEqual([]);
});

test('before any answer the practice says to take a quiz first; a wrong answer is due at once', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openStudyHome(page);
  await openDrawerEntry(page, /^Practice$/);
  await expect(practicePage(page).getByText(/Take a quiz first/)).toBeVisible();
  await practicePage(page).getByRole('button', { name: 'Choose a quiz' }).click();

  await openQuiz(page, 'Matter', 'Mixtures', 'Separating Mixtures');
  await takeQuiz(page, ['Magnetism']);
  await resultPage(page).getByRole('button', { name: 'Go Back to Home' }).click();
  // Due again ten minutes after a wrong answer: not yet.
  await openDrawerEntry(page, /^Practice$/);
  await expect(practicePage(page).getByText(/^Next practice: in 10 minutes$/)).toBeVisible();
});
