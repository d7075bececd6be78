import { aes256Ctr, AES_BLOCK_SIZE, pkcs7Unpad } from '../platform/crypto';
import {
  OpfsDocumentsDirectory,
  WorkerAssetBundle,
  type AssetBundle,
  type DocumentsDirectory,
} from '../platform/files';
import { assertCipherConfig, config } from '../shared/config';

/** What FileManager works with; every part can be replaced (tests, tools). */
export interface FileManagerPorts {
  documents: DocumentsDirectory;
  assets: AssetBundle;
  /** Content key text (32 printable ASCII characters). */
  key: string;
  /** Content IV text (16 printable ASCII characters). */
  iv: string;
  /** Asset path of the encrypted content database. */
  contentAssetPath: string;
}

const CONTENT_FOLDER = '/data';
const PREFERENCE_FOLDER = '/preference';
const PREFERENCE_FILE = 'preferenceDB.sqlite';

/** "assets/data/db/kelvora_v01.bin" → "kelvora_v01.sqlite". */
export function installedFileName(assetPath: string): string {
  const base = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  const dot = base.indexOf('.');
  return `${dot < 0 ? base : base.slice(0, dot)}.sqlite`;
}

const SQLITE_HEADER = new TextEncoder().encode('SQLite format 3\0');

function hasSqliteHeader(bytes: Uint8Array): boolean {
  return (
    bytes.byteLength >= SQLITE_HEADER.byteLength && SQLITE_HEADER.every((b, i) => bytes[i] === b)
  );
}

/** Error for a content asset that cannot be turned back into a database file. */
export class ContentDecryptionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(`The content database asset cannot be decrypted: ${message}`, options);
    this.name = 'ContentDecryptionError';
  }
}

/** Error for a decrypted content database that could not be written (storage full, say). */
export class ContentInstallError extends Error {
  constructor(path: string, size: number, cause: unknown) {
    const reason = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
    const full =
      (cause instanceof Error && cause.name === 'QuotaExceededError') ||
      (cause as { code?: unknown } | undefined)?.code === 'ENOSPC';
    super(
      `The content database (${size} bytes) could not be written to ${path}` +
        `${full ? ' because the storage is full' : ''}: ${reason}`,
      { cause },
    );
    this.name = 'ContentInstallError';
  }
}

/**
 * File work of the app: installs the content database from its encrypted asset, places the
 * preference database, and loads raw asset bytes. Stateless apart from the ports it uses.
 */
export class FileManager {
  private static ports: Partial<FileManagerPorts> = {};
  private static defaults?: Pick<FileManagerPorts, 'documents' | 'assets'>;

  /** Replaces some of the ports; the rest keep their current value. */
  static configure(ports: Partial<FileManagerPorts>): void {
    FileManager.ports = { ...FileManager.ports, ...ports };
  }

  /** Back to the browser ports and the build settings. */
  static reset(): void {
    FileManager.ports = {};
  }

  private static get current(): FileManagerPorts {
    // The browser ports are made on first use so that importing this module touches no DOM.
    const needsDefault = !FileManager.ports.documents || !FileManager.ports.assets;
    if (needsDefault && !FileManager.defaults) {
      FileManager.defaults = {
        documents: new OpfsDocumentsDirectory(),
        assets: new WorkerAssetBundle(),
      };
    }
    return {
      key: config.contentKey,
      iv: config.contentIv,
      contentAssetPath: config.contentAssetPath,
      ...FileManager.defaults,
      ...FileManager.ports,
    } as FileManagerPorts;
  }

  /**
   * Returns the path of the installed content database, decrypting it from the asset first
   * when it is missing, or when another ".sqlite" entry comes first in its folder.
   */
  static async saveDatabase(): Promise<string> {
    const { documents, assets, contentAssetPath } = FileManager.current;
    const folder = documents.path + CONTENT_FOLDER;
    await documents.createDirectory(folder, { recursive: true });
    const filePath = `${folder}/${installedFileName(contentAssetPath)}`;

    if (await documents.exists(filePath)) {
      const entries = await documents.list(folder);
      const first = entries.find((entry) => entry.includes('.sqlite'));
      if (first === filePath) return filePath;
      // Another database-like entry comes first (an older content file, a journal): remove it
      // and write the current file again, so that next time the expected file is found first.
      if (first !== undefined) await documents.delete(first);
    }

    const encrypted = await assets.load(contentAssetPath);
    // Decrypt fully before touching the file: a bad asset writes nothing.
    const plain = await FileManager._decryption(encrypted);
    // Without an authentication tag a wrong key can still end in valid-looking padding; the
    // database header catches that before a garbage file is installed.
    if (plain.byteLength > 0 && !hasSqliteHeader(plain)) {
      throw new ContentDecryptionError(
        'the result is not an SQLite database (the asset is corrupted or was encrypted with another key)',
      );
    }
    try {
      await documents.writeBytes(filePath, plain);
    } catch (error) {
      throw new ContentInstallError(filePath, plain.byteLength, error);
    }
    return filePath;
  }

  /** The plain bytes for the encrypted asset bytes; fails on a bad length or bad padding. */
  static async _decryption(bytes: Uint8Array): Promise<Uint8Array> {
    const { key, iv } = FileManager.current;
    assertCipherConfig(key, iv);
    const encoder = new TextEncoder();
    const keyBytes = encoder.encode(key);
    const ivBytes = encoder.encode(iv);
    if (bytes.byteLength % AES_BLOCK_SIZE !== 0) {
      throw new ContentDecryptionError(
        `its length (${bytes.byteLength} bytes) is not a multiple of ${AES_BLOCK_SIZE}`,
      );
    }
    const plain = await aes256Ctr(bytes, keyBytes, ivBytes);
    try {
      return pkcs7Unpad(plain, AES_BLOCK_SIZE);
    } catch (error) {
      throw new ContentDecryptionError(
        `${(error as Error).message} (the asset is corrupted or was encrypted with another key)`,
        { cause: error },
      );
    }
  }

  /**
   * Creates the preference folder (with missing parents) and returns the path of the
   * preference database in it. Creates no file: SQLite does that at its first open.
   */
  static async createPreferenceDb(): Promise<string> {
    const { documents } = FileManager.current;
    const folder = documents.path + PREFERENCE_FOLDER;
    await documents.createDirectory(folder, { recursive: true });
    return `${folder}/${PREFERENCE_FILE}`;
  }

  /** The bytes of one asset of the bundle. */
  static async loadAssetFiles(path: string): Promise<Uint8Array> {
    return FileManager.current.assets.load(path);
  }
}
