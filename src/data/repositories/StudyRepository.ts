import { observable, runInAction } from 'mobx';
import type { Observable } from 'rxjs';
import { storageFailure, type StorageFailure } from '@kelvora/db-core';
import type {
  AttemptInput,
  StudyAttemptData,
  StudyRunData,
  StudyScheduleData,
} from '@kelvora/preference-db';
import { StudyService } from '../services/StudyService';
import { reschedule } from '../study/scheduler';

export type { AttemptInput } from '@kelvora/preference-db';

/**
 * Set while a study write could not be stored for lack of storage; it is kept and tried again
 * before the next study write. The screens tell the student.
 */
export const studyWriteFailure = observable.box<StorageFailure | undefined>(undefined);

/** Study writes that met a storage failure, oldest first, waiting for the next write. */
const waiting: (() => Promise<unknown>)[] = [];
/** The writes in turn: one study write at a time, in the order asked. */
let tail: Promise<unknown> = Promise.resolve();

async function retryWaiting(): Promise<void> {
  while (waiting.length > 0) {
    try {
      await waiting[0]();
    } catch (error) {
      if (storageFailure(error)) throw error;
      // Refused for another reason, it would be refused every time: it is given up, in the log.
      console.error(`A study write that waited for storage was given up: ${String(error)}`);
    }
    waiting.shift();
  }
  runInAction(() => studyWriteFailure.set(undefined));
}

/**
 * Runs `write` after the writes before it, first trying again any that failed for lack of
 * storage. A write that fails so is kept for the next one (and the failure told); any other
 * failure is only passed on. The caller's promise settles with this write's own outcome.
 */
function studyWrite<T>(write: () => Promise<T>): Promise<T> {
  const run = tail.then(async () => {
    try {
      await retryWaiting();
    } catch (error) {
      // Still no room: this write waits behind the older ones rather than overtaking them.
      const failure = storageFailure(error);
      if (failure) runInAction(() => studyWriteFailure.set(failure));
      waiting.push(write);
      throw error;
    }
    try {
      return await write();
    } catch (error) {
      const failure = storageFailure(error);
      if (failure) {
        waiting.push(write);
        runInAction(() => studyWriteFailure.set(failure));
      }
      throw error;
    }
  });
  tail = run.catch(() => undefined);
  return run;
}

/**
 * The app's access to the study store: answers, schedules, runs. Stateless but for the writes
 * waiting for storage; every call finds the registered StudyService.
 */
export class StudyRepository {
  private constructor() {}

  /** Stores a finished quiz run and its answers in one transaction; resolves with the run's id. */
  static recordQuizRun(
    quizId: number,
    startedAt: number,
    finishedAt: number,
    attempts: readonly AttemptInput[],
  ): Promise<number> {
    return studyWrite(() =>
      StudyService.to.db.studyDao.recordQuizRun(
        quizId,
        startedAt,
        finishedAt,
        attempts,
        reschedule,
      ),
    );
  }

  /** Starts a practice; resolves with its run id. */
  static startPractice(startedAt: number): Promise<number> {
    return studyWrite(() => StudyService.to.db.studyDao.startPractice(startedAt));
  }

  /** Stores one judged answer of a practice with its MCQ's new schedule. */
  static recordPracticeAttempt(runId: number, attempt: AttemptInput): Promise<void> {
    return studyWrite(() =>
      StudyService.to.db.studyDao.recordPracticeAttempt(runId, attempt, reschedule),
    );
  }

  static finishPractice(runId: number, finishedAt: number): Promise<void> {
    return studyWrite(() => StudyService.to.db.studyDao.finishPractice(runId, finishedAt));
  }

  /** Settles once every study write asked for so far has settled. */
  static async whenWritten(): Promise<void> {
    await tail;
  }

  static watchSchedules(): Observable<StudyScheduleData[]> {
    return StudyService.to.db.studyDao.watchSchedules();
  }

  static watchAttempts(): Observable<StudyAttemptData[]> {
    return StudyService.to.db.studyDao.watchAttempts();
  }

  static watchRuns(): Observable<StudyRunData[]> {
    return StudyService.to.db.studyDao.watchRuns();
  }

  static lastQuizRun(quizId: number) {
    return StudyService.to.db.studyDao.lastQuizRun(quizId);
  }
}
