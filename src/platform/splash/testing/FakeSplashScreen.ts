import type { SplashScreenLike } from '../splash';

/**
 * The splash-screen plugin as configured natively (launchAutoHide: false): the launch screen is
 * up from the start until `hide()`; a second hide does nothing. `failure` makes hide reject, as
 * it does when the activity is gone or the plugin is not ready.
 */
export class FakeSplashScreen implements SplashScreenLike {
  visible = true;
  hides = 0;
  failure: Error | undefined;

  async hide(): Promise<void> {
    this.hides++;
    if (this.failure) throw this.failure;
    this.visible = false;
  }
}
