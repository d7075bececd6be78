// The installed app as the service-worker journeys meet it: the home screen's chapters, the
// install (a worker that has precached everything) and the way into a first quiz.
import { expect, type Page } from '@playwright/test';
import { chapterPage, chapterTiles, quizPage, resultPage, topicPage } from './pages';

export { chapterTiles, home } from './pages';

/** Resolves once the page's service worker is active, i.e. has precached everything. */
export async function serviceWorkerActive(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      navigator.serviceWorker.ready.then(
        (registration) =>
          new Promise<void>((resolve) => {
            const worker = registration.active!;
            if (worker.state === 'activated') resolve();
            else
              worker.addEventListener(
                'statechange',
                () => worker.state === 'activated' && resolve(),
              );
          }),
      ),
    undefined,
  );
}

/** Opens the app and waits until its service worker is active. */
export async function installApp(page: Page, url = './'): Promise<void> {
  await page.goto(url);
  await expect(chapterTiles(page).first()).toBeVisible({ timeout: 30_000 });
  // The worker is registered after start-up; it activates once its precache is complete.
  await serviceWorkerActive(page);
}

/** From the home screen: the first chapter, its first topic, that topic's first quiz. */
export async function openFirstQuiz(page: Page): Promise<void> {
  await chapterTiles(page).first().click({ timeout: 30_000 });
  await chapterPage(page).getByRole('list', { name: 'Topics' }).getByRole('button').first().click();
  await topicPage(page).getByRole('list', { name: 'Quizzes' }).getByRole('button').first().click();
}

/** Answers every question of the open quiz with its first option, until the result shows. */
export async function answerEveryQuestion(page: Page): Promise<number> {
  const quiz = quizPage(page);
  const result = resultPage(page);
  const current = quiz.locator('[data-page-role="shown"]');
  const nextQuestion = quiz.getByRole('button', { name: 'Next Question' });
  const questionNumber = (n: number) =>
    quiz.getByRole('group', { name: new RegExp(`correct, .* wrong, question ${n} of \\d+$`) });
  let answered = 0;
  for (let n = 1; ; n++) {
    await expect(questionNumber(n).or(result).first()).toBeVisible();
    if (await result.isVisible()) return answered;
    if (answered >= 500) throw new Error('The quiz never reached its result');
    await current.getByRole('group', { name: 'Options' }).getByRole('button').first().click();
    answered++;
    // A question with an explanation waits for "Next Question"; the others move on by themselves.
    await expect(
      nextQuestion
        .or(questionNumber(n + 1))
        .or(result)
        .first(),
    ).toBeVisible();
    if (await nextQuestion.isVisible()) await nextQuestion.click();
  }
}
