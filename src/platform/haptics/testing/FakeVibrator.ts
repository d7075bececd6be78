import type { Vibrator } from '../Vibrator';

/** A vibrator for tests: answers the has-vibrator query as told and records vibrations. */
export class FakeVibrator implements Vibrator {
  readonly vibrations: number[] = [];
  hasVibratorQueries = 0;

  /** `present`: the query's answer; an Error makes the query fail (no answer). */
  constructor(public present: boolean | Error = true) {}

  async hasVibrator(): Promise<boolean> {
    this.hasVibratorQueries++;
    if (this.present instanceof Error) throw this.present;
    return this.present;
  }

  async vibrate(durationMs: number): Promise<void> {
    this.vibrations.push(durationMs);
  }
}
