/*
 * Runs study writes against an in-memory store that can be switched to full, then opens a
 * StudyService over a damaged file. The writes pass through one module-level queue and a list of
 * waiting writes, and failures and resets are told through observable boxes. That state is shared
 * by the tests, so the cleanup lets the queue settle and then empties the registry and the boxes.
 */
import { runInAction } from 'mobx';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDriver } from '@kelvora/db-core';
import { registry } from '../../platform/registry';
import { openRecovering } from '../../platform/sqlite/storeRecovery';
import { MemoryFolder } from '../../platform/sqlite/testing/MemoryFolder';
import { StudyService, studyStoreReset } from '../services/StudyService';
import { registerMemoryStudy } from '../services/testing/memoryStudy';
import { StudyRepository, studyWriteFailure, type AttemptInput } from './StudyRepository';

afterEach(async () => {
  // This must come before the reset: a queued write looks up StudyService only when its turn
  // comes.
  await StudyRepository.whenWritten();
  registry.reset();
  runInAction(() => {
    studyStoreReset.set(undefined);
    studyWriteFailure.set(undefined);
  });
});

/**
 * The option id follows from the MCQ id, so MCQ 2 is answered with option 20; the quiz id matches
 * the run recorded below.
 */
const attempt = (mcqId: number, isCorrect: boolean, answeredAt = 5_000): AttemptInput => ({
  mcqId,
  quizId: 2,
  optionId: mcqId * 10,
  isCorrect,
  answeredAt,
});

describe('StudyRepository', () => {
  it('tells of full storage, keeps the run, and stores it before the next write', async () => {
    const file = await registerMemoryStudy();
    file.full = true;
    await expect(
      StudyRepository.recordQuizRun(2, 1_000, 9_000, [attempt(1, false), attempt(2, true)]),
    ).rejects.toThrow('full');
    expect(studyWriteFailure.get()).toBe('full');
    // The run and its answers go into one transaction, so a refused run leaves no attempt behind.
    expect(await file.count('study_attempt')).toBe(0);

    file.full = false;
    // This write first stores the waiting quiz run with its two answers, then itself, which is why
    // the quiz run is listed first and the failure is cleared.
    const practice = await StudyRepository.startPractice(10_000);
    expect(studyWriteFailure.get()).toBeUndefined();
    const runs = await firstValueFrom(StudyRepository.watchRuns());
    expect(runs.map((r) => [r.kind, r.total])).toEqual([
      ['quiz', 2],
      ['practice', 0],
    ]);
    expect(runs[1].id).toBe(practice);
    expect(await file.count('study_attempt')).toBe(2);
  });

  it('gives up a waiting write that fails for another reason, and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const file = await registerMemoryStudy();
    file.full = true;
    await expect(StudyRepository.finishPractice(1, 2_000)).rejects.toThrow('full');
    file.full = false;
    // The practice's end waits; refused again for a reason that no retry mends, it is dropped.
    await file.file.exec('DROP TABLE study_run');
    // Two writes fail here: the waiting finishPractice is logged and dropped, then startPractice
    // is refused itself. A missing table is no storage failure, so startPractice does not wait
    // either.
    await expect(StudyRepository.startPractice(3_000)).rejects.toThrow(/study_run/);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/given up/));
    // The box is cleared once the waiting list is empty, even though its write was dropped and not
    // stored.
    expect(studyWriteFailure.get()).toBeUndefined();
    // Nothing waits any more: a later write is tried once, on its own.
    await expect(StudyRepository.startPractice(4_000)).rejects.toThrow(/study_run/);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('StudyService over a damaged file', () => {
  it('starts a new study store, tells of it once, and records again', async () => {
    const folder = new MemoryFolder();
    const earlier = await openMemoryDriver();
    await earlier.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1);');
    // Only the first 3000 bytes are kept, so the file starts like a database but is incomplete.
    const damaged = earlier.export().slice(0, 3000);
    folder.files.set('study.sqlite', damaged);
    const file = folder.file('study.sqlite', '/preference/damaged');
    let opens = 0;
    registry.put(
      StudyService,
      new StudyService(async () => {
        opens++;
        const { db, setAside } = await openRecovering(file, 'study.sqlite');
        // The service learns of the replaced file from this property on the driver it is given.
        return Object.assign(db, { setAsideAtOpen: setAside });
      }),
      { service: true },
    );
    // Registering opens nothing; the write below causes the open and with it the recovery.
    expect(StudyService.to.opened).toBe(false);
    await StudyRepository.recordQuizRun(2, 1, 2, [attempt(1, true)]);
    const report = studyStoreReset.get();
    expect(report?.keptAs).toMatch(/^\/preference\/damaged\/study\.damaged-.*\.sqlite$/);
    expect(folder.files.get(report!.keptAs)).toEqual(damaged);
    expect((await firstValueFrom(StudyRepository.watchSchedules())).map((s) => s.mcqId)).toEqual([
      1,
    ]);
    // The write and the later schedule query share one open.
    expect(opens).toBe(1);
  });
});
