import { observable } from 'mobx';
import { StudyDb } from '@kelvora/preference-db';
import { FileManager } from '../../managers/FileManager';
import { openPoolFileBeside, type SetAsideReport } from '../../platform/sqlite';
import { registry } from '../../platform/registry';
import { otherTabCallbacks, reportingSetAside, type StoreDriver } from './storeFiles';

/**
 * Set when the study file of this start could not be read and a new one was begun (the damaged
 * one is kept); the home screen tells the student once.
 */
export const studyStoreReset = observable.box<SetAsideReport | undefined>(undefined, {
  deep: false,
});

/** An open study file; `setAsideAtOpen` tells of a damaged file that the open replaced. */
export type StudyDriver = StoreDriver;

export type StudyOpener = () => Promise<StudyDriver>;

/** Opens the study file beside the preference database, on that database's worker. */
function _openConnection(): Promise<StudyDriver> {
  return openPoolFileBeside(FileManager.preferenceDbPath(), FileManager.studyDbPath(), {
    placed: FileManager.createPreferenceDb(),
    ...otherTabCallbacks,
  });
}

/**
 * Owns the study store of the process: the answers, schedules and runs behind practice, review
 * and progress. Its file is opened by its first statement, never at start-up.
 */
export class StudyService {
  private _db: StudyDb | undefined;
  private readonly open = reportingSetAside(() => this.openConnection(), studyStoreReset);

  /** `openConnection` opens the file; tests hand in an in-memory one. */
  constructor(private readonly openConnection: StudyOpener = _openConnection) {}

  static get to(): StudyService {
    return registry.find(StudyService);
  }

  /** Builds the database over a lazy connection; no file or SQL work happens until its first query. */
  async init(): Promise<this> {
    void this.db;
    return this;
  }

  get db(): StudyDb {
    this._db ??= new StudyDb(StudyDb.connect(() => this.open()));
    return this._db;
  }

  /** Whether anything has asked for the study file yet. */
  get opened(): boolean {
    return this._db?.connection.openStarted ?? false;
  }
}
