/** A pool of short, pre-decoded sounds that start at once when played. */
export interface SoundPool {
  /**
   * Decodes the encoded bytes of one sound (MP3, OGG, WAV …) into the pool and returns its sound
   * id (1, 2, …). Fails when the bytes cannot be decoded.
   */
  load(bytes: Uint8Array): Promise<number>;
  /**
   * Starts a loaded sound and returns the id of the playing stream. When the pool already plays
   * as many sounds as it may, the oldest one is stopped first. Fails for an unknown sound id.
   */
  play(soundId: number, options?: PlayOptions): Promise<number>;
  /** Readies the audio output ahead of the first sound (where making it takes a while). */
  prepare?(): void;
}

export interface PlayOptions {
  /** How many times the sound is played again after the first time (0: once). */
  repeat?: number;
  /** Playback rate; 1 is normal speed. */
  rate?: number;
}

export interface SoundPoolOptions {
  /** How many sounds may play at the same time. */
  maxStreams: number;
}

/** One sound at a time: a sound started while another plays stops that one. */
export const DEFAULT_SOUND_POOL_OPTIONS: SoundPoolOptions = { maxStreams: 1 };

export class UnknownSoundError extends Error {
  constructor(soundId: number) {
    super(`No sound with id ${soundId} is loaded in this pool`);
    this.name = 'UnknownSoundError';
  }
}
