/*
 * Checks the answer review by both ways into it: from the result screen straight after a run, and
 * from the topic's tile after a reload. The tests drive the same quiz through the shared helpers,
 * then read the review list back as plain strings, so that question order, marked rows and
 * explanations can be compared together. The first test also scans the page for accessibility
 * violations and takes the quiz a second time to see the new answers replace the old.
 */
import AxeBuilder from '@axe-core/playwright';
import { docsScreenshot } from '../settle';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chapterPage, home, resultPage, reviewPage, topicPage } from '../pages';
import { openStudyQuiz, takeQuiz } from './studySupport';

test.use({ serviceWorkers: 'block' });

/** Each reviewed MCQ as its question and its rows' visible words and option texts. */
async function reviewed(page: Page): Promise<string[][]> {
  // The rows inside a question are list items too, so only the list's direct children count as
  // questions.
  const items = reviewPage(page).getByRole('list', { name: 'Questions' }).locator(':scope > li');
  // This reads the page once without retrying, so callers first wait for the "of 3 answered
  // correctly" line. textContent joins the visible word and the spoken one without a space, which
  // gives "Your answerYour answer, wrong: Liquid".
  return items.evaluateAll((lis) =>
    lis.map((li) => [
      li.querySelector('[data-testid="question-card"], p')?.textContent ?? '',
      ...[...li.querySelectorAll('[data-kind]')].map(
        (row) => `${row.getAttribute('data-kind')}: ${row.textContent}`,
      ),
      li.querySelector('section[aria-label="Explanation"]') ? 'explained' : 'no explanation',
    ]),
  );
}

async function seriousViolations(page: Page): Promise<string[]> {
  // Lesser impacts are let through. Each offending element becomes one string of rule and
  // selector, so a failed comparison with the empty list names what to look at.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/**
 * Counts from zero: item 0 is the first question asked.
 */
const item = (page: Page, n: number): Locator =>
  reviewPage(page).getByRole('list', { name: 'Questions' }).locator(':scope > li').nth(n);

test('reviews a run with right, wrong and unexplained answers, and "Try Again" starts a new record', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openStudyQuiz(page);
  // Only Gas is right, hence "1 of 3". A wrong answer yields two rows, the chosen option and the
  // correct one; a right answer yields one.
  await takeQuiz(page, ['Liquid', 'Gas', 'Melting']);

  // The action sits below the message, above the three buttons, which stay as they are.
  const result = resultPage(page);
  const review = result.getByRole('button', { name: 'Review answers' });
  await expect(review).toBeVisible();
  await expect(result.getByRole('button', { name: 'Go Back to Home' })).toBeVisible();
  await expect(result.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await review.click();

  await expect(
    reviewPage(page).getByRole('heading', { name: 'Review answers', level: 1 }),
  ).toBeVisible();
  await expect(reviewPage(page).getByText('1 of 3 answered correctly')).toBeVisible();
  expect(await reviewed(page)).toEqual([
    [
      'Which state of matter has a fixed shape?',
      'chosenWrong: Your answerYour answer, wrong: Liquid',
      'correct: Correct answerCorrect answer: Solid',
      'explained',
    ],
    [
      'Which state of matter fills any container it is put in?',
      'chosenCorrect: Your answer · CorrectYour answer, correct: Gas',
      'no explanation',
    ],
    [
      'What is the change from a liquid to a solid called?',
      'chosenWrong: Your answerYour answer, wrong: Melting',
      'correct: Correct answerCorrect answer: Freezing',
      'no explanation',
    ],
  ]);
  await expect(item(page, 0).getByText(/held in fixed places/)).toBeVisible();
  // Every row carries an icon besides its colour.
  await expect(item(page, 0).locator('[data-kind] svg')).toHaveCount(2);
  // What a screen reader hears of the rows (the visible word is hidden from it, the state is said).
  const spoken = await item(page, 0)
    .getByRole('listitem')
    .evaluateAll((rows) => rows.map((row) => row.textContent));
  // The question has three options, but Gas, neither chosen nor correct, gets no row.
  expect(spoken.length).toBe(2);
  await expect(item(page, 0).getByRole('listitem').first()).toContainText('Your answer, wrong');

  expect(await seriousViolations(page)).toEqual([]);
  await docsScreenshot(page, 'review');

  await reviewPage(page).getByRole('button', { name: 'Back' }).click();
  // Locators are looked up again at each use, so the one made before the review still finds the
  // result screen.
  await result.getByRole('button', { name: 'Try Again' }).click();
  await takeQuiz(page, ['Solid', 'Gas', 'Freezing']);
  await resultPage(page).getByRole('button', { name: 'Review answers' }).click();
  await expect(reviewPage(page).getByText('3 of 3 answered correctly')).toBeVisible();
  const again = await reviewed(page);
  // The slice drops the question and the closing explanation marker, leaving the rows alone: one
  // for each question, since all three answers are now right.
  expect(again.map((rows) => rows.slice(1, -1))).toEqual([
    ['chosenCorrect: Your answer · CorrectYour answer, correct: Solid'],
    ['chosenCorrect: Your answer · CorrectYour answer, correct: Gas'],
    ['chosenCorrect: Your answer · CorrectYour answer, correct: Freezing'],
  ]);
});

test('a quiz with a stored run offers "Review last run", from its stored answers, after a reload', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openStudyQuiz(page);
  const topic = topicPage(page);
  await expect(topic.getByRole('button', { name: /^Review last run/ })).toHaveCount(0);
  await takeQuiz(page, ['Liquid', 'Gas', 'Melting']);
  // Reloading discards what the page held in memory and starts again at home, so the test walks
  // back down to the topic.
  await page.reload();
  await home(page).getByRole('button', { name: 'Matter', exact: true }).click();
  await chapterPage(page).getByRole('button', { name: 'States of Matter', exact: true }).click();
  await topic.getByRole('button', { name: 'Review last run of Solids and Liquids' }).click();
  await expect(reviewPage(page).getByText('1 of 3 answered correctly')).toBeVisible();
  expect(await reviewed(page)).toHaveLength(3);
  // "Changes of State" was never taken, so its tile must not offer a review.
  await expect(topic.getByRole('button', { name: /^Review last run of Changes/ })).toHaveCount(0);
});
