/*
 * Covers the life of the preference store: built without opening, opened by the first statement,
 * replaced when its file is damaged, and opened again after full storage. Openers backed by
 * in-memory files stand in for the worker, and a fake answers the requests for persistent storage.
 * Most checks go through PreferenceRepository, which reaches the service by the registry, so a
 * service has to be registered before the repository is used.
 */
import { runInAction } from 'mobx';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDriver } from '@kelvora/db-core';
import { preferenceSchema } from '@kelvora/preference-db';
import { PreferenceRepository } from '../repositories/PreferenceRepository';
import { registry, RegistryNotFoundError } from '../../platform/registry';
import { openRecovering } from '../../platform/sqlite/storeRecovery';
import { MemoryFolder } from '../../platform/sqlite/testing/MemoryFolder';
import { FakePersistentStorage } from '../../platform/storage/testing/FakePersistentStorage';
import { PreferenceService, preferenceStoreReset } from './PreferenceService';

afterEach(() => registry.reset());

/** Registers a PreferenceService whose first open meets full storage; the next open succeeds. */
async function registerFullAtFirstOpen(storage: FakePersistentStorage): Promise<void> {
  // The flag is turned off before the throw, so exactly one open fails; later ones get the file
  // prepared below.
  let full = true;
  const file = await openMemoryDriver();
  const opener = async () => {
    if (full) {
      full = false;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return file;
  };
  await registry.putAsync(PreferenceService, () => new PreferenceService(opener, storage).init(), {
    service: true,
  });
}

describe('PreferenceService', () => {
  it('builds its database in init without opening it; the first query opens it once', async () => {
    let opens = 0;
    const file = await openMemoryDriver();
    const service = new PreferenceService(async () => {
      opens++;
      return file;
    });
    expect(() => service.db).toThrow('PreferenceService.db was read before init() assigned it');

    // init() resolves with the service itself, so it can be the last call in a registry factory.
    expect(await service.init()).toBe(service);
    const db = service.db;
    expect(opens).toBe(0);

    // A second init() keeps the existing database, so references to it taken earlier stay valid.
    await service.init();
    expect(service.db).toBe(db);
    await db.appSettingDao.selectAppSettingByKy('soundEffect');
    await db.quizResultDao.saveQuizResult(1, 1, 1, 1);
    // Two statements have run by now, and both used the connection opened by the first.
    expect(opens).toBe(1);
  });

  it('is found through its accessor once registered, and not before', async () => {
    expect(() => PreferenceService.to).toThrow(RegistryNotFoundError);
    const service = await registry.putAsync(
      PreferenceService,
      () => new PreferenceService(openMemoryDriver).init(),
      {
        service: true,
      },
    );
    expect(PreferenceService.to).toBe(service);
  });
});

describe('PreferenceService over a damaged file', () => {
  /** A preference file of a previous start with one result and "off" for vibration, as bytes. */
  async function earlierFile(): Promise<Uint8Array> {
    const db = await openMemoryDriver();
    // SQLite keeps an application's schema number in user_version; left unset, it would read as 0,
    // like that of a new file.
    await db.exec([...preferenceSchema.createStatements, 'PRAGMA user_version = 2;'].join('\n'));
    // "off" differs from the default, so a test can tell a setting that survived from one that was
    // started afresh.
    await db.query("INSERT INTO app_setting_preference (key, value) VALUES ('vibrations', 'off')");
    const bytes = db.export();
    db.close();
    return bytes;
  }

  // Registers a service over the folder's file with the real recovery step in its opener; the file
  // is not touched until a test runs its first query.
  async function startOver(folder: MemoryFolder, storage = new FakePersistentStorage()) {
    const file = folder.file('preferenceDB.sqlite', '/preference/damaged');
    const opener = async () => {
      const { db, setAside } = await openRecovering(file, 'preferenceDB.sqlite');
      return Object.assign(db, { setAsideAtOpen: setAside });
    };
    return registry.putAsync(
      PreferenceService,
      () => new PreferenceService(opener, storage).init(),
      {
        service: true,
      },
    );
  }

  // The box belongs to the module and outlives the registry reset, so a report left in it would
  // break the test that expects none.
  afterEach(() => runInAction(() => preferenceStoreReset.set(undefined)));

  it('starts a new store with the default settings, tells of the reset, and stores results again', async () => {
    const folder = new MemoryFolder();
    // The cut leaves the file incomplete, which makes the open set it aside.
    const damaged = (await earlierFile()).slice(0, 5000);
    folder.files.set('preferenceDB.sqlite', damaged);
    const storage = new FakePersistentStorage(true);
    await startOver(folder, storage);

    expect(await PreferenceRepository.getSoundStatus()).toBe(true);
    // The earlier file said "off", so true shows that the default of a new store was read.
    expect(await PreferenceRepository.getVibrations()).toBe(true);
    const report = preferenceStoreReset.get();
    expect(report?.keptAs).toMatch(/^\/preference\/damaged\/preferenceDB\.damaged-.*Z\.sqlite$/);
    expect(folder.files.get(report!.keptAs)).toEqual(damaged);

    // Reading settings asks for nothing; only a stored result leads to a request for persistent
    // storage.
    expect(storage.requests).toBe(0);
    // The ids 1 and 2 show that the results table started empty. The first argument comes back as
    // obtaindedMarks, and the third is the id watched below.
    expect(await PreferenceRepository.saveQuizResult(3, 11, 7, 10)).toBe(1);
    expect(await PreferenceRepository.saveQuizResult(4, 11, 7, 10)).toBe(2);
    // Two results but one request, because resultStored() returns early after its first call.
    expect(storage.requests).toBe(1);
    const results = await firstValueFrom(PreferenceRepository.watchQuizesResults(7));
    expect(results.map((r) => r.obtaindedMarks)).toEqual([3, 4]);
  });

  it('tells nothing for a sound file, whose settings stay', async () => {
    const folder = new MemoryFolder();
    folder.files.set('preferenceDB.sqlite', await earlierFile());
    await startOver(folder);
    // False is the stored "off", so the sound file was opened as it was and not replaced.
    expect(await PreferenceRepository.getVibrations()).toBe(false);
    expect(preferenceStoreReset.get()).toBeUndefined();
  });

  it('opens again at the next statement after full storage at the open, and logs the failure of a persistence request', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await registerFullAtFirstOpen(new FakePersistentStorage(new Error('not allowed')));

    // The failed open reaches the caller, but it is not remembered: the next save calls the opener
    // again and gets id 1, so the refused result left no row.
    await expect(PreferenceRepository.saveQuizResult(1, 2, 3, 4)).rejects.toThrow('quota');
    expect(await PreferenceRepository.saveQuizResult(5, 2, 3, 10)).toBe(1);
    // The save does not wait for the persistence request, so the warning may come after the save
    // has resolved.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Persistent storage request failed: Error: not allowed'),
    );
    warn.mockRestore();
  });

  it('keeps a results stream that met full storage at the open, and delivers once a result is stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await registerFullAtFirstOpen(new FakePersistentStorage());
    const lists: number[][] = [];
    const errors: unknown[] = [];
    // Subscribing runs the first query, and that query uses up the one failing open.
    const subscription = PreferenceRepository.watchQuizesResults(3).subscribe({
      next: (list) => lists.push(list.map((r) => r.quizId)),
      error: (error) => errors.push(error),
    });
    // Waiting for the warning makes sure that the stream has met the failure before the save opens
    // the file.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/quota/)));

    await PreferenceRepository.saveQuizResult(5, 2, 3, 10);
    // One list with quiz id 2 is expected: the failed first query delivered nothing, not even an
    // empty list.
    await vi.waitFor(() => expect(lists).toEqual([[2]]));
    // An error would have ended the subscription, as an Observable sends nothing after it.
    expect(errors).toEqual([]);
    subscription.unsubscribe();
    warn.mockRestore();
  });
});
