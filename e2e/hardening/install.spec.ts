import { createHash } from 'node:crypto';
import { expect, test, type BrowserContext } from '@playwright/test';
import { buildContentDatabase, encryptAsset } from '../../tools/content/build';
import { makeSyntheticSource } from '../../tools/content/synthetic';
import { chapterTiles, IV, KEY, smallSubject, watchPage } from './support';
import { seededRandom } from '../../scripts/random.mjs';

// First installs of a large content asset, with the page closed part of the way through: every
// next start must list the chapters from a file identical to the content tool's plain database.

test.use({ serviceWorkers: 'block' });

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The content folder's names and the SHA-256 of the installed file, read on a blank page. */
async function contentFolder(
  context: BrowserContext,
): Promise<{ names: string[]; installed?: { size: number; sha256: string } }> {
  const page = await context.newPage();
  try {
    await page.goto('./favicon.svg');
    return await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      let data: FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
      try {
        data = (await root.getDirectoryHandle('data')) as typeof data;
      } catch {
        return { names: [] };
      }
      const names: string[] = [];
      for await (const name of data.keys()) names.push(name);
      names.sort();
      if (!names.includes('kelvora_v03.sqlite')) return { names };
      const file = await (await data.getFileHandle('kelvora_v03.sqlite')).getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      return { names, installed: { size: file.size, sha256: hex } };
    });
  } finally {
    await page.close();
  }
}

/** Deletes the content folder and local storage, so that the next start is a first install again. */
async function clearContent(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto('./favicon.svg');
  // A first start's device: no content file, and nothing the last start left in local storage
  // (the chapter list kept for the next start's first render, the install hint).
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('data', { recursive: true }).catch(() => undefined);
    localStorage.clear();
  });
  await page.close();
}

test('a first install closed at random points always leaves a start that installs the whole file', async ({
  context,
}) => {
  test.setTimeout(420_000);
  // About 34 MB, the size of a full subject, so that the install takes long enough to cut.
  const plain = await buildContentDatabase(
    makeSyntheticSource({
      chapters: 4,
      topicsPerChapter: 5,
      quizzesPerTopic: 10,
      mcqsPerQuiz: 20,
      textLength: 2500,
    }),
  );
  const expected = { size: plain.byteLength, sha256: sha256(plain) };
  const asset = Buffer.from(encryptAsset(plain, Buffer.from(KEY), Buffer.from(IV)));
  await context.route('**/assets/data/db/kelvora_v03.bin', (route) =>
    route.fulfill({ status: 200, contentType: 'application/octet-stream', body: asset }),
  );

  // Whole first installs, to learn how long the window is: the second one, as the later rounds
  // are, runs with the engine already compiled.
  let window = 0;
  for (let run = 0; run < 2; run++) {
    await clearContent(context);
    const timing = await context.newPage();
    const started = Date.now();
    await timing.goto('./');
    await expect(chapterTiles(timing)).toHaveCount(4, { timeout: 60_000 });
    window = Date.now() - started;
    await timing.close();
    expect(await contentFolder(context)).toEqual({
      names: ['kelvora_v03.asset-sha256', 'kelvora_v03.sqlite'],
      installed: expected,
    });
  }

  const next = seededRandom(20261221);
  const closes = 24;
  const leftAfterClose: string[] = [];
  for (let round = 0; round < closes; round++) {
    await clearContent(context);
    const page = await context.newPage();
    await page.goto('./');
    await page.waitForTimeout(Math.floor(next() * window));
    await page.close();
    const left = await contentFolder(context);
    leftAfterClose.push(
      left.installed ? 'installed' : left.names.length > 0 ? left.names.join('+') : 'nothing',
    );

    const again = await context.newPage();
    const watch = await watchPage(again);
    await again.goto('./');
    await expect(chapterTiles(again), `start after close ${round + 1}`).toHaveCount(4, {
      timeout: 60_000,
    });
    expect(watch.errors).toEqual([]);
    await again.close();
    expect(await contentFolder(context), `after close ${round + 1}`).toEqual({
      names: ['kelvora_v03.asset-sha256', 'kelvora_v03.sqlite'],
      installed: expected,
    });
  }
  const cut = leftAfterClose.filter((state) => state !== 'installed').length;
  console.log(
    `${closes} closes within ${window} ms of a ${plain.byteLength}-byte install; left behind: ${leftAfterClose.join(', ')}`,
  );
  // The closes did land before the install was complete, in a good part of the rounds.
  expect(cut).toBeGreaterThanOrEqual(closes / 3);
});

test('an install that runs out of storage says so under the loading indicator and leaves no file', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const watch = await watchPage(page);
  const plain = await buildContentDatabase(
    makeSyntheticSource({
      chapters: 2,
      topicsPerChapter: 2,
      quizzesPerTopic: 5,
      mcqsPerQuiz: 10,
      textLength: 2500,
    }),
  );
  const asset = Buffer.from(encryptAsset(plain, Buffer.from(KEY), Buffer.from(IV)));
  await context.route('**/assets/data/db/kelvora_v03.bin', (route) =>
    route.fulfill({ status: 200, contentType: 'application/octet-stream', body: asset }),
  );
  await page.goto('./favicon.svg');
  // The origin may store less than the content database needs.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: Math.floor(plain.byteLength / 2),
  });

  await page.goto('./');
  await expect(page.getByRole('status')).toHaveText(
    'The storage is full: free some space, then open the app again.',
    { timeout: 30_000 },
  );
  await expect(page.getByRole('progressbar', { name: 'Loading chapters' })).toBeVisible();
  expect(watch.console.join('\n')).toMatch(
    /could not be written to \/data\/kelvora_v03\.sqlite because the storage is full: QuotaExceededError/,
  );
  expect(watch.errors).toEqual([]);
  await page.close();
  expect((await contentFolder(context)).names).toEqual([]);
});

for (const [kind, record] of [
  ['recorded from another build', 'ab'.repeat(32)],
  ['with no record of its asset', undefined],
] as const) {
  test(`a valid content database of other content under the installed name (${kind}) is replaced`, async ({
    page,
    context,
  }) => {
    await page.goto('./');
    await expect(chapterTiles(page).first()).toBeVisible({ timeout: 30_000 });
    const chapters = await chapterTiles(page).count();
    const titles = await chapterTiles(page).allTextContents();
    await page.close();

    // Another subject, whole and valid, where the installed file is.
    const other = await buildContentDatabase(smallSubject());
    const blank = await context.newPage();
    await blank.goto('./favicon.svg');
    await blank.evaluate(
      async ({ bytes, record }) => {
        const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
        const write = async (name: string, body: Uint8Array | string) => {
          const writable = await (
            await data.getFileHandle(name, { create: true })
          ).createWritable();
          await writable.write(body as FileSystemWriteChunkType);
          await writable.close();
        };
        await write('kelvora_v03.sqlite', new Uint8Array(bytes));
        if (record) await write('kelvora_v03.asset-sha256', record);
        else await data.removeEntry('kelvora_v03.asset-sha256').catch(() => undefined);
      },
      { bytes: [...other], record },
    );
    await blank.close();

    for (let start = 1; start <= 2; start++) {
      const again = await context.newPage();
      await again.goto('./');
      await expect(chapterTiles(again), `start ${start}`).toHaveCount(chapters, {
        timeout: 30_000,
      });
      expect(await chapterTiles(again).allTextContents()).toEqual(titles);
      await again.close();
    }
  });
}
