// A page that drives the app's own preference modules, served under the app's origin so that it
// sees the same preference database as the app.
import { PreferenceRepository } from '../../../src/data/repositories/PreferenceRepository';
import { FileManager } from '../../../src/managers/FileManager';
import { openPoolFileBeside, openPreferenceDriver } from '../../../src/platform/sqlite';
import { registry } from '../../../src/platform/registry';
import { PreferenceService } from '../../../src/data/services/PreferenceService';

declare global {
  interface Window {
    /** Exposed by the test: told of every result whose write has resolved. */
    resultStored?: (id: number, marks: number) => void;
    preferenceHarness: typeof api;
  }
}

const api = {
  /** Registers the app's PreferenceService, as start-up does. */
  async start(): Promise<void> {
    await registry.putAsync(PreferenceService, () => new PreferenceService().init(), {
      service: true,
    });
  },

  /**
   * Stores results through the app's repository without end, `inFlight` at a time, telling the
   * test of each one as soon as its write resolves.
   */
  storeResults(inFlight: number): void {
    let marks = 0;
    const one = async (): Promise<void> => {
      const mine = ++marks;
      const id = await PreferenceRepository.saveQuizResult(mine % 11, 1000 + mine, 77, 10);
      window.resultStored?.(id, mine % 11);
      return one();
    };
    for (let i = 0; i < inFlight; i++) void one();
  },

  /** Stores the theme choice as the more screen's "Theme" does (after {@link start}). */
  async chooseTheme(choice: 'system' | 'light' | 'dark'): Promise<void> {
    await PreferenceRepository.setThemeChoice(choice);
  },

  /** Stores `count` results (quiz ids 2001…, topic 78, marks 1…) and returns their ids. */
  async store(count: number): Promise<number[]> {
    const ids: number[] = [];
    for (let i = 1; i <= count; i++) {
      ids.push(await PreferenceRepository.saveQuizResult(i, 2000 + i, 78, 10));
    }
    return ids;
  },

  /**
   * Damages a database file inside the opfs-sahpool pool (the preference file unless
   * another, such as "/study.sqlite", in `path`), as a fault between two starts would: `truncate` cuts it
   * after its first page and 100 bytes, `header` overwrites the first 100 bytes, `page` overwrites
   * page `page`. Returns the SHA-256 of the damaged file.
   */
  async damage(
    kind: 'truncate' | 'header' | 'page',
    page = 6,
    path = '/preferenceDB.sqlite',
  ): Promise<string> {
    const handle = await poolFile(path);
    const at = (n: number) => POOL_HEADER + (n - 1) * PAGE;
    // The page that held the pool last lets go of its handles a moment after it closed.
    const writable = await retry(() => handle.createWritable({ keepExistingData: true }));
    if (kind === 'truncate') await writable.truncate(at(2) + 100);
    else if (kind === 'header')
      await writable.write({ type: 'write', position: at(1), data: noise(100) });
    else await writable.write({ type: 'write', position: at(page), data: noise(PAGE) });
    await writable.close();
    const file = await handle.getFile();
    return sha256(new Uint8Array(await file.slice(POOL_HEADER).arrayBuffer()));
  },

  /**
   * Damages the pool's own slot file that holds the preference file, as a storage fault between
   * two starts can: `garbage` overwrites the whole slot, `empty` and `header-only` cut it to 0 or
   * 4096 bytes, `name` overwrites the stored name, `every-slot` overwrites every slot file of the
   * pool. Returns the SHA-256 of the bytes after the slot's header, as they are left.
   */
  async damageSlot(
    kind: 'garbage' | 'empty' | 'header-only' | 'name' | 'every-slot',
  ): Promise<string> {
    const handle = await poolFile('/preferenceDB.sqlite');
    const overwrite = async (file: FileSystemFileHandle) => {
      const size = (await retry(() => file.getFile())).size;
      const writable = await retry(() => file.createWritable({ keepExistingData: true }));
      await writable.write({ type: 'write', position: 0, data: noise(size) });
      await writable.close();
    };
    if (kind === 'every-slot') {
      for (const file of await poolFiles()) await overwrite(file);
    } else if (kind === 'garbage') {
      await overwrite(handle);
    } else {
      const writable = await retry(() => handle.createWritable({ keepExistingData: true }));
      if (kind === 'empty') await writable.truncate(0);
      else if (kind === 'header-only') await writable.truncate(POOL_HEADER);
      else await writable.write({ type: 'write', position: 0, data: noise(24) });
      await writable.close();
    }
    const file = await handle.getFile();
    const kept = file.size > POOL_HEADER ? file.slice(POOL_HEADER) : file;
    return sha256(new Uint8Array(await kept.arrayBuffer()));
  },

  /** The integrity check of the study file and its attempts as [mcq id, right], read from SQLite. */
  async inspectStudy(): Promise<{ integrity: unknown[][]; attempts: unknown[][] }> {
    const driver = await openPoolFileBeside(
      FileManager.preferenceDbPath(),
      FileManager.studyDbPath(),
      { placed: FileManager.createPreferenceDb() },
    );
    const integrity = (await driver.query('PRAGMA integrity_check')).rows;
    const tables = (
      await driver.query("SELECT name FROM sqlite_master WHERE name = 'study_attempt'")
    ).rows;
    const attempts =
      tables.length === 0
        ? []
        : (await driver.query('SELECT mcq_id, is_correct FROM study_attempt ORDER BY id')).rows;
    return { integrity, attempts };
  },

  /** The files kept in the folder of damaged files of the pool, with their SHA-256. */
  async keptCopies(): Promise<Array<[string, string]>> {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await (await root.getDirectoryHandle('preference')).getDirectoryHandle('damaged');
    } catch {
      return [];
    }
    const copies: Array<[string, string]> = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(
        await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
      );
      copies.push([name, await sha256(bytes)]);
    }
    return copies.sort();
  },

  /** Removes the whole preference pool, as on a device whose preference store was never made. */
  async removePool(): Promise<void> {
    const root = await navigator.storage.getDirectory();
    await retry(() => root.removeEntry('preference', { recursive: true }));
  },

  /** The integrity check of the preference file and its result rows, read straight from SQLite. */
  async inspect(): Promise<{
    integrity: unknown[][];
    results: unknown[][];
    settings: unknown[][];
  }> {
    const driver = await openPreferenceDriver(await FileManager.createPreferenceDb());
    const integrity = (await driver.query('PRAGMA integrity_check')).rows;
    const tables = (await driver.query("SELECT name FROM sqlite_master WHERE name = 'quiz_result'"))
      .rows;
    const results =
      tables.length === 0
        ? []
        : (
            await driver.query(
              'SELECT id, quiz_id, topic_id, obtainded_marks, total_marks FROM quiz_result ORDER BY id',
            )
          ).rows;
    const settings =
      tables.length === 0
        ? []
        : (await driver.query('SELECT key, value FROM app_setting_preference ORDER BY id')).rows;
    return { integrity, results, settings };
  },
};

/** The pool keeps its own header block before each file's bytes. */
const POOL_HEADER = 4096;
const PAGE = 4096;

/** The pool's own slot files. */
async function poolFiles(): Promise<FileSystemFileHandle[]> {
  const root = await navigator.storage.getDirectory();
  const opaque = await (await root.getDirectoryHandle('preference')).getDirectoryHandle('.opaque');
  const files: FileSystemFileHandle[] = [];
  for await (const [, handle] of opaque as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind === 'file') files.push(handle as FileSystemFileHandle);
  }
  return files;
}

/** The pool's file that holds `clientPath` (the pool writes the name at the start of its header). */
async function poolFile(clientPath: string): Promise<FileSystemFileHandle> {
  for (const handle of await poolFiles()) {
    const file = await retry(() => handle.getFile());
    const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    const name = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
    if (name === clientPath) return handle;
  }
  throw new Error(`No pool file holds ${clientPath}`);
}

function noise(length: number): Uint8Array<ArrayBuffer> {
  return Uint8Array.from({ length }, (_, i) => (i * 151 + 89) & 0xff);
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function retry<T>(attempt: () => Promise<T>): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await attempt();
    } catch (error) {
      if (i >= 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

window.preferenceHarness = api;
document.getElementById('status')!.textContent = 'ready';
