/*
 * Runs SoundManager with an injected pool and asset loader, so no test decodes real audio or reads
 * a bundled file. The checks cover the options handed to the pool factory, the file each load
 * method asks for, and the error text when decoding fails.
 */
import { describe, expect, it } from 'vitest';
import type { SoundPool, SoundPoolOptions } from '../platform/sound';
import { FakeSoundPool } from '../platform/sound/testing/FakeSoundPool';
import { SoundManager } from './SoundManager';

describe('SoundManager', () => {
  it('creates a pool that plays one sound at a time', () => {
    const given: SoundPoolOptions[] = [];
    const pool = SoundManager.init((options) => {
      given.push(options);
      return new FakeSoundPool();
    });
    expect(pool).toBeInstanceOf(FakeSoundPool);
    expect(given).toEqual([{ maxStreams: 1 }]);
  });

  it('loads the chime as the correct-answer sound and the boo as the wrong-answer sound', async () => {
    const pool = new FakeSoundPool();
    const asked: string[] = [];
    const load = async (path: string) => {
      asked.push(path);
      // The bytes are the path itself, so decoding what the pool received shows which file ended
      // up in which load.
      return new TextEncoder().encode(path);
    };
    expect(await SoundManager.loadCorrectAttemptSound(pool, load)).toBe(1);
    expect(await SoundManager.loadIncCorrectAttemptSound(pool, load)).toBe(2);
    expect(asked).toEqual(['assets/audio/chime.mp3', 'assets/audio/booing.mp3']);
    expect(pool.loaded.map((bytes) => new TextDecoder().decode(bytes))).toEqual(asked);
  });

  it('names the sound file that cannot be decoded', async () => {
    const pool: SoundPool = {
      load: async () => {
        // The asset load succeeds here, so the rejection comes from pool.load, the step whose
        // error loadSound wraps with the path.
        throw new Error('EncodingError: Unable to decode audio data');
      },
      play: async () => 0,
    };
    await expect(
      SoundManager.loadIncCorrectAttemptSound(pool, async () => new Uint8Array([0])),
    ).rejects.toThrow(
      'The sound "assets/audio/booing.mp3" cannot be decoded: Error: EncodingError: Unable to decode audio data',
    );
  });
});
