import { pathSegments, splitPath, type DocumentsDirectory } from './DocumentsDirectory';
import { WorkerOpfsWriter, type OpfsWriter } from './OpfsWriter';

/** The async iteration of a directory handle (not in the DOM typings this project compiles with). */
interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

function isDomError(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

/**
 * The documents directory on the Origin Private File System. Its own path is "" so that paths
 * read "/data/kelvora_v03.sqlite"; the SQLite worker resolves the same paths from the same root.
 * Reads and folder calls run on the page; writes and moves run in a worker.
 */
export class OpfsDocumentsDirectory implements DocumentsDirectory {
  readonly path = '';

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
    /** Writes go to a worker: synchronous access handles exist only there. */
    private readonly writer: OpfsWriter = new WorkerOpfsWriter(),
  ) {}

  private async directory(path: string, create = false): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    for (const segment of pathSegments(path)) {
      handle = await handle.getDirectoryHandle(segment, { create });
    }
    return handle;
  }

  async exists(path: string): Promise<boolean> {
    const { parent, name } = splitPath(path);
    if (pathSegments(path).length === 0) return true;
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(parent);
    } catch (error) {
      if (isDomError(error, 'NotFoundError', 'TypeMismatchError')) return false;
      throw error;
    }
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return false;
      if (!isDomError(error, 'TypeMismatchError')) throw error;
    }
    // A folder of that name.
    return true;
  }

  async list(dir: string): Promise<string[]> {
    const handle = (await this.directory(dir)) as IterableDirectoryHandle;
    const paths: string[] = [];
    for await (const name of handle.keys()) paths.push(`${dir}/${name}`);
    return paths;
  }

  async delete(path: string): Promise<void> {
    const { parent, name } = splitPath(path);
    const dir = await this.directory(parent);
    await dir.removeEntry(name, { recursive: true });
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    if (options.recursive) {
      await this.directory(path, true);
      return;
    }
    const { parent, name } = splitPath(path);
    const dir = await this.directory(parent);
    await dir.getDirectoryHandle(name, { create: true });
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.writer.write(path, bytes);
  }

  move(from: string, to: string): Promise<void> {
    return this.writer.move(from, to);
  }

  async size(path: string): Promise<number> {
    const { parent, name } = splitPath(path);
    const dir = await this.directory(parent);
    return (await (await dir.getFileHandle(name)).getFile()).size;
  }

  async readBytes(path: string, length?: number): Promise<Uint8Array> {
    const { parent, name } = splitPath(path);
    const dir = await this.directory(parent);
    const file = await (await dir.getFileHandle(name)).getFile();
    const part = length === undefined ? file : file.slice(0, length);
    return new Uint8Array(await part.arrayBuffer());
  }
}
