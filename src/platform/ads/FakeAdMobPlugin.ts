/**
 * A stand-in for the AdMob plugin that behaves as its native side does, so that the native ads
 * SDK's faults show in unit tests:
 *
 * - Banner: there is one native banner view. `showBanner` creates it (visible) and loads an ad;
 *   on an existing view it loads a new ad into that view and leaves its visibility as it is.
 *   `hideBanner` hides the view (size 0 × 0 reported), `resumeBanner` shows it again (its size
 *   reported), `removeBanner` destroys it (0 × 0). A load that succeeds reports the size, then
 *   "loaded"; a load that fails removes the view, reports 0 × 0, then the error.
 * - App-open: one ad per unit. A load while an ad is held answers at once with that ad; a load
 *   while one is in flight fails at once. `showAppOpen` without a loaded ad rejects with no
 *   event; a shown ad reports opened, then closed (or failed to show), and is no longer held.
 * - Consent: `requestConsentInfo` answers the status the test set; the form, when shown, answers
 *   the status the user's choice gives.
 *
 * The test plays the ad network: it finishes or fails pending loads and shows.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdLoadInfo,
  AdMobBannerSize,
  AdmobConsentInfo,
  AdOptions,
  AppOpenAdOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';
import type { AdMobEventName, AdMobPluginEvents, AdMobPluginLike } from './AdMobPlugin';

type ConsentStatus = `${AdmobConsentInfo['status']}`;

const consentInfo = (status: ConsentStatus, formAvailable: boolean): AdmobConsentInfo =>
  ({
    status: status as AdmobConsentInfo['status'],
    isConsentFormAvailable: formAvailable,
    canRequestAds: status === 'OBTAINED' || status === 'NOT_REQUIRED',
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  }) as AdmobConsentInfo;

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

export class FakeAdMobPlugin implements AdMobPluginLike {
  /** Every plugin call, in order ("showBanner", "hideBanner", …). */
  readonly calls: string[] = [];
  readonly bannerOptions: BannerAdOptions[] = [];

  // Consent, as the user's region and choices give it.
  consentStatus: ConsentStatus = 'NOT_REQUIRED';
  consentFormAvailable = false;
  /** What the user picks in the consent form. */
  formAnswer: ConsentStatus = 'OBTAINED';
  consentError: Error | undefined;
  initializeError: Error | undefined;

  /** The one native banner view. */
  view: { visible: boolean; loading: boolean; size: AdMobBannerSize } | undefined;
  bannerRequests = 0;

  private appOpenHeld = false;
  private appOpenLoad: Pending | undefined;
  private appOpenShowing: Pending | undefined;
  appOpenRequests = 0;

  private readonly listeners = new Map<string, Set<(info: never) => void>>();

  private emit<E extends AdMobEventName>(event: E, info: AdMobPluginEvents[E]): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) (l as (i: typeof info) => void)(info);
  }

  async addListener<E extends AdMobEventName>(
    eventName: E,
    listener: (info: AdMobPluginEvents[E]) => void,
  ): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener as (info: never) => void);
    return { remove: async () => void set.delete(listener as (info: never) => void) };
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
  }

  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push('requestConsentInfo');
    if (this.consentError) throw this.consentError;
    return consentInfo(this.consentStatus, this.consentFormAvailable);
  }

  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push('showConsentForm');
    if (!this.consentFormAvailable) throw new Error('No consent form is available');
    this.consentStatus = this.formAnswer;
    return consentInfo(this.consentStatus, this.consentFormAvailable);
  }

  // Banner

  async showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push('showBanner');
    this.bannerOptions.push(options);
    this.bannerRequests++;
    if (this.view) this.view.loading = true;
    else this.view = { visible: true, loading: true, size: { width: 0, height: 0 } };
  }

  async hideBanner(): Promise<void> {
    this.calls.push('hideBanner');
    if (!this.view) return;
    this.view.visible = false;
    this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
  }

  async resumeBanner(): Promise<void> {
    this.calls.push('resumeBanner');
    if (!this.view) return;
    this.view.visible = true;
    this.emit('bannerAdSizeChanged', { ...this.view.size });
  }

  async removeBanner(): Promise<void> {
    this.calls.push('removeBanner');
    if (!this.view) return;
    this.view = undefined;
    this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
  }

  /** The network fills the banner view's pending request. */
  finishBannerLoad(size: AdMobBannerSize = { width: 411, height: 64 }): void {
    const view = this.view;
    if (!view?.loading) throw new Error('No banner load is pending');
    view.loading = false;
    view.size = size;
    this.emit('bannerAdSizeChanged', { ...size });
    this.emit('bannerAdLoaded', undefined);
  }

  /** The banner view's pending request fails: the plugin removes the view. */
  failBannerLoad(message = 'No fill'): void {
    if (!this.view?.loading) throw new Error('No banner load is pending');
    this.view = undefined;
    this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    this.emit('bannerAdFailedToLoad', { code: 3, message });
  }

  tapBanner(): void {
    this.emit('bannerAdOpened', undefined);
  }

  closeBannerOverlay(): void {
    this.emit('bannerAdClosed', undefined);
  }

  /** Whether a banner is on screen over the web view. */
  get bannerOnScreen(): boolean {
    return this.view !== undefined && this.view.visible && !this.view.loading;
  }

  // App-open

  loadAppOpen(options: AppOpenAdOptions): Promise<AdLoadInfo> {
    this.calls.push('loadAppOpen');
    const info = { adUnitId: options.adId };
    if (this.appOpenHeld) {
      this.emit('appOpenAdLoaded', info);
      return Promise.resolve(info);
    }
    if (this.appOpenLoad) {
      this.emit('appOpenAdFailedToLoad', { code: 0, message: '' });
      return Promise.reject(new Error(''));
    }
    this.appOpenRequests++;
    return new Promise<AdLoadInfo>((resolve, reject) => {
      this.appOpenLoad = {
        resolve: () => {
          this.appOpenLoad = undefined;
          this.appOpenHeld = true;
          this.emit('appOpenAdLoaded', info);
          resolve(info);
        },
        reject: (error) => {
          this.appOpenLoad = undefined;
          this.emit('appOpenAdFailedToLoad', { code: 3, message: error.message });
          reject(error);
        },
      };
    });
  }

  finishAppOpenLoad(): void {
    if (!this.appOpenLoad) throw new Error('No app-open load is pending');
    this.appOpenLoad.resolve();
  }

  failAppOpenLoad(message = 'No fill'): void {
    if (!this.appOpenLoad) throw new Error('No app-open load is pending');
    this.appOpenLoad.reject(new Error(message));
  }

  get appOpenLoadPending(): boolean {
    return this.appOpenLoad !== undefined;
  }

  showAppOpen(): Promise<void> {
    this.calls.push('showAppOpen');
    if (!this.appOpenHeld || this.appOpenShowing) {
      return Promise.reject(new Error('App Open Ad is not loaded'));
    }
    return new Promise<void>((resolve, reject) => {
      this.appOpenShowing = { resolve: () => resolve(), reject };
      this.emit('appOpenAdOpened', undefined);
    });
  }

  /** The user closes the app-open ad on screen. */
  dismissAppOpen(): void {
    const showing = this.appOpenShowing;
    if (!showing) throw new Error('No app-open ad is on screen');
    this.appOpenShowing = undefined;
    this.appOpenHeld = false;
    this.emit('appOpenAdClosed', undefined);
    showing.resolve();
  }

  /** The SDK cannot show the held ad (it reports failed to show and forgets it). */
  failAppOpenShow(message = 'The ad can not be shown'): void {
    const showing = this.appOpenShowing;
    if (!showing) throw new Error('No app-open show is pending');
    this.appOpenShowing = undefined;
    this.appOpenHeld = false;
    this.emit('appOpenAdFailedToShow', { code: 0, message });
    showing.reject(new Error(message));
  }

  /** The held ad is lost on the native side (expired, or the process restarted the SDK). */
  loseHeldAppOpenAd(): void {
    this.appOpenHeld = false;
  }

  // Interstitial

  interstitialLoads = 0;

  async prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push('prepareInterstitial');
    this.interstitialLoads++;
    return { adUnitId: options.adId };
  }

  async showInterstitial(): Promise<void> {
    this.calls.push('showInterstitial');
  }
}
