import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  chapterPage,
  contentAsset,
  home,
  openHarness,
  openHome,
  openQuiz,
  quizPage,
  resultPage,
  smallSubject,
  storedResults,
  tapOption,
  quizTile,
  watchPage,
} from './support';

// The preference store under damage and full storage, in the real opfs-sahpool pool: a file
// damaged between two starts is kept aside and replaced, and a full device costs the results
// written while it is full, not those after.

test.use({ serviceWorkers: 'block' });

const RESET_LINE = 'Your saved results could not be read and were reset.';
const FULL_LINE = 'Your result could not be saved: storage is full.';

async function serveSmallSubject(context: BrowserContext): Promise<void> {
  const asset = await contentAsset(smallSubject());
  await context.route('**/assets/data/db/kelvora_v03.bin', (route) =>
    route.fulfill({ body: asset }),
  );
}

/** The result screen's line telling that the result was not stored. */
const notSaved = (page: Page) =>
  resultPage(page).getByRole('alert').filter({ hasText: 'Your result could not be saved' });

/** Runs the quiz "Solids and Liquids" with both answers right, ending on its result screen. */
async function finishQuiz(page: Page): Promise<void> {
  await openQuiz(page, 'Matter', 'States of Matter', 'Solids and Liquids');
  await tapOption(page, 'Solid');
  await quizPage(page).getByRole('button', { name: 'Next Question' }).click();
  await tapOption(page, 'Gas');
  await expect(resultPage(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * After a reload, waits until the store has been opened (and any reset it found told): the topic
 * shows the result stored before the reload. Then goes back to home, where the reset line would be.
 */
async function storeReadAfterReload(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Matter' }).click({ timeout: 30_000 });
  await chapterPage(page).getByRole('button', { name: 'States of Matter', exact: true }).click();
  await expect(quizTile(page, 'Solids and Liquids')).toHaveAccessibleDescription(/^Solved\b/);
  await page.goBack();
  await page.goBack();
  await expect(home(page)).toBeVisible();
}

/** Runs the store's harness once: `work` with the harness page, which is then closed. */
async function withHarness<T>(context: BrowserContext, work: (harness: Page) => Promise<T>) {
  const harness = await openHarness(context);
  try {
    return await work(harness);
  } finally {
    await harness.close();
  }
}

const DAMAGE = [
  ['cut short after its first page', 'truncate'],
  ['garbage over its header', 'header'],
  ['garbage over a later page (found by the quick check)', 'page'],
] as const;

for (const [name, kind] of DAMAGE) {
  test(`a preference file with ${name} is kept aside and reset, the student is told once, and results are stored again`, async ({
    context,
  }) => {
    test.setTimeout(120_000);
    await serveSmallSubject(context);
    // A first start that stored three results.
    const first = await withHarness(context, async (harness) => {
      await harness.evaluate(() => window.preferenceHarness.start());
      return harness.evaluate(() => window.preferenceHarness.store(3));
    });
    expect(first).toEqual([1, 2, 3]);
    // The damage, between two starts.
    const damagedHash = await withHarness(context, (harness) =>
      harness.evaluate((k) => window.preferenceHarness.damage(k), kind),
    );

    const page = await context.newPage();
    const watch = await watchPage(page);
    await openHome(page);
    const resetLine = home(page).getByRole('status').filter({ hasText: RESET_LINE });
    await expect(resetLine).toHaveText(RESET_LINE, { timeout: 15_000 });
    await finishQuiz(page);
    await expect(notSaved(page)).toHaveCount(0);
    await resultPage(page).getByRole('button', { name: 'Go Back to Home' }).click();
    // Told once: the line stays on home until it is closed, and the next start says nothing.
    await resetLine.getByRole('button', { name: 'Close' }).click();
    await expect(resetLine).toHaveCount(0);
    await page.reload();
    await storeReadAfterReload(page);
    await expect(resetLine).toHaveCount(0);
    await page.close();

    const { integrity, results, settings } = await storedResults(context);
    expect(integrity).toEqual([['ok']]);
    // The new store: the default settings and the one result of this start.
    expect(settings).toEqual([
      ['soundEffect', 'on'],
      ['vibrations', 'on'],
    ]);
    expect(results.map(([, , , marks, total]) => [marks, total])).toEqual([[2, 2]]);
    // The damaged file is kept, byte for byte, under a dated name.
    const kept = await withHarness(context, (harness) =>
      harness.evaluate(() => window.preferenceHarness.keptCopies()),
    );
    expect(kept).toEqual([
      [
        expect.stringMatching(/^preferenceDB\.damaged-\d{4}-\d\d-\d\dT[\d-]+Z\.sqlite$/),
        damagedHash,
      ],
    ]);
    expect(watch.console.some((line) => /could not be read .* kept as/s.test(line))).toBe(true);
    expect(watch.errors).toEqual([]);
  });
}

const SLOT_DAMAGE = [
  ['the whole slot overwritten', 'garbage'],
  ['the slot cut to 0 bytes', 'empty'],
  ['the slot cut to its 4096-byte header', 'header-only'],
  ['garbage over the stored name', 'name'],
  ['every slot file of the pool overwritten', 'every-slot'],
] as const;

for (const [name, kind] of SLOT_DAMAGE) {
  test(`damage to the storage pool's own slot (${name}) is kept aside and told once, not dropped in silence`, async ({
    context,
  }) => {
    test.setTimeout(120_000);
    await serveSmallSubject(context);
    // Two starts that stored results: the second is an ordinary later start.
    for (const count of [3, 1]) {
      await withHarness(context, async (harness) => {
        await harness.evaluate(() => window.preferenceHarness.start());
        return harness.evaluate((n) => window.preferenceHarness.store(n), count);
      });
    }
    const damagedHash = await withHarness(context, (harness) =>
      harness.evaluate((k) => window.preferenceHarness.damageSlot(k), kind),
    );

    const page = await context.newPage();
    const watch = await watchPage(page);
    await openHome(page);
    const resetLine = home(page).getByRole('status').filter({ hasText: RESET_LINE });
    await expect(resetLine).toHaveText(RESET_LINE, { timeout: 15_000 });
    await finishQuiz(page);
    await expect(notSaved(page)).toHaveCount(0);
    await resultPage(page).getByRole('button', { name: 'Go Back to Home' }).click();
    await resetLine.getByRole('button', { name: 'Close' }).click();
    await page.reload();
    await storeReadAfterReload(page);
    await expect(resetLine).toHaveCount(0);
    await page.close();

    const { integrity, results } = await storedResults(context);
    expect(integrity).toEqual([['ok']]);
    expect(results.map(([, , , marks, total]) => [marks, total])).toEqual([[2, 2]]);
    const kept = await withHarness(context, (harness) =>
      harness.evaluate(() => window.preferenceHarness.keptCopies()),
    );
    expect(kept).toEqual([
      [
        expect.stringMatching(/^preferenceDB\.damaged-\d{4}-\d\d-\d\dT[\d-]+Z\.sqlite$/),
        damagedHash,
      ],
    ]);
    expect(
      watch.console.some((line) => /would be lost as the storage pool starts/.test(line)),
    ).toBe(true);
    expect(watch.errors).toEqual([]);
  });
}

test('full storage at the open of the preference store costs only the results written while it is full', async ({
  context,
}) => {
  test.setTimeout(120_000);
  await serveSmallSubject(context);
  // A start that installed the content; then the preference store is gone (a device whose store
  // was never made), and the origin's quota is what it already uses.
  const page = await context.newPage();
  const watch = await watchPage(page);
  await openHome(page);
  await page.close();
  const usage = await withHarness(context, async (harness) => {
    await harness.evaluate(() => window.preferenceHarness.removePool());
    return harness.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  });

  const app = await context.newPage();
  const appWatch = await watchPage(app);
  const cdp = await context.newCDPSession(app);
  const origin = new URL(test.info().project.use.baseURL!).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1024 });

  await openHome(app);
  await finishQuiz(app);
  await expect(notSaved(app)).toHaveText(FULL_LINE);
  // The app keeps running: the same quiz again, still full.
  await resultPage(app).getByRole('button', { name: 'Try Again' }).click();
  await tapOption(app, 'Solid');
  await quizPage(app).getByRole('button', { name: 'Next Question' }).click();
  await tapOption(app, 'Gas');
  await expect(notSaved(app)).toHaveText(FULL_LINE);

  // Room again: the next result is stored, without a reload.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await resultPage(app).getByRole('button', { name: 'Try Again' }).click();
  await tapOption(app, 'Solid');
  await quizPage(app).getByRole('button', { name: 'Next Question' }).click();
  await tapOption(app, 'Gas');
  await expect(resultPage(app)).toBeVisible();
  // The write has gone through once the topic below the result shows the quiz solved: no
  // failure line can come after that.
  await expect(
    quizTile(app, 'Solids and Liquids', { includeHidden: true }),
  ).toHaveAccessibleDescription(/^Solved\b/);
  await expect(notSaved(app)).toHaveCount(0);
  await resultPage(app).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(quizTile(app, 'Solids and Liquids')).toHaveAccessibleDescription(/^Solved\b/);
  expect(appWatch.console.some((line) => /Persistent storage/.test(line))).toBe(true);
  await app.close();

  const { results } = await storedResults(context);
  expect(results.map(([, , , marks, total]) => [marks, total])).toEqual([[2, 2]]);
  expect([...watch.errors, ...appWatch.errors]).toEqual([]);
});
