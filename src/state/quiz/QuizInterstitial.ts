import type { AdsSdk, InterstitialAd } from '../../platform/ads';

/** The pause after an interstitial's show request, before the result opens. */
export const AFTER_INTERSTITIAL_WAIT_MS = 300;

/**
 * The interstitial shown at the end of a quiz: the ad last delivered by the SDK and whether it
 * may be shown. Nothing clears the flag after a show; the next load's callbacks set it again.
 */
export class QuizInterstitial {
  interstitialAd: InterstitialAd | undefined;
  isInterstitialLoaded = false;

  constructor(
    private readonly ads: () => Pick<AdsSdk, 'loadInterstitialAd'>,
    private readonly adUnitId: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Asks for one interstitial and returns at once; the callbacks keep or drop it. */
  load(): void {
    this.ads().loadInterstitialAd(this.adUnitId, {
      onAdLoaded: (ad) => {
        if (this.interstitialAd && this.interstitialAd !== ad) this.interstitialAd.dispose();
        this.interstitialAd = ad;
        this.isInterstitialLoaded = true;
      },
      onAdFailedToLoad: (error) => {
        this.interstitialAd?.dispose();
        this.interstitialAd = undefined;
        this.isInterstitialLoaded = false;
        this.log(`Interstitial failed to load: ${error}`);
      },
    });
  }

  /**
   * Shows the loaded ad in immersive mode, if there is one, then waits `wait`'s pause. Resolves
   * true when the result may open: at once without a loaded ad, else once the pause has passed.
   */
  async showIfLoaded(wait: (ms: number) => Promise<boolean>): Promise<boolean> {
    if (!this.isInterstitialLoaded) return true;
    const ad = this.interstitialAd;
    if (ad) {
      ad.setImmersiveMode(true);
      // A show that fails must not keep the student from the result.
      await ad
        .show()
        .catch((error: unknown) => this.log(`Interstitial failed to show: ${String(error)}`));
    }
    return wait(AFTER_INTERSTITIAL_WAIT_MS);
  }
}
