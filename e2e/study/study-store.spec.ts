import { expect, test, type Page } from '@playwright/test';
import { STUDY_RESET_MESSAGE } from '../../src/shared/messages';
import {
  contentAsset,
  openHome,
  openQuiz,
  keptCopies,
  startToldOf,
  storedResults,
  withHarness,
} from '../hardening/support';
import { chapterPage, home, quizTile, resultPage, topicPage } from '../pages';
import { openDrawerEntry, practicePage, studySubject, takeQuiz } from './studySupport';

// The study store under damage, in the real opfs-sahpool pool beside the preference file: a study
// file damaged between two starts is kept aside and begun afresh, the student is told once, and
// the quiz results of the preference file are left as they were.

test.use({ serviceWorkers: 'block' });

const reviewLastRun = (page: Page) =>
  topicPage(page).getByRole('button', { name: 'Review last run of Solids and Liquids' });

/** Home → "States of Matter", where the tile of "Solids and Liquids" is. */
async function openTopic(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Matter', exact: true }).click();
  await chapterPage(page).getByRole('button', { name: 'States of Matter', exact: true }).click();
}

/** The drawer's practice says that nothing has been answered yet; back to home, drawer closed. */
async function expectNothingPractised(page: Page): Promise<void> {
  await openDrawerEntry(page, /^Practice/);
  await expect(practicePage(page).getByText(/Take a quiz first/)).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Close menu' }).click();
  await expect(home(page).getByRole('button', { name: 'Matter', exact: true })).toBeVisible();
}

const DAMAGE = [
  ['cut short after its first page', 'truncate'],
  ['with garbage over its header', 'header'],
] as const;

for (const [name, kind] of DAMAGE) {
  test(`a study file ${name} is kept aside and begun afresh, told once; the quiz results stay`, async ({
    context,
  }) => {
    test.setTimeout(120_000);
    const asset = await contentAsset(studySubject());
    await context.route('**/assets/data/db/kelvora_v03.bin', (route) =>
      route.fulfill({ body: asset }),
    );
    // A first start: one run of three answers, two of them wrong, in both stores.
    const first = await context.newPage();
    await openHome(first);
    await openQuiz(first, 'Matter', 'States of Matter', 'Solids and Liquids');
    await takeQuiz(first, ['Liquid', 'Gas', 'Melting']);
    await resultPage(first).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(reviewLastRun(first)).toBeVisible();
    await first.close();
    const before = await withHarness(context, (harness) =>
      harness.evaluate(() => window.preferenceHarness.inspectStudy()),
    );
    expect(before.attempts).toHaveLength(3);

    // The damage, between two starts.
    const damagedHash = await withHarness(context, (harness) =>
      harness.evaluate((k) => window.preferenceHarness.damage(k, 6, '/study.sqlite'), kind),
    );

    const { page, watch, told: resetLine } = await startToldOf(context, STUDY_RESET_MESSAGE);
    await expectNothingPractised(page);
    // The quiz's result is the preference file's: still solved, still its best; the run's answers
    // went with the study file.
    await openTopic(page);
    await expect(quizTile(page, 'Solids and Liquids')).toHaveAccessibleName(
      'Solids and Liquids Best 1/3',
    );
    await expect(quizTile(page, 'Solids and Liquids')).toHaveAccessibleDescription('Solved');
    await expect(reviewLastRun(page)).toHaveCount(0);
    await page.goBack();
    await expect(topicPage(page)).toHaveCount(0);
    await page.goBack();
    await expect(chapterPage(page)).toHaveCount(0);

    // Told once: closed, and not said again after a start that read the new study file.
    await resetLine.getByRole('button', { name: 'Close' }).click();
    await expect(resetLine).toHaveCount(0);
    await page.reload();
    await expectNothingPractised(page);
    await expect(resetLine).toHaveCount(0);
    await page.close();

    const { results } = await storedResults(context);
    expect(results.map(([, , , marks, total]) => [marks, total])).toEqual([[1, 3]]);
    const { integrity, attempts } = await withHarness(context, (harness) =>
      harness.evaluate(() => window.preferenceHarness.inspectStudy()),
    );
    expect(integrity).toEqual([['ok']]);
    expect(attempts).toEqual([]);
    // The damaged file is kept, byte for byte, under a dated name.
    expect(await keptCopies(context)).toEqual([
      [expect.stringMatching(/^study\.damaged-\d{4}-\d\d-\d\dT[\d-]+Z\.sqlite$/), damagedHash],
    ]);
    expect(watch.errors).toEqual([]);
  });
}
