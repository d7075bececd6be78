import { aes256Ctr, AES_BLOCK_SIZE, pkcs7Unpad, sha256Hex } from '../platform/crypto';
import {
  OpfsDocumentsDirectory,
  WorkerAssetBundle,
  withExclusiveLock,
  type AssetBundle,
  type DocumentsDirectory,
} from '../platform/files';
import { assertCipherConfig, config } from '../shared/config';
import {
  contentRecordProblem,
  SQLITE_HEADER_SIZE,
  sqliteFileProblem,
} from '../platform/files/sqliteFile';
import { mark } from '../platform/timeline';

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
  /**
   * SHA-256 (hex) of the content asset the build ships. When set, the installer records the
   * fingerprint of the asset each file was installed from beside it, and installs again over a
   * file whose record differs (a file from another build's asset of the same name, or one with no
   * record).
   */
  contentFingerprint: string | undefined;
  /** Runs the install so that no other page of the app installs at the same time. */
  installLock: <T>(work: () => Promise<T>) => Promise<T>;
}

const CONTENT_FOLDER = '/data';
const PREFERENCE_FOLDER = '/preference';
const PREFERENCE_FILE = 'preferenceDB.sqlite';
/** The study store's file, in the preference pool beside the preference database. */
const STUDY_FILE = 'study.sqlite';

/** Content files are written under this suffix and renamed when complete; it has no ".sqlite". */
const PARTIAL_SUFFIX = '.partial';
/** The record of the asset a content file was installed from sits beside it under this suffix. */
const RECORD_SUFFIX = '.asset-sha256';
/** Marks the files of the content folder that are installed databases (or their journals). */
const CONTENT_MARK = '.sqlite';
const INSTALL_LOCK = 'kelvora-content-install';

function assetBaseName(assetPath: string): string {
  const base = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  const dot = base.indexOf('.');
  return dot < 0 ? base : base.slice(0, dot);
}

/** "assets/data/db/kelvora_v03.bin" → "kelvora_v03.sqlite". */
export function installedFileName(assetPath: string): string {
  return `${assetBaseName(assetPath)}${CONTENT_MARK}`;
}

export { SQLITE_HEADER_SIZE, sqliteFileProblem };

/** "/data/kelvora_v03.sqlite" → "/data/kelvora_v03.asset-sha256". */
function recordPath(filePath: string): string {
  return filePath.slice(0, filePath.length - CONTENT_MARK.length) + RECORD_SUFFIX;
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
  /** True when the write failed because the device or the browser has no room left. */
  readonly storageFull: boolean;

  constructor(path: string, size: number, cause: unknown) {
    // A DOMException is not an Error in every realm, so its fields are read as they are.
    const { name, message, code } = (cause ?? {}) as {
      name?: unknown;
      message?: unknown;
      code?: unknown;
    };
    const reason =
      typeof name === 'string' && typeof message === 'string'
        ? `${name}: ${message}`
        : String(cause);
    const full = name === 'QuotaExceededError' || code === 'ENOSPC' || code === 'EDQUOT';
    super(
      `The content database (${size} bytes) could not be written to ${path}` +
        `${full ? ' because the storage is full' : ''}: ${reason}`,
      { cause },
    );
    this.name = 'ContentInstallError';
    this.storageFull = full;
  }
}

/** Whether `error` is a content install that failed for want of storage. */
export function isStorageFullError(error: unknown): boolean {
  return error instanceof ContentInstallError && error.storageFull;
}

/**
 * Where the page notes the content file it last found or installed: a hint for scheduling the
 * start (whether an install is likely), never trusted for the file itself.
 */
const INSTALLED_HINT_KEY = 'kelvora-content-installed';

function noteInstalled(filePath: string): void {
  try {
    globalThis.localStorage?.setItem(INSTALLED_HINT_KEY, filePath);
  } catch {
    // Storage refused (private mode, quota): the next start just does not know.
  }
}

/** Settles once the first content install has decided: the file is there, or its download began. */
let decide!: () => void;
let decided = new Promise<void>((resolve) => (decide = resolve));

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
    decided = new Promise<void>((resolve) => (decide = resolve));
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
      contentFingerprint: config.contentFingerprint,
      installLock: (work) => withExclusiveLock(INSTALL_LOCK, work),
      ...FileManager.defaults,
      ...FileManager.ports,
    } as FileManagerPorts;
  }

  /**
   * Returns the path of the installed content database, installing it from the asset first when
   * it is missing or damaged. The install writes a temporary file (no ".sqlite" in its name) and
   * moves it into place only once it is complete and flushed. An interruption at any point
   * leaves a leftover temporary file, which the next start deletes, and at the final path either
   * nothing, the whole file, or (where a move is a copy) a cut copy, which the next start's check
   * of header and size finds and deletes. Once the current file is in place, content files of
   * other versions are deleted.
   */
  static async saveDatabase(): Promise<string> {
    try {
      return await FileManager.saveDatabaseDeciding();
    } finally {
      decide();
    }
  }

  /**
   * Whether the content file was found or installed at the last start (a hint kept beside the
   * file, for scheduling the start only: {@link saveDatabase} checks the file all the same).
   */
  static installedLastTime(): boolean {
    try {
      return (
        globalThis.localStorage?.getItem(INSTALLED_HINT_KEY) === FileManager.installedContentPath()
      );
    } catch {
      return false;
    }
  }

  /**
   * Settles once the page's first {@link saveDatabase} has found the installed file or started
   * downloading it, or has failed: from then on the install runs for a while without the page's
   * thread.
   */
  static installDecided(): Promise<void> {
    return decided;
  }

  private static async saveDatabaseDeciding(): Promise<string> {
    const { documents, contentAssetPath, installLock } = FileManager.current;
    const folder = documents.path + CONTENT_FOLDER;
    await documents.createDirectory(folder, { recursive: true });
    const filePath = FileManager.installedContentPath();
    const tempPath = `${folder}/${assetBaseName(contentAssetPath)}${PARTIAL_SUFFIX}`;

    return installLock(async () => {
      const entries = await documents.list(folder);
      for (const entry of entries.filter((e) => e.endsWith(PARTIAL_SUFFIX))) {
        console.warn(`Deleting ${entry}, left over from an interrupted content install`);
        await documents.delete(entry);
      }
      if (entries.includes(filePath) || (await documents.exists(filePath))) {
        decide();
        const problem =
          (await FileManager.checkInstalledFile(filePath)) ??
          (await FileManager.checkRecord(filePath));
        if (problem === undefined) {
          noteInstalled(filePath);
          await FileManager.deleteOtherContent(folder, filePath);
          return filePath;
        }
        console.warn(
          `Deleting the content database ${filePath} and installing it again: ${problem}`,
        );
        await documents.delete(filePath);
      }
      await FileManager.install(tempPath, filePath);
      noteInstalled(filePath);
      await FileManager.deleteOtherContent(folder, filePath);
      return filePath;
    });
  }

  /**
   * The path where {@link saveDatabase} keeps the installed content database, whether or not
   * a file is there yet. Touches no file.
   */
  static installedContentPath(): string {
    const { documents, contentAssetPath } = FileManager.current;
    return `${documents.path}${CONTENT_FOLDER}/${installedFileName(contentAssetPath)}`;
  }

  /**
   * Deletes the installed content file at `path` (after it failed to open, say), so that the
   * next start installs it again. A missing file is no error.
   */
  static async discardContentFile(path: string, reason: string): Promise<void> {
    const { documents } = FileManager.current;
    if (!(await documents.exists(path))) return;
    console.warn(`Deleting the content database ${path}: ${reason}`);
    const record = recordPath(path);
    if (await documents.exists(record)) await documents.delete(record);
    await documents.delete(path);
  }

  /**
   * Where the record of the installed file's asset is kept and what it must say, when the build
   * knows its asset's fingerprint; the content worker checks it as the installer does.
   */
  static contentRecord(): { path: string; fingerprint: string } | undefined {
    const { contentFingerprint } = FileManager.current;
    if (contentFingerprint === undefined) return undefined;
    return {
      path: recordPath(FileManager.installedContentPath()),
      fingerprint: contentFingerprint,
    };
  }

  /** Why the whole file at `path` is not this build's content, or undefined when it is. */
  private static async checkRecord(path: string): Promise<string | undefined> {
    const { documents } = FileManager.current;
    const expected = FileManager.contentRecord();
    if (!expected) return undefined;
    const found = (await documents.exists(expected.path))
      ? new TextDecoder().decode(await documents.readBytes(expected.path))
      : undefined;
    return contentRecordProblem(found, expected.fingerprint, path);
  }

  /** Why the found file at `path` cannot be used, or undefined when it is whole. */
  private static async checkInstalledFile(path: string): Promise<string | undefined> {
    const { documents } = FileManager.current;
    const size = await documents.size(path);
    const header =
      size === 0 ? new Uint8Array(0) : await documents.readBytes(path, SQLITE_HEADER_SIZE);
    return sqliteFileProblem(header, size);
  }

  /** Installs of the content database under way in this page (0 or 1; the lock serialises them). */
  private static installs = 0;

  /** Whether this page is installing the content database now. */
  static get installing(): boolean {
    return FileManager.installs > 0;
  }

  private static async install(tempPath: string, filePath: string): Promise<void> {
    FileManager.installs++;
    try {
      await FileManager.installFile(tempPath, filePath);
    } finally {
      FileManager.installs--;
    }
  }

  private static async installFile(tempPath: string, filePath: string): Promise<void> {
    const { documents, assets, contentAssetPath } = FileManager.current;
    mark('install:begins');
    const loading = assets.load(contentAssetPath);
    decide();
    const encrypted = await loading;
    mark('install:asset-loaded');
    // Decrypt fully before touching any file: a bad asset writes nothing.
    const plain = await FileManager._decryption(encrypted);
    mark('install:decrypted');
    // Without an authentication tag a wrong key can still end in valid-looking padding; the
    // database header catches that before a garbage file is installed.
    const problem = sqliteFileProblem(plain.subarray(0, SQLITE_HEADER_SIZE), plain.byteLength);
    if (problem !== undefined) {
      throw new ContentDecryptionError(
        `the result is not an SQLite database (${problem}; the asset is corrupted or was encrypted with another key)`,
      );
    }
    const record = FileManager.contentRecord();
    try {
      // The record goes first and comes back last: a record only ever names the file in place.
      if (record && (await documents.exists(record.path))) await documents.delete(record.path);
      await documents.writeBytes(tempPath, plain);
      await documents.move(tempPath, filePath);
      mark('install:in-place');
    } catch (error) {
      // Neither can be a good file here: the temporary one is unfinished, and a file at the
      // final path can only be part of a copy that a move without rename left.
      await documents.delete(tempPath).catch(() => undefined);
      await documents.delete(filePath).catch(() => undefined);
      throw new ContentInstallError(filePath, plain.byteLength, error);
    }
    if (record) {
      // The record names the build's asset, which this install came from as far as the app can
      // tell; an asset served other than the one the build ships is said, and kept (installing
      // it again at every start would fetch the same asset again).
      const installedFrom = await sha256Hex(encrypted);
      if (installedFrom !== record.fingerprint) {
        console.warn(
          `The content asset ${contentAssetPath} that was served (SHA-256 ${installedFrom}) is ` +
            `not the one this build ships (${record.fingerprint})`,
        );
      }
      try {
        await documents.writeBytes(
          record.path,
          new TextEncoder().encode(`${record.fingerprint}\nserved ${installedFrom}\n`),
        );
      } catch (error) {
        // Without its record the file is installed again at the next start; it is whole now.
        console.warn(`The record of the content asset could not be written: ${String(error)}`);
      }
    }
  }

  /** Deletes the content files of other versions (and stray journals) beside `keep`. */
  private static async deleteOtherContent(folder: string, keep: string): Promise<void> {
    const { documents } = FileManager.current;
    const keepRecord = recordPath(keep);
    for (const entry of await documents.list(folder)) {
      if (entry === keep || entry === keepRecord) continue;
      const name = entry.slice(folder.length + 1);
      if (!name.includes(CONTENT_MARK) && !name.endsWith(RECORD_SUFFIX)) continue;
      console.info(`Deleting ${entry}: the content database is now ${keep}`);
      await documents.delete(entry);
    }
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
    await documents.createDirectory(documents.path + PREFERENCE_FOLDER, { recursive: true });
    return FileManager.preferenceDbPath();
  }

  /** The path {@link createPreferenceDb} returns, known without touching any file. */
  static preferenceDbPath(): string {
    return `${FileManager.current.documents.path}${PREFERENCE_FOLDER}/${PREFERENCE_FILE}`;
  }

  /** The study store's path, in the preference folder (its pool) beside the preference database. */
  static studyDbPath(): string {
    return `${FileManager.current.documents.path}${PREFERENCE_FOLDER}/${STUDY_FILE}`;
  }

  /** The bytes of one asset of the bundle. */
  static async loadAssetFiles(path: string): Promise<Uint8Array> {
    return FileManager.current.assets.load(path);
  }
}
