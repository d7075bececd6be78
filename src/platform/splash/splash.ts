/** The launch screen: held through start-up, released once the services are registered. */
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface SplashPort {
  /** Keeps the launch screen up past the first frame. */
  preserve(): void;
  remove(): Promise<void>;
}

export const splash: SplashPort = {
  preserve() {
    // Natively the launch screen is configured with launchAutoHide: false; on the web the
    // splash element of index.html stays until remove().
  },
  async remove() {
    try {
      if (Capacitor.isNativePlatform()) await SplashScreen.hide();
    } finally {
      // The web splash element goes even when the native launch screen would not.
      document.getElementById('splash')?.remove();
    }
  },
};
