import { adsSdk, type AdsSdk, type AppOpenAd } from '../../platform/ads';
import { config } from '../../shared/config';

/** The ads SDK expires an app-open ad four hours after its load; it is not shown after that. */
export const APP_OPEN_AD_LIFETIME_MS = 4 * 60 * 60 * 1000;

/**
 * Holds at most one app-open ad and shows it when the app comes back to the foreground.
 * none → loading → loaded → showing → dismissed (none, loading again); a failed show goes back
 * to none without loading (the next return to the app starts one). An ad held for longer than
 * the SDK keeps it valid is released and a new one loaded instead of being shown.
 */
export class AppOpenAdManager {
  appOpenAd: AppOpenAd | undefined = undefined;
  isShowingAd = false;
  private loadTime = 0;

  constructor(
    private readonly sdk: AdsSdk = adsSdk(),
    private readonly adUnitId: string = config.appOpenAdUnitId,
    private readonly now: () => number = Date.now,
  ) {}

  /** Requests an ad in portrait; returns before the load completes. */
  loadAd(): void {
    this.sdk.loadAppOpenAd(this.adUnitId, 'portrait', {
      onAdLoaded: (ad) => {
        this.appOpenAd = ad;
        this.loadTime = this.now();
      },
      onAdFailedToLoad: () => {
        this.appOpenAd?.dispose();
        this.appOpenAd = undefined;
      },
    });
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (!ad) {
      this.loadAd();
      return;
    }
    if (this.isShowingAd) return;
    if (this.now() - this.loadTime > APP_OPEN_AD_LIFETIME_MS) {
      ad.dispose();
      this.appOpenAd = undefined;
      this.loadAd();
      return;
    }
    ad.show({
      onAdShowedFullScreenContent: () => {
        this.isShowingAd = true;
      },
      onAdDismissedFullScreenContent: () => {
        this.isShowingAd = false;
        ad.dispose();
        this.appOpenAd = undefined;
        this.loadAd();
      },
      onAdFailedToShowFullScreenContent: () => {
        this.isShowingAd = false;
        ad.dispose();
        this.appOpenAd = undefined;
      },
    });
  }
}
