/** The launch screen: held through start-up, released once the services are registered. */
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface SplashPort {
  /** Keeps the launch screen up past the first frame. */
  preserve(): void;
  remove(): Promise<void>;
}

/** The part of `@capacitor/splash-screen` start-up uses. */
export interface SplashScreenLike {
  hide(): Promise<void>;
}

/**
 * The launch screen of the platform: natively the plugin's (configured with launchAutoHide:
 * false, so it stays until hidden), on the web the splash element of index.html. A native hide
 * that fails is logged and the app comes up all the same: the web view is already drawn and
 * the plugin's screen goes with the activity's first frame.
 */
export function makeSplash(
  plugin: SplashScreenLike | undefined,
  log: (message: string, error: unknown) => void = (m, e) => console.error(m, e),
): SplashPort {
  return {
    preserve() {
      // Nothing to do: the launch screen stays until remove().
    },
    async remove() {
      try {
        await plugin?.hide();
      } catch (error) {
        log('The launch screen could not be hidden', error);
      }
      document.getElementById('splash')?.remove();
    },
  };
}

export const splash: SplashPort = makeSplash(
  Capacitor.isNativePlatform() ? SplashScreen : undefined,
);
