/*
 * Builds the harness page once, serves it locally and calls the data layer through window.harness.
 * Test databases are made in Node with the in-memory driver and passed into the page as arrays of
 * numbers, either encrypted as the asset that FileManager installs or written straight into OPFS.
 * Each test has its own browser context and so starts with empty storage; the built page and its
 * server are what the tests share. Failures inside the page are turned into strings there and
 * compared in Node.
 */
import { createCipheriv } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { openMemoryDriver } from '@kelvora/db-core';
import { UserAppDb } from '@kelvora/content-db';
import { DEFAULT_CONTENT_IV, DEFAULT_CONTENT_KEY } from '../../src/shared/config';

// The SQLite worker, the OPFS files and the preference pool in a real Chromium, driven through a
// small page that exposes them (harness/).

const configFile = fileURLToPath(new URL('./harness/vite.config.ts', import.meta.url));
/**
 * Set in beforeAll and read by the tests through baseUrl; it stays unset if the build fails.
 */
let server: PreviewServer;
let baseUrl: string;

// Keeps the tests in one worker and in file order, so they share one build and one server. A
// failure skips the tests after it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The build has to finish first, because preview serves its output.
  await build({ configFile });
  // Port 0 lets the system pick a free port, so the address is known only from resolvedUrls
  // afterwards.
  server = await preview({ configFile, preview: { port: 0, host: '127.0.0.1' } });
  baseUrl = server.resolvedUrls!.local[0]!;
});

test.afterAll(async () => {
  // Optional because a failed build leaves no server to close.
  await server?.close();
});

/**
 * The harness writes 'ready' after it has set window.harness, so waiting for that text guarantees
 * that the evaluate calls find it. Errors thrown in the page are only echoed to the console; they
 * don't fail the test by themselves.
 */
async function openHarness(page: Page): Promise<void> {
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(baseUrl);
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * Uses the app's own create statements, as QuizDbService queries this database through its DAOs.
 * Forces is inserted first but has position 2, so a list that starts with Cells proves the order
 * by position.
 */
async function makeContentDatabase(): Promise<number[]> {
  const db = await openMemoryDriver();
  await db.exec(UserAppDb.createStatements.join('\n'));
  await db.exec(`PRAGMA user_version = 2;
    INSERT INTO chapter (title, position, language, image_path) VALUES
      ('Forces', 2, 'english', ''), ('Cells', 1, 'english', '');`);
  // The bytes are taken while the database is still open, and returned as a plain array so that
  // page.evaluate can pass them on.
  const bytes = db.export();
  db.close();
  return Array.from(bytes);
}

/**
 * A small schema of its own for the tests that send SQL directly. The third name checks that text
 * outside ASCII survives the way through the worker. There is no topic table, which the test of
 * SQLite errors relies on.
 */
async function makeDatabase(): Promise<number[]> {
  const db = await openMemoryDriver();
  await db.exec(`
    CREATE TABLE chapter (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, position INTEGER NOT NULL);
    INSERT INTO chapter (name, position) VALUES ('Cells', 1), ('Forces', 2), ('خلیہ', 3);
    PRAGMA user_version = 2;`);
  const bytes = db.export();
  db.close();
  return Array.from(bytes);
}

/**
 * Makes the asset as the installer expects it: PKCS #7 padding, then AES-256 in CTR mode. CTR is a
 * stream mode and adds no padding, so it is done by hand here.
 */
function encryptAsset(plain: number[]): number[] {
  // Between 1 and 16, never 0: 30 bytes get two bytes of value 2, while a length divisible by 16,
  // as a SQLite file has, gets sixteen bytes of value 16.
  const n = 16 - (plain.length % 16);
  const padded = Buffer.from([...plain, ...new Array(n).fill(n)]);
  const cipher = createCipheriv(
    'aes-256-ctr',
    Buffer.from(DEFAULT_CONTENT_KEY),
    Buffer.from(DEFAULT_CONTENT_IV),
  );
  return Array.from(Buffer.concat([cipher.update(padded), cipher.final()]));
}

test('installs the content database in OPFS and reads it through the worker', async ({ page }) => {
  await openHarness(page);
  const plain = await makeDatabase();

  const result = await page.evaluate(async (asset) => {
    const { FileManager, documents, openContentDriver } = window.harness;
    // Replaces the asset loader, so the install takes these bytes instead of fetching a file.
    FileManager.configure({ assets: { load: async () => Uint8Array.from(asset) } });
    const path = await FileManager.saveDatabase();
    // Read back from OPFS to compare with the plain bytes: equality shows that both the encryption
    // and the padding were removed.
    const installed = Array.from(await documents.readBytes(path));
    const driver = await openContentDriver(path);
    const version = await driver.query('PRAGMA user_version');
    // Position 2 and up leaves out Cells, so the bound parameter must have reached the statement.
    const chapters = await driver.query(
      'SELECT id, name FROM chapter WHERE position >= ? ORDER BY position ASC',
      [2],
    );
    return { path, installed, version: version.rows, chapters };
  }, encryptAsset(plain));

  expect(result.path).toBe('/data/kelvora_v03.sqlite');
  expect(result.installed).toEqual(plain);
  expect(result.version).toEqual([[2]]);
  expect(result.chapters).toEqual({
    columns: ['id', 'name'],
    rows: [
      [2, 'Forces'],
      [3, 'خلیہ'],
    ],
  });
});

test('the first chapter query of a new QuizDbService installs the content and lists it', async ({
  page,
}) => {
  await openHarness(page);
  const plain = await makeContentDatabase();

  const result = await page.evaluate(async (asset) => {
    const { FileManager, documents } = window.harness;
    FileManager.configure({ assets: { load: async () => Uint8Array.from(asset) } });
    // Nothing here calls saveDatabase: the service has to install the file by itself before the
    // query can answer.
    const titles = await window.harness.firstChapterTitles();
    return { titles, installed: Array.from(await documents.readBytes('/data/kelvora_v03.sqlite')) };
  }, encryptAsset(plain));

  expect(result.titles).toEqual(['Cells', 'Forces']);
  expect(result.installed).toEqual(plain);
});

test('a corrupted asset fails the first chapter query and leaves no file', async ({ page }) => {
  await openHarness(page);
  const asset = encryptAsset(await makeContentDatabase());
  // In CTR mode a flipped ciphertext byte flips just the same plaintext byte. The last one is
  // padding, 16, and becomes 16 ^ 255 = 239, which no valid padding can have.
  asset[asset.length - 1]! ^= 0xff;

  const result = await page.evaluate(async (bytes) => {
    const { FileManager, documents } = window.harness;
    FileManager.configure({ assets: { load: async () => Uint8Array.from(bytes) } });
    const failure = await window.harness.firstChapterTitles().then(
      () => 'listed',
      (e: Error) => e.message,
    );
    // Listed after the failure, to show that not even a partial file stays behind.
    return { failure, files: await documents.list('/data') };
  }, asset);

  expect(result.failure).toMatch(/content database asset cannot be decrypted: bad PKCS #7 padding/);
  expect(result.files).toEqual([]);
});

test('loads assets through the fetch worker and names a missing one', async ({ page }) => {
  await openHarness(page);

  const result = await page.evaluate(async () => {
    const bundle = new window.harness.WorkerAssetBundle();
    const page = await bundle.load('index.html');
    const missing = await bundle.load('assets/data/db/missing_v01.bin').then(
      () => 'loaded',
      (e: Error) => e.message,
    );
    // The first 15 bytes are exactly the length of '<!doctype html>'; it is compared in lower case
    // because HTML ignores case there.
    return { pageStart: new TextDecoder().decode(page.subarray(0, 15)), missing };
  });

  expect(result.pageStart.toLowerCase()).toBe('<!doctype html>');
  expect(result.missing).toMatch(/^Asset "assets\/data\/db\/missing_v01.bin" not found/);
});

test('answers statements in the order they were issued and reports SQLite errors', async ({
  page,
}) => {
  await openHarness(page);
  const plain = await makeDatabase();

  const result = await page.evaluate(async (bytes) => {
    const { documents, openContentDriver } = window.harness;
    // The file is written directly, without FileManager, so its directory has to be made first.
    await documents.createDirectory('/data', { recursive: true });
    await documents.writeBytes('/data/kelvora_v03.sqlite', Uint8Array.from(bytes));
    const driver = await openContentDriver('/data/kelvora_v03.sqlite');
    // Issued together, without waiting: each insert must see the ones before it.
    const counts = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        i % 2 === 0
          ? driver
              .query('INSERT INTO chapter (name, position) VALUES (?, ?)', [`c${i}`, 10 + i])
              .then(() => -1)
          : driver.query('SELECT count(*) FROM chapter').then((r) => r.rows[0]![0] as number),
      ),
    );
    const failure = await driver.query('SELECT * FROM topic').then(
      () => 'no error',
      (e: Error) => e.message,
    );
    const after = await driver.query('SELECT count(*) FROM chapter');
    // Inserts were mapped to -1 and are filtered out here, leaving the counts in the order they
    // were issued.
    return { counts: counts.filter((c) => c >= 0), failure, after: after.rows };
  }, plain);

  // Three rows exist at first. Even numbers insert and odd ones count, so the query at 1 sees 4
  // rows, at 3 sees 5, and at 19 sees 13.
  expect(result.counts).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  expect(result.failure).toContain('no such table: topic');
  // A failed statement does not break the connection.
  expect(result.after).toEqual([[13]]);
});

test('fails the open of a missing file or of a file that is not a database', async ({ page }) => {
  await openHarness(page);

  const result = await page.evaluate(async () => {
    const { documents, openContentDriver } = window.harness;
    // Catches the rejection inside the page and returns its message; 'opened' would show that the
    // open wrongly succeeded.
    const message = (p: Promise<unknown>) =>
      p.then(
        () => 'opened',
        (e: Error) => e.message,
      );
    const missing = await message(openContentDriver('/data/none.sqlite'));
    await documents.createDirectory('/data', { recursive: true });
    // The file exists and has the size of a page, but no SQLite header, so this failure differs
    // from that of the missing file.
    await documents.writeBytes('/data/garbage.sqlite', new TextEncoder().encode('x'.repeat(4096)));
    const garbage = await message(openContentDriver('/data/garbage.sqlite'));
    return { missing, garbage };
  });

  expect(result.missing).toBe('Database file "/data/none.sqlite" does not exist');
  expect(result.garbage).toContain('file is not a database');
});

test('an open that requires a whole file refuses a missing or cut one and keeps its worker for the next open', async ({
  page,
}) => {
  await openHarness(page);
  const plain = await makeContentDatabase();

  const result = await page.evaluate(async (bytes) => {
    const { documents, prepareContentDriver } = window.harness;
    const path = '/data/kelvora_v03.sqlite';
    // The fileUnusable flag goes into the string in front of the message, so both can be compared
    // after leaving the page.
    const refusal = (p: Promise<unknown>) =>
      p.then(
        () => 'opened',
        (e: Error & { fileUnusable?: boolean }) => `${e.fileUnusable === true}: ${e.message}`,
      );
    // One worker serves all three opens below: a refusal must leave it usable, or the last one
    // would fail.
    const worker = prepareContentDriver();
    const missing = await refusal(worker.openIfWhole(path));
    await documents.createDirectory('/data', { recursive: true });
    // A file cut short, as an interrupted copy leaves it: a valid header, too few pages.
    await documents.writeBytes(path, Uint8Array.from(bytes).subarray(0, 4096));
    const cut = await refusal(worker.openIfWhole(path));
    await documents.writeBytes(path, Uint8Array.from(bytes));
    const driver = await worker.openIfWhole(path);
    const chapters = (await driver.query('SELECT count(*) FROM chapter')).rows;
    driver.close();
    return { missing, cut, chapters };
  }, plain);

  expect(result.missing).toBe('true: Database file "/data/kelvora_v03.sqlite" does not exist');
  expect(result.cut).toMatch(
    /^true: The database file "\/data\/kelvora_v03.sqlite" is not whole: its size \(4096 bytes\) is not page size × page count/,
  );
  expect(result.chapters).toEqual([[2]]);
});

const PREFERENCE = '/preference/preferenceDB.sqlite';

/**
 * Opens the database but doesn't close it, so the page keeps holding it until it is reloaded or
 * closed; the test with two tabs depends on that. The path and value are passed as an argument
 * because the callback can't see Node's variables.
 */
async function storeResult(page: Page, value: string): Promise<void> {
  await page.evaluate(
    async ({ path, value }) => {
      const driver = await window.harness.openPreferenceDriver(path);
      await driver.exec(
        'CREATE TABLE IF NOT EXISTS quiz_result (id INTEGER PRIMARY KEY AUTOINCREMENT, value TEXT NOT NULL)',
      );
      await driver.query('INSERT INTO quiz_result (value) VALUES (?)', [value]);
    },
    { path: PREFERENCE, value },
  );
}

/**
 * Ordering by the autoincrement id gives the rows in the order they were stored.
 */
async function readResults(page: Page): Promise<unknown[]> {
  return page.evaluate(async (path) => {
    const driver = await window.harness.openPreferenceDriver(path);
    return (await driver.query('SELECT value FROM quiz_result ORDER BY id')).rows;
  }, PREFERENCE);
}

const STUDY = '/preference/study.sqlite';

test('a second file of the pool opens on the preference worker and keeps its rows across a reload', async ({
  page,
}) => {
  await openHarness(page);
  await storeResult(page, 'preference row');
  // Returns all rows of the table, not just the new one, so the second call also shows what the
  // first left behind.
  const write = (value: string) =>
    page.evaluate(
      async ({ preference, study, value }) => {
        const driver = await window.harness.openPoolFileBeside(preference, study);
        await driver.exec('CREATE TABLE IF NOT EXISTS answer (value TEXT NOT NULL)');
        await driver.query('INSERT INTO answer (value) VALUES (?)', [value]);
        return (await driver.query('SELECT value FROM answer')).rows;
      },
      { preference: PREFERENCE, study: STUDY, value },
    );
  expect(await write('first')).toEqual([['first']]);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  // In the reloaded page this is the first open of all: the study file must open even though
  // nothing has opened the preference file there before.
  expect(await write('second')).toEqual([['first'], ['second']]);
  // Both files must keep their own rows, so the preference row is still alone.
  expect(await readResults(page)).toEqual([['preference row']]);
});

test('keeps the preference database across a reload', async ({ page }) => {
  await openHarness(page);
  await storeResult(page, 'before reload');

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');

  expect(await readResults(page)).toEqual([['before reload']]);
});

test('a second tab waits for the preference database and then finds what the first one stored', async ({
  context,
}) => {
  const first = await context.newPage();
  await openHarness(first);
  await storeResult(first, 'stored just before closing');

  // A page of the same context, so both tabs share one storage and compete for the same database.
  const second = await context.newPage();
  await openHarness(second);
  await second.evaluate((path) => {
    // Progress is kept on the window, where the polls below can read it from Node.
    const w = window as unknown as { waited: boolean; rows?: unknown[] };
    w.waited = false;
    // Not awaited: the open can't finish while the first tab holds the database, so waiting here
    // would block the test before it closes that tab.
    void window.harness
      .openPreferenceDriver(path, { onWaiting: () => (w.waited = true) })
      .then((driver) => driver.query('SELECT value FROM quiz_result ORDER BY id'))
      .then((result) => (w.rows = result.rows));
  }, PREFERENCE);
  await expect
    .poll(() => second.evaluate(() => (window as unknown as { waited: boolean }).waited))
    .toBe(true);
  // The wait has been reported but no rows have come, so the second tab really is held up.
  expect(
    await second.evaluate(() => (window as unknown as { rows?: unknown[] }).rows),
  ).toBeUndefined();

  // Closing the page right after the insert resolved: the row must be in the pool's file.
  await first.close();

  await expect
    .poll(() => second.evaluate(() => (window as unknown as { rows?: unknown[] }).rows), {
      timeout: 15_000,
    })
    .toEqual([['stored just before closing']]);
});
