import type { HapticsLike } from '../CapacitorVibrator';

/**
 * The haptics plugin as documented: `vibrate` runs the motor for the given duration, or for
 * 300 ms when none (or 0) is given; on a device without a motor it resolves and nothing runs.
 * `motorRuns` lists the vibrations the device really made.
 */
export class FakeHaptics implements HapticsLike {
  readonly motorRuns: number[] = [];
  constructor(public hasMotor = true) {}

  async vibrate(options?: { duration?: number }): Promise<void> {
    if (this.hasMotor) this.motorRuns.push(options?.duration || 300);
  }
}
