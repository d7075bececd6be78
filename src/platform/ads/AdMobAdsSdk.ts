import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobBannerSize,
  type AdMobError,
} from '@capacitor-community/admob';
import type {
  AdLoadCallbacks,
  AdsSdk,
  AppOpenAd,
  BannerAd,
  BannerAdListener,
  BannerSize,
  InterstitialAd,
} from './AdsPort';
import { anchoredAdaptiveBannerSize, type Orientation } from './bannerSize';

const errorText = (error: unknown): string =>
  (error as AdMobError | Error | undefined)?.message ?? String(error);

/**
 * The plugin holds one native banner view, pinned to the bottom of the screen. Pages below the
 * top stay mounted with their banner slots, so the banner of the slot created last (the top
 * page's) is the one on screen; when it is released, the one below it is requested again.
 */
class NativeBannerStack {
  private readonly banners: NativeBannerAd[] = [];
  private listening: Promise<void> | undefined;

  private get active(): NativeBannerAd | undefined {
    return this.banners[this.banners.length - 1];
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size: AdMobBannerSize) => {
        // The plugin reports 0 × 0 when a banner goes away; that is no size of the active one.
        if (size.width > 0 && size.height > 0) this.active?.resized(size);
      }),
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.active?.listener.onAdLoaded()),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) =>
        this.active?.failed(errorText(error)),
      ),
      AdMob.addListener(BannerAdPluginEvents.Opened, () => this.active?.listener.onAdOpened()),
      AdMob.addListener(BannerAdPluginEvents.Closed, () => this.active?.listener.onAdClosed()),
    ]).then(() => undefined);
    return this.listening;
  }

  async request(banner: NativeBannerAd): Promise<void> {
    await this.listen();
    this.banners.push(banner);
    await this.show(banner);
  }

  async release(banner: NativeBannerAd): Promise<void> {
    const wasActive = this.active === banner;
    const index = this.banners.indexOf(banner);
    if (index < 0) return;
    this.banners.splice(index, 1);
    if (!wasActive) return;
    await AdMob.removeBanner();
    const below = this.active;
    if (below) await this.show(below);
  }

  private async show(banner: NativeBannerAd): Promise<void> {
    try {
      await AdMob.showBanner({
        adId: banner.adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      });
    } catch (error) {
      banner.failed(errorText(error));
    }
  }
}

class NativeBannerAd implements BannerAd {
  private released = false;
  private current: BannerSize;

  constructor(
    private readonly stack: NativeBannerStack,
    readonly adUnitId: string,
    size: BannerSize,
    readonly listener: BannerAdListener,
  ) {
    this.current = size;
  }

  get size(): BannerSize {
    return this.current;
  }

  resized(size: AdMobBannerSize): void {
    this.current = { width: Math.round(size.width), height: Math.round(size.height) };
  }

  failed(error: string): void {
    if (!this.released) this.listener.onAdFailedToLoad(error);
  }

  load(): void {
    void this.stack.request(this);
  }

  attach(): void {
    // The native view sits over the web view; the slot only keeps its place free.
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    void this.stack
      .release(this)
      .catch((error: unknown) => console.error('Banner release failed', error));
  }
}

/** AdMob through `@capacitor-community/admob` (Android). */
export class AdMobAdsSdk implements AdsSdk {
  private readonly banners = new NativeBannerStack();

  async initialize(): Promise<void> {
    await AdMob.initialize();
  }

  async getAnchoredAdaptiveBannerAdSize(orientation: Orientation, width: number) {
    // The plugin sizes its adaptive banner itself and reports the real size once loaded; this
    // is the size the slot reserves until then.
    return anchoredAdaptiveBannerSize(orientation, width, window.screen.height);
  }

  createBannerAd(adUnitId: string, size: BannerSize, listener: BannerAdListener): BannerAd {
    return new NativeBannerAd(this.banners, adUnitId, size, listener);
  }

  loadAppOpenAd(
    _adUnitId: string,
    _orientation: Orientation,
    callbacks: AdLoadCallbacks<AppOpenAd>,
  ): void {
    // The installed plugin has no app-open format; the slot stays empty natively.
    setTimeout(
      () =>
        callbacks.onAdFailedToLoad('App-open ads are not supported by the installed ads plugin'),
      0,
    );
  }

  loadInterstitialAd(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): void {
    let released = false;
    // The plugin takes the immersive mode with the request; the quiz always asks for it.
    AdMob.prepareInterstitial({ adId: adUnitId, immersiveMode: true }).then(
      () =>
        callbacks.onAdLoaded({
          setImmersiveMode() {},
          async show() {
            if (released) throw new Error('The interstitial has been released');
            await AdMob.showInterstitial();
          },
          dispose() {
            released = true;
          },
        }),
      (error: unknown) => callbacks.onAdFailedToLoad(errorText(error)),
    );
  }
}
