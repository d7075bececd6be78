/*
 * Tests how the encrypted content database is installed from an app asset into the documents
 * folder, reused on later starts and replaced when damaged or not this build's. Most tests run
 * against a real temporary folder: they encrypt a small SQLite database, configure `FileManager`
 * with it, call `saveDatabase` and then look at the files, the number of asset loads and the log.
 * Calling `withAsset` again stands for the next start, with a load count of its own. The last
 * group uses a fake OPFS instead, which can run out of space or close the page at a chosen step.
 * `FileManager` holds static state, so it is reset after each test.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { observable } from 'mobx';
import { defer, map } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDriver } from '@kelvora/db-core';
import type { AssetBundle, DocumentsDirectory } from '../platform/files';
import { AssetNotFoundError } from '../platform/files';
import { FakeOpfs } from '../platform/files/testing/fakeOpfs';
import { bindStream } from '../platform/reactive';
import { NodeDocumentsDirectory } from '../platform/files/node';
import { FileManager, installedFileName, isStorageFullError } from './FileManager';

/**
 * Key and IV are used as the bytes of their characters, one byte each: 32 for an AES-256 key, 16
 * for the counter block. Tests also search error messages and log lines for these strings, to
 * prove that they never show up there.
 */
const KEY = 'Zq8Rm2Kx5Vb9Tn3Wc7Yh1Lp4Gd6Fs0Ja';
const IV = 'Hr3Nw7Ek1Ub5Oi9M';
const ASSET = 'assets/data/db/kelvora_v01.bin';

/**
 * PKCS #7 padding: 1 to 16 bytes are added, each holding the number added. 60 bytes get four bytes
 * of 4; a length that is already a multiple of 16 gets a whole block of 16s, so an empty input
 * becomes 16 bytes.
 */
function pad(bytes: Uint8Array): Uint8Array {
  const n = 16 - (bytes.byteLength % 16);
  return Uint8Array.from([...bytes, ...new Array(n).fill(n)]);
}

/**
 * CTR mode XORs the bytes with a key stream: the length stays the same and nothing is padded, so
 * callers pad first. It also cannot notice a wrong key, which just gives other bytes.
 */
function encrypt(bytes: Uint8Array, key = KEY, iv = IV): Uint8Array {
  const cipher = createCipheriv('aes-256-ctr', Buffer.from(key), Buffer.from(iv));
  return new Uint8Array(Buffer.concat([cipher.update(bytes), cipher.final()]));
}

async function makePlainDatabase(): Promise<Uint8Array> {
  const db = await openMemoryDriver();
  await db.exec(
    "CREATE TABLE chapter (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO chapter VALUES (1, 'Cells');",
  );
  const bytes = db.export();
  db.close();
  return bytes;
}

/** Assets from memory, counting loads. */
class CountingAssets implements AssetBundle {
  loads = 0;
  constructor(private readonly files: Record<string, Uint8Array>) {}
  async load(path: string): Promise<Uint8Array> {
    // Counted before the lookup, so a load that fails counts too.
    this.loads++;
    const bytes = this.files[path];
    if (!bytes) throw new AssetNotFoundError(path, 'no such file');
    return bytes;
  }
}

/** A real folder whose listings put the named entries first, in the order given. */
function listingFirst(documents: DocumentsDirectory, ...firstNames: string[]): DocumentsDirectory {
  // Names not in the list all get the same last rank; the sort is stable, so they keep the order
  // the folder gave them.
  const rank = (path: string) => {
    const i = firstNames.indexOf(path.slice(path.lastIndexOf('/') + 1));
    return i < 0 ? firstNames.length : i;
  };
  // The new object inherits from the real folder and replaces only `list`, so reads, writes and
  // deletions still reach the disk and the folder passed in stays unchanged.
  return Object.assign(Object.create(documents) as DocumentsDirectory, {
    list: async (dir: string) => (await documents.list(dir)).sort((a, b) => rank(a) - rank(b)),
  });
}

/** The page size of the test database, from its header. */
const pageSize = () => (plain[16]! << 8) | plain[17]!;

let root: string;
let dataDir: string;
let plain: Uint8Array;
let documents: NodeDocumentsDirectory;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'kelvora-files-'));
  dataDir = join(root, 'data');
  documents = new NodeDocumentsDirectory(root);
  // Built once and then shared by every test here, so a test that needs damaged bytes must change
  // a copy.
  plain ??= await makePlainDatabase();
});

afterEach(async () => {
  FileManager.reset();
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

/**
 * Without an asset the bundle is empty and any load fails, which suits tests where the installed
 * file must be enough. Each call returns a fresh counter, so `loads` covers only what happened
 * after that call.
 */
function withAsset(asset: Uint8Array | undefined, docs: DocumentsDirectory = documents) {
  const assets = new CountingAssets(asset ? { [ASSET]: asset } : {});
  FileManager.configure({ documents: docs, assets, key: KEY, iv: IV, contentAssetPath: ASSET });
  return assets;
}

/**
 * A function, because `dataDir` is a new folder for each test.
 */
const installedPath = () => join(dataDir, 'kelvora_v01.sqlite');

describe('FileManager.saveDatabase', () => {
  it('installs the asset on the first start, byte for byte the database that was encrypted', async () => {
    const assets = withAsset(encrypt(pad(plain)));

    const file = await FileManager.saveDatabase();

    expect(file).toBe(`${root}/data/kelvora_v01.sqlite`);
    expect(new Uint8Array(await readFile(file))).toEqual(plain);
    // Comparing the whole listing also proves that no temporary file stays behind.
    expect(await readdir(dataDir)).toEqual(['kelvora_v01.sqlite']);
    expect(assets.loads).toBe(1);
  });

  it('says it is installing from the asset load to the end of the install, a failed one included', async () => {
    const seen: boolean[] = [];
    const watch = (asset: Uint8Array) => ({
      load: async () => {
        seen.push(FileManager.installing);
        return asset;
      },
    });
    // Called for the other settings; the empty bundle is replaced by the `configure` calls below,
    // which change just the assets.
    withAsset(undefined);
    // Without its first byte the asset is no longer a multiple of 16 long, so the install fails
    // after the load has succeeded. That is the case where the flag could be left set.
    FileManager.configure({ assets: watch(encrypt(pad(plain)).subarray(1)) });
    await expect(FileManager.saveDatabase()).rejects.toThrow(/cannot be decrypted/);
    expect(FileManager.installing).toBe(false);

    FileManager.configure({ assets: watch(encrypt(pad(plain))) });
    const saved = FileManager.saveDatabase();
    expect(FileManager.installing).toBe(false); // nothing is known to be missing yet
    await saved;
    expect(FileManager.installing).toBe(false);
    await FileManager.saveDatabase();
    // Two entries for three calls: the failed and the successful install each loaded the asset
    // while the flag was set, and the last call found the file and loaded nothing.
    expect(seen).toEqual([true, true]);
  });

  it('has decided once the file is found or its download has begun, before the install ends', async () => {
    // Holds the `resolve` of the pending load, so the download stays unfinished until the test
    // delivers the bytes. The decision is therefore seen while the install cannot have ended.
    let deliver!: (bytes: Uint8Array) => void;
    withAsset(undefined);
    FileManager.configure({
      assets: { load: () => new Promise<Uint8Array>((resolve) => (deliver = resolve)) },
    });
    let decided = false;
    void FileManager.installDecided().then(() => (decided = true));
    const saved = FileManager.saveDatabase();
    await vi.waitFor(() => expect(decided).toBe(true));
    deliver(encrypt(pad(plain)));
    await saved;

    // A later start finds the file: decided without any download.
    FileManager.reset();
    // With no asset to load, this start can succeed only by finding the installed file.
    const assets = withAsset(undefined);
    const found = FileManager.installDecided();
    await FileManager.saveDatabase();
    await found;
    expect(assets.loads).toBe(0);
  });

  it('notes the file it found or installed, a hint that a later start reads before any file work', async () => {
    const stored = new Map<string, string>();
    // Backed by a map that outlives the calls, so what one start notes can be read by the next.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    });
    try {
      withAsset(encrypt(pad(plain)));
      expect(FileManager.installedLastTime()).toBe(false);
      await FileManager.saveDatabase();
      expect(FileManager.installedLastTime()).toBe(true);
      // Another version's file is not this one.
      FileManager.configure({ contentAssetPath: 'assets/data/db/kelvora_v02.bin' });
      expect(FileManager.installedLastTime()).toBe(false);
    } finally {
      // Restoring mocks in `afterEach` does not undo a stubbed global, so it is done here, even
      // when an expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('reuses the installed file on a second start without reading the asset', async () => {
    withAsset(encrypt(pad(plain)));
    await FileManager.saveDatabase();
    const before = await stat(installedPath());

    const assets = withAsset(encrypt(pad(plain)));
    expect(await FileManager.saveDatabase()).toBe(installedPath());

    expect(assets.loads).toBe(0);
    // The same modification time shows that the file was not written again; comparing the bytes
    // would miss a rewrite with equal content.
    expect((await stat(installedPath())).mtimeMs).toBe(before.mtimeMs);
  });

  it('deletes the content files of other versions once the new one is in place, and nothing else', async () => {
    await mkdir(dataDir);
    await mkdir(join(root, 'preference'));
    await writeFile(join(dataDir, 'kelvora_v00.sqlite'), plain);
    // A journal belongs to its database: left behind, it would be an orphan, so it has to go along
    // with the old file.
    await writeFile(join(dataDir, 'kelvora_v00.sqlite-journal'), 'journal');
    await writeFile(join(dataDir, 'notes.txt'), 'not a database');
    await writeFile(join(root, 'preference', 'preferenceDB.sqlite'), 'stored results');
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The older file listed first changes nothing.
    const docs = listingFirst(documents, 'kelvora_v00.sqlite', 'kelvora_v00.sqlite-journal');

    let assets = withAsset(encrypt(pad(plain)), docs);
    await FileManager.saveDatabase();
    // The text file in the same folder survives, so the clean-up goes by file name and does not
    // empty the folder.
    expect((await readdir(dataDir)).sort()).toEqual(['kelvora_v01.sqlite', 'notes.txt']);
    expect(new Uint8Array(await readFile(installedPath()))).toEqual(plain);
    expect(await readFile(join(root, 'preference', 'preferenceDB.sqlite'), 'utf8')).toBe(
      'stored results',
    );
    expect(console.info).toHaveBeenCalledWith(
      `Deleting ${dataDir}/kelvora_v00.sqlite: the content database is now ${installedPath()}`,
    );
    expect(assets.loads).toBe(1);

    // An older file that outlived its deletion (the page closed first) goes at the next start,
    // which reuses the installed file.
    await writeFile(join(dataDir, 'kelvora_v00.sqlite'), plain);
    assets = withAsset(encrypt(pad(plain)), docs);
    await FileManager.saveDatabase();
    expect((await readdir(dataDir)).sort()).toEqual(['kelvora_v01.sqlite', 'notes.txt']);
    expect(assets.loads).toBe(0);
  });

  // The damaged files are given as functions because this table is built while tests are
  // collected, before `beforeEach` has filled `plain`. The two cases made of whole pages matter
  // most: one page of a longer database and a database with a page too many both have an intact
  // header and an even size, and only the page count in the header gives them away.
  it.each([
    ['an empty file', () => new Uint8Array(0), 'it is empty'],
    [
      'a file shorter than a header',
      () => plain.subarray(0, 60),
      'it has 60 bytes, less than an SQLite header',
    ],
    [
      'a file cut inside a page',
      () => plain.subarray(0, 1000),
      /its size \(1000 bytes\) is not page size × page count/,
    ],
    [
      'a file cut at a page end',
      () => plain.subarray(0, pageSize()),
      /its size \(\d+ bytes\) is not page size × page count/,
    ],
    [
      'a file with a bad header string',
      () => Uint8Array.from(plain).fill(0x20, 0, 6),
      'it has no SQLite header',
    ],
    [
      'a file with a page of zeros appended',
      () => Uint8Array.from([...plain, ...new Uint8Array(pageSize())]),
      /is not page size × page count/,
    ],
    [
      'a header with page size 0',
      () => Uint8Array.from(plain).fill(0, 16, 18),
      'its header gives an invalid page size (0)',
    ],
  ])(
    'deletes %s found in place, says so naming the file, and installs again',
    async (_name, found, problem) => {
      await mkdir(dataDir);
      await writeFile(installedPath(), found());
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const assets = withAsset(encrypt(pad(plain)));

      expect(await FileManager.saveDatabase()).toBe(installedPath());

      expect(assets.loads).toBe(1);
      expect(new Uint8Array(await readFile(installedPath()))).toEqual(plain);
      // One damaged file gives exactly one warning, which must carry both the path and the reason.
      expect(warn).toHaveBeenCalledTimes(1);
      const [line] = warn.mock.calls[0]! as [string];
      expect(line).toContain(
        `Deleting the content database ${installedPath()} and installing it again: `,
      );
      // `toMatch` takes a string as a substring and a regular expression as a pattern, so the
      // table can use either.
      expect(line).toMatch(problem);
      expect(line).not.toContain(KEY);
    },
  );

  it('reuses a whole file found in place, also one with a 64 KiB page size', async () => {
    const db = await openMemoryDriver();
    await db.exec('PRAGMA page_size = 65536; CREATE TABLE t (x); INSERT INTO t VALUES (1);');
    const big = db.export();
    db.close();
    // The header keeps the page size in two bytes, high byte first, which cannot hold 65536;
    // SQLite writes 1 for it instead. Read literally, these bytes would give a page size of 1 and
    // a whole file would be deleted as damaged.
    expect([big[16], big[17]]).toEqual([0, 1]);
    await mkdir(dataDir);
    await writeFile(installedPath(), big);
    const assets = withAsset(encrypt(pad(plain)));

    await FileManager.saveDatabase();

    // The file's content differs from the asset's, yet it is kept: this test sets no fingerprint,
    // so being a whole database is enough.
    expect(assets.loads).toBe(0);
    expect(new Uint8Array(await readFile(installedPath()))).toEqual(big);
  });

  it('deletes a temporary file left by an interrupted install at the next start', async () => {
    withAsset(encrypt(pad(plain)));
    await FileManager.saveDatabase();
    // The first 300 bytes of a database under the temporary name, beside a finished install. The
    // leftover must go without costing the finished file or a new download.
    await writeFile(join(dataDir, 'kelvora_v01.partial'), plain.subarray(0, 300));
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    const assets = withAsset(encrypt(pad(plain)));
    await FileManager.saveDatabase();

    expect(await readdir(dataDir)).toEqual(['kelvora_v01.sqlite']);
    expect(assets.loads).toBe(0);
  });

  describe("a file that is not this build's content", () => {
    // Taken over the encrypted asset as served, not over the database inside it.
    const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
    const recordPath = () => join(dataDir, 'kelvora_v01.asset-sha256');

    /** A valid database of other content, as another build's asset of the same name installs it. */
    async function otherContent(): Promise<Uint8Array> {
      const db = await openMemoryDriver();
      await db.exec(
        "CREATE TABLE chapter (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO chapter VALUES (1, 'Stars');",
      );
      const bytes = db.export();
      db.close();
      return bytes;
    }

    // Sets up a build whose expected fingerprint matches the asset it serves. Calling it twice
    // gives the next start of the same build, since the same bytes give the same hash.
    function withBuildAsset() {
      const asset = encrypt(pad(plain));
      const assets = withAsset(asset);
      FileManager.configure({ contentFingerprint: sha256(asset) });
      return { assets, fingerprint: sha256(asset) };
    }

    // In both cases the file in place is a valid database, so the checks of header and size would
    // accept it; only the record tells it apart. The wrong record is 64 hex digits, the length of
    // a real SHA-256.
    it.each([
      ['with no record of its asset', undefined, 'has no record of the content asset'],
      ['recorded from another asset', 'ab'.repeat(32), 'was installed from another content asset'],
    ])(
      'replaces a valid database %s, and records the asset it installs',
      async (_name, record, problem) => {
        await mkdir(dataDir);
        await writeFile(installedPath(), await otherContent());
        if (record) await writeFile(recordPath(), record);
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
        const { assets, fingerprint } = withBuildAsset();

        expect(await FileManager.saveDatabase()).toBe(installedPath());

        expect(assets.loads).toBe(1);
        expect(new Uint8Array(await readFile(installedPath()))).toEqual(plain);
        // Only the first line is compared, because a record can have a second line about the asset
        // that was served.
        expect((await readFile(recordPath(), 'utf8')).split('\n')[0]).toBe(fingerprint);
        expect(warn.mock.calls.join('\n')).toContain(problem);
      },
    );

    it("reuses the file this build installed, and tidies other versions' records", async () => {
      const { fingerprint } = withBuildAsset();
      await FileManager.saveDatabase();
      // A record without its database, as if only the database had been deleted earlier.
      await writeFile(join(dataDir, 'kelvora_v00.asset-sha256'), 'cd'.repeat(32));
      vi.spyOn(console, 'info').mockImplementation(() => {});

      const { assets } = withBuildAsset();
      await FileManager.saveDatabase();

      expect(assets.loads).toBe(0);
      expect((await readdir(dataDir)).sort()).toEqual([
        'kelvora_v01.asset-sha256',
        'kelvora_v01.sqlite',
      ]);
      expect(FileManager.contentRecord()).toEqual({ path: recordPath(), fingerprint });
    });

    it("says so when the asset served is not the one the build ships, and keeps the install as this build's", async () => {
      const asset = encrypt(pad(plain));
      withAsset(asset);
      // A well-formed hash that is not the hash of the asset being served.
      FileManager.configure({ contentFingerprint: 'ef'.repeat(32) });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await FileManager.saveDatabase();
      expect(warn.mock.calls.join('\n')).toContain('is not the one this build ships');
      // The first line is the fingerprint the build expects, the second the hash of the bytes it
      // really got. With the expected value first, the next start takes the file as its own; with
      // the served hash there, it would not match and the asset would be loaded again at each
      // start.
      expect(await readFile(recordPath(), 'utf8')).toBe(
        `${'ef'.repeat(32)}\nserved ${sha256(asset)}\n`,
      );

      // The fingerprint set above stays in force, as `withAsset` does not name it.
      const assets = withAsset(asset);
      await FileManager.saveDatabase();
      expect(assets.loads).toBe(0);
    });
  });

  // The folder is dropped and everything from the first dot on is replaced, so `.tar.gz` goes as a
  // whole; a name without a dot just gets the ending.
  it('derives the installed name from the asset name', () => {
    expect(installedFileName('assets/data/db/kelvora_v01.bin')).toBe('kelvora_v01.sqlite');
    expect(installedFileName('assets/db/content_v02.tar.gz')).toBe('content_v02.sqlite');
    expect(installedFileName('content')).toBe('content.sqlite');
  });
});

/**
 * The padded database encrypted with some other key, chosen (by search) so that decrypting it
 * with the app's key does, or does not, end in padding that looks valid.
 */
function encryptedWithAnotherKey(padded: Uint8Array, padLooksValid: boolean): Uint8Array {
  // Tries numbered keys until one fits. Wrong padding turns up almost at once; valid-looking
  // padding takes longer, since about one key in 256 makes the last byte a 1, which is already
  // enough. The keys are tried in a fixed order, so the same database gives the same asset in each
  // run.
  for (let i = 0; ; i++) {
    const asset = encrypt(padded, `another-key-${String(i).padStart(6, '0')}`.padEnd(32, '#'));
    const out = encrypt(asset, KEY); // CTR: decrypting is the same XOR
    const last = out[out.byteLength - 1]!;
    // The same rule as a PKCS #7 check: the last byte names a count from 1 to 16, and that many
    // final bytes must all equal it.
    const valid =
      last >= 1 && last <= 16 && out.subarray(out.byteLength - last).every((b) => b === last);
    if (valid === padLooksValid) return asset;
  }
}

describe('FileManager.saveDatabase with a bad asset', () => {
  const body = () => Uint8Array.from(plain.subarray(0, 48));
  // Adds one hand-made block to 48 bytes of database, 64 bytes in all, so the length check passes
  // and the padding decides. The tail 4, 3, 4, 4, 4 ends in a 4, but the last four bytes are 3, 4,
  // 4, 4, so they are not all 4.
  const withTail = (...tail: number[]) =>
    encrypt(Uint8Array.from([...body(), ...new Array(16 - tail.length).fill(0), ...tail]));

  // The cases follow the stages an asset goes through: loading, length, padding, then the check
  // that the result is an SQLite database. A wrong key usually fails at the padding; when the
  // garbage happens to end in valid padding, only the last check stops it from being installed.
  it.each([
    ['a missing asset', () => undefined, /Asset "assets\/data\/db\/kelvora_v01.bin" not found/],
    [
      'a length that is not a multiple of 16',
      () => encrypt(pad(plain)).subarray(0, 40),
      /length \(40 bytes\) is not a multiple of 16/,
    ],
    ['a pad byte of 0', () => withTail(0), /the last byte is 0/],
    ['a pad byte above 16', () => withTail(17), /the last byte is 17, more than 16/],
    ['inconsistent pad bytes', () => withTail(4, 3, 4, 4, 4), /the last 4 bytes are not all 4/],
    ['an empty asset', () => new Uint8Array(0), /non-empty multiple of 16/],
    [
      'an asset that decrypts to 0 bytes',
      () => encrypt(pad(new Uint8Array(0))),
      /not an SQLite database \(it is empty;/,
    ],
    [
      'a corrupted last block',
      () => {
        const a = encrypt(pad(plain));
        // In CTR mode a changed byte alters just the same byte of the output. The database is
        // whole pages long, so its padding is sixteen 16s; the last one becomes 0x10 ^ 0x5a = 74,
        // which is over 16.
        a[a.length - 1]! ^= 0x5a;
        return a;
      },
      /bad PKCS #7 padding/,
    ],
    [
      'a wrong key that fails the pad check',
      () => encryptedWithAnotherKey(pad(plain), false),
      /cannot be decrypted: bad PKCS #7 padding/,
    ],
    [
      'a wrong key whose garbage ends in valid-looking padding',
      () => encryptedWithAnotherKey(pad(plain), true),
      /not an SQLite database/,
    ],
  ])('fails for %s, writes no file and never names the key', async (_name, makeAsset, message) => {
    withAsset(makeAsset());
    // Both handlers go into one `then`, so the error thrown on an unexpected success is not caught
    // by the second handler and fails the test, instead of being taken for the failure under test.
    const error = await FileManager.saveDatabase().then(
      () => {
        throw new Error('saveDatabase should have failed');
      },
      (e: unknown) => e as Error,
    );
    expect(error.message).toMatch(message);
    expect(`${error.message} ${error.stack}`).not.toContain(KEY);
    expect(`${error.message} ${error.stack}`).not.toContain(IV);
    // `readdir` would reject for a missing folder, so this also says that the folder itself has
    // been created by then.
    expect(await readdir(dataDir)).toEqual([]);
  });

  it('keeps the content files of other versions when the new asset fails', async () => {
    await mkdir(dataDir);
    await writeFile(join(dataDir, 'kelvora_v00.sqlite'), plain);
    withAsset(withTail(0));

    await expect(FileManager.saveDatabase()).rejects.toThrow(/the last byte is 0/);

    // Old versions may be deleted only after the new file is in place; otherwise a bad asset would
    // leave the app with no content at all.
    expect(await readdir(dataDir)).toEqual(['kelvora_v00.sqlite']);
  });

  it('leaves no partial file when the storage is full', async () => {
    // Writes half of the data before failing, as a disk that fills up midway does. Failing without
    // writing would leave nothing to clean up and prove nothing.
    const full = new NodeDocumentsDirectory(root, {
      writeFile: async (path, data) => {
        await writeFile(path, data.subarray(0, data.byteLength >> 1));
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
          code: 'ENOSPC',
        });
      },
    });
    withAsset(encrypt(pad(plain)), full);

    await expect(FileManager.saveDatabase()).rejects.toThrow('ENOSPC');

    expect(await readdir(dataDir)).toEqual([]);
  });

  it('refuses a key or IV of the wrong length with a message that does not show it', async () => {
    withAsset(encrypt(pad(plain)));
    FileManager.configure({ key: KEY.slice(1) });
    await expect(FileManager.saveDatabase()).rejects.toThrow(
      'VITE_CONTENT_KEY must be exactly 32 characters long (it has 31)',
    );
    // The valid key is put back first, so that the IV is the only setting left to refuse.
    FileManager.configure({ key: KEY, iv: `${IV}x` });
    await expect(FileManager.saveDatabase()).rejects.toThrow(
      'VITE_CONTENT_IV must be exactly 16 characters long (it has 17)',
    );
    expect(await readdir(dataDir)).toEqual([]);
  });
});

describe('FileManager.createPreferenceDb', () => {
  it('creates the folder with its parents and no file', async () => {
    // Neither `app` nor `documents` exists yet, so the folder can be made only by creating its
    // parents too.
    const nested = new NodeDocumentsDirectory(join(root, 'app', 'documents'));
    FileManager.configure({ documents: nested });

    const file = await FileManager.createPreferenceDb();

    expect(file).toBe(`${root}/app/documents/preference/preferenceDB.sqlite`);
    expect(await readdir(join(root, 'app', 'documents', 'preference'))).toEqual([]);
  });

  it('returns the same file and changes nothing when the folder exists already', async () => {
    FileManager.configure({ documents });
    const first = await FileManager.createPreferenceDb();
    await writeFile(first, 'stored settings');

    expect(await FileManager.createPreferenceDb()).toBe(first);
    expect(await readFile(first, 'utf8')).toBe('stored settings');
  });
});

describe('FileManager.loadAssetFiles', () => {
  it('returns the bytes of an asset and names a missing one', async () => {
    // Three bytes could not pass as an encrypted asset, whose length must be a multiple of 16;
    // getting them back unchanged shows that this method does not decrypt.
    const sound = Uint8Array.from([1, 2, 3]);
    FileManager.configure({ assets: new CountingAssets({ 'assets/audio/chime.mp3': sound }) });

    expect(await FileManager.loadAssetFiles('assets/audio/chime.mp3')).toEqual(sound);
    await expect(FileManager.loadAssetFiles('assets/audio/booing.mp3')).rejects.toThrow(
      'Asset "assets/audio/booing.mp3" not found',
    );
  });
});

describe('FileManager.saveDatabase on OPFS', () => {
  // Crosses the two ways of putting the finished file in its place, a move or a copy, with the two
  // ways in which a write past the quota shows itself.
  it.each([
    [true, 'throws'],
    [false, 'throws'],
    [true, 'bogus-count'],
    [false, 'bogus-count'],
  ] as const)(
    'when the storage runs full (move: %s, a write past the quota %s) leaves no content file, keeps the older one, and logs that the storage is full',
    async (canMove, overQuota) => {
      // This first quota only has to admit the older file; the one set below decides where the
      // install fails. With a move it is one byte less than the database, so the temporary file
      // cannot be completed. Without one, the 100 spare bytes hold the 13 of the older file beside
      // a whole temporary file, and the copy is what runs out of space.
      const opfs = new FakeOpfs({ quota: plain.byteLength + 100, canMove, overQuota });
      const documents = opfs.documents();
      await documents.createDirectory('/data', { recursive: true });
      await documents.writeBytes(
        '/data/kelvora_v00.sqlite',
        new TextEncoder().encode('older content'),
      );
      // Room for the temporary file, not for a copy of it.
      opfs.setQuota(canMove ? plain.byteLength - 1 : plain.byteLength + 100);
      withAsset(encrypt(pad(plain)), documents);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const chapters = observable.array<string>(['shown before']);

      // The home screen's chapter list follows a stream whose first query installs the content.
      bindStream(chapters, defer(() => FileManager.saveDatabase()).pipe(map(() => ['Cells'])));

      // The stream's failure does not reject anything the test could await; it only reaches the
      // log, so the test waits for that call.
      await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
      const [line, error] = errors.mock.calls[0]!;
      expect(line).toMatch(
        new RegExp(
          `^Stream bound to a list failed: The content database \\(${plain.byteLength} bytes\\) could not be ` +
            'written to /data/kelvora_v01.sqlite because the storage is full: QuotaExceededError: ',
        ),
      );
      // The logged error wraps the storage's own `DOMException` as its cause, and must still be
      // recognised as full storage so that callers can tell it from a bad asset.
      expect(isStorageFullError(error)).toBe(true);
      expect((error as Error).cause).toBeInstanceOf(DOMException);
      expect(`${line} ${(error as Error).stack}`).not.toContain(KEY);
      // A failing stream leaves the list as it was, so the screen keeps what it showed.
      expect(chapters).toEqual(['shown before']);
      expect(opfs.names('data')).toEqual(['kelvora_v00.sqlite']);
      expect(new TextDecoder().decode(opfs.bytes('/data/kelvora_v00.sqlite'))).toBe(
        'older content',
      );
    },
  );

  it.each([true, false])(
    'closed at any step of a first install (move: %s), is left so that the next start installs a whole file',
    async (canMove) => {
      const asset = encrypt(pad(plain));
      const older = Uint8Array.from(plain);
      // Gives each round the same start: an older content file, which a finished install must
      // remove, and a preference file, which it must never touch.
      const seed = async (opfs: FakeOpfs) => {
        const documents = opfs.documents();
        await documents.createDirectory('/data', { recursive: true });
        await documents.createDirectory('/preference', { recursive: true });
        await documents.writeBytes('/data/kelvora_v00.sqlite', older);
        await documents.writeBytes('/preference/preferenceDB.sqlite', Uint8Array.of(1, 2, 3));
      };
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.spyOn(console, 'info').mockImplementation(() => {});

      // A whole install, to learn how many steps it takes.
      const clean = new FakeOpfs({ canMove });
      await seed(clean);
      // Seeding takes steps as well; subtracting them leaves the length of the install alone, so
      // that cuts can be counted from its first step.
      const start = clean.steps;
      withAsset(asset, clean.documents());
      await FileManager.saveDatabase();
      const total = clean.steps - start;
      // More steps than bytes means that writes are counted byte by byte, so a cut can fall in the
      // middle of one.
      expect(total).toBeGreaterThan(plain.byteLength);

      // Every step near the start and the end (folder work, create, truncate, flush, move,
      // delete) and bytes all through the writes.
      const cuts = new Set<number>();
      // For a total of 10,000 this gives 0 to 149, 9,851 to 10,000 and the multiples of 97 between
      // them. Page sizes are powers of two, so steps of 97 land at different offsets within the
      // pages. The cut at `total` is the close just after the last step.
      for (let at = 0; at <= total; at++) {
        if (at < 150 || total - at < 150 || at % 97 === 0) cuts.add(at);
      }
      let interrupted = 0;
      for (const cut of cuts) {
        const opfs = new FakeOpfs({ canMove });
        await seed(opfs);
        // Set after seeding, so that the close hits the install and not the preparation.
        opfs.closePageAfter(cut);
        withAsset(asset, opfs.documents());
        // Either outcome is allowed: a close near the end can come when the install has already
        // done its work. What counts is the state that the next start finds.
        const first = await FileManager.saveDatabase().then(
          () => 'installed',
          (error: unknown) => (error as Error).name,
        );
        if (first !== 'installed') interrupted++;

        // The storage keeps what the close left in it; only the page is new.
        opfs.reopen();
        const assets = withAsset(asset, opfs.documents());
        const path = await FileManager.saveDatabase();

        const at = `after a close at step ${cut} of ${total}`;
        expect(path, at).toBe('/data/kelvora_v01.sqlite');
        // (Buffer equality: a deep compare of every byte is slow over hundreds of rounds.)
        expect(Buffer.from(opfs.bytes(path) ?? []).equals(plain), at).toBe(true);
        // Whatever the first run left, a temporary file or the older version, is gone after the
        // second.
        expect(opfs.names('data'), at).toEqual(['kelvora_v01.sqlite']);
        expect(opfs.bytes('/preference/preferenceDB.sqlite'), at).toEqual(Uint8Array.of(1, 2, 3));
        // Zero when the first run had already put a whole file in place, one when this start had
        // to install it.
        expect(assets.loads, at).toBeLessThanOrEqual(1);
      }
      // Guards the test itself: if the closes did not interrupt anything, each round would be a
      // plain install followed by a reuse, and the checks above would pass without proving
      // recovery.
      expect(interrupted).toBeGreaterThan(cuts.size / 2);
    },
    60_000,
  );
});
