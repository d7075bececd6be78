import { observable } from 'mobx';
import { PreferenceDb } from '@kelvora/preference-db';
import { FileManager } from '../../managers/FileManager';
import { openPreferenceDriver, type SetAsideReport } from '../../platform/sqlite';
import { registry } from '../../platform/registry';
import { browserPersistentStorage, type PersistentStorage } from '../../platform/storage';
import { earlyOpen } from './earlyOpen';
import { otherTabCallbacks, reportingSetAside, type StoreDriver } from './storeFiles';

export { waitingForOtherTab } from './storeFiles';

/**
 * Set when the preference file of this start could not be read and a new one was begun (the
 * damaged one is kept); the home screen tells the student once.
 */
export const preferenceStoreReset = observable.box<SetAsideReport | undefined>(undefined, {
  deep: false,
});

/** An open preference file; `setAsideAtOpen` tells of a damaged file that the open replaced. */
export type PreferenceDriver = StoreDriver;

export type PreferenceOpener = () => Promise<PreferenceDriver>;

/**
 * Opens the preference file in its worker; the lazy connection calls this at its first
 * statement. The worker starts at once, while the page places the file's folder: on a page
 * still busy evaluating its bundle, the folder's few file-system calls would otherwise hold the
 * worker (and SQLite's load in it) back until the page is free.
 */
function _openConnection(): Promise<PreferenceDriver> {
  const placed = FileManager.createPreferenceDb();
  return openPreferenceDriver(FileManager.preferenceDbPath(), { placed, ...otherTabCallbacks });
}

const preferenceOpen = earlyOpen(_openConnection);

/**
 * Starts opening the preference database now, ahead of its first statement, which then takes
 * over this open and its outcome, a failure included.
 */
export function openPreferenceEarly(): void {
  preferenceOpen.start();
}

/** Owns the one preference database of the process. */
export class PreferenceService {
  private _db: PreferenceDb | undefined;
  private persistenceAsked = false;
  private readonly open = reportingSetAside(() => this.openConnection(), preferenceStoreReset);

  /**
   * `openConnection` opens the database file and `storage` asks for persistent storage; tests
   * hand in an in-memory file and a fake.
   */
  constructor(
    private readonly openConnection: PreferenceOpener = preferenceOpen.take,
    private readonly storage: PersistentStorage = browserPersistentStorage,
  ) {}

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
    this._db ??= new PreferenceDb(PreferenceDb.connect(() => this.open()));
    return this;
  }

  /**
   * Tells the service that a result has been stored. After the first one it asks the browser to
   * keep the app's storage under pressure, once, and logs the answer.
   */
  resultStored(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    this.storage.persist().then(
      (answer) =>
        console.info(
          answer === undefined
            ? 'Persistent storage cannot be requested here'
            : `Persistent storage ${answer ? 'granted' : 'not granted'}`,
        ),
      (error: unknown) => console.warn(`Persistent storage request failed: ${String(error)}`),
    );
  }
}
