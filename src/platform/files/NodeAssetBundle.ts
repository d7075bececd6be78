import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AssetNotFoundError, type AssetBundle } from './AssetBundle';

/** Assets read from a folder on disk (the `public/` folder of the source tree, or a test's). */
export class NodeAssetBundle implements AssetBundle {
  constructor(private readonly root: string) {}

  async load(path: string): Promise<Uint8Array> {
    try {
      const buffer = await readFile(join(this.root, path));
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        throw new AssetNotFoundError(path, 'no such file', { cause: error });
      }
      throw error;
    }
  }
}
