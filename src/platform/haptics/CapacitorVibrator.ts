import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import type { Vibrator } from './Vibrator';

/** The part of the Haptics plugin this port uses. */
export interface HapticsLike {
  vibrate(options?: { duration?: number }): Promise<void>;
}

export interface VibratorEnvironment {
  haptics: HapticsLike;
  isNativePlatform(): boolean;
  /** The page's navigator (absent outside a browser). */
  navigator?: { vibrate?: unknown };
}

function defaultEnvironment(): VibratorEnvironment {
  return {
    haptics: Haptics,
    isNativePlatform: () => Capacitor.isNativePlatform(),
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
  };
}

/**
 * Vibration through `@capacitor/haptics`. The plugin takes a duration only: it offers no
 * amplitude, so every vibration runs at the device's default strength.
 */
export class CapacitorVibrator implements Vibrator {
  constructor(private readonly environment: VibratorEnvironment = defaultEnvironment()) {}

  async hasVibrator(): Promise<boolean> {
    // The native plugin has no has-vibrator query (and does nothing on a device without a
    // motor), so a native app counts as able. On the web the plugin needs the Vibration API,
    // which Safari and desktop Firefox do not offer.
    if (this.environment.isNativePlatform()) return true;
    return typeof this.environment.navigator?.vibrate === 'function';
  }

  vibrate(durationMs: number): Promise<void> {
    return this.environment.haptics.vibrate({ duration: durationMs });
  }
}
