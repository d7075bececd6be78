import { expect, test, type Page } from '@playwright/test';
import { chapterPage, home, quizTile, resultPage, topicPage } from '../pages';
import { openHome } from '../hardening/support';
import { openStudyQuiz, takeQuiz } from './studySupport';

test.use({ serviceWorkers: 'block' });

const topicTile = (page: Page, title: string) =>
  chapterPage(page).getByRole('button', { name: title, exact: true });

/** One run of "Solids and Liquids" from its tile, back to the topic screen afterwards. */
async function run(page: Page, choices: string[]): Promise<void> {
  await quizTile(page, 'Solids and Liquids').click();
  await takeQuiz(page, choices);
  await resultPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topicPage(page)).toBeVisible();
}

test('quiz tiles show the best of several runs and topic tiles the solved count, both live', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openStudyQuiz(page);
  await takeQuiz(page, ['Liquid', 'Gas', 'Melting']);
  await resultPage(page).getByRole('button', { name: 'Back', exact: true }).click();

  // Back on the topic screen, which stayed open under the quiz: its tiles follow the results.
  const tile = quizTile(page, 'Solids and Liquids');
  await expect(tile).toHaveAccessibleName('Solids and Liquids Best 1/3');
  await expect(tile).toHaveAccessibleDescription('Solved');
  await expect(quizTile(page, 'Changes of State')).toHaveAccessibleDescription('Not solved');
  await run(page, ['Solid', 'Gas', 'Freezing']);
  await expect(tile).toHaveAccessibleName('Solids and Liquids Best 3/3');
  // A worse run later does not lower the best.
  await run(page, ['Solid', 'Liquid', 'Freezing']);
  await expect(tile.getByTestId('best-score')).toHaveText('Best 3/3');

  await topicPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topicTile(page, 'States of Matter')).toHaveAccessibleDescription('1 of 2 solved');
  await expect(topicTile(page, 'Mixtures')).toHaveAccessibleDescription('0 of 1 solved');

  // Solving the second quiz of the topic updates the chapter screen underneath.
  await topicTile(page, 'States of Matter').click();
  await quizTile(page, 'Changes of State').click();
  await takeQuiz(page, ['Solid to liquid']);
  await resultPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await topicPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topicTile(page, 'States of Matter')).toHaveAccessibleDescription('2 of 2 solved');

  // And after a restart, from the stored results.
  await openHome(page);
  await home(page).getByRole('button', { name: 'Matter', exact: true }).click();
  await expect(topicTile(page, 'States of Matter')).toHaveAccessibleDescription('2 of 2 solved');
  await topicTile(page, 'States of Matter').click();
  await expect(quizTile(page, 'Solids and Liquids')).toHaveAccessibleName(
    'Solids and Liquids Best 3/3',
  );
  await expect(quizTile(page, 'Changes of State')).toHaveAccessibleName(
    'Changes of State Best 1/1',
  );
  await expect(quizTile(page, 'Changes of State')).toHaveAccessibleDescription('Solved');
});
