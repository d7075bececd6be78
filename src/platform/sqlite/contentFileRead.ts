// Reading the content database file whole in the content worker, from OPFS or any folder that
// answers the same few calls (a test's fake).
import { contentRecordProblem, sqliteFileProblem, SQLITE_HEADER_SIZE } from '../files/sqliteFile';
import type { OpenTarget } from './protocol';

// Chromium 102–107 return promises from getSize and close, so both are awaited.
export interface SyncAccessHandle {
  getSize(): number | Promise<number>;
  read(buffer: Uint8Array, options?: { at?: number }): number;
  close(): void | Promise<void>;
}

/** The calls of an OPFS file handle that the read uses. */
export interface ReadableFile {
  getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer>; text(): Promise<string> }>;
  createSyncAccessHandle?(): Promise<SyncAccessHandle>;
}

/** The calls of an OPFS folder that the read uses. */
export interface ReadableFolder {
  getDirectoryHandle(name: string): Promise<ReadableFolder>;
  getFileHandle(name: string): Promise<ReadableFile>;
}

/** No file at the path (or no folder on the way to it). */
export class MissingFileError extends Error {}

/** An open with `requireWhole` that found no usable file: the page installs one and asks again. */
export class FileUnusableError extends Error {
  readonly fileUnusable = true;
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileUnusableError';
  }
}

/**
 * Whether `error` says the file is not there: found so before the read, or deleted during it (by
 * an installer replacing a damaged file), when OPFS raises NotFoundError from the file calls.
 */
function isMissing(error: unknown): boolean {
  return (
    error instanceof MissingFileError ||
    (typeof DOMException !== 'undefined' &&
      error instanceof DOMException &&
      error.name === 'NotFoundError')
  );
}

async function fileAt(root: ReadableFolder, path: string): Promise<ReadableFile> {
  const segments = path.split('/').filter((s) => s !== '');
  const name = segments.pop();
  if (!name) throw new Error(`"${path}" is not a file path`);
  try {
    let dir = root;
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
    return await dir.getFileHandle(name);
  } catch (error) {
    if (isMissing(error)) {
      throw new MissingFileError(`Database file "${path}" does not exist`, { cause: error });
    }
    throw error;
  }
}

/** The text of a small file, or undefined when there is none. */
async function readText(root: ReadableFolder, path: string): Promise<string | undefined> {
  try {
    return (await (await (await fileAt(root, path)).getFile()).text()).trim();
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

/**
 * Reads file `path` whole into the memory that `into(size)` gives (SQLite's, in the worker) and
 * returns its size. A second page may hold the file's exclusive access handle, so a file without
 * one is read through `getFile()`.
 */
async function readWhole(
  root: ReadableFolder,
  path: string,
  into: (size: number) => Uint8Array,
): Promise<number> {
  const file = await fileAt(root, path);
  let handle: SyncAccessHandle | undefined;
  try {
    handle = await file.createSyncAccessHandle?.();
  } catch {
    // Another page may be reading the same file with its own handle, which is exclusive.
  }
  if (!handle) {
    const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
    into(bytes.byteLength).set(bytes);
    return bytes.byteLength;
  }
  try {
    const size = await handle.getSize();
    const view = into(size);
    const read = size === 0 ? 0 : handle.read(view, { at: 0 });
    if (read !== size) throw new Error(`Read ${read} of ${size} bytes of "${path}"`);
    return size;
  } finally {
    await handle.close();
  }
}

/**
 * Reads the content file of `target` into the memory `into` gives and returns its size. With
 * `requireWhole`, a file that is missing, goes away during the read, is not a whole SQLite file,
 * or lacks the asset record `target.record` asks for fails with {@link FileUnusableError}; the
 * record is read before the file, since the installer writes it only once its file is in place
 * and deletes it before it replaces that file.
 */
export async function readContentFile(
  root: ReadableFolder,
  target: Extract<OpenTarget, { kind: 'opfs-file' }>,
  into: (size: number) => Uint8Array,
): Promise<number> {
  const { path, record } = target;
  const requireWhole = target.requireWhole === true;
  if (requireWhole && record) {
    const problem = contentRecordProblem(
      await readText(root, record.path),
      record.fingerprint,
      path,
    );
    if (problem !== undefined) throw new FileUnusableError(problem);
  }
  let size: number;
  let bytes: Uint8Array | undefined;
  try {
    size = await readWhole(root, path, (n) => (bytes = into(n)));
  } catch (error) {
    if (requireWhole && isMissing(error)) {
      throw new FileUnusableError(
        error instanceof MissingFileError
          ? error.message
          : `Database file "${path}" went away while it was read`,
        { cause: error },
      );
    }
    throw error;
  }
  if (requireWhole) {
    const header = (bytes ?? new Uint8Array(0)).subarray(0, Math.min(size, SQLITE_HEADER_SIZE));
    const problem = sqliteFileProblem(header, size);
    if (problem !== undefined) {
      throw new FileUnusableError(`The database file "${path}" is not whole: ${problem}`);
    }
  }
  return size;
}
