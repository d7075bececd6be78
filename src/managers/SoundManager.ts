import {
  browserEnvironment,
  DEFAULT_SOUND_POOL_OPTIONS,
  WebAudioSoundPool,
  type SoundPool,
  type SoundPoolOptions,
} from '../platform/sound';
import { mark } from '../platform/timeline';
import { FileManager } from './FileManager';

export const CORRECT_ATTEMPT_SOUND = 'assets/audio/chime.mp3';
export const INCORRECT_ATTEMPT_SOUND = 'assets/audio/booing.mp3';

export type SoundPoolFactory = (options: SoundPoolOptions) => SoundPool;
export type AssetLoader = (path: string) => Promise<Uint8Array>;

const webAudioPool: SoundPoolFactory = (options) =>
  new WebAudioSoundPool(options, browserEnvironment());

/** Sound files whose download {@link SoundManager.prefetch} started; each is taken once. */
const prefetched = new Map<string, Promise<Uint8Array>>();

const bundledAsset: AssetLoader = (path) => {
  const started = prefetched.get(path);
  prefetched.delete(path);
  return started ?? FileManager.loadAssetFiles(path);
};

/** Creates the feedback sound pool and loads the two answer sounds into it. */
export class SoundManager {
  private constructor() {}

  /**
   * Starts downloading both sounds now, so that loading them later only decodes. A failed
   * download fails the load that takes it over.
   */
  static prefetch(): void {
    for (const path of [CORRECT_ATTEMPT_SOUND, INCORRECT_ATTEMPT_SOUND]) {
      if (prefetched.has(path)) continue;
      const bytes = FileManager.loadAssetFiles(path);
      bytes.catch(() => undefined);
      prefetched.set(path, bytes);
    }
  }

  /** A new pool with the default options: one sound at a time. */
  static init(createPool: SoundPoolFactory = webAudioPool): SoundPool {
    return createPool(DEFAULT_SOUND_POOL_OPTIONS);
  }

  /** Loads the correct-answer sound into `pool` and returns its sound id. */
  static loadCorrectAttemptSound(
    pool: SoundPool,
    loadAsset: AssetLoader = bundledAsset,
  ): Promise<number> {
    return loadSound(pool, CORRECT_ATTEMPT_SOUND, loadAsset);
  }

  /** Loads the wrong-answer sound into `pool` and returns its sound id. */
  static loadIncCorrectAttemptSound(
    pool: SoundPool,
    loadAsset: AssetLoader = bundledAsset,
  ): Promise<number> {
    return loadSound(pool, INCORRECT_ATTEMPT_SOUND, loadAsset);
  }
}

async function loadSound(pool: SoundPool, path: string, loadAsset: AssetLoader): Promise<number> {
  const bytes = await loadAsset(path);
  mark(`sound-loaded:${path}`);
  try {
    const id = await pool.load(bytes);
    mark(`sound-decoded:${path}`);
    return id;
  } catch (error) {
    // The decoder's own message does not say which file it could not read.
    throw new Error(`The sound "${path}" cannot be decoded: ${String(error)}`, { cause: error });
  }
}
