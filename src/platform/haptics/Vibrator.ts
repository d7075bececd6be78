/** The device's vibration motor. */
export interface Vibrator {
  /** Whether the device can vibrate at all. */
  hasVibrator(): Promise<boolean>;
  /** One vibration of `durationMs` milliseconds, no pattern, no repeat. */
  vibrate(durationMs: number): Promise<void>;
}
