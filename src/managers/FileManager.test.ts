import { createCipheriv } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { observable } from 'mobx';
import { defer, map } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDriver } from '../../db-core/src';
import type { AssetBundle, DocumentsDirectory } from '../platform/files';
import { AssetNotFoundError, OpfsDocumentsDirectory } from '../platform/files';
import { bindStream } from '../platform/reactive';
import { NodeDocumentsDirectory } from '../platform/files/node';
import { FileManager, installedFileName } from './FileManager';

const KEY = 'Zq8Rm2Kx5Vb9Tn3Wc7Yh1Lp4Gd6Fs0Ja';
const IV = 'Hr3Nw7Ek1Ub5Oi9M';
const ASSET = 'assets/data/db/kelvora_v01.bin';

function pad(bytes: Uint8Array): Uint8Array {
  const n = 16 - (bytes.byteLength % 16);
  return Uint8Array.from([...bytes, ...new Array(n).fill(n)]);
}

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
    this.loads++;
    const bytes = this.files[path];
    if (!bytes) throw new AssetNotFoundError(path, 'no such file');
    return bytes;
  }
}

/** A real folder whose listings put the named entries first, in the order given. */
function listingFirst(documents: DocumentsDirectory, ...firstNames: string[]): DocumentsDirectory {
  const rank = (path: string) => {
    const i = firstNames.indexOf(path.slice(path.lastIndexOf('/') + 1));
    return i < 0 ? firstNames.length : i;
  };
  return Object.assign(Object.create(documents) as DocumentsDirectory, {
    list: async (dir: string) => (await documents.list(dir)).sort((a, b) => rank(a) - rank(b)),
  });
}

let root: string;
let dataDir: string;
let plain: Uint8Array;
let documents: NodeDocumentsDirectory;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'kelvora-files-'));
  dataDir = join(root, 'data');
  documents = new NodeDocumentsDirectory(root);
  plain ??= await makePlainDatabase();
});

afterEach(async () => {
  FileManager.reset();
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

function useAsset(asset: Uint8Array | undefined, docs: DocumentsDirectory = documents) {
  const assets = new CountingAssets(asset ? { [ASSET]: asset } : {});
  FileManager.configure({ documents: docs, assets, key: KEY, iv: IV, contentAssetPath: ASSET });
  return assets;
}

const installedPath = () => join(dataDir, 'kelvora_v01.sqlite');

describe('FileManager.saveDatabase', () => {
  it('installs the asset on the first start, byte for byte the database that was encrypted', async () => {
    const assets = useAsset(encrypt(pad(plain)));

    const file = await FileManager.saveDatabase();

    expect(file).toBe(`${root}/data/kelvora_v01.sqlite`);
    expect(new Uint8Array(await readFile(file))).toEqual(plain);
    expect(await readdir(dataDir)).toEqual(['kelvora_v01.sqlite']);
    expect(assets.loads).toBe(1);
  });

  it('reuses the installed file on a second start without reading the asset', async () => {
    useAsset(encrypt(pad(plain)));
    await FileManager.saveDatabase();
    const before = await stat(installedPath());

    const assets = useAsset(encrypt(pad(plain)));
    expect(await FileManager.saveDatabase()).toBe(installedPath());

    expect(assets.loads).toBe(0);
    expect((await stat(installedPath())).mtimeMs).toBe(before.mtimeMs);
  });

  it('writes a new content version beside the older file, then removes the older one when it is listed first', async () => {
    await mkdir(dataDir);
    await writeFile(join(dataDir, 'kelvora_v00.sqlite'), 'older content');
    const docs = listingFirst(documents, 'kelvora_v00.sqlite', 'kelvora_v01.sqlite');

    // First start of the new version: the expected file is missing, the older one is left alone.
    let assets = useAsset(encrypt(pad(plain)), docs);
    await FileManager.saveDatabase();
    expect((await readdir(dataDir)).sort()).toEqual(['kelvora_v00.sqlite', 'kelvora_v01.sqlite']);
    expect(assets.loads).toBe(1);

    // Next start: the older file comes first, so it goes and the new one is written once more.
    await writeFile(installedPath(), 'stale bytes that must be replaced');
    assets = useAsset(encrypt(pad(plain)), docs);
    await FileManager.saveDatabase();
    expect(await readdir(dataDir)).toEqual(['kelvora_v01.sqlite']);
    expect(new Uint8Array(await readFile(installedPath()))).toEqual(plain);
    expect(assets.loads).toBe(1);

    // From then on the expected file is the first ".sqlite" entry and is reused.
    assets = useAsset(encrypt(pad(plain)), docs);
    await FileManager.saveDatabase();
    expect(assets.loads).toBe(0);
  });

  it('treats an entry that merely contains ".sqlite" and is listed first like an older file', async () => {
    useAsset(encrypt(pad(plain)));
    await FileManager.saveDatabase();
    await writeFile(join(dataDir, 'kelvora_v01.sqlite-journal'), 'journal');
    await writeFile(join(dataDir, 'notes.txt'), 'not a database');
    const docs = listingFirst(documents, 'notes.txt', 'kelvora_v01.sqlite-journal');

    const assets = useAsset(encrypt(pad(plain)), docs);
    await FileManager.saveDatabase();

    expect(assets.loads).toBe(1);
    expect((await readdir(dataDir)).sort()).toEqual(['kelvora_v01.sqlite', 'notes.txt']);
    expect(new Uint8Array(await readFile(installedPath()))).toEqual(plain);
  });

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
  for (let i = 0; ; i++) {
    const asset = encrypt(padded, `another-key-${String(i).padStart(6, '0')}`.padEnd(32, '#'));
    const out = encrypt(asset, KEY); // CTR: decrypting is the same XOR
    const last = out[out.byteLength - 1]!;
    const valid =
      last >= 1 && last <= 16 && out.subarray(out.byteLength - last).every((b) => b === last);
    if (valid === padLooksValid) return asset;
  }
}

describe('FileManager.saveDatabase with a bad asset', () => {
  const body = () => Uint8Array.from(plain.subarray(0, 48));
  const withTail = (...tail: number[]) =>
    encrypt(Uint8Array.from([...body(), ...new Array(16 - tail.length).fill(0), ...tail]));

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
      'a corrupted last block',
      () => {
        const a = encrypt(pad(plain));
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
    useAsset(makeAsset());
    const error = await FileManager.saveDatabase().then(
      () => {
        throw new Error('saveDatabase should have failed');
      },
      (e: unknown) => e as Error,
    );
    expect(error.message).toMatch(message);
    expect(`${error.message} ${error.stack}`).not.toContain(KEY);
    expect(`${error.message} ${error.stack}`).not.toContain(IV);
    expect(await readdir(dataDir)).toEqual([]);
  });

  it('deletes only the one entry listed first when the asset then fails', async () => {
    await mkdir(dataDir);
    for (const name of ['kelvora_v00.sqlite', 'kelvora_v01.sqlite', 'other_v00.sqlite']) {
      await writeFile(join(dataDir, name), name);
    }
    useAsset(withTail(0), listingFirst(documents, 'kelvora_v00.sqlite'));

    await expect(FileManager.saveDatabase()).rejects.toThrow(/the last byte is 0/);

    expect((await readdir(dataDir)).sort()).toEqual(['kelvora_v01.sqlite', 'other_v00.sqlite']);
    expect(await readFile(installedPath(), 'utf8')).toBe('kelvora_v01.sqlite');
  });

  it('leaves no partial file when the storage is full', async () => {
    const full = new NodeDocumentsDirectory(root, {
      writeFile: async (path, data) => {
        await writeFile(path, data.subarray(0, data.byteLength >> 1));
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
          code: 'ENOSPC',
        });
      },
    });
    useAsset(encrypt(pad(plain)), full);

    await expect(FileManager.saveDatabase()).rejects.toThrow('ENOSPC');

    expect(await readdir(dataDir)).toEqual([]);
  });

  it('refuses a key or IV of the wrong length with a message that does not show it', async () => {
    useAsset(encrypt(pad(plain)));
    FileManager.configure({ key: KEY.slice(1) });
    await expect(FileManager.saveDatabase()).rejects.toThrow(
      'VITE_CONTENT_KEY must be exactly 32 characters long (it has 31)',
    );
    FileManager.configure({ key: KEY, iv: `${IV}x` });
    await expect(FileManager.saveDatabase()).rejects.toThrow(
      'VITE_CONTENT_IV must be exactly 16 characters long (it has 17)',
    );
    expect(await readdir(dataDir)).toEqual([]);
  });
});

describe('FileManager.createPreferenceDb', () => {
  it('creates the folder with its parents and no file', async () => {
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
    const sound = Uint8Array.from([1, 2, 3]);
    FileManager.configure({ assets: new CountingAssets({ 'assets/audio/chime.mp3': sound }) });

    expect(await FileManager.loadAssetFiles('assets/audio/chime.mp3')).toEqual(sound);
    await expect(FileManager.loadAssetFiles('assets/audio/booing.mp3')).rejects.toThrow(
      'Asset "assets/audio/booing.mp3" not found',
    );
  });
});

/**
 * Just enough of the Origin Private File System for OpfsDocumentsDirectory: files keep what was
 * last closed; a writable stream writes to a swap copy, as browsers do, and can be made to run out
 * of room part of the way through.
 */
class FakeOpfsFolder {
  readonly kind = 'directory';
  readonly folders = new Map<string, FakeOpfsFolder>();
  readonly files = new Map<string, { bytes: Uint8Array }>();
  constructor(private readonly quota: { left: number }) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    let folder = this.folders.get(name);
    if (!folder) {
      if (!options.create) throw new DOMException(`${name} not found`, 'NotFoundError');
      folder = new FakeOpfsFolder(this.quota);
      this.folders.set(name, folder);
    }
    return folder;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    let file = this.files.get(name);
    if (!file) {
      if (this.folders.has(name)) throw new DOMException(name, 'TypeMismatchError');
      if (!options.create) throw new DOMException(`${name} not found`, 'NotFoundError');
      file = { bytes: new Uint8Array(0) };
      this.files.set(name, file);
    }
    const quota = this.quota;
    return {
      kind: 'file',
      getFile: async () => new Blob([file.bytes as Uint8Array<ArrayBuffer>]),
      createWritable: async () => {
        let swap = new Uint8Array(0);
        return {
          write: async (bytes: Uint8Array) => {
            const room = Math.max(0, Math.min(bytes.byteLength, quota.left));
            swap = Uint8Array.from([...swap, ...bytes.subarray(0, room)]);
            quota.left -= room;
            if (room < bytes.byteLength) {
              throw new DOMException(
                'The operation failed because it would exceed the quota.',
                'QuotaExceededError',
              );
            }
          },
          close: async () => {
            file.bytes = swap;
          },
          abort: async () => {
            quota.left += swap.byteLength;
            swap = new Uint8Array(0);
          },
        };
      },
    };
  }

  async removeEntry(name: string) {
    if (!this.files.delete(name) && !this.folders.delete(name)) {
      throw new DOMException(`${name} not found`, 'NotFoundError');
    }
  }

  async *keys() {
    yield* this.folders.keys();
    yield* this.files.keys();
  }
}

describe('FileManager.saveDatabase when the browser storage is full', () => {
  it('leaves no content file, keeps the older one, and logs an error that says the storage is full', async () => {
    const opfs = new FakeOpfsFolder({ left: 100 });
    const older = await (
      await opfs.getDirectoryHandle('data', { create: true })
    ).getFileHandle('kelvora_v00.sqlite', {
      create: true,
    });
    const olderWriter = await older.createWritable();
    await olderWriter.write(new TextEncoder().encode('older content'));
    await olderWriter.close();
    const documents = new OpfsDocumentsDirectory(
      async () => opfs as unknown as FileSystemDirectoryHandle,
    );
    useAsset(encrypt(pad(plain)), documents);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const chapters = observable.array<string>(['shown before']);

    // The home screen's chapter list follows a stream whose first query installs the content.
    bindStream(chapters, defer(() => FileManager.saveDatabase()).pipe(map(() => ['Cells'])));

    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    const [line, error] = errors.mock.calls[0]!;
    expect(line).toBe(
      `Stream bound to a list failed: The content database (${plain.byteLength} bytes) could not be ` +
        'written to /data/kelvora_v01.sqlite because the storage is full: QuotaExceededError: ' +
        'The operation failed because it would exceed the quota.',
    );
    expect((error as Error).cause).toBeInstanceOf(DOMException);
    expect(`${line} ${(error as Error).stack}`).not.toContain(KEY);
    expect(chapters).toEqual(['shown before']);
    expect(await documents.list('/data')).toEqual(['/data/kelvora_v00.sqlite']);
    expect(new TextDecoder().decode(await documents.readBytes('/data/kelvora_v00.sqlite'))).toBe(
      'older content',
    );
  });
});
