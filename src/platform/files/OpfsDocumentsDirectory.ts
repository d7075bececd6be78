import { pathSegments, splitPath, type DocumentsDirectory } from './DocumentsDirectory';

/** The async iteration of a directory handle (not in the DOM typings this project compiles with). */
interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

function isDomError(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

/**
 * The documents directory on the Origin Private File System. Its own path is "" so that paths
 * read "/data/kelvora_v01.sqlite"; the SQLite worker resolves the same paths from the same root.
 */
export class OpfsDocumentsDirectory implements DocumentsDirectory {
  readonly path = '';

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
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

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { parent, name } = splitPath(path);
    const dir = await this.directory(parent);
    let created = false;
    let file: FileSystemFileHandle;
    try {
      file = await dir.getFileHandle(name);
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) throw error;
      file = await dir.getFileHandle(name, { create: true });
      created = true;
    }
    if (typeof file.createWritable !== 'function') {
      if (created) await dir.removeEntry(name).catch(() => undefined);
      throw new Error('This browser cannot write OPFS files from the page (no createWritable)');
    }
    // A writable stream writes to a swap file that replaces the file only at close(); abort()
    // discards it, so a failed write leaves the old content (or, for a new file, nothing).
    let writable: FileSystemWritableFileStream | undefined;
    try {
      writable = await file.createWritable({ keepExistingData: false });
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable?.abort().catch(() => undefined);
      if (created) await dir.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { parent, name } = splitPath(path);
    const dir = await this.directory(parent);
    const file = await (await dir.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }
}
