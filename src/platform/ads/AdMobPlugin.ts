/**
 * The part of `@capacitor-community/admob` the native ads SDK uses, so that a fake with the
 * plugin's native behaviour can stand in for it in tests.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdLoadInfo,
  AdMobBannerSize,
  AdMobError,
  AdmobConsentInfo,
  AdOptions,
  AppOpenAdOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';

/** Event names as the plugin sends them. */
export const BannerEvent = {
  SizeChanged: 'bannerAdSizeChanged',
  Loaded: 'bannerAdLoaded',
  FailedToLoad: 'bannerAdFailedToLoad',
  Opened: 'bannerAdOpened',
  Closed: 'bannerAdClosed',
} as const;

export const AppOpenEvent = {
  Loaded: 'appOpenAdLoaded',
  FailedToLoad: 'appOpenAdFailedToLoad',
  Opened: 'appOpenAdOpened',
  Closed: 'appOpenAdClosed',
  FailedToShow: 'appOpenAdFailedToShow',
} as const;

/**
 * Gives the payload type a listener gets for each event name. The keys repeat the strings in
 * BannerEvent and AppOpenEvent, and only equal spelling ties them together, so a renamed event has
 * to change in both places.
 */
export interface AdMobPluginEvents {
  bannerAdSizeChanged: AdMobBannerSize;
  bannerAdLoaded: void;
  bannerAdFailedToLoad: AdMobError;
  bannerAdOpened: void;
  bannerAdClosed: void;
  appOpenAdLoaded: AdLoadInfo;
  appOpenAdFailedToLoad: AdMobError;
  appOpenAdOpened: void;
  appOpenAdClosed: void;
  appOpenAdFailedToShow: AdMobError;
}

export type AdMobEventName = keyof AdMobPluginEvents;

/**
 * Matched by shape, so the native plugin and the fake can stand in for each other as long as their
 * methods fit these signatures.
 */
export interface AdMobPluginLike {
  initialize(): Promise<void>;
  requestConsentInfo(): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  /**
   * The outcome can arrive twice: in the fake, the loaded or failed event goes out before this
   * promise settles.
   */
  loadAppOpen(options: AppOpenAdOptions): Promise<AdLoadInfo>;
  showAppOpen(): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(): Promise<void>;
  /**
   * E is inferred from the name passed in, so 'bannerAdFailedToLoad' types info as AdMobError. The
   * handle comes through a promise, so a listener can be removed only once that has resolved.
   */
  addListener<E extends AdMobEventName>(
    eventName: E,
    listener: (info: AdMobPluginEvents[E]) => void,
  ): Promise<PluginListenerHandle>;
}
