import * as fsp from 'node:fs/promises';
import { join } from 'node:path';
import { splitPath, type DocumentsDirectory } from './DocumentsDirectory';

/** The file calls the Node documents directory makes; a test may replace some of them. */
export interface NodeFileCalls {
  writeFile(path: string, data: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

let tempCounter = 0;

/** The documents directory as a real folder (tests and tools). Paths are absolute OS paths. */
export class NodeDocumentsDirectory implements DocumentsDirectory {
  private readonly calls: NodeFileCalls;

  constructor(
    readonly path: string,
    calls: Partial<NodeFileCalls> = {},
  ) {
    this.calls = {
      writeFile: (p, data) => fsp.writeFile(p, data),
      rename: (from, to) => fsp.rename(from, to),
      ...calls,
    };
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(path);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async list(dir: string): Promise<string[]> {
    // readdir gives the directory's own order; nothing is sorted here on purpose.
    const names = await fsp.readdir(dir);
    return names.map((name) => `${dir}/${name}`);
  }

  async delete(path: string): Promise<void> {
    await fsp.rm(path, { recursive: true });
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await fsp.mkdir(path, { recursive: options.recursive ?? false });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Write beside the target and rename over it: a rename within one folder is atomic, so the
    // target has either its old content or the new one. The temporary name has no ".sqlite" in
    // it, so a leftover could never be taken for a database by a folder scan.
    const { parent } = splitPath(path);
    const temp = join(parent, `.partial-${process.pid}-${++tempCounter}`);
    try {
      await this.calls.writeFile(temp, bytes);
      await this.calls.rename(temp, path);
    } catch (error) {
      await fsp.rm(temp, { force: true }).catch(() => undefined);
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const buffer = await fsp.readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }
}
