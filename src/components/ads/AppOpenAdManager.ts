import { adsSdk, type AdsSdk, type AppOpenAd } from '../../platform/ads';
import { config } from '../../shared/config';

/**
 * Holds at most one app-open ad and shows it when the app comes back to the foreground.
 * none → loading → loaded → showing → dismissed (none, loading again); a failed show goes back
 * to none without loading (the next return to the app starts one). A held ad is shown whatever
 * its age: the native ads plugin keeps its one app-open ad until it is shown and answers every
 * new load with that same ad, so dropping it here would only load it again.
 */
export class AppOpenAdManager {
  appOpenAd: AppOpenAd | undefined = undefined;
  isShowingAd = false;

  constructor(
    private readonly sdk: AdsSdk = adsSdk(),
    private readonly adUnitId: string = config.appOpenAdUnitId,
  ) {}

  /** Requests an ad in portrait; returns before the load completes. */
  loadAd(): void {
    this.sdk.loadAppOpenAd(this.adUnitId, 'portrait', {
      onAdLoaded: (ad) => {
        this.appOpenAd = ad;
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
