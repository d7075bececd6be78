/*
 * Runs the content database service and its opener against a temporary directory, an encrypted
 * asset built in memory and in-memory SQLite drivers. Each test configures FileManager through
 * `useAsset`, so an install really decrypts the asset and writes a file that a driver then reads
 * back. The first suite drives the service through its lazy connection; the second calls
 * `_openConnection` with a fake worker whose spies show how the worker was ended. The shared
 * `assetLoads` counter tells how often the asset was read, which is how the tests separate a
 * reuse, an install and a reinstall.
 */
import { createCipheriv } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDriver } from '@kelvora/db-core';
import { UserAppDb } from '@kelvora/content-db';
import { FileManager, sqliteFileProblem } from '../../managers/FileManager';
import type { AssetBundle } from '../../platform/files';
import { NodeDocumentsDirectory } from '../../platform/files/node';
import { registry, RegistryNotFoundError } from '../../platform/registry';
import { SqliteWorkerError } from '../../platform/sqlite';
import { _openConnection, QuizDbService } from './QuizDbService';

/**
 * AES-256 in CTR mode takes a 32-byte key and a 16-byte IV; the strings are ASCII, so their
 * lengths must stay 32 and 16 characters.
 */
const KEY = 'Pw4Ld8Qs2Hx6Mz0Rv3Jc7Nb1Tg5Ky9Ea';
const IV = 'Ug2Fo6Wi0Yq4Ct8X';
const ASSET = 'assets/data/db/kelvora_v01.bin';

/**
 * Builds the encrypted asset: a real database with `version` as its `user_version`, exported,
 * padded and enciphered. Passing 3 gives a file that opens but does not pass the schema check.
 */
async function makeContentAsset(version = 2): Promise<Uint8Array> {
  const db = await openMemoryDriver();
  await db.exec(UserAppDb.createStatements.join('\n'));
  // Forces is inserted first but holds position 2, so a result that starts with Cells shows
  // ordering rather than insertion order.
  await db.exec(`PRAGMA user_version = ${version};
    INSERT INTO chapter (title, position, language, image_path) VALUES
      ('Forces', 2, 'english', ''), ('Cells', 1, 'english', 'assets/cells.png');`);
  const plain = db.export();
  db.close();
  // CTR is a stream mode and adds no padding itself, so it is appended here: n bytes of value n,
  // with n from 1 to 16. A SQLite file is whole pages and thus a multiple of 16, which gives n =
  // 16, a full extra block.
  const n = 16 - (plain.byteLength % 16);
  const padded = Buffer.from([...plain, ...new Array(n).fill(n)]);
  const cipher = createCipheriv('aes-256-ctr', Buffer.from(KEY), Buffer.from(IV));
  return new Uint8Array(Buffer.concat([cipher.update(padded), cipher.final()]));
}

let root: string;
let assetLoads: number;

function useAsset(bytes: Uint8Array): void {
  const assets: AssetBundle = {
    load: async () => {
      // Counts reads of the asset, not calls of the installer: a start that finds a whole file
      // installed leaves it unchanged.
      assetLoads++;
      return bytes;
    },
  };
  FileManager.configure({
    documents: new NodeDocumentsDirectory(root),
    assets,
    key: KEY,
    iv: IV,
    contentAssetPath: ASSET,
  });
}

/** The production opener's path on Node: install with FileManager, open the file in memory. */
const installAndOpen = vi.fn(async () => {
  const path = await FileManager.saveDatabase();
  return openMemoryDriver(await new NodeDocumentsDirectory(root).readBytes(path));
});

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'kelvora-quizdb-'));
  assetLoads = 0;
  // Clears the recorded calls but keeps the implementation, which reads `root` when it is called
  // and so follows each test's new directory.
  installAndOpen.mockClear();
  registry.reset();
});

afterEach(async () => {
  FileManager.reset();
  registry.reset();
  await rm(root, { recursive: true, force: true });
});

describe('QuizDbService', () => {
  it('refuses to hand out db before init, and is not found before it is registered', () => {
    expect(() => new QuizDbService(installAndOpen).db).toThrow(
      'QuizDbService.db was read before init()',
    );
    expect(() => QuizDbService.to).toThrow(RegistryNotFoundError);
  });

  it('does no file, asset or SQL work in init; the first chapter query installs and opens the database', async () => {
    useAsset(await makeContentAsset());
    const service = await registry.putAsync(
      QuizDbService,
      () => new QuizDbService(installAndOpen).init(),
      {
        service: true,
      },
    );

    expect(QuizDbService.to).toBe(service);
    expect(installAndOpen).not.toHaveBeenCalled();
    expect(assetLoads).toBe(0);
    // The directory is still empty, so not even the `data` folder is made before a query.
    expect(await readdir(root)).toEqual([]);

    const chapters = await firstValueFrom(service.db.chapterDao.watchAllChapters());

    expect(chapters.map((c) => c.title)).toEqual(['Cells', 'Forces']);
    expect(await readdir(join(root, 'data'))).toEqual(['kelvora_v01.sqlite']);
    // A second query must reuse the open connection; the counts below stay at 1 for both the
    // opener and the asset.
    await firstValueFrom(service.db.chapterDao.watchAllChapters());
    expect(installAndOpen).toHaveBeenCalledTimes(1);
    expect(assetLoads).toBe(1);
  });

  it('keeps the db it built when init runs again', async () => {
    const service = await new QuizDbService(installAndOpen).init();
    const db = service.db;
    await service.init();
    expect(service.db).toBe(db);
  });

  it('fails the first query and every later one with the install error, without retrying', async () => {
    const broken = await makeContentAsset();
    // In CTR mode a flipped ciphertext byte changes the same plaintext byte and no other. The last
    // padding byte goes from 16 to 239 (0x10 ^ 0xff = 0xef), which no 16-byte block padding
    // allows.
    broken[broken.length - 1]! ^= 0xff;
    useAsset(broken);
    const service = await new QuizDbService(installAndOpen).init();

    const first = firstValueFrom(service.db.chapterDao.watchAllChapters());
    await expect(first).rejects.toThrow(/content database asset cannot be decrypted/);
    // `toBe` asks for the very same error object, so a second install that failed with an equal
    // message would not pass.
    await expect(firstValueFrom(service.db.chapterDao.watchAllChapters())).rejects.toBe(
      await first.catch((e: unknown) => e),
    );
    expect(installAndOpen).toHaveBeenCalledTimes(1);
    expect(await readdir(join(root, 'data'))).toEqual([]);
  });
});

describe('the content opener', () => {
  /**
   * A content worker over the file FileManager installed, opened in memory. Like the real one,
   * `openIfWhole` refuses a missing or cut file by the installer's rule and stays usable.
   */
  function fakeWorker(openFails?: Error) {
    // Two spies because the opener ends a worker in two ways: `discard` while it has no driver,
    // `close` once a driver is open.
    const closed = vi.fn();
    const discarded = vi.fn();
    const opened: string[] = [];
    const open = async (path: string) => {
      // Thrown before the file is looked at, so with `openFails` set every attempt fails alike,
      // whatever was installed.
      if (openFails) throw openFails;
      opened.push(path);
      const driver = await openMemoryDriver(await new NodeDocumentsDirectory(root).readBytes(path));
      // Replaces the driver's own `close` with the spy, so a call is recorded but the in-memory
      // database stays open.
      return Object.assign(driver, { close: closed });
    };
    return {
      closed,
      discarded,
      opened,
      // Each call makes a new worker object over the same spies and `opened` list, so the counts
      // add up over a first attempt and its reinstall.
      prepare: () => ({
        open,
        openIfWhole: async (path: string) => {
          if (openFails) throw openFails;
          const documents = new NodeDocumentsDirectory(root);
          const problem = (await documents.exists(path))
            ? sqliteFileProblem(await documents.readBytes(path), await documents.size(path))
            : 'it does not exist';
          if (problem !== undefined) {
            // Carries `fileUnusable` and no `code`: the opener then waits for the installer and
            // asks this worker again, where a `code` would make it delete the file.
            throw new SqliteWorkerError({
              name: 'FileUnusableError',
              message: problem,
              fileUnusable: true,
            });
          }
          return open(path);
        },
        discard: discarded,
      }),
    };
  }

  it('opens a whole installed file without waiting for the installer, whose later failure is only logged', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    useAsset(await makeContentAsset());
    await FileManager.saveDatabase();
    let failInstaller!: (error: Error) => void;
    const worker = fakeWorker();
    const files = {
      installedContentPath: () => FileManager.installedContentPath(),
      discardContentFile: FileManager.discardContentFile.bind(FileManager),
      // Stays pending until the test rejects it, so an opener that waited for the installer would
      // hang at the `_openConnection` below.
      saveDatabase: () => new Promise<string>((_resolve, reject) => (failInstaller = reject)),
    };

    const driver = await _openConnection({ prepare: worker.prepare, files });

    expect((await driver.query('SELECT count(*) FROM chapter')).rows).toEqual([[2]]);
    expect(worker.opened).toEqual([FileManager.installedContentPath()]);
    failInstaller(new Error('NotAllowedError: the folder could not be listed'));
    // The rejection reaches the opener's handler in a later microtask, so the warning has to be
    // waited for.
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringContaining('the folder could not be listed'),
      ),
    );
    expect(worker.discarded).not.toHaveBeenCalled();
  });

  it.each([
    ['no file is installed yet', undefined],
    ['the installed file was cut short', (bytes: Uint8Array) => bytes.subarray(0, 1024)],
  ])('installs and then opens in the same worker when %s', async (_name, damage) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    useAsset(await makeContentAsset());
    const path = FileManager.installedContentPath();
    if (damage) {
      // A good install comes first and is then cut to 1024 bytes, which keeps the database header
      // but not the size it describes. The counter is reset afterwards so that just the repair is
      // counted.
      await FileManager.saveDatabase();
      const documents = new NodeDocumentsDirectory(root);
      await documents.writeBytes(path, damage(await documents.readBytes(path)));
      assetLoads = 0;
    }
    const worker = fakeWorker();

    const driver = await _openConnection({ prepare: worker.prepare, files: FileManager });

    expect((await driver.query('SELECT count(*) FROM chapter')).rows).toEqual([[2]]);
    // One entry, since the refused `openIfWhole` records nothing and the path is added by the
    // later `open` on the same worker.
    expect(worker.opened).toEqual([path]);
    expect(worker.discarded).not.toHaveBeenCalled();
    expect(assetLoads).toBe(1);
    if (damage) {
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringMatching(/installing it again: its size \(1024 bytes\) is not page size/),
      );
    }
  });

  // The first case opens and then fails in `UserAppDb.onOpen`, so the worker is closed; the second
  // fails in the open itself, with a `code` that blames the file, so it is discarded.
  it.each([
    ['fails its schema check', undefined, () => makeContentAsset(3), /schema version 3/],
    [
      'SQLite cannot open',
      new SqliteWorkerError({ name: 'SQLite3Error', message: 'file is not a database', code: 26 }),
      () => makeContentAsset(),
      /file is not a database/,
    ],
  ])(
    'ends the worker and deletes the installed file when it %s, installs it once more, and leaves the error standing',
    async (_name, openFails, asset, message) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      useAsset(await asset());
      const worker = fakeWorker(openFails);

      await expect(
        _openConnection({ prepare: worker.prepare, files: FileManager }),
      ).rejects.toThrow(message);
      // Install, fail, delete, then install, fail, delete: two reads of the asset, and no file
      // left behind by the second failure either.
      expect(assetLoads).toBe(2);
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringMatching(/^Installing the content database again from its asset: /),
      );

      expect(openFails ? worker.discarded : worker.closed).toHaveBeenCalled();
      expect(await readdir(join(root, 'data'))).toEqual([]);
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringMatching(/^Deleting the content database .*kelvora_v01\.sqlite: /),
      );
      assetLoads = 0;
      // Stands for the next start. Its outcome is ignored because the version 3 asset fails again;
      // what counts is that the deleted file makes the installer read the asset.
      await _openConnection({ prepare: fakeWorker().prepare, files: FileManager }).catch(
        () => undefined,
      );
      expect(assetLoads).toBeGreaterThan(0);
    },
  );

  /** Garbage over the chapter table's page of database `bytes`, header and size kept. */
  async function withGarbageChapterPage(bytes: Uint8Array): Promise<Uint8Array> {
    const db = await openMemoryDriver(bytes);
    const root = Number(
      (await db.query("SELECT rootpage FROM sqlite_schema WHERE name = 'chapter'")).rows[0]![0],
    );
    db.close();
    // The SQLite header stores the page size big-endian at offset 16: bytes 0x10 and 0x00 give
    // 4096.
    const pageSize = (bytes[16]! << 8) | bytes[17]!;
    const damaged = Uint8Array.from(bytes);
    // Pages are numbered from 1, so with 4096-byte pages root page 3 covers bytes 8192 up to
    // 12288. Page 1 holds the header and the schema table, so the chapter table's root lies beyond
    // it.
    damaged.fill(0xa5, (root - 1) * pageSize, root * pageSize);
    return damaged;
  }

  it('installs a file again from the asset, in the same start, when its first query finds a damaged page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    useAsset(await makeContentAsset());
    const path = await FileManager.saveDatabase();
    const documents = new NodeDocumentsDirectory(root);
    await documents.writeBytes(path, await withGarbageChapterPage(await documents.readBytes(path)));
    // Proves the installer's rule accepts the damaged file, so the damage can come to light just
    // when a statement reads the page.
    expect(sqliteFileProblem(await documents.readBytes(path), await documents.size(path))).toBe(
      undefined,
    );
    assetLoads = 0;
    const worker = fakeWorker();

    const driver = await _openConnection({ prepare: worker.prepare, files: FileManager });

    expect((await driver.query('SELECT title FROM chapter ORDER BY position')).rows).toEqual([
      ['Cells'],
      ['Forces'],
    ]);
    expect(assetLoads).toBe(1);
    // The damaged file's driver is closed before the reinstall; the new one shares the spy and is
    // still open, hence one call.
    expect(worker.closed).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls.join('\n')).toMatch(
      /Deleting the content database .*SQLite found it damaged/,
    );
  });

  it('keeps the error, after one reinstall, when the asset itself holds the damaged page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plainAsset = await makeContentAsset();
    useAsset(plainAsset);
    const plain = await FileManager._decryption(plainAsset);
    const damaged = await withGarbageChapterPage(plain);
    // Same padding and cipher as in `makeContentAsset`, so this asset decrypts and installs
    // normally and the fault lies in the page alone.
    const n = 16 - (damaged.byteLength % 16);
    const cipher = createCipheriv('aes-256-ctr', Buffer.from(KEY), Buffer.from(IV));
    useAsset(
      new Uint8Array(
        Buffer.concat([
          cipher.update(Buffer.from([...damaged, ...new Array(n).fill(n)])),
          cipher.final(),
        ]),
      ),
    );

    const driver = await _openConnection({ prepare: fakeWorker().prepare, files: FileManager });

    await expect(driver.query('SELECT title FROM chapter')).rejects.toThrow(/malformed|corrupt/i);
    await expect(driver.query('SELECT title FROM chapter')).rejects.toThrow(/malformed|corrupt/i);
    // One read for the install at the open and one for the reinstall after the first query's
    // failure. The second query finds the reinstall already spent and just fails.
    expect(assetLoads).toBe(2);
  });

  it('ends the worker it started when the install fails, and keeps a file a crashed worker could not open', async () => {
    const broken = await makeContentAsset();
    broken[broken.length - 1]! ^= 0xff;
    useAsset(broken);
    let worker = fakeWorker();
    await expect(_openConnection({ prepare: worker.prepare, files: FileManager })).rejects.toThrow(
      /cannot be decrypted/,
    );
    expect(worker.discarded).toHaveBeenCalled();

    useAsset(await makeContentAsset());
    // A plain Error does not blame the file, so the opener neither deletes it nor tries again. It
    // still waits for the installer to settle before failing, which is why the installed file is
    // there to be listed below.
    worker = fakeWorker(
      new Error('SQLite worker error: the SQLite worker failed to start or crashed'),
    );
    await expect(_openConnection({ prepare: worker.prepare, files: FileManager })).rejects.toThrow(
      /crashed/,
    );
    expect(await readdir(join(root, 'data'))).toEqual(['kelvora_v01.sqlite']);
  });
});
