// The app's pages as the browser tests find them: every page of the route stack carries its
// route name as `data-route`, so each helper here is keyed by a name of the app's route map.
import type { Locator, Page } from '@playwright/test';
import type { RouteName } from '../src/platform/navigation/Navigator';

/** The page of route `name` on the stack (on top, or mounted below the top). */
export const routePage = (page: Page, name: RouteName): Locator =>
  page.locator(`[data-route="${name}"]`);

export const home = (page: Page) => routePage(page, '/HomeScreen');
export const chapterPage = (page: Page) => routePage(page, '/ChapterDetailScreen');
export const topicPage = (page: Page) => routePage(page, '/TopicDetailScreen');
export const quizPage = (page: Page) => routePage(page, '/QuizDetailScreen');
export const resultPage = (page: Page) => routePage(page, '/QuizResultScreen');
export const reviewPage = (page: Page) => routePage(page, '/QuizReviewScreen');
export const bookmarkPage = (page: Page) => routePage(page, '/BookmarkScreen');
export const practicePage = (page: Page) => routePage(page, '/PracticeScreen');
export const progressPage = (page: Page) => routePage(page, '/ProgressScreen');
export const morePage = (page: Page) => routePage(page, '/MoreScreen');
export const privacyPolicyPage = (page: Page) => routePage(page, '/PrivacyPolicyScreen');

/** The home screen's chapter tiles. */
export const chapterTiles = (page: Page) =>
  home(page).getByRole('list', { name: 'Chapters' }).getByRole('button');

/**
 * A quiz tile of the topic on top by its title: the tile is named by the title, followed by the
 * best score once the quiz has a stored run (a tile's "Review last run" button is not matched).
 */
export const quizTile = (page: Page, title: string, options: { includeHidden?: boolean } = {}) =>
  topicPage(page).getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( Best \\d+/\\d+)?$`),
    ...options,
  });

/**
 * The page of the quiz's pager on screen with nothing moving. During a page change there is none
 * (the page sliding out still shows its MCQ until it is out of view), so a test that reads the
 * page waits for the slide's end.
 */
export const currentQuizPage = (page: Page) => quizPage(page).locator('[data-page-role="shown"]');

/** The option buttons of the quiz screen. */
export const optionButtons = (page: Page) =>
  quizPage(page).getByRole('group', { name: 'Options' }).getByRole('button');

/** The route names of the pages on the stack, bottom first. */
export function routeStack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route') ?? ''));
}

/** Opens the drawer from home and picks its entry `name`. */
export async function openDrawerEntry(page: Page, name: string | RegExp): Promise<void> {
  await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', typeof name === 'string' ? { name, exact: true } : { name })
    .click();
}
