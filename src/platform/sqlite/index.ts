export {
  WorkerDriver,
  SqliteWorkerError,
  startSqliteWorker,
  type WorkerPort,
  type BesideDriver,
} from './WorkerDriver';
export {
  openContentDriver,
  prepareContentDriver,
  type PreparedContentDriver,
  openPreferenceDriver,
  openPoolFileBeside,
  PREFERENCE_LOCK,
  type PreferenceOpenOptions,
} from './openers';
export { holdPageLock, type LockRequester, type PageLockOptions } from './pageLock';
export type { OpenTarget, SetAsideReport } from './protocol';
