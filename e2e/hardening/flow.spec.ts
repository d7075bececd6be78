// The flow as a phone meets it: the app as the first entry of its history, double taps that
// arrive in one task, and screen code that a deploy has removed.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  chapterPage,
  contentAsset,
  home,
  openHome,
  openQuiz,
  optionButtons,
  quizPage,
  resultPage,
  routeStack,
  serveContent,
  smallSubject,
  storedResults,
  tapOption,
  topicPage,
} from './support';

// A page that no service worker serves: its screen code comes from the network, and the
// preference harness (served by route) is not answered by a worker's navigation fallback.
test.use({ serviceWorkers: 'block' });

const EXIT_NOTE = 'Tap back again for App Exit';
const LEAVE_TIMEOUT_MS = 1000;

let asset: Buffer;
test.beforeAll(async () => {
  asset = await contentAsset(smallSubject());
});

/** Two click events dispatched in the same task, as a fast double tap can arrive. */
async function doubleClickInOneTask(target: Locator): Promise<void> {
  await target.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/** Two click() calls in two tasks, as a switch-access service or an assistive tool sends them. */
async function clickInTwoTasks(target: Locator): Promise<void> {
  await target.evaluate(
    (element: HTMLElement) =>
      new Promise<void>((resolve) => {
        element.click();
        setTimeout(() => {
          element.click();
          resolve();
        });
      }),
  );
}

/** Enter pressed twice on the focused tile with no gap: two key presses, two tasks. */
async function enterTwice(target: Locator): Promise<void> {
  await target.focus();
  await target.page().keyboard.press('Enter');
  await target.page().keyboard.press('Enter');
}

/** Answers "Solids and Liquids" rightly (its first MCQ has an explanation); waits for the result. */
async function finishSolidsAndLiquids(page: Page): Promise<void> {
  await expect(optionButtons(page).first()).toBeVisible({ timeout: 15_000 });
  await tapOption(page, 'Solid');
  await quizPage(page).getByRole('button', { name: 'Next Question' }).click();
  await tapOption(page, 'Gas');
  await expect(resultPage(page)).toHaveCount(1, { timeout: 15_000 });
}

for (const api of ['with', 'without'] as const) {
  test(`back keeps working when the app is the first entry of its history (${api} the Navigation API)`, async ({
    context,
  }) => {
    const page = await context.newPage();
    if (api === 'without') {
      await page.addInitScript(() => {
        Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
      });
    }
    await serveContent(page, asset);
    // The app replaces the new page's blank entry: it is the first entry of its history.
    await page.evaluate(
      (url) => location.replace(url),
      new URL('./', test.info().project.use.baseURL).href,
    );
    await expect(home(page).getByRole('button', { name: 'Matter', exact: true })).toBeVisible({
      timeout: 30_000,
    });
    // The app's own entry and its guard: there is nothing before the app.
    expect(await page.evaluate(() => history.length)).toBe(2);
    const note = page.getByText(EXIT_NOTE);

    await page.goBack();
    await expect(note).toBeVisible();
    // Back again within the 800 ms asks the browser to leave; it cannot, and the page stays.
    await page.goBack();
    await expect(note).toBeHidden({ timeout: 2_000 });
    if (api === 'without') await page.waitForTimeout(LEAVE_TIMEOUT_MS + 200);

    await home(page).getByRole('button', { name: 'Matter', exact: true }).click();
    await expect(chapterPage(page)).toBeVisible();
    await page.goBack();
    await expect(chapterPage(page)).toHaveCount(0);
    await page.goBack();
    await expect(note).toBeVisible();
    expect(await routeStack(page)).toEqual(['/HomeScreen']);
  });
}

const QUIZ_STACK = [
  '/HomeScreen',
  '/ChapterDetailScreen',
  '/TopicDetailScreen',
  '/QuizDetailScreen',
];

for (const [input, activateTwice] of [
  ['two click events in one task', doubleClickInOneTask],
  ['Enter twice', enterTwice],
  ['two click() calls in two tasks', clickInTwoTasks],
  ['a double click of the pointer', (target: Locator) => target.dblclick()],
] as const) {
  test(`one screen per activation: chapter, topic and quiz tiles, "Try Again", "NEXT QUIZ" (${input})`, async ({
    page,
  }) => {
    await serveContent(page, asset);
    await openHome(page);

    await activateTwice(home(page).getByRole('button', { name: 'Matter', exact: true }));
    await expect(chapterPage(page)).toHaveCount(1);
    await activateTwice(
      chapterPage(page).getByRole('button', { name: 'States of Matter', exact: true }),
    );
    await expect(topicPage(page)).toHaveCount(1);
    await activateTwice(
      topicPage(page).getByRole('button', { name: 'Solids and Liquids', exact: true }),
    );
    await expect(quizPage(page)).toHaveCount(1);
    await expect(optionButtons(page).first()).toBeVisible({ timeout: 15_000 });
    expect(await routeStack(page)).toEqual(QUIZ_STACK);
    // The one quiz takes taps and reaches its result.
    await finishSolidsAndLiquids(page);

    await activateTwice(resultPage(page).getByRole('button', { name: 'Try Again' }));
    await expect(quizPage(page)).toHaveCount(1);
    await finishSolidsAndLiquids(page);

    const nextQuiz = resultPage(page).getByRole('button', {
      name: 'NEXT QUIZ - Changes of State',
    });
    await expect(nextQuiz).toBeVisible();
    await activateTwice(nextQuiz);
    await expect(quizPage(page).getByRole('heading', { level: 1 })).toHaveText('Changes of State');
    expect(await routeStack(page)).toEqual(QUIZ_STACK);
    await expect(optionButtons(page).first()).toBeVisible();
  });
}

test("every screen's code is fetched at idle once the first screen is up", async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await serveContent(page, asset);
  await openHome(page);
  const screens = [
    'TopicDetailScreen',
    'ChapterDetailScreen',
    'QuizDetailScreen',
    'BookmarkScreen',
    'AboutScreen',
    'QuizResultScreen',
    'PrivacyPolicyScreen',
    'MoreScreen',
  ];
  await expect
    .poll(() => screens.filter((name) => !requested.some((path) => path.includes(`/${name}-`))), {
      timeout: 15_000,
    })
    .toEqual([]);
  expect(await routeStack(page)).toEqual(['/HomeScreen']);
});

test("a finished quiz's result is stored although the result screen's code cannot be fetched", async ({
  context,
  page,
}) => {
  await page.route('**/assets/QuizResultScreen-*.js', (route) => route.abort('failed'));
  await serveContent(page, asset);
  await openHome(page);
  await openQuiz(page, 'Matter', 'States of Matter', 'Solids and Liquids');
  await tapOption(page, 'Solid');
  await quizPage(page).getByRole('button', { name: 'Next Question' }).click();
  await tapOption(page, 'Gas');
  await expect(resultPage(page).getByRole('alert')).toContainText('This page could not be opened');
  await page.close();

  const { results } = await storedResults(context);
  // Quiz 1 of topic 1, both answers right.
  expect(
    results.map(([, quizId, topicId, marks, total]) => [quizId, topicId, marks, total]),
  ).toEqual([[1, 1, 2, 2]]);
});
