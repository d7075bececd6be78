/**
 * The mobile ads SDK as the app sees it: app-open ads, anchored adaptive banners and
 * interstitials. Natively the AdMob plugin serves them; the web SDK never fills (no ad network
 * serves a web page of this app); the demo SDK (VITE_ADS=demo) fills every slot with labelled
 * placeholders of the right size, so layouts can be seen and tested.
 */
import { Capacitor } from '@capacitor/core';
import { anchoredAdaptiveBannerSize, type Orientation } from './bannerSize';
import { deferredAdsSdk } from './deferredAdsSdk';

export type { Orientation } from './bannerSize';

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** What a banner reports while it lives. Errors arrive as the SDK's error text. */
export interface BannerAdListener {
  onAdLoaded(): void;
  onAdFailedToLoad(error: string): void;
  onAdOpened(): void;
  onAdClosed(): void;
  /** The banner's real size, when the SDK reports one that differs from the requested one. */
  onSizeChanged?(size: BannerSize): void;
}

export interface BannerAd {
  /** The banner's size; once loaded, the size it really has. */
  readonly size: BannerSize;
  /** Starts the load; the listener hears how it went. */
  load(): void;
  /**
   * Shows the loaded banner in `slot`, a box of exactly the banner's size. Natively the banner is
   * a view over the web view at the bottom of the screen and the slot keeps its place free.
   */
  attach(slot: HTMLElement): void;
  /**
   * Whether the banner's page is the top page. Natively there is one banner view for the whole
   * app: it shows the banner of the top page and nothing while the top page has no loaded
   * banner. The banner starts as on top.
   */
  setOnTop(onTop: boolean): void;
  /** Releases the banner; calling it again does nothing. */
  dispose(): void;
}

export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent(): void;
  onAdDismissedFullScreenContent(): void;
  onAdFailedToShowFullScreenContent(error: string): void;
}

export interface AppOpenAd {
  show(callbacks: FullScreenContentCallbacks): void;
  dispose(): void;
}

export interface InterstitialAd {
  setImmersiveMode(immersive: boolean): void;
  /** Asks the SDK to show the ad; resolves when the request has been handled, not when it closes. */
  show(): Promise<void>;
  dispose(): void;
}

export interface AdLoadCallbacks<T> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(error: string): void;
}

export interface AdsSdk {
  /** Starts the SDK; callers do not wait for it. */
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for a width in logical pixels, or none. */
  getAnchoredAdaptiveBannerAdSize(
    orientation: Orientation,
    width: number,
  ): Promise<BannerSize | undefined>;
  /** A banner for `adUnitId` with the default request; nothing is requested before `load()`. */
  createBannerAd(adUnitId: string, size: BannerSize, listener: BannerAdListener): BannerAd;
  /** Requests an app-open ad (default request); returns before the load completes. */
  loadAppOpenAd(
    adUnitId: string,
    orientation: Orientation,
    callbacks: AdLoadCallbacks<AppOpenAd>,
  ): void;
  /** Requests an interstitial (default request); returns before the load completes. */
  loadInterstitialAd(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): void;
  /**
   * Whether the user must be offered a way back to the consent choice (the ads network's privacy
   * options entry point), once the consent flow of this run has ended. Never rejects.
   */
  privacyOptionsRequired(): Promise<boolean>;
  /**
   * Opens the privacy options form and resolves when it has closed; ads then follow the choice
   * made in it. A form that fails is logged. Never rejects.
   */
  showPrivacyOptionsForm(): Promise<void>;
}

export const NO_FILL_ERROR = 'No fill: the web build serves no ads';

/** Calls `fn` on a later turn, as an SDK answers its callbacks. */
function later(fn: () => void): void {
  setTimeout(fn, 0);
}

/** The web SDK: every request answers "no fill". */
export const webAdsSdk: AdsSdk = {
  async initialize() {
    // Nothing to start: the web SDK never serves an ad.
  },
  async getAnchoredAdaptiveBannerAdSize(orientation, width) {
    return anchoredAdaptiveBannerSize(orientation, width, window.innerHeight);
  },
  createBannerAd(_adUnitId, size, listener) {
    let released = false;
    return {
      size,
      load() {
        later(() => {
          if (!released) listener.onAdFailedToLoad(NO_FILL_ERROR);
        });
      },
      attach() {},
      setOnTop() {},
      dispose() {
        released = true;
      },
    };
  },
  loadAppOpenAd(_adUnitId, _orientation, callbacks) {
    later(() => callbacks.onAdFailedToLoad(NO_FILL_ERROR));
  },
  loadInterstitialAd(_adUnitId, callbacks) {
    later(() => callbacks.onAdFailedToLoad(NO_FILL_ERROR));
  },
  // No ad network serves the web build, so there is no consent to revisit.
  async privacyOptionsRequired() {
    return false;
  },
  async showPrivacyOptionsForm() {},
};

let demoAds = false;

/** Whether the web build fills its slots with the demo SDK; set by start-up before the first use. */
export function setDemoAds(on: boolean): void {
  demoAds = on;
}

/**
 * The SDK this build uses: AdMob natively, else the demo SDK when asked for, else the web one.
 * The first two are fetched at their first use, so that the first screen does not wait for them.
 */
export function defaultAdsSdk(): AdsSdk {
  if (Capacitor.isNativePlatform()) {
    return deferredAdsSdk(() => import('./AdMobAdsSdk').then((m) => new m.AdMobAdsSdk()));
  }
  if (demoAds) {
    return deferredAdsSdk(() => import('./DemoAdsSdk').then((m) => new m.DemoAdsSdk()));
  }
  return webAdsSdk;
}

let current: AdsSdk | undefined;

export function adsSdk(): AdsSdk {
  current ??= defaultAdsSdk();
  return current;
}

/** Installs another SDK (tests); `undefined` goes back to the build's default. */
export function setAdsSdk(sdk: AdsSdk | undefined): void {
  current = sdk;
}
