import { splitPath } from '../files/DocumentsDirectory';
import { holdPageLock, type LockRequester } from './pageLock';
import { startSqliteWorker, WorkerDriver, type BesideDriver } from './WorkerDriver';

/** The Web Lock that makes one page at a time the user of the preference pool. */
export const PREFERENCE_LOCK = 'kelvora-preference-db';
const PREFERENCE_VFS = 'kelvora-preference';

/**
 * Opens the installed content database (an OPFS path such as "/data/kelvora_v03.sqlite") in a
 * worker of its own. The worker reads the file and opens it in memory: the app only reads it,
 * and nothing it does there ever reaches the file.
 */
export function openContentDriver(path: string): Promise<WorkerDriver> {
  return WorkerDriver.open({ kind: 'opfs-file', path });
}

/** A content worker started ahead of its file. */
export interface PreparedContentDriver {
  /** Opens the file (see {@link openContentDriver}) in the worker started before. */
  open(path: string): Promise<WorkerDriver>;
  /**
   * Opens the file only when it is there and a whole SQLite file (the installer's rule), with
   * the asset record `record` beside it when one is given; when
   * it is not, fails with a `SqliteWorkerError` whose `fileUnusable` is set and leaves the
   * worker ready for {@link open}. Any other failure ends the worker, as with `open`.
   */
  openIfWhole(path: string, record?: { path: string; fingerprint: string }): Promise<WorkerDriver>;
  /** Ends the worker when no file will come. */
  discard(): void;
}

/**
 * Starts a content worker now, so that SQLite loads while the caller is still installing the
 * file; the open follows with {@link PreparedContentDriver.open}.
 */
export function prepareContentDriver(): PreparedContentDriver {
  const driver = WorkerDriver.start(startSqliteWorker('sqlite content'));
  return {
    open: (path) => driver.openTarget({ kind: 'opfs-file', path }),
    openIfWhole: (path, record) =>
      driver.openTarget({ kind: 'opfs-file', path, requireWhole: true, record }),
    discard: () => driver.close(),
  };
}

export interface PreferenceOpenOptions {
  /** Called when another tab holds the database; this one waits until it is closed. */
  onWaiting?: () => void;
  /** Called when the database became free after waiting. */
  onAcquired?: () => void;
  locks?: LockRequester;
  /**
   * Settles once the file's folder is in place (the caller's own work, started with the open);
   * the open waits for it. The worker starts at once all the same, so that SQLite loads
   * meanwhile.
   */
  placed?: Promise<unknown>;
}

/**
 * Opens the preference database at `path` (as FileManager.createPreferenceDb returns it, e.g.
 * "/preference/preferenceDB.sqlite") in the opfs-sahpool VFS, whose pool is the file's folder.
 * A statement's promise settles after SQLite has committed it to the pool's files.
 *
 * The pool can be used by one page at a time, so the page first takes a Web Lock and keeps it
 * for its life; a second tab waits (and calls `onWaiting`) instead of failing. Within a page,
 * asking again for the same path gives the same driver: a second worker could not get the pool.
 */
export function openPreferenceDriver(
  path: string,
  options: PreferenceOpenOptions = {},
): Promise<WorkerDriver> {
  let driver = preferenceDrivers.get(path);
  // The driver under way has waited for its own folder already.
  if (driver) options.placed?.catch(() => undefined);
  if (!driver) {
    driver = openInPool(path, options);
    preferenceDrivers.set(path, driver);
    driver.catch(() => preferenceDrivers.delete(path));
  }
  return driver;
}

const preferenceDrivers = new Map<string, Promise<WorkerDriver>>();

async function openInPool(path: string, options: PreferenceOpenOptions): Promise<WorkerDriver> {
  const { parent, name } = splitPath(path);
  // The worker loads SQLite while the page waits for the lock.
  const driver = WorkerDriver.start(startSqliteWorker(`sqlite ${path}`));
  try {
    await Promise.all([holdPageLock(PREFERENCE_LOCK, options), options.placed]);
  } catch (error) {
    driver.close();
    throw error;
  }
  return driver.openTarget({
    kind: 'sahpool',
    directory: parent === '' ? '/' : parent,
    vfsName: PREFERENCE_VFS,
    // Names inside a pool are absolute within the pool.
    file: `/${name}`,
    // Beside the pool's own (opaque) files, where a person looking at the storage finds them.
    keepDamagedIn: `${parent}/damaged`,
  });
}

/**
 * Opens a second database of the preference pool, `path` (e.g. "/preference/study.sqlite"), on
 * the preference database's worker, which it opens first if need be (`preferencePath` and
 * `options` as for {@link openPreferenceDriver}). A damaged file is kept aside in the same way.
 * Asking again for the same path gives the same driver; a failed open is forgotten, so that the
 * next statement tries again.
 */
export function openPoolFileBeside(
  preferencePath: string,
  path: string,
  options: PreferenceOpenOptions = {},
): Promise<BesideDriver> {
  let driver = besideDrivers.get(path);
  if (!driver) {
    driver = openPreferenceDriver(preferencePath, options).then((main) => {
      const { parent, name } = splitPath(path);
      return main.openBeside(name, {
        kind: 'sahpool',
        directory: parent === '' ? '/' : parent,
        vfsName: PREFERENCE_VFS,
        file: `/${name}`,
        keepDamagedIn: `${parent}/damaged`,
      });
    });
    besideDrivers.set(path, driver);
    driver.catch(() => besideDrivers.delete(path));
  }
  return driver;
}

const besideDrivers = new Map<string, Promise<BesideDriver>>();
