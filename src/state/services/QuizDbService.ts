import type { DriverOpener, SqlDriver } from '../../../db-core/src';
import { UserAppDb } from '../../../content-db/src';
import { FileManager } from '../../managers/FileManager';
import { prepareContentDriver } from '../../platform/sqlite';
import { registry } from '../../platform/registry';

/**
 * Installs the content database when needed and opens it in its worker; the lazy connection
 * calls this at its first statement. The worker starts first, so that SQLite loads while the
 * file is being installed.
 */
export async function _openConnection(): Promise<SqlDriver> {
  const worker = prepareContentDriver();
  let path: string;
  try {
    path = await FileManager.saveDatabase();
  } catch (error) {
    worker.discard();
    throw error;
  }
  return worker.open(path);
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
