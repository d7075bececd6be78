/*
 * Runs the repository's static methods against an in-memory preference file and checks both their
 * answers and what they leave in the file. Each test but the last registers a service with
 * `registerMemoryPreferences`, sometimes over a file that `settingsFile` fills from key and value
 * pairs; this must come first, because the repository looks the service up on each call. The
 * returned handle then shows the effect: `settings()` gives rows of id, key and value, `writes`
 * the write statements, and `failWrites` makes writes fail.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SchemaVersionError, storageFailure } from '@kelvora/db-core';
import { registry, RegistryNotFoundError } from '../../platform/registry';
import { registerMemoryPreferences, settingsFile } from '../services/testing/memoryPreferences';
import { InvalidQuizResultError, PreferenceRepository } from './PreferenceRepository';

// The registry is shared by the whole module, so without this a test's service would still be
// registered when the next one starts.
afterEach(() => registry.reset());

describe('PreferenceRepository settings', () => {
  it('keeps the theme choice as its own key of the settings table, "system" until one is stored', async () => {
    // "Dark" differs from the choice "dark" only in letter case; the exact comparison finds no
    // match and falls back to "system".
    const file = await registerMemoryPreferences(await settingsFile([['theme', 'Dark']]));
    // An unknown value reads as the system's choice, and nothing is written for it.
    expect(await PreferenceRepository.getThemeChoice()).toBe('system');
    expect(file.writes).toEqual([]);
    await PreferenceRepository.setThemeChoice('dark');
    expect(await PreferenceRepository.getThemeChoice()).toBe('dark');
    await PreferenceRepository.setThemeChoice('light');
    // The key already had a row, so both stores were updates: still one row, still id 1.
    expect(await file.settings()).toEqual([[1, 'theme', 'light']]);
  });

  it('writes "on" for both switches of a new file, sound first, and reads them back without writing', async () => {
    const file = await registerMemoryPreferences();
    expect(await PreferenceRepository.getSoundStatus()).toBe(true);
    expect(await PreferenceRepository.getVibrations()).toBe(true);
    // The ids follow the order of the readings: each found no row for its key and inserted its
    // default.
    expect(await file.settings()).toEqual([
      [1, 'soundEffect', 'on'],
      [2, 'vibrations', 'on'],
    ]);

    // The two defaults are already written, so the second pair of readings is checked against this
    // count, not against an empty list.
    const writes = file.writes.length;
    expect(await PreferenceRepository.getSoundStatus()).toBe(true);
    expect(await PreferenceRepository.getVibrations()).toBe(true);
    expect(file.writes).toHaveLength(writes);
  });

  it('reads a stored "off" as false and leaves it alone', async () => {
    const file = await registerMemoryPreferences(await settingsFile([['vibrations', 'off']]));
    expect(await PreferenceRepository.getVibrations()).toBe(false);
    expect(file.writes).toEqual([]);
  });

  it.each(['ON', 'On', '', 'yes'])(
    'reads a stored %j as on and rewrites it as "on" in place',
    async (stored) => {
      // The other switch takes id 1, so an update that ignored the key, or an insert in place of
      // an update, would show in the rows.
      const file = await registerMemoryPreferences(
        await settingsFile([
          ['vibrations', 'off'],
          ['soundEffect', stored],
        ]),
      );
      expect(await PreferenceRepository.getSoundStatus()).toBe(true);
      expect(await file.settings()).toEqual([
        [1, 'vibrations', 'off'],
        [2, 'soundEffect', 'on'],
      ]);
      expect(file.writes).toEqual([expect.stringMatching(/^update/i)]);
    },
  );

  it('stores the opposite of the previous state: insert when the key has no row, update after', async () => {
    const file = await registerMemoryPreferences();
    // The argument is the state before the change: true stores "off", false stores "on".
    await PreferenceRepository.onOffSoundEffect(true);
    expect(await file.settings()).toEqual([[1, 'soundEffect', 'off']]);
    await PreferenceRepository.onOffSoundEffect(false);
    expect(await file.settings()).toEqual([[1, 'soundEffect', 'on']]);
    await PreferenceRepository.onOffVibrations(true);
    expect(await file.settings()).toEqual([
      [1, 'soundEffect', 'on'],
      [2, 'vibrations', 'off'],
    ]);
    expect(await PreferenceRepository.getVibrations()).toBe(false);
  });

  it('reads the first of two rows for a key and updates both', async () => {
    const file = await registerMemoryPreferences(
      await settingsFile([
        ['soundEffect', 'off'],
        ['soundEffect', 'on'],
      ]),
    );
    // The reading takes the row with id 1, "off"; the update goes by key, so afterwards both rows
    // say "on".
    expect(await PreferenceRepository.getSoundStatus()).toBe(false);
    await PreferenceRepository.onOffSoundEffect(false);
    expect(await file.settings()).toEqual([
      [1, 'soundEffect', 'on'],
      [2, 'soundEffect', 'on'],
    ]);
  });

  it('fails a reading whose default write fails, although its answer is known', async () => {
    const file = await registerMemoryPreferences();
    // The switch reading awaits its default write before it returns true, so the failed insert
    // rejects the reading too.
    file.failWrites = true;
    await expect(PreferenceRepository.getSoundStatus()).rejects.toThrow('disk I/O error');
  });
});

describe('PreferenceRepository quiz results', () => {
  it('stores a run and delivers it on the topic’s stream', async () => {
    await registerMemoryPreferences();
    // The arguments are marks, quiz, topic and total: 7 of 10 on quiz 31 in topic 4.
    expect(await PreferenceRepository.saveQuizResult(7, 31, 4, 10)).toBe(1);
    const list = await firstValueFrom(PreferenceRepository.watchQuizesResults(4));
    expect(list.map(String)).toEqual([
      'QuizResultData(id: 1, quizId: 31, topicId: 4, obtaindedMarks: 7, totalMarks: 10, isSolved: true)',
    ]);
  });
});

describe('PreferenceRepository refusing an impossible result', () => {
  // NaN needs the whole-number check: 1 > NaN is false, so comparing marks with the total alone
  // would let it through.
  it.each([
    ['more marks than MCQs', 2, 1],
    ['negative marks', -1, 3],
    ['a fractional count', 1.5, 3],
    ['a count that is not a number', 1, Number.NaN],
  ])('refuses %s, logs it and writes nothing', async (_case, obtained, total) => {
    const file = await registerMemoryPreferences();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await expect(
        PreferenceRepository.saveQuizResult(obtained, 31, 4, total),
      ).rejects.toBeInstanceOf(InvalidQuizResultError);
      expect(error).toHaveBeenCalledWith(expect.stringContaining(`${obtained} of ${total}`));
    } finally {
      // The shared `afterEach` resets only the registry, so the console is restored here even when
      // an expectation fails.
      error.mockRestore();
    }
    expect(file.writes).toEqual([]);
    expect(await firstValueFrom(PreferenceRepository.watchQuizesResults(4))).toEqual([]);
  });

  // Both limits are inclusive, and two runs of the same quiz stay two rows.
  it('stores a full score and a score of zero', async () => {
    await registerMemoryPreferences();
    await PreferenceRepository.saveQuizResult(3, 31, 4, 3);
    await PreferenceRepository.saveQuizResult(0, 31, 4, 3);
    const rows = await firstValueFrom(PreferenceRepository.watchQuizesResults(4));
    expect(rows.map((r) => r.obtaindedMarks)).toEqual([3, 0]);
  });
});

describe('PreferenceRepository failures', () => {
  it.each([1, 3])(
    'passes on the version error of a file at version %i for every operation',
    async (version) => {
      const file = await registerMemoryPreferences(
        await settingsFile([['soundEffect', 'off']], version),
      );
      // Functions, not promises: each operation starts only when the loop awaits it, so no
      // rejection is left unhandled meanwhile.
      const operations = [
        () => PreferenceRepository.getSoundStatus(),
        () => PreferenceRepository.getVibrations(),
        () => PreferenceRepository.onOffSoundEffect(true),
        () => PreferenceRepository.saveQuizResult(1, 1, 1, 1),
        () => firstValueFrom(PreferenceRepository.watchQuizesResults(1)),
      ];
      for (const operation of operations) {
        await expect(operation()).rejects.toThrow(
          new SchemaVersionError('preference', version, 2).message,
        );
      }
      expect(file.writes).toEqual([]);
      expect(await file.settings()).toEqual([[1, 'soundEffect', 'off']]);
    },
  );

  it('fails a result write on a full store, and the next write, once there is room, is stored', async () => {
    const file = await registerMemoryPreferences();
    expect(await PreferenceRepository.saveQuizResult(1, 30, 4, 10)).toBe(1);
    // Real SQLite runs out of room: the file may grow no further than it is.
    const { rows } = await file.file.query('PRAGMA page_count');
    // The limit equals the present page count, so rows still fit into free space in existing
    // pages; hence many saves, not one.
    await file.file.exec(`PRAGMA max_page_count = ${Number(rows[0][0])}`);
    // Each outcome becomes a string, so `Promise.all` waits for all the saves instead of rejecting
    // at the first failure. The marks, 0 to 9 of 10, pass the repository's own check.
    const saves = Array.from({ length: 1000 }, (_, i) =>
      PreferenceRepository.saveQuizResult(i % 10, 100 + i, 4, 10).then(
        () => 'stored',
        (error: unknown) => storageFailure(error),
      ),
    );
    expect(await Promise.all(saves)).toContain('full');

    await file.file.exec('PRAGMA max_page_count = 100000');
    const id = await PreferenceRepository.saveQuizResult(9, 31, 4, 10);
    const list = await firstValueFrom(PreferenceRepository.watchQuizesResults(4));
    expect(list.at(-1)).toMatchObject({ id, quizId: 31, obtaindedMarks: 9 });
  });

  it('fails at once when no PreferenceService is registered', async () => {
    registry.reset();
    await expect(PreferenceRepository.getSoundStatus()).rejects.toBeInstanceOf(
      RegistryNotFoundError,
    );
    // This method is not async: the lookup throws before there is an observable, so the call is
    // wrapped in a function instead of awaited as a rejection.
    expect(() => PreferenceRepository.watchQuizesResults(1)).toThrow(RegistryNotFoundError);
  });
});
