import { SchemaVersionError, type DriverOpener, type SqlDriver } from '@kelvora/db-core';
import { ContentSchemaError, UserAppDb } from '@kelvora/content-db';
import { FileManager } from '../../managers/FileManager';
import {
  prepareContentDriver,
  SqliteWorkerError,
  type PreparedContentDriver,
} from '../../platform/sqlite';
import { registry } from '../../platform/registry';

/** What the content opener uses; a test hands in fakes. */
export interface ContentOpenerDeps {
  prepare: () => Pick<PreparedContentDriver, 'discard'> & {
    open(path: string): Promise<SqlDriver & { close(): void }>;
  };
  files: Pick<typeof FileManager, 'saveDatabase' | 'discardContentFile'>;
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

/**
 * Installs the content database when needed and opens it in its worker; the lazy connection
 * calls this at its first statement. The worker starts first, so that SQLite loads while the
 * file is being installed. A file that fails to open or to pass the schema check ends its
 * worker (a later attempt starts clean) and is deleted, so that the next start installs it
 * again.
 */
export async function _openConnection(deps: ContentOpenerDeps = defaultDeps): Promise<SqlDriver> {
  const worker = deps.prepare();
  let path: string;
  try {
    path = await deps.files.saveDatabase();
  } catch (error) {
    worker.discard();
    throw error;
  }
  let driver: SqlDriver & { close(): void };
  try {
    driver = await worker.open(path);
  } catch (error) {
    // A failed open has ended the worker already.
    worker.discard();
    if (blamesTheFile(error)) await deps.files.discardContentFile(path, describe(error));
    throw error;
  }
  try {
    await UserAppDb.onOpen(driver);
  } catch (error) {
    driver.close();
    if (blamesTheFile(error)) await deps.files.discardContentFile(path, describe(error));
    throw error;
  }
  return driver;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let early: Promise<SqlDriver> | undefined;

/**
 * Starts installing (when needed) and opening the content database now, ahead of its first
 * query, which then takes over this open and its outcome, a failure included.
 */
export function openContentEarly(): void {
  if (early) return;
  early = _openConnection();
  // The first query reports a failure; until then nothing waits for it.
  early.catch(() => undefined);
}

/** The open started by {@link openContentEarly}, once, or else a new one. */
function takeEarlyOrOpen(): Promise<SqlDriver> {
  const started = early;
  early = undefined;
  return started ?? _openConnection();
}

/** Owns the one content database of the process. */
export class QuizDbService {
  private _db: UserAppDb | undefined;

  /** `openConnection` opens the database file; tests hand in an in-memory one. */
  constructor(private readonly openConnection: DriverOpener = takeEarlyOrOpen) {}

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
    this._db ??= new UserAppDb(UserAppDb.openConnection(this.openConnection));
    return this;
  }
}
