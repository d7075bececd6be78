import { observable, runInAction } from 'mobx';
import type { DriverOpener, SqlDriver } from '../../../db-core/src';
import { PreferenceDb } from '../../../preference-db/src';
import { FileManager } from '../../managers/FileManager';
import { openPreferenceDriver } from '../../platform/sqlite';
import { registry } from '../../platform/registry';

/**
 * True while another tab of the app holds the preference database and this one waits for it;
 * the root view tells the student so.
 */
export const waitingForOtherTab = observable.box(false);

/** Opens the preference file in its worker; the lazy connection calls this at its first statement. */
async function _openConnection(): Promise<SqlDriver> {
  const path = await FileManager.createPreferenceDb();
  return openPreferenceDriver(path, {
    onWaiting: () => runInAction(() => waitingForOtherTab.set(true)),
    onAcquired: () => runInAction(() => waitingForOtherTab.set(false)),
  });
}

let early: Promise<SqlDriver> | undefined;

/**
 * Starts opening the preference database now, ahead of its first statement, which then takes
 * over this open and its outcome, a failure included.
 */
export function openPreferenceEarly(): void {
  if (early) return;
  early = _openConnection();
  early.catch(() => undefined);
}

function takeEarlyOrOpen(): Promise<SqlDriver> {
  const started = early;
  early = undefined;
  return started ?? _openConnection();
}

/** Owns the one preference database of the process. */
export class PreferenceService {
  private _db: PreferenceDb | undefined;

  /** `openConnection` opens the database file; tests hand in an in-memory one. */
  constructor(private readonly openConnection: DriverOpener = takeEarlyOrOpen) {}

  static get to(): PreferenceService {
    return registry.find(PreferenceService);
  }

  /** The preference database; set once by {@link init}. */
  get db(): PreferenceDb {
    if (!this._db) throw new Error('PreferenceService.db was read before init() assigned it');
    return this._db;
  }

  /** Builds the database over a lazy connection; no file or SQL work happens until its first query. */
  async init(): Promise<this> {
    this._db ??= new PreferenceDb(PreferenceDb.connect(this.openConnection));
    return this;
  }
}
