import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openMemoryDriver } from '@kelvora/db-core';
import { UserAppDb } from '@kelvora/content-db';
import { encryptAsset } from '../../tools/content/build';
import {
  chapterTiles,
  contentAsset,
  home,
  IV,
  KEY,
  openHarness,
  openHome,
  openQuiz,
  quizPage,
  resultPage,
  serveContent,
  serveDirectory,
  smallSubject,
  storedResults,
  tapOption,
  topicPage,
  watchPage,
} from './support';
import { seededRandom } from '../../scripts/random.mjs';

// Faults and bad input: pages closed in the middle of result writes, broken content assets, and
// a second tab. Each case ends with the data intact and the app usable.

test.use({ serviceWorkers: 'block' });

test('a page closed at random points while results are stored loses no stored result and no integrity', async ({
  context,
}) => {
  test.setTimeout(240_000);
  const next = seededRandom(20240611);
  const resolved = new Map<number, number>();
  const closes = 24;
  for (let round = 0; round < closes; round++) {
    const writer = await openHarness(context);
    await writer.exposeFunction('resultStored', (id: number, marks: number) => {
      resolved.set(id, marks);
    });
    const before = resolved.size;
    await writer.evaluate(async () => {
      await window.preferenceHarness.start();
      window.preferenceHarness.storeResults(3);
    });
    // Mostly in the middle of writing (after the first commit of this round), sometimes while
    // the database is still being opened.
    if (next() < 0.8)
      await expect.poll(() => resolved.size, { timeout: 20_000 }).toBeGreaterThan(before);
    await writer.waitForTimeout(Math.floor(next() * 300));
    await writer.close();

    const { integrity, results } = await storedResults(context);
    expect(integrity, `after close ${round + 1}`).toEqual([['ok']]);
    const stored = new Map(results.map(([id, , , marks]) => [id as number, marks as number]));
    const lost = [...resolved].filter(([id, marks]) => stored.get(id) !== marks);
    expect(lost, `after close ${round + 1}: resolved writes missing`).toEqual([]);
    // Every row is whole: the five columns of one run, as written.
    for (const [id, quizId, topicId, marks, total] of results) {
      expect([typeof id, topicId, total]).toEqual(['number', 77, 10]);
      expect(((quizId as number) - 1000) % 11).toBe(marks);
    }
  }
  // The closes did land in the middle of writing: results were stored all along.
  expect(resolved.size).toBeGreaterThan(closes * 2);
  console.log(`${closes} closes, ${resolved.size} resolved writes, all found after reopening`);
});

// ---- Bad content assets end to end --------------------------------------------------------------

async function rawDatabase(sql: string): Promise<Uint8Array> {
  const db = await openMemoryDriver();
  await db.exec(sql);
  const bytes = db.export();
  db.close();
  return bytes;
}

const NEW_ONLY = ['kelvora_v04.sqlite'];

const encrypt = (plain: Uint8Array, key = KEY) =>
  Buffer.from(encryptAsset(plain, Buffer.from(key), Buffer.from(IV)));

/**
 * The bad assets, each with what the log must name and the files left in the content folder
 * once the next release has installed: an asset that cannot be decrypted writes nothing, one that
 * decrypts to a database the app cannot read is deleted when its open fails, and the next
 * release's file then replaces whatever content file was there.
 */
const BAD_ASSETS: Array<[string, () => Promise<Buffer | undefined>, RegExp, string[]]> = [
  [
    'a missing asset',
    async () => undefined,
    /Asset "assets\/data\/db\/kelvora_v03\.bin" not found/,
    NEW_ONLY,
  ],
  [
    'broken padding',
    async () => {
      const asset = await contentAsset(smallSubject());
      asset[asset.length - 1]! ^= 0xff;
      return asset;
    },
    /bad PKCS #7 padding|not an SQLite database/,
    NEW_ONLY,
  ],
  [
    'a length that is not a multiple of 16',
    async () => (await contentAsset(smallSubject())).subarray(0, 1000),
    /not a multiple of 16/,
    NEW_ONLY,
  ],
  [
    'the wrong key',
    async () => {
      const db = await rawDatabase(
        UserAppDb.createStatements.join('\n') + 'PRAGMA user_version = 2;',
      );
      return encrypt(db, 'another-key-of-32-characters-xyz');
    },
    /cannot be decrypted/,
    NEW_ONLY,
  ],
  [
    'the wrong schema version',
    async () =>
      encrypt(
        await rawDatabase(UserAppDb.createStatements.join('\n') + 'PRAGMA user_version = 3;'),
      ),
    /schema version 3; this app reads version 2/,
    NEW_ONLY,
  ],
  [
    'a NULL where a value belongs',
    async () =>
      encrypt(
        await rawDatabase(
          UserAppDb.createStatements
            .join('\n')
            .replaceAll('"title" TEXT NOT NULL', '"title" TEXT') +
            "INSERT INTO chapter VALUES (1, NULL, 1, 'english', ''); PRAGMA user_version = 2;",
        ),
      ),
    /chapter\.title is NULL/,
    NEW_ONLY,
  ],
  [
    'a database without its tables',
    async () => encrypt(await rawDatabase('CREATE TABLE chapter (id); PRAGMA user_version = 2;')),
    /The content database is not usable: it lacks the tables app, topic, quiz/,
    NEW_ONLY,
  ],
];

test.describe('a bad content asset', () => {
  // The next release of the app: the same build with its content under a new asset name.
  const NEW_ASSET = 'assets/data/db/kelvora_v04.bin';
  let nextRelease: string;

  test.beforeAll(() => {
    test.setTimeout(120_000);
    nextRelease = mkdtempSync(join(tmpdir(), 'kelvora-next-release-'));
    const built = spawnSync(
      'npx',
      [
        'vite',
        'build',
        '--outDir',
        nextRelease,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        '--bypass-lock',
      ],
      {
        // The test serves that asset itself: public/ has none under the new name.
        env: {
          ...process.env,
          VITE_CONTENT_ASSET: NEW_ASSET,
          KELVORA_SKIP_CONTENT_ASSET_CHECK: '1',
        },
        encoding: 'utf8',
      },
    );
    if (built.status !== 0)
      throw new Error(`The next-release build failed:\n${built.stderr}${built.stdout}`);
  });

  test.afterAll(() => {
    if (nextRelease) rmSync(nextRelease, { recursive: true, force: true });
  });

  for (const [name, makeAsset, logged, filesAfter] of BAD_ASSETS) {
    test(`(${name}) leaves the home screen loading; the next release's asset then installs`, async ({
      page,
      context,
    }) => {
      const watch = await watchPage(page);
      const asset = await makeAsset();
      await serveContent(page, () => asset);
      await page.goto('./');
      await expect(home(page)).toBeVisible();
      await expect.poll(() => watch.console.join('\n'), { timeout: 20_000 }).toMatch(logged);
      await expect(home(page).getByRole('progressbar', { name: 'Loading chapters' })).toBeVisible();
      await expect(chapterTiles(page)).toHaveCount(0);
      // The app itself stays usable: the drawer and its pages work without content.
      await home(page).getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('[data-drawer-state]')).toHaveAttribute(
        'data-drawer-state',
        'open',
      );
      expect(watch.errors).toEqual([]);

      // The next release, at the same origin, ships its content under a new name.
      await page.close();
      await releaseNext(context, nextRelease, NEW_ASSET, await contentAsset(smallSubject()));
      const updated = await context.newPage();
      await openHome(updated);
      await expect(chapterTiles(updated)).toHaveCount(2);
      expect(await contentFiles(context)).toEqual(filesAfter);
    });
  }
});

/** Serves the build in `dir` at the app's origin from now on, with `asset` at `assetPath`. */
async function releaseNext(
  context: BrowserContext,
  dir: string,
  assetPath: string,
  asset: Buffer,
): Promise<void> {
  mkdirSync(join(dir, 'assets', 'data', 'db'), { recursive: true });
  writeFileSync(join(dir, assetPath), asset);
  await serveDirectory(context, '/', dir);
}

/** The names in the installed content folder. */
async function contentFiles(context: BrowserContext): Promise<string[]> {
  const page = await context.newPage();
  await page.goto('./favicon.svg');
  const names = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const data = (await root.getDirectoryHandle('data')) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    const out: string[] = [];
    for await (const name of data.keys()) out.push(name);
    return out.sort();
  });
  await page.close();
  return names;
}

// ---- Two tabs -----------------------------------------------------------------------------------

async function finishQuiz(page: Page, quiz: string, answers: [string, string]): Promise<void> {
  await openQuiz(page, 'Matter', 'States of Matter', quiz);
  await tapOption(page, answers[0]);
  await quizPage(page).getByRole('button', { name: 'Next Question' }).click();
  await tapOption(page, answers[1]);
  await expect(resultPage(page)).toBeVisible({ timeout: 15_000 });
  await resultPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

test('a second tab waits for the first, then works; the results of both are kept', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const asset = await contentAsset(smallSubject());
  await context.route('**/assets/data/db/kelvora_v03.bin', (route) =>
    route.fulfill({ body: asset }),
  );
  const notice = (p: Page) =>
    p.getByRole('alertdialog').getByText('Kelvora Quiz & MCQs is open in another tab');

  const first = await context.newPage();
  const firstWatch = await watchPage(first);
  await openHome(first);
  const second = await context.newPage();
  const secondWatch = await watchPage(second);
  await second.goto('./');
  await expect(notice(second)).toBeVisible({ timeout: 20_000 });
  await expect(notice(first)).toHaveCount(0);

  // The first tab goes on as if alone and stores a result. The solved mark is read back from
  // the stored row once its write has completed, so the tab may close then.
  await finishQuiz(first, 'Solids and Liquids', ['Solid', 'Gas']);
  await expect(
    topicPage(first).getByRole('button', { name: /^Solids and Liquids Best \d+\/\d+$/ }),
  ).toHaveAccessibleDescription('Solved');
  await expect(notice(second)).toBeVisible();
  await first.close();

  // Now the second tab has the database: it sees the first tab's result and adds its own.
  await expect(notice(second)).toHaveCount(0, { timeout: 20_000 });
  await expect(chapterTiles(second).first()).toBeVisible({ timeout: 20_000 });
  await finishQuiz(second, 'Changes of State', ['Liquid to gas', 'Liquid to gas']);
  for (const quiz of ['Solids and Liquids', 'Changes of State']) {
    await expect(
      topicPage(second).getByRole('button', { name: new RegExp(`^${quiz} Best \\d+/\\d+$`) }),
    ).toHaveAccessibleDescription('Solved');
  }
  await second.close();

  const { results } = await storedResults(context);
  expect(results.map(([, , , marks, total]) => [marks, total])).toEqual([
    [2, 2],
    [1, 2],
  ]);
  expect([...firstWatch.errors, ...secondWatch.errors]).toEqual([]);
});
