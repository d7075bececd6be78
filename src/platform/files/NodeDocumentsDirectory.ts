import * as fsp from 'node:fs/promises';
import type { DocumentsDirectory } from './DocumentsDirectory';

/** The file calls the Node documents directory makes; a test may replace some of them. */
export interface NodeFileCalls {
  writeFile(path: string, data: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

/** Writes, flushes to the disk and closes, like the OPFS writer does. */
async function writeAndSync(path: string, data: Uint8Array): Promise<void> {
  const file = await fsp.open(path, 'w');
  try {
    await file.writeFile(data);
    await file.sync();
  } finally {
    await file.close();
  }
}

/** The documents directory as a real folder (tests and tools). Paths are absolute OS paths. */
export class NodeDocumentsDirectory implements DocumentsDirectory {
  private readonly calls: NodeFileCalls;

  constructor(
    readonly path: string,
    calls: Partial<NodeFileCalls> = {},
  ) {
    this.calls = {
      writeFile: writeAndSync,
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

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.calls.writeFile(path, bytes);
  }

  move(from: string, to: string): Promise<void> {
    // A rename within one folder is atomic: `to` has its old content or the new one.
    return this.calls.rename(from, to);
  }

  async size(path: string): Promise<number> {
    return (await fsp.stat(path)).size;
  }

  async readBytes(path: string, length?: number): Promise<Uint8Array> {
    if (length === undefined) {
      const buffer = await fsp.readFile(path);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    }
    const file = await fsp.open(path, 'r');
    try {
      const buffer = new Uint8Array(length);
      const { bytesRead } = await file.read(buffer, 0, length, 0);
      return buffer.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
  }
}
