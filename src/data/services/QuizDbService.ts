import {
  isDamagedDatabase,
  LazyConnection,
  SchemaVersionError,
  type DriverOpener,
  type SqlDriver,
  type SqlResult,
  type SqlValue,
} from '@kelvora/db-core';
import { ContentSchemaError, UserAppDb } from '@kelvora/content-db';
import { FileManager } from '../../managers/FileManager';
import {
  prepareContentDriver,
  SqliteWorkerError,
  type PreparedContentDriver,
} from '../../platform/sqlite';
import { registry } from '../../platform/registry';
import { earlyOpen } from './earlyOpen';

/** What the content opener uses; a test hands in fakes. */
export interface ContentOpenerDeps {
  prepare: () => Pick<PreparedContentDriver, 'discard'> & {
    open(path: string): Promise<SqlDriver & { close(): void }>;
    openIfWhole(
      path: string,
      record?: { path: string; fingerprint: string },
    ): Promise<SqlDriver & { close(): void }>;
  };
  files: Pick<typeof FileManager, 'saveDatabase' | 'discardContentFile' | 'installedContentPath'> &
    Partial<Pick<typeof FileManager, 'contentRecord'>>;
}

const defaultDeps: ContentOpenerDeps = { prepare: prepareContentDriver, files: FileManager };

/** Failures that say the installed file itself is bad (not, say, a worker that did not start). */
function blamesTheFile(error: unknown): boolean {
  return (
    (error instanceof SqliteWorkerError && error.code !== undefined) ||
    error instanceof SchemaVersionError ||
    error instanceof ContentSchemaError
  );
}

/** The worker found no usable file where the installer keeps it (missing, or cut short). */
function noUsableFile(error: unknown): boolean {
  return error instanceof SqliteWorkerError && error.fileUnusable === true;
}

/**
 * Installs the content database when needed, opens it in its worker and checks its schema; the
 * lazy connection calls this at its first statement.
 *
 * The installer's work on the page (leftovers, the check of the installed file, the install
 * when needed, other versions) and the worker's open of the file where the installer keeps it
 * start together: the worker reads the file and checks it by the installer's own rule, so on a
 * warm start the open does not wait for the page's thread, which is busy with the first render.
 * When the worker finds no usable file (a first start, a file cut short), the open waits for
 * the installer and is sent again to the same worker. Every failure waits for the installer to
 * settle first, so that nothing acts on the file while it still works on it.
 *
 * A file that fails to open or to pass the schema check ends its worker and is deleted, and the
 * asset is installed and opened once more in a new worker in the same start; when that fails
 * too, the error stands (and the next start installs again). A file that the worker finds gone
 * while it reads it counts as missing: the installer is replacing it.
 */
export async function _openConnection(deps: ContentOpenerDeps = defaultDeps): Promise<SqlDriver> {
  try {
    return new ContentConnection(await openInstalled(deps), deps);
  } catch (error) {
    if (!blamesTheFile(error)) throw error;
    // The file is deleted already; the asset is installed once more in this start. A second
    // failure stays, as a bad asset's does.
    console.warn(`Installing the content database again from its asset: ${describe(error)}`);
    return new ContentConnection(await openInstalled(deps), deps, { reinstalled: true });
  }
}

/**
 * The open content database. A statement that finds the file damaged (SQLite reports it
 * corrupt, or not a database: garbage in a page that the open did not read) makes it install
 * the file again from the asset and run the statement on the new file, once per start; a
 * second such failure is the statement's error. The connection runs one statement at a time
 * (the lazy connection above it sees to that).
 */
class ContentConnection implements SqlDriver {
  private reinstalled: boolean;

  constructor(
    private driver: SqlDriver & { close(): void },
    private readonly deps: ContentOpenerDeps,
    { reinstalled = false } = {},
  ) {
    this.reinstalled = reinstalled;
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    return this.run((driver) => driver.query(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.run((driver) => driver.exec(sql));
  }

  /** Ends the worker of the file open now (the install benchmark ends each run's worker). */
  close(): void {
    this.driver.close();
  }

  private async run<T>(statement: (driver: SqlDriver) => Promise<T>): Promise<T> {
    try {
      return await statement(this.driver);
    } catch (error) {
      if (this.reinstalled || !isDamagedDatabase(error)) throw error;
      this.reinstalled = true;
      this.driver.close();
      await this.deps.files.discardContentFile(
        this.deps.files.installedContentPath(),
        `SQLite found it damaged (${describe(error)}); it is installed again from the asset`,
      );
      this.driver = await openInstalled(this.deps);
      return statement(this.driver);
    }
  }
}

/** One attempt of {@link _openConnection}: install when needed, open, check the schema. */
async function openInstalled(deps: ContentOpenerDeps): Promise<SqlDriver & { close(): void }> {
  const worker = deps.prepare();
  const installed = deps.files.saveDatabase();
  const settled = installed.then(
    () => undefined,
    () => undefined,
  );
  const expected = deps.files.installedContentPath();
  let path = expected;
  let driver: (SqlDriver & { close(): void }) | undefined;
  try {
    driver = await worker.openIfWhole(expected, deps.files.contentRecord?.());
    // The installer goes on tidying the folder; the open no longer depends on it.
    installed.catch((error: unknown) =>
      console.warn(`The content folder could not be tidied: ${describe(error)}`),
    );
  } catch (error) {
    if (!noUsableFile(error)) {
      await settled;
      // A failed open has ended the worker already.
      worker.discard();
      if (blamesTheFile(error)) await deps.files.discardContentFile(expected, describe(error));
      throw error;
    }
  }
  if (!driver) {
    try {
      path = await installed;
    } catch (installError) {
      worker.discard();
      throw installError;
    }
    try {
      driver = await worker.open(path);
    } catch (openError) {
      // A failed open has ended the worker already.
      worker.discard();
      if (blamesTheFile(openError)) await deps.files.discardContentFile(path, describe(openError));
      throw openError;
    }
  }
  const opened = driver;
  try {
    await UserAppDb.onOpen(opened);
  } catch (error) {
    opened.close();
    await settled;
    if (blamesTheFile(error)) await deps.files.discardContentFile(path, describe(error));
    throw error;
  }
  return opened;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const contentOpen = earlyOpen(_openConnection);

/**
 * Starts installing (when needed) and opening the content database now, ahead of its first
 * query, which then takes over this open and its outcome, a failure included.
 */
export function openContentEarly(): void {
  contentOpen.start();
}

/** Owns the one content database of the process. */
export class QuizDbService {
  private _db: UserAppDb | undefined;

  /**
   * `openConnection` opens the database file and checks its schema (the check decides whether
   * the file is to be installed again, so it belongs to the open); tests hand in an in-memory one.
   */
  constructor(private readonly openConnection: DriverOpener = contentOpen.take) {}

  static get to(): QuizDbService {
    return registry.find(QuizDbService);
  }

  /** The content database; set once by {@link init}. */
  get db(): UserAppDb {
    if (!this._db) throw new Error('QuizDbService.db was read before init() assigned it');
    return this._db;
  }

  /**
   * Builds the database over a lazy connection. No file, asset or SQL work happens here: the
   * first query installs (if needed) and opens the database.
   */
  async init(): Promise<this> {
    this._db ??= new UserAppDb(new LazyConnection(this.openConnection));
    return this;
  }
}
