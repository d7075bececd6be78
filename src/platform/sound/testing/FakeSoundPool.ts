import { UnknownSoundError, type PlayOptions, type SoundPool } from '../SoundPool';

/** A sound pool for tests: remembers what it was given and what it was asked to play. */
export class FakeSoundPool implements SoundPool {
  readonly loaded: Uint8Array[] = [];
  readonly played: Array<{ soundId: number; options: PlayOptions }> = [];
  private nextStreamId = 1;

  async load(bytes: Uint8Array): Promise<number> {
    this.loaded.push(bytes);
    return this.loaded.length;
  }

  async play(soundId: number, options: PlayOptions = {}): Promise<number> {
    if (soundId < 1 || soundId > this.loaded.length) throw new UnknownSoundError(soundId);
    this.played.push({ soundId, options });
    return this.nextStreamId++;
  }
}
