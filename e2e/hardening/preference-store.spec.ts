import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  chapterPage,
  contentAsset,
  home,
  withHarness,
  openHome,
  openQuiz,
  quizPage,
  resultPage,
  smallSubject,
  keptCopies,
  startToldOf,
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
  await expect(chapterPage(page)).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
}

type Damage =
  | { file: 'truncate' | 'header' | 'page' }
  | { slot: 'garbage' | 'empty' | 'header-only' | 'name' | 'every-slot' };

/** What the log says of a damaged preference file, and of a slot the pool would have dropped. */
const FILE_LOG = /could not be read .* kept as/s;
const SLOT_LOG = /would be lost as the storage pool starts/;

// Damage between two starts: to the preference file (after one start that stored results), or
// to the pool's own slot file that holds it (after two, the second an ordinary later start).
const DAMAGE: Array<[string, Damage]> = [
  ['cut short after its first page', { file: 'truncate' }],
  ['garbage over its header', { file: 'header' }],
  ['garbage over a later page (found by the quick check)', { file: 'page' }],
  ['the whole slot overwritten', { slot: 'garbage' }],
  ['the slot cut to 0 bytes', { slot: 'empty' }],
  ['the slot cut to its 4096-byte header', { slot: 'header-only' }],
  ['garbage over the stored name', { slot: 'name' }],
  ['every slot file of the pool overwritten', { slot: 'every-slot' }],
];

for (const [name, damage] of DAMAGE) {
  const toFile = 'file' in damage;
  const title = toFile
    ? `a preference file with ${name} is kept aside and reset, the student is told once, and results are stored again`
    : `damage to the storage pool's own slot (${name}) is kept aside and told once, not dropped in silence`;
  const starts = toFile ? [3] : [3, 1];
  const log = toFile ? FILE_LOG : SLOT_LOG;
  test(title, async ({ context }) => {
    test.setTimeout(120_000);
    await serveSmallSubject(context);
    // The starts that stored results before the damage.
    const stored: number[][] = [];
    for (const count of starts) {
      stored.push(
        await withHarness(context, async (harness) => {
          await harness.evaluate(() => window.preferenceHarness.start());
          return harness.evaluate((n) => window.preferenceHarness.store(n), count);
        }),
      );
    }
    expect(stored[0]).toEqual([1, 2, 3]);
    const damagedHash = await withHarness(context, (harness) =>
      harness.evaluate(
        (d) =>
          'file' in d
            ? window.preferenceHarness.damage(d.file)
            : window.preferenceHarness.damageSlot(d.slot),
        damage,
      ),
    );

    const { page, watch, told: resetLine } = await startToldOf(context, RESET_LINE);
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
    expect(await keptCopies(context)).toEqual([
      [
        expect.stringMatching(/^preferenceDB\.damaged-\d{4}-\d\d-\d\dT[\d-]+Z\.sqlite$/),
        damagedHash,
      ],
    ]);
    expect(watch.console.some((line) => log.test(line))).toBe(true);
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
