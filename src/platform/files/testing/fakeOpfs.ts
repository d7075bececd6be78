// Just enough of the Origin Private File System, in memory, for the OPFS documents directory
// and the sync-handle writer: folders, files, synchronous access handles, move(). Storage can be
// given a quota, and the whole thing can be made to "close the page" after a chosen number of
// steps (one per byte written, one per other change), after which every call fails.
import { moveFileSync, writeFileSync } from '../opfsSyncFile';
import { OpfsDocumentsDirectory } from '../OpfsDocumentsDirectory';
import type { OpfsWriter } from '../OpfsWriter';

export class PageClosed extends Error {
  constructor() {
    super('the page was closed');
    this.name = 'PageClosed';
  }
}

export interface FakeOpfsOptions {
  /** Bytes the origin may still store; unlimited when absent. */
  quota?: number;
  /** Whether file handles have move() (else the writer copies). Default true. */
  canMove?: boolean;
  /**
   * How a write past the quota fails: by throwing QuotaExceededError, or as Chromium's access
   * handles do, by returning a nonsense count (2^32 - 8) with the file cut at the quota.
   */
  overQuota?: 'throws' | 'bogus-count';
}

interface FakeFile {
  bytes: Uint8Array;
}

/** The state every folder of one fake origin shares. */
class Storage {
  quota: number;
  /** Steps left before the page closes; undefined: never. */
  stepsLeft?: number;
  dead = false;
  /** Steps taken so far (to plan where to close the page). */
  steps = 0;
  constructor(
    quota: number,
    readonly canMove: boolean,
    readonly overQuota: 'throws' | 'bogus-count',
  ) {
    this.quota = quota;
  }

  alive(): void {
    if (this.dead) throw new PageClosed();
  }

  /** One change that is not a byte written. */
  step(): void {
    this.alive();
    this.take(1);
  }

  take(n: number): void {
    this.steps += n;
    if (this.stepsLeft === undefined) return;
    if (this.stepsLeft < n) {
      this.stepsLeft = 0;
      this.dead = true;
      throw new PageClosed();
    }
    this.stepsLeft -= n;
  }
}

function quotaError(): DOMException {
  return new DOMException(
    'The operation failed because it would exceed the quota.',
    'QuotaExceededError',
  );
}

class FakeFileHandle {
  readonly kind = 'file';
  move?: (dir: FakeOpfsFolder, name: string) => Promise<void>;

  constructor(
    private readonly storage: Storage,
    private readonly parent: FakeOpfsFolder,
    private name: string,
    private readonly file: FakeFile,
  ) {
    if (storage.canMove) {
      this.move = async (dir, name) => {
        storage.step();
        if (dir !== this.parent) throw new DOMException('other folder', 'NotSupportedError');
        this.parent.files.delete(this.name);
        this.parent.files.set(name, this.file);
        this.name = name;
      };
    }
  }

  async getFile(): Promise<Blob> {
    this.storage.alive();
    return new Blob([this.file.bytes as Uint8Array<ArrayBuffer>]);
  }

  async createSyncAccessHandle() {
    const { storage, file } = this;
    storage.alive();
    const resize = (size: number) => {
      const next = new Uint8Array(size);
      next.set(file.bytes.subarray(0, size));
      file.bytes = next;
    };
    return {
      read(buffer: Uint8Array, { at = 0 } = {}) {
        storage.alive();
        const part = file.bytes.subarray(at, at + buffer.byteLength);
        buffer.set(part);
        return part.byteLength;
      },
      write(buffer: Uint8Array, { at = 0 } = {}) {
        storage.alive();
        const before = file.bytes.byteLength;
        let count = buffer.byteLength;
        let full = false;
        const growth = Math.max(0, at + count - before);
        if (growth > storage.quota) {
          count -= growth - storage.quota;
          full = true;
        }
        // The page may close after any byte.
        let closes = false;
        if (storage.stepsLeft !== undefined && storage.stepsLeft < count) {
          count = storage.stepsLeft;
          closes = true;
        }
        if (at + count > before) resize(at + count);
        file.bytes.set(buffer.subarray(0, count), at);
        storage.quota -= Math.max(0, at + count - before);
        storage.steps += count;
        if (storage.stepsLeft !== undefined) storage.stepsLeft -= count;
        if (closes) {
          storage.dead = true;
          throw new PageClosed();
        }
        if (full && storage.overQuota === 'bogus-count') return 2 ** 32 - 8;
        if (full) throw quotaError();
        return count;
      },
      truncate(size: number) {
        storage.step();
        storage.quota += Math.max(0, file.bytes.byteLength - size);
        resize(size);
      },
      getSize() {
        storage.alive();
        return file.bytes.byteLength;
      },
      flush() {
        storage.alive();
      },
      close() {},
    };
  }
}

export class FakeOpfsFolder {
  readonly kind = 'directory';
  readonly folders = new Map<string, FakeOpfsFolder>();
  readonly files = new Map<string, FakeFile>();

  constructor(private readonly storage: Storage) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    this.storage.alive();
    let folder = this.folders.get(name);
    if (!folder) {
      if (!options.create) throw new DOMException(`${name} not found`, 'NotFoundError');
      this.storage.step();
      folder = new FakeOpfsFolder(this.storage);
      this.folders.set(name, folder);
    }
    return folder;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    this.storage.alive();
    let file = this.files.get(name);
    if (!file) {
      if (this.folders.has(name)) throw new DOMException(name, 'TypeMismatchError');
      if (!options.create) throw new DOMException(`${name} not found`, 'NotFoundError');
      this.storage.step();
      file = { bytes: new Uint8Array(0) };
      this.files.set(name, file);
    }
    return new FakeFileHandle(this.storage, this, name, file);
  }

  async removeEntry(name: string) {
    this.storage.alive();
    const file = this.files.get(name);
    if (!file && !this.folders.has(name))
      throw new DOMException(`${name} not found`, 'NotFoundError');
    this.storage.step();
    if (file) this.storage.quota += file.bytes.byteLength;
    this.files.delete(name);
    this.folders.delete(name);
  }

  async *keys() {
    this.storage.alive();
    yield* this.folders.keys();
    yield* this.files.keys();
  }
}

/** One origin's fake OPFS. */
export class FakeOpfs {
  private readonly storage: Storage;
  readonly root: FakeOpfsFolder;

  constructor(options: FakeOpfsOptions = {}) {
    this.storage = new Storage(
      options.quota ?? Infinity,
      options.canMove ?? true,
      options.overQuota ?? 'throws',
    );
    this.root = new FakeOpfsFolder(this.storage);
  }

  /** Steps taken so far. */
  get steps(): number {
    return this.storage.steps;
  }

  /** Bytes the origin may store from now on. */
  setQuota(bytes: number): void {
    this.storage.quota = bytes;
  }

  /** Closes the page after `steps` more steps. */
  closePageAfter(steps: number): void {
    this.storage.stepsLeft = steps;
  }

  /** The next start: the same storage, a living page. */
  reopen(): void {
    this.storage.dead = false;
    this.storage.stepsLeft = undefined;
  }

  /** The documents directory the app would make, with the worker's code run in-process. */
  documents(): OpfsDocumentsDirectory {
    const root = async () => this.root as unknown as FileSystemDirectoryHandle;
    const writer: OpfsWriter = {
      write: async (path, bytes) => writeFileSync(await root(), path, bytes),
      move: async (from, to) => moveFileSync(await root(), from, to),
    };
    return new OpfsDocumentsDirectory(root, writer);
  }

  /** The names in folder `path` ("data", say); empty when it does not exist. */
  names(path: string): string[] {
    let folder: FakeOpfsFolder | undefined = this.root;
    for (const segment of path.split('/').filter(Boolean)) folder = folder?.folders.get(segment);
    return folder ? [...folder.files.keys()].sort() : [];
  }

  /** The bytes of file `path`. */
  bytes(path: string): Uint8Array | undefined {
    const segments = path.split('/').filter(Boolean);
    const name = segments.pop()!;
    let folder: FakeOpfsFolder | undefined = this.root;
    for (const segment of segments) folder = folder?.folders.get(segment);
    return folder?.files.get(name)?.bytes;
  }
}
