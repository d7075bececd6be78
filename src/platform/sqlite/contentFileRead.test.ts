/*
 * Checks `readContentFile` against an in-memory folder whose files can vanish or be locked in the
 * middle of a read. Paths in the `files` record are the whole state: deleting a key makes the next
 * lookup or read of that file fail with NotFoundError. Reads go through an access handle unless
 * the path is held, when the reader falls back to `getFile()`. The cases separate failures
 * reported as FileUnusableError, which need `requireWhole`, from errors passed on unchanged.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDriver } from '@kelvora/db-core';
import {
  FileUnusableError,
  readContentFile,
  type ReadableFile,
  type ReadableFolder,
} from './contentFileRead';

const PATH = '/data/kelvora_v02.sqlite';
const RECORD = { path: '/data/kelvora_v02.asset-sha256', fingerprint: 'ab'.repeat(32) };

const notFound = () =>
  new DOMException('A requested file or directory could not be found', 'NotFoundError');

/**
 * A folder tree in memory that answers as OPFS does. `onRead` runs as a file's bytes are read
 * (an installer deleting the file then, say); `held` files refuse an access handle, as a file
 * another page reads does. `log` lists the files opened, in order.
 */
function makeFolder(
  files: Record<string, Uint8Array | string>,
  { onRead, held = [] }: { onRead?: (path: string) => void; held?: string[] } = {},
) {
  const log: string[] = [];
  // Folders have no entries of their own. The root has the prefix '', so asking for `data` gives
  // '/data', and asking that for `kelvora_v02.sqlite` gives the full key in `files`.
  const folder = (prefix: string): ReadableFolder => ({
    async getDirectoryHandle(name) {
      const path = `${prefix}/${name}`;
      // A folder exists only while some file lies under it; the trailing slash keeps '/data' from
      // matching a file in '/database'.
      if (!Object.keys(files).some((f) => f.startsWith(`${path}/`))) throw notFound();
      return folder(path);
    },
    async getFileHandle(name) {
      const path = `${prefix}/${name}`;
      if (!(path in files)) throw notFound();
      log.push(path);
      // Looks the file up again after `onRead`, so a file deleted by that hook fails during the
      // read although its handle was obtained before.
      const bytes = () => {
        onRead?.(path);
        if (!(path in files)) throw notFound();
        const body = files[path]!;
        return typeof body === 'string' ? new TextEncoder().encode(body) : body;
      };
      const file: ReadableFile = {
        async getFile() {
          const body = bytes();
          return {
            arrayBuffer: async () => Uint8Array.from(body).buffer,
            text: async () => new TextDecoder().decode(body),
          };
        },
        async createSyncAccessHandle() {
          if (held.includes(path)) {
            throw new DOMException(
              'Access Handles cannot be created',
              'NoModificationAllowedError',
            );
          }
          return {
            // Reading the size counts as a read too, so `onRead` fires here first, and a hook that
            // deletes the file makes this call throw before `read` is reached.
            getSize: () => bytes().byteLength,
            read: (buffer, options) => {
              const body = bytes();
              buffer.set(body.subarray(options?.at ?? 0, (options?.at ?? 0) + buffer.byteLength));
              return Math.min(buffer.byteLength, body.byteLength);
            },
            close: () => undefined,
          };
        },
      };
      return file;
    },
  });
  return { root: folder(''), log, files };
}

let database: Uint8Array;
async function wholeDatabase(): Promise<Uint8Array> {
  // Built once and shared by the tests, so a test must not change these bytes; the folder's reads
  // hand out copies.
  if (!database) {
    const db = await openMemoryDriver();
    await db.exec('CREATE TABLE chapter (id INTEGER PRIMARY KEY, title TEXT)');
    database = db.export();
    db.close();
  }
  return database;
}

const read = (root: ReadableFolder, target: Parameters<typeof readContentFile>[1]) => {
  let memory = new Uint8Array(0);
  // Keeps the buffer that the reader asks for, so a test can compare the bytes written into it as
  // well as the returned size.
  return readContentFile(root, target, (n) => (memory = new Uint8Array(n))).then((size) => ({
    size,
    bytes: memory,
  }));
};

describe('reading the content file in the worker', () => {
  it('reads a whole file with its record, the record first', async () => {
    const bytes = await wholeDatabase();
    const { root, log } = makeFolder({ [PATH]: bytes, [RECORD.path]: RECORD.fingerprint });
    const got = await read(root, {
      kind: 'opfs-file',
      path: PATH,
      requireWhole: true,
      record: RECORD,
    });
    expect(got).toEqual({ size: bytes.byteLength, bytes });
    // The log is filled as file handles are obtained, so it proves that the record is looked up
    // before the database.
    expect(log).toEqual([RECORD.path, PATH]);
  });

  it.each([
    ['deleted while its access handle reads it', []],
    ['deleted while getFile() reads it (another page holds the handle)', [PATH]],
  ])('takes a file %s as missing, for the installer to replace', async (_case, held) => {
    const folder = makeFolder(
      { [PATH]: await wholeDatabase() },
      {
        held,
        // Removes the key in the middle of the read. With nothing held, `getSize` throws; with the
        // path held, the refused handle is swallowed and `getFile()` throws instead. Both end as
        // the same FileUnusableError.
        onRead: (path) => delete folder.files[path],
      },
    );
    const reading = read(folder.root, { kind: 'opfs-file', path: PATH, requireWhole: true });
    await expect(reading).rejects.toThrow(FileUnusableError);
    await expect(reading).rejects.toThrow(`Database file "${PATH}" went away while it was read`);
  });

  it.each([
    ['is missing', {}, /does not exist/],
    ['is cut short', { cut: true }, /is not whole: its size/],
    ['has no record of its asset', { record: undefined }, /has no record of the content asset/],
    ['was installed from another asset', { record: 'cd'.repeat(32) }, /from another content asset/],
  ])(
    'refuses a file that %s as unusable',
    async (_case, how: { cut?: boolean; record?: string }, message) => {
      const bytes = await wholeDatabase();
      const files: Record<string, Uint8Array | string> = {};
      // A cut file keeps its first 1000 bytes, header included, so it is refused for its size and
      // not for an unreadable header.
      if (_case !== 'is missing') files[PATH] = how.cut ? bytes.subarray(0, 1000) : bytes;
      // Tests for the key, not the value: `{ record: undefined }` means no record file, while
      // leaving the key out gives the matching record, so that the missing and cut files get past
      // the record check.
      const record = 'record' in how ? how.record : RECORD.fingerprint;
      if (record !== undefined) files[RECORD.path] = record;
      const reading = read(makeFolder(files).root, {
        kind: 'opfs-file',
        path: PATH,
        requireWhole: true,
        record: RECORD,
      });
      await expect(reading).rejects.toThrow(FileUnusableError);
      await expect(reading).rejects.toThrow(message);
    },
  );

  it('passes a vanished file on as it is when no whole file was asked for', async () => {
    const folder = makeFolder(
      { [PATH]: await wholeDatabase() },
      {
        onRead: (path) => delete folder.files[path],
      },
    );
    const reading = read(folder.root, { kind: 'opfs-file', path: PATH });
    await expect(reading).rejects.toThrow('A requested file or directory could not be found');
    // Same deletion as above, but without `requireWhole` the DOMException must arrive unwrapped.
    await expect(reading).rejects.not.toThrow(FileUnusableError);
  });
});
