import type { AppLifecycleState } from '../../platform/lifecycle';

/** What the home screen asks of the app-open ad. */
export interface AppOpenAds {
  loadAd(): void;
  showAdIfAvailable(): void;
}

/**
 * The home screen's watch on the app lifecycle: coming back to the foreground after the app
 * went to the background shows the app-open ad when one is ready. Returning from a mere
 * interruption (a system sheet over the app) shows nothing.
 */
export class HomeLifecycleObserver {
  isPaused = false;

  constructor(readonly appOpenAdManager: AppOpenAds) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.isPaused = true;
    } else if (state === 'resumed' && this.isPaused) {
      this.appOpenAdManager.showAdIfAvailable();
      this.isPaused = false;
    }
  }
}
