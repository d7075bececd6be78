// File writes through synchronous access handles. They exist only in dedicated workers, and
// every engine with OPFS has them there (Chromium 102, Safari 15.2), unlike createWritable,
// which Android WebViews before 109 and Safari before 26 lack. Chromium 102–107 return promises
// from getSize/truncate/flush/close, so each of those results is awaited.
import { pathSegments, splitPath } from './DocumentsDirectory';

/** The part of FileSystemSyncAccessHandle used here. */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void | Promise<void>;
  getSize(): number | Promise<number>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Bytes per read or write call: large enough to be fast, small enough to copy without a spike. */
const CHUNK = 4 * 1024 * 1024;

async function folder(
  root: FileSystemDirectoryHandle,
  path: string,
): Promise<FileSystemDirectoryHandle> {
  let dir = root;
  for (const segment of pathSegments(path)) dir = await dir.getDirectoryHandle(segment);
  return dir;
}

async function fileIn(
  root: FileSystemDirectoryHandle,
  path: string,
  create: boolean,
): Promise<{ dir: FileSystemDirectoryHandle; name: string; file: SyncFileHandle }> {
  const { parent, name } = splitPath(path);
  const dir = await folder(root, parent);
  return { dir, name, file: (await dir.getFileHandle(name, { create })) as SyncFileHandle };
}

function outOfRoom(path: string, done: number, size: number): DOMException {
  return new DOMException(`Wrote ${done} of ${size} bytes of "${path}"`, 'QuotaExceededError');
}

/**
 * Writes all of `bytes` from offset `at`; a short write (no room left) is an error. Chromium's
 * handles do not always throw when the quota runs out: the write returns a nonsense count (the
 * error code read as unsigned, 2^32 - 8) and the file is cut at the quota, so a count outside
 * 1..length counts as a full storage too.
 */
function writeAll(handle: SyncAccessHandle, bytes: Uint8Array, at: number, path: string): void {
  for (let done = 0; done < bytes.byteLength;) {
    const part = bytes.subarray(done, Math.min(done + CHUNK, bytes.byteLength));
    const written = handle.write(part, { at: at + done });
    if (!Number.isInteger(written) || written <= 0 || written > part.byteLength) {
      throw outOfRoom(path, at + done, at + bytes.byteLength);
    }
    done += written;
  }
}

/** After the flush: the file must hold exactly what was written, or the storage cut it. */
async function checkSize(handle: SyncAccessHandle, size: number, path: string): Promise<void> {
  const found = await handle.getSize();
  if (found !== size) throw outOfRoom(path, Math.min(found, size), size);
}

/**
 * Writes `bytes` as the whole content of `path` (created when missing; its folder must exist),
 * flushes and closes. The file grows from the front, so an interruption leaves a prefix.
 */
export async function writeFileSync(
  root: FileSystemDirectoryHandle,
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  const { file } = await fileIn(root, path, true);
  const handle = await file.createSyncAccessHandle();
  try {
    await handle.truncate(0);
    writeAll(handle, bytes, 0, path);
    await handle.flush();
    await checkSize(handle, bytes.byteLength, path);
  } finally {
    await handle.close();
  }
}

/**
 * Moves `from` to `to` in the same folder. Where the engine can move handles (Chromium 110,
 * Safari 15.2, Firefox 111) that is a rename: `to` is replaced at once. Elsewhere the bytes are
 * copied front to back, flushed, and only then is `from` deleted: an interruption leaves `to` a
 * cut prefix (its size then disagrees with its header) while `from` is still whole.
 */
export async function moveFileSync(
  root: FileSystemDirectoryHandle,
  from: string,
  to: string,
): Promise<void> {
  const source = await fileIn(root, from, false);
  const target = splitPath(to);
  if (splitPath(from).parent !== target.parent) throw new Error('moves stay within one folder');
  if (typeof source.file.move === 'function') {
    try {
      await source.dir.removeEntry(target.name).catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      });
      await source.file.move(source.dir, target.name);
      return;
    } catch (error) {
      // Some engines expose move() but refuse it for this kind of handle: copy instead.
      const refused =
        error instanceof TypeError ||
        (error instanceof DOMException &&
          (error.name === 'NotSupportedError' || error.name === 'InvalidModificationError'));
      if (!refused) throw error;
    }
  }
  await copyFileSync(root, from, to);
  await source.dir.removeEntry(source.name);
}

async function copyFileSync(
  root: FileSystemDirectoryHandle,
  from: string,
  to: string,
): Promise<void> {
  const source = await (await fileIn(root, from, false)).file.createSyncAccessHandle();
  try {
    const target = await (await fileIn(root, to, true)).file.createSyncAccessHandle();
    try {
      await target.truncate(0);
      const size = await source.getSize();
      const buffer = new Uint8Array(Math.min(CHUNK, Math.max(size, 1)));
      for (let at = 0; at < size;) {
        const read = source.read(buffer.subarray(0, Math.min(buffer.byteLength, size - at)), {
          at,
        });
        if (read <= 0) throw new Error(`Read ${at} of ${size} bytes of "${from}"`);
        writeAll(target, buffer.subarray(0, read), at, to);
        at += read;
      }
      await target.flush();
      await checkSize(target, size, to);
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
}
