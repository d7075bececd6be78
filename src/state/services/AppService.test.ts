/*
 * Runs the service against an in-memory preference file, a fake sound pool and a fake vibrator,
 * and compares its switches with the rows in the file. Start-up finishes without waiting for the
 * stored switches to be read, so the tests wrap that reading and wait for it where the stored
 * state matters. The cases go from start-up and its failures to toggling with good and failing
 * writes, and then to sounds and vibration. Registry, spies and collected readings are cleared
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVibrator } from '../../platform/haptics/testing/FakeVibrator';
import { registry, RegistryNotFoundError } from '../../platform/registry';
import { FakeSoundPool } from '../../platform/sound/testing/FakeSoundPool';
import { AppService } from './AppService';
import {
  registerMemoryPreferences,
  settingsFile,
  type MemoryPreferenceFile,
} from '../../data/services/testing/memoryPreferences';

/**
 * The contents differ by one byte value, so a comparison of what the pool loaded also shows the
 * order.
 */
const SOUND_BYTES: Record<string, Uint8Array> = {
  'assets/audio/chime.mp3': new Uint8Array([1]),
  'assets/audio/booing.mp3': new Uint8Array([2]),
};

interface Setup {
  file: MemoryPreferenceFile;
  service: AppService;
  pool: FakeSoundPool;
  vibrator: FakeVibrator;
  loadedPaths: string[];
}

/** Start-up as far as this service goes: PreferenceService first, then AppService. */
async function startUp(
  options: { bytes?: Uint8Array; vibrator?: FakeVibrator } = {},
): Promise<Setup> {
  // The preferences must be in place before init, which starts reading the switches from them.
  const file = await registerMemoryPreferences(options.bytes);
  const pool = new FakeSoundPool();
  const vibrator = options.vibrator ?? new FakeVibrator(true);
  const loadedPaths: string[] = [];
  // init resolves with the service itself, and that instance is what the registry then hands out.
  const service = await registry.putAsync(
    AppService,
    () =>
      new AppService({
        createSoundPool: () => pool,
        loadAsset: async (path) => {
          loadedPaths.push(path);
          return SOUND_BYTES[path];
        },
        vibrator,
      }).init(),
    { service: true },
  );
  return { file, service, pool, vibrator, loadedPaths };
}

/** The unawaited readings of the switches that init started, so that tests can wait for them. */
const readings: Promise<void>[] = [];

beforeEach(() => {
  // The real method is kept before the spy replaces it; looking it up on the prototype inside the
  // mock would call the mock again without end.
  const original = AppService.prototype.initializePreference;
  vi.spyOn(AppService.prototype, 'initializePreference').mockImplementation(function (
    this: AppService,
  ) {
    const reading = original.call(this);
    // The collected copy swallows a rejection, so a test about an unreadable file can still wait
    // for its readings. The caller gets the untouched promise and sees the real outcome.
    readings.push(reading.catch(() => undefined));
    return reading;
  });
});

/** Waits until every reading of the switches started so far has finished. */
async function switchesRead() {
  await Promise.all(readings);
}

afterEach(async () => {
  // A reading still under way finishes before the registry is reset, so it cannot run on into the
  // next test.
  await switchesRead();
  readings.length = 0;
  registry.reset();
  vi.restoreAllMocks();
});

describe('AppService start-up', () => {
  it('loads the correct-answer sound, then the wrong-answer sound, and registers itself', async () => {
    const { service, pool, loadedPaths } = await startUp();
    expect(loadedPaths).toEqual(['assets/audio/chime.mp3', 'assets/audio/booing.mp3']);
    expect(pool.loaded).toEqual([
      SOUND_BYTES['assets/audio/chime.mp3'],
      SOUND_BYTES['assets/audio/booing.mp3'],
    ]);
    // The pool numbers sounds in load order, so these ids depend on the correct-answer sound being
    // loaded first.
    expect([service.correctAttemptSoundId, service.incorrectAttemptSoundId]).toEqual([1, 2]);
    expect(AppService.to).toBe(service);
  });

  it('writes exactly the two default rows, in order, into a new file', async () => {
    const { file, service } = await startUp();
    // startUp can return before the default rows are written, so the file is looked at only after
    // the reading.
    await switchesRead();
    expect(await file.settings()).toEqual([
      [1, 'soundEffect', 'on'],
      [2, 'vibrations', 'on'],
    ]);
    expect([service.isSoundEffectsOn.get(), service.isVibrationOn.get()]).toEqual([true, true]);
  });

  it('uses the initial values, both on, until the stored ones have been read', async () => {
    const file = await registerMemoryPreferences(
      await settingsFile([
        ['soundEffect', 'off'],
        ['vibrations', 'off'],
      ]),
    );
    // Hold the reading back: the first statement waits until the test lets it go.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound to the file because the replacement below calls it as a plain function, which would
    // lose its `this`.
    const query = file.query.bind(file);
    // This has to be replaced before the service is created, or init could start a statement that
    // the gate does not hold.
    file.query = async (sql, params) => {
      await gate;
      return query(sql, params);
    };
    const pool = new FakeSoundPool();
    const vibrator = new FakeVibrator(true);
    // init resolves here although the gate is still closed, which shows that start-up does not
    // wait for the stored switches.
    const service = await new AppService({
      createSoundPool: () => pool,
      loadAsset: async (path) => SOUND_BYTES[path],
      vibrator,
    }).init();

    await service.playIncorrectAttemptSound();
    await service.vibrateDevice();
    // Both are stored as 'off', yet one sound and one vibration come through, because the initial
    // values still apply.
    expect(pool.played).toHaveLength(1);
    expect(vibrator.vibrations).toEqual([500]);

    release();
    // Only the vibration switch is waited for; the next line therefore also requires that the
    // sound switch is set no later than this one.
    await vi.waitFor(() => expect(service.isVibrationOn.get()).toBe(false));
    expect(service.isSoundEffectsOn.get()).toBe(false);
    await service.playIncorrectAttemptSound();
    await service.vibrateDevice();
    // The counts are the same as before the release: the second round of feedback was held back by
    // the switches now read.
    expect(pool.played).toHaveLength(1);
    expect(vibrator.vibrations).toEqual([500]);
  });

  it.each([1, 3])(
    'keeps both switches on and writes nothing for a file at version %i, logging why',
    async (version) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      // The file holds the sound switch as 'off', so a switch that stays on proves the stored
      // value was not taken over.
      const { file, service } = await startUp({
        bytes: await settingsFile([['soundEffect', 'off']], version),
      });
      // Start-up succeeds even with such a file, and the error appears later from the unawaited
      // reading, hence the wait.
      await vi.waitFor(() => expect(logged).toHaveBeenCalled());
      expect(String(logged.mock.calls[0][0])).toContain(
        `preference database has schema version ${version}`,
      );
      expect([service.isSoundEffectsOn.get(), service.isVibrationOn.get()]).toEqual([true, true]);
      // The quiz still gets its feedback.
      await service.playCorrectAttemptSound();
      expect(file.writes).toEqual([]);
      // The file has no vibrations row, and none is added: the defaults are not written into a
      // file of another version.
      expect(await file.settings()).toEqual([[1, 'soundEffect', 'off']]);
    },
  );

  it('fails, and stays unregistered, when a sound cannot be loaded', async () => {
    await registerMemoryPreferences();
    const missing = new Error('Asset "assets/audio/booing.mp3" not found');
    const loadAsset = async (path: string) => {
      // The first sound still loads, so the failure comes in the middle of init.
      if (path.endsWith('booing.mp3')) throw missing;
      return SOUND_BYTES[path];
    };
    const starting = registry.putAsync(
      AppService,
      () =>
        new AppService({
          createSoundPool: () => new FakeSoundPool(),
          loadAsset,
          vibrator: new FakeVibrator(),
        }).init(),
      { service: true },
    );
    // The very error of the loader comes out, not a wrapped one, and the registry keeps no
    // half-started service.
    await expect(starting).rejects.toBe(missing);
    expect(() => AppService.to).toThrow(RegistryNotFoundError);
    await switchesRead();
  });

  it('refuses to hand out the pool or a sound id before init', () => {
    // Without init these fields have no value; reading one throws an error that names it rather
    // than giving undefined.
    const service = new AppService({ vibrator: new FakeVibrator() });
    expect(() => service.pool).toThrow('AppService.pool was read before init() set it');
    expect(() => service.correctAttemptSoundId).toThrow('correctAttemptSoundId');
  });
});

describe('AppService switches', () => {
  it('restores both the switch and the stored value when a switch is toggled twice', async () => {
    const { file, service } = await startUp();
    await switchesRead();
    expect(service.switchWrites.get()).toBe('none');

    // Not awaited yet, so that the next checks see the state between the flip and the finished
    // write.
    const stored = service.onOffSoundEffects();
    // Flipped at once; stored only once the file has taken it.
    expect(service.isSoundEffectsOn.get()).toBe(false);
    expect(service.switchWrites.get()).toBe('saving');
    await stored;
    expect(service.switchWrites.get()).toBe('saved');
    expect(await file.settings()).toEqual([
      [1, 'soundEffect', 'off'],
      [2, 'vibrations', 'on'],
    ]);
    await service.onOffSoundEffects();
    await service.onOffVibration();
    await service.onOffVibration();
    expect([service.isSoundEffectsOn.get(), service.isVibrationOn.get()]).toEqual([true, true]);
    // The ids are still 1 and 2, so toggling changes the existing rows and adds none.
    expect(await file.settings()).toEqual([
      [1, 'soundEffect', 'on'],
      [2, 'vibrations', 'on'],
    ]);
  });

  it('leaves the switch flipped and the row unchanged when the write fails', async () => {
    const { file, service } = await startUp();
    await switchesRead();
    file.failWrites = true;

    // The caller gets the rejection, but the switch is not turned back: it is off for this session
    // while the row still says 'on'.
    await expect(service.onOffVibration()).rejects.toThrow('disk I/O error');
    expect(service.isVibrationOn.get()).toBe(false);
    expect(service.switchWrites.get()).toBe('failed');
    expect(await file.settings()).toEqual([
      [1, 'soundEffect', 'on'],
      [2, 'vibrations', 'on'],
    ]);
  });

  it('says "saved" only once every change under way is stored, and again after a failed one', async () => {
    const { file, service } = await startUp();
    await switchesRead();
    const sound = service.onOffSoundEffects();
    const vibration = service.onOffVibration();
    // The race ends when one of the two writes is done. The other is still under way, so a state
    // that simply followed the latest finished write would wrongly say 'saved' here.
    await Promise.race([sound, vibration]);
    expect(service.switchWrites.get()).toBe('saving');
    await Promise.all([sound, vibration]);
    expect(service.switchWrites.get()).toBe('saved');

    file.failWrites = true;
    // The sound switch was off and flips to on, but the row keeps 'off' because the write fails.
    await service.onOffSoundEffects().catch(() => undefined);
    expect(service.switchWrites.get()).toBe('failed');
    file.failWrites = false;
    // This flips the switch from on back to off and stores it, so switch and row agree again and
    // the earlier failure no longer shows.
    await service.onOffSoundEffects();
    expect(service.switchWrites.get()).toBe('saved');
    expect(await file.settings()).toEqual([
      [1, 'soundEffect', 'off'],
      [2, 'vibrations', 'off'],
    ]);
  });
});

describe('AppService feedback', () => {
  it('plays each answer sound once at normal rate while sound effects are on, and none when off', async () => {
    const { service, pool } = await startUp();
    await switchesRead();
    await service.playCorrectAttemptSound();
    await service.playIncorrectAttemptSound();
    expect(pool.played).toEqual([
      { soundId: 1, options: { rate: 1 } },
      { soundId: 2, options: { rate: 1 } },
    ]);

    await service.onOffSoundEffects();
    await service.playCorrectAttemptSound();
    await service.playIncorrectAttemptSound();
    // Still the two sounds from before the switch was turned off.
    expect(pool.played).toHaveLength(2);
  });

  it('vibrates 500 ms for a wrong answer, whatever the sound switch, unless vibration is off', async () => {
    const { service, vibrator } = await startUp();
    await switchesRead();
    // Sound is turned off first so that the vibration below can depend on its own switch alone.
    await service.onOffSoundEffects();
    await service.vibrateDevice();
    expect(vibrator.vibrations).toEqual([500]);

    await service.onOffVibration();
    await service.vibrateDevice();
    // The list still holds the single earlier vibration, so the second call added nothing.
    expect(vibrator.vibrations).toEqual([500]);
    expect(service.isVibrationOn.get()).toBe(false);
  });

  it.each([
    ['has no vibrator', false],
    ['does not answer the query', new Error('not implemented on this platform')],
  ] as const)(
    'turns vibration off, without storing it, on a device that %s',
    async (_case, answer) => {
      const { file, service, vibrator } = await startUp({ vibrator: new FakeVibrator(answer) });
      await switchesRead();
      // Counted after the reading, which writes the default rows into the new file; a later
      // difference could then come only from vibrateDevice.
      const writes = file.writes.length;

      await service.vibrateDevice();
      // The device is found wanting at the first vibration, and a query that fails is treated like
      // the answer false; no error reaches the caller.
      expect(service.isVibrationOn.get()).toBe(false);
      expect(vibrator.vibrations).toEqual([]);
      expect(file.writes).toHaveLength(writes);
      // The student's stored choice stays 'on' although the switch now shows off, so the two
      // differ on purpose until a restart.
      expect(await file.settings()).toContainEqual([2, 'vibrations', 'on']);
    },
  );

  it('shows the stored vibration switch again after a restart on a device without a vibrator', async () => {
    const first = await startUp({ vibrator: new FakeVibrator(false) });
    await switchesRead();
    await first.service.vibrateDevice();
    expect(first.service.isVibrationOn.get()).toBe(false);

    // The second start gets the exported bytes of the first file, as a restart would find them,
    // and again a device without a vibrator.
    const second = await startUp({
      bytes: first.file.file.export(),
      vibrator: new FakeVibrator(false),
    });
    await switchesRead();
    // Start-up shows the stored value without regard to the device; in the first run the switch
    // went off only when a vibration was asked for.
    expect(second.service.isVibrationOn.get()).toBe(true);
    // Both rows exist already, so no defaults are written this time.
    expect(second.file.writes).toEqual([]);
  });
});
