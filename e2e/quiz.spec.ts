/*
 * Plays quizzes through the built app and checks scores, results, navigation and what is stored.
 * The expected titles, questions and right answers are read from the same YAML sources as the
 * content, so the helpers can find the MCQ on screen by its text and choose a right or wrong
 * option on purpose. A typical test opens the topic, opens a quiz, takes it with a given number of
 * right answers and then checks the result or the route stack. Tests about the waits between
 * screens install Playwright's page clock before the app loads, so that they can move its timers
 * themselves.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import YAML from 'yaml';
import { getText } from '../src/screens/quiz-detail/quiz-result/resultBands';
import { contentAsset, serveContent, SMALL_SUBJECT, smallSubject } from './hardening/support';
import { chapterPage, currentQuizPage, home, quizPage, quizTile, resultPage } from './pages';

// Taking quizzes of the sample subject in the production build, in a fresh browser profile each:
// the first chapter's first topic, "States of Matter", has three quizzes.

interface SourceMcq {
  /**
   * The parts of the YAML that these tests read. `correct` may be left out on wrong options, and a
   * missing `explanation` means the quiz moves on without a Next Question button.
   */
  question: string;
  options: { text: string; correct?: boolean }[];
  explanation?: unknown;
}
interface SourceQuiz {
  title: string;
  position: number;
  mcqs: SourceMcq[];
}
interface SourceChapter {
  title: string;
  topics: { title: string; quizzes: SourceQuiz[] }[];
}

/**
 * Read once when the file loads, relative to the working directory, so the tests have to be
 * started from the project root.
 */
const chapter = YAML.parse(
  readFileSync(resolve('content/01-matter.yaml'), 'utf8'),
) as SourceChapter;
const topic = chapter.topics[0];
/**
 * `lastQuiz` is the third quiz, and it is the topic's last only while the topic has exactly three.
 * A fourth would give it a next quiz and break the test that expects none.
 */
const [firstQuiz, secondQuiz, lastQuiz] = topic.quizzes;

/**
 * Returns a live array that keeps filling while the page runs. Call it before the first `goto` so
 * that errors during start-up are caught, and compare it with an empty list at the end.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Home → the first chapter → its first topic. */
async function openTopic(page: Page): Promise<void> {
  await page.goto('./');
  // The long timeout covers the app's first start, before the chapters are listed.
  await home(page)
    .getByRole('list', { name: 'Chapters' })
    .getByRole('button', { name: chapter.title })
    .click({ timeout: 30_000 });
  await chapterPage(page).getByRole('button', { name: topic.title, exact: true }).click();
  await expect(quizTile(page, firstQuiz.title)).toBeVisible();
}

async function openQuiz(page: Page, quiz: SourceQuiz): Promise<void> {
  await quizTile(page, quiz.title).click();
  await expectFreshRun(page, quiz);
}

/**
 * Proves that a run starts from nothing: zero counts, the first question number and the first
 * MCQ's text. It also serves after "NEXT QUIZ" and "Try Again", where counts left over from the
 * earlier run would show up here.
 */
async function expectFreshRun(page: Page, quiz: SourceQuiz): Promise<void> {
  await expect(quizPage(page).getByRole('heading', { level: 1 })).toHaveText(quiz.title);
  await expect(scoreRow(page)).toHaveAccessibleName(
    `0 correct, 0 wrong, question 1 of ${quiz.mcqs.length}`,
  );
  await expect(currentQuizPage(page).getByTestId('question-card')).toHaveText(
    quiz.mcqs[0].question,
  );
}

/**
 * The counts and the question number live in the group's accessible name, for example "2 correct,
 * 1 wrong, question 4 of 8", so tests read progress from the name.
 */
const scoreRow = (page: Page): Locator =>
  quizPage(page).getByRole('group', { name: /correct, .* wrong, question/ });

/** The MCQ of `quiz` whose question is on screen. */
async function mcqOnScreen(page: Page, quiz: SourceQuiz): Promise<SourceMcq> {
  // The current page exists only while the pager stands still, so this read waits for a slide to
  // end instead of picking up the question that is leaving.
  const text = (await currentQuizPage(page).getByTestId('question-card').textContent())?.trim();
  // Matches on the full text, so two MCQs of one quiz with the same question would both resolve to
  // the first.
  const mcq = quiz.mcqs.find((m) => m.question === text);
  if (!mcq) throw new Error(`"${text}" is not a question of "${quiz.title}"`);
  return mcq;
}

/** Taps the right option or a wrong one. */
async function answer(page: Page, mcq: SourceMcq, right: boolean): Promise<void> {
  // With `right` false this picks the first option not marked correct, including those without the
  // field. An MCQ needs at least one option of the wanted kind, or reading `choice.text` throws.
  const choice = mcq.options.find((o) => (o.correct === true) === right)!;
  await quizPage(page)
    .getByRole('group', { name: 'Options' })
    .getByRole('button', { name: choice.text, exact: true })
    .click();
}

/** Answers every MCQ of `quiz`, the first `rightAnswers` of them rightly; returns at the result. */
async function takeQuiz(page: Page, quiz: SourceQuiz, rightAnswers: number): Promise<void> {
  const total = quiz.mcqs.length;
  // Waiting for the question number first keeps the loop in step with the app: for i = 2 of 8 it
  // waits for "question 3 of 8". Without it, the previous MCQ could be read and answered twice.
  for (let i = 0; i < total; i++) {
    await expect(scoreRow(page)).toHaveAccessibleName(new RegExp(`question ${i + 1} of ${total}$`));
    const mcq = await mcqOnScreen(page, quiz);
    // With `rightAnswers` 5, indexes 0 to 4 are answered rightly and the rest wrongly; 0 makes
    // them all wrong.
    await answer(page, mcq, i < rightAnswers);
    // An MCQ with an explanation stays until the button is pressed, the last one included. The
    // others move on by themselves.
    if (mcq.explanation)
      await quizPage(page).getByRole('button', { name: 'Next Question' }).click();
  }
  await expect(resultPage(page)).toBeVisible();
}

async function expectResult(page: Page, quiz: SourceQuiz, correct: number): Promise<void> {
  const total = quiz.mcqs.length;
  const result = resultPage(page);
  await expect(result.getByRole('heading', { level: 2 })).toHaveText(quiz.title);
  await expect(result.getByRole('img', { name: `Score: ${correct} of ${total}` })).toContainText(
    `${correct}/${total}`,
  );
  // The expected phrase comes from the app's own `getText`, so this checks that the screen shows
  // the phrase for its score, not which phrase belongs to which score.
  await expect(result.getByText(getText(correct, total), { exact: true })).toBeVisible();
}

test('a whole quiz ends on its result, which offers the next quiz; the topic then shows it solved', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await openTopic(page);
  await expect(quizTile(page, firstQuiz.title)).toHaveAccessibleDescription('Not solved');
  await openQuiz(page, firstQuiz);

  await takeQuiz(page, firstQuiz, 5);
  await expectResult(page, firstQuiz, 5);
  // Pins one phrase as plain text, because expectResult takes its wording from `getText` itself.
  expect(getText(5, firstQuiz.mcqs.length)).toBe('Nice!');
  await expect(
    resultPage(page).getByRole('button', { name: `NEXT QUIZ - ${secondQuiz.title}` }),
  ).toBeVisible();

  // Back lands on the topic screen, which was never reopened: its list follows the stored result.
  await resultPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(quizTile(page, firstQuiz.title)).toHaveAccessibleName(
    `${firstQuiz.title} Best 5/${firstQuiz.mcqs.length}`,
  );
  await expect(quizTile(page, firstQuiz.title)).toHaveAccessibleDescription('Solved');
  // Being offered as the next quiz must not mark the second one as solved.
  await expect(quizTile(page, secondQuiz.title)).toHaveAccessibleDescription('Not solved');
  expect(errors).toEqual([]);
});

test('"NEXT QUIZ - …" opens the next quiz, and the last quiz of a topic offers none', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await openTopic(page);
  await openQuiz(page, secondQuiz);
  await takeQuiz(page, secondQuiz, secondQuiz.mcqs.length);
  await expectResult(page, secondQuiz, secondQuiz.mcqs.length);

  await resultPage(page)
    .getByRole('button', { name: `NEXT QUIZ - ${lastQuiz.title}` })
    .click();
  await expectFreshRun(page, lastQuiz);
  // The next quiz takes the place of the finished one: neither the result nor the earlier quiz is
  // left underneath, so going back leads to the topic.
  expect(
    await page
      .locator('[data-route]')
      .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route'))),
  ).toEqual(['/HomeScreen', '/ChapterDetailScreen', '/TopicDetailScreen', '/QuizDetailScreen']);

  // No right answers at all, the lower end of the score range.
  await takeQuiz(page, lastQuiz, 0);
  await expectResult(page, lastQuiz, 0);
  await expect(resultPage(page).getByRole('button', { name: 'Go Back to Home' })).toBeVisible();
  await expect(resultPage(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
  // Once the next-quiz lookup has answered, no quiz follows the last one.
  await expect(resultPage(page).locator('footer')).toHaveAttribute('data-next-quiz', 'none');
  await expect(resultPage(page).getByRole('button', { name: /^NEXT QUIZ - / })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"Try Again" runs the same quiz again from its first MCQ, and every run stores its result', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openTopic(page);
  await openQuiz(page, lastQuiz);
  await takeQuiz(page, lastQuiz, 2);
  await expectResult(page, lastQuiz, 2);

  await resultPage(page).getByRole('button', { name: 'Try Again' }).click();
  // The result has to be gone first, so that the checks below read the new run.
  await expect(resultPage(page)).toHaveCount(0);
  await expectFreshRun(page, lastQuiz);
  await takeQuiz(page, lastQuiz, lastQuiz.mcqs.length);
  await expectResult(page, lastQuiz, lastQuiz.mcqs.length);
  // The phrase for a full score as fixed text, independent of `getText`.
  await expect(resultPage(page).getByText('Excellent!', { exact: true })).toBeVisible();

  await resultPage(page).getByRole('button', { name: 'Go Back to Home' }).click();
  // Counts pages on the whole stack, including hidden ones, so a quiz or topic still mounted below
  // home would fail here.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(home(page)).toBeVisible();
});

test('"Go to Home" during the last answer\'s wait leaves only the home screen and stores no result', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  // Every MCQ of the sample subject has an explanation, so the wait after the last answer is
  // shown on a small subject whose last MCQ has none.
  await serveContent(page, await contentAsset(smallSubject()));
  // Installed before `goto`, so that the app's timers belong to this clock from the start. It runs
  // on normally until it is paused.
  await page.clock.install();
  const small = YAML.parse(SMALL_SUBJECT[0]) as SourceChapter;
  const smallTopic = small.topics[0];
  const quiz = smallTopic.quizzes[0];
  await page.goto('./');
  await home(page)
    .getByRole('list', { name: 'Chapters' })
    .getByRole('button', { name: small.title })
    .click({ timeout: 30_000 });
  await chapterPage(page).getByRole('button', { name: smallTopic.title, exact: true }).click();
  await openQuiz(page, quiz);
  const total = quiz.mcqs.length;
  // Guards the premise: with an explanation on the last MCQ, the wait would not start by itself
  // and the test would prove nothing.
  expect(quiz.mcqs[total - 1].explanation).toBeUndefined();

  // Every MCQ but the last, then a wrong tap on the last: 1500 ms, then 700 ms, then the result.
  // The page's clock stands still from that tap on, so that the wait is still on when the menu
  // is used, however slowly the machine runs the test.
  for (let i = 0; i < total; i++) {
    await expect(scoreRow(page)).toHaveAccessibleName(new RegExp(`question ${i + 1} of ${total}$`));
    const mcq = await mcqOnScreen(page, quiz);
    // Pausing jumps forward to the given time, which must not already have passed. The 1000 ms
    // ahead of the page's own clock covers the delay between reading the time and pausing.
    if (i === total - 1) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await answer(page, mcq, i !== total - 1);
    if (mcq.explanation)
      await quizPage(page).getByRole('button', { name: 'Next Question' }).click();
  }
  await quizPage(page).getByRole('button', { name: 'Quiz menu' }).click();
  await page.getByRole('menuitem', { name: 'Home' }).click();
  // A few frames for the dialog to come in, well within the wait.
  await page.clock.runFor(300);
  const dialog = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(dialog).toContainText('You are going back to Home.');
  await dialog.getByRole('button', { name: 'Go to Home' }).click();
  // Both short runs add up to 600 ms, still inside the first 1500 ms of the wait, so the quiz is
  // left before its result is due.
  await page.clock.runFor(300);

  await expect(home(page)).toBeVisible();
  // Well past the moment the cancelled wait would have opened the result.
  await page.clock.runFor(3000);
  // The full wait is 1500 + 700 = 2200 ms and the clock has moved 3600 ms since the tap, so a
  // timer that survived would have added the result page by now.
  expect(
    await page
      .locator('[data-route]')
      .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route'))),
  ).toEqual(['/HomeScreen']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The walk below needs the app's timers and animations to run on their own again.
  await page.clock.resume();

  await home(page)
    .getByRole('list', { name: 'Chapters' })
    .getByRole('button', { name: small.title })
    .click();
  await chapterPage(page).getByRole('button', { name: smallTopic.title, exact: true }).click();
  await expect(quizTile(page, quiz.title)).toHaveAccessibleDescription('Not solved');
  expect(errors).toEqual([]);
});

test('back during the wait before the result leaves the quiz for good: no result opens over the topic', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  // This clock is not paused: it keeps pace with real time, and `runFor` later skips ahead.
  await page.clock.install();
  await openTopic(page);
  await openQuiz(page, firstQuiz);
  const total = firstQuiz.mcqs.length;
  // Without an explanation on the last MCQ there would be no button whose press starts the wait.
  expect(firstQuiz.mcqs[total - 1].explanation).toBeDefined();

  for (let i = 0; i < total; i++) {
    await expect(scoreRow(page)).toHaveAccessibleName(new RegExp(`question ${i + 1} of ${total}$`));
    const mcq = await mcqOnScreen(page, firstQuiz);
    await answer(page, mcq, true);
    // The last MCQ's button is left for after the loop, so that Back can follow it directly.
    if (i < total - 1 && mcq.explanation)
      await quizPage(page).getByRole('button', { name: 'Next Question' }).click();
  }
  // "Next Question" on the last MCQ starts the 700 ms before the result; leave at once.
  await quizPage(page).getByRole('button', { name: 'Next Question' }).click();
  await quizPage(page).getByRole('button', { name: 'Back', exact: true }).click();

  await expect(quizTile(page, firstQuiz.title)).toBeVisible();
  // Past the 700 ms the result would have opened after.
  await page.clock.runFor(2000);
  expect(
    await page
      .locator('[data-route]')
      .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route'))),
  ).toEqual(['/HomeScreen', '/ChapterDetailScreen', '/TopicDetailScreen']);
  // All answers were right, yet leaving before the result opened must store no run.
  await expect(quizTile(page, firstQuiz.title)).toHaveAccessibleDescription('Not solved');
  expect(errors).toEqual([]);
});

test('the sound switch of the quiz menu survives a reload', async ({ page }) => {
  await openTopic(page);
  await openQuiz(page, firstQuiz);
  await quizPage(page).getByRole('button', { name: 'Quiz menu' }).click();
  // The labels name what a tap will do, not the present state: "Vibration Off" is shown while
  // vibration is on.
  await expect(page.getByRole('menuitem', { name: 'Vibration Off' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Sound Off' }).click();
  await quizPage(page).getByRole('button', { name: 'Quiz menu' }).click();
  // Tapping the item closed the menu, so it is opened again to see that the label has turned
  // round.
  await expect(page.getByRole('menuitem', { name: 'Sound On' })).toBeVisible();
  await page.keyboard.press('Escape');
  // The page goes only once the store has taken the change: the menu button says so.
  await expect(quizPage(page).getByRole('button', { name: 'Quiz menu' })).toHaveAttribute(
    'data-switch-writes',
    'saved',
  );

  await page.reload();
  // The reload starts at home again, so the way to the topic is walked once more, without the
  // fresh `goto` of openTopic.
  await home(page)
    .getByRole('list', { name: 'Chapters' })
    .getByRole('button', { name: chapter.title })
    .click({ timeout: 30_000 });
  await chapterPage(page).getByRole('button', { name: topic.title, exact: true }).click();
  await openQuiz(page, firstQuiz);
  await quizPage(page).getByRole('button', { name: 'Quiz menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Sound On' })).toBeVisible();
  // The vibration switch was not touched, so saving the sound switch must leave it as it was.
  await expect(page.getByRole('menuitem', { name: 'Vibration Off' })).toBeVisible();
});

test('the quiz page fits a phone: options are full-width buttons of at least 48 px, nothing scrolls sideways', async ({
  page,
}) => {
  await openTopic(page);
  await openQuiz(page, firstQuiz);
  const options = quizPage(page).getByRole('group', { name: 'Options' }).getByRole('button');
  await expect(options).toHaveCount(firstQuiz.mcqs[0].options.length);
  // Measures afresh on each call, so the poll below sees the buttons move. `toJSON` turns the
  // rectangles into plain objects that can be passed out of the page.
  const boxes = () =>
    options.evaluateAll((buttons) =>
      buttons.map((b) => b.getBoundingClientRect().toJSON() as DOMRect),
    );
  // Measured once the entrance animation has settled.
  await expect
    .poll(async () => Math.min(...(await boxes()).map((box) => box.width)))
    .toBeGreaterThan(412 - 2 * 24);
  // The limits assume a viewport 412 px wide. With 24 px of margin on each side, the poll above
  // waits until the narrowest option is wider than 412 - 48 = 364 px.
  for (const box of await boxes()) {
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(412);
  }
  // Also catches overflow from elements other than the options.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
});
