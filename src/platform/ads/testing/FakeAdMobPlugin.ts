/**
 * A stand-in for the AdMob plugin that behaves as its native side does, so that the native ads
 * SDK's faults show in unit tests. Each behaviour follows the plugin's Android sources in
 * node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/:
 *
 * - Banner (banner/BannerExecutor.java): there is one native banner view. `showBanner` creates it
 *   (visible) and loads an ad (lines 72–153); on an existing view it loads a new ad into that view,
 *   leaves its visibility as it is, and never answers the call (lines 66–68, 231–246).
 *   `hideBanner` with no view rejects (160–162), else hides the view on the UI thread (size 0 × 0
 *   reported) and then answers (166–178); `resumeBanner` answers at once and shows the view again
 *   on the UI thread (its size reported, 185–201); `removeBanner` answers at once and destroys
 *   the view later, on the UI thread (207–225), so a `showBanner` right after it still finds the
 *   old view. A load that succeeds reports the size, then "loaded" (278–287); a load that fails
 *   removes the view, reports 0 × 0, then the error (290–311).
 * - App-open (appopen/AppOpenAdManager.kt, AppOpenAdPlugin.kt): one ad per unit, kept until it is
 *   shown, whatever its age. A load while an ad is held answers at once with that ad (manager
 *   lines 22–25); a load while one is in flight fails at once (27–30). `showAppOpen` without a
 *   loaded ad rejects with no event (plugin 172–175); a show while one is on screen reports
 *   "failed to show" and drops the unit's ad (manager 66–69, plugin 190–198); a shown ad reports
 *   opened, then closed (or failed to show), and is no longer held.
 * - Consent (consent/AdConsentExecutor.java): `requestConsentInfo` answers the status the test
 *   set, with the privacy options requirement (63–75). `showConsentForm` shows the form only when
 *   consent is required and a form is available, and otherwise answers the status as it is
 *   (114–126, `loadAndShowConsentFormIfRequired`). `showPrivacyOptionsForm` answers nothing, or
 *   rejects when the form fails (90–98).
 *
 * The test plays the ad network and the UI thread: it finishes or fails pending loads and shows,
 * and `runUiThread` runs what the plugin has posted there (it also runs on its own, a timer turn
 * later, unless `holdUiThread` is set).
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
import type { AdMobEventName, AdMobPluginEvents, AdMobPluginLike } from '../AdMobPlugin';

type ConsentStatus = `${AdmobConsentInfo['status']}`;

type PrivacyStatus = `${AdmobConsentInfo['privacyOptionsRequirementStatus']}`;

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
  /** Whether the consent information asks for a privacy options entry point. */
  privacyOptions: PrivacyStatus = 'NOT_REQUIRED';
  /** What the user picks in the privacy options form; unchanged when undefined. */
  privacyFormAnswer: ConsentStatus | undefined;
  /** The privacy options form fails with this (the plugin's reject message). */
  privacyFormFails = false;

  /** Tasks the plugin has posted to the UI thread. */
  private readonly uiTasks: (() => void)[] = [];
  /** Keeps posted tasks until the test runs them with `runUiThread`. */
  holdUiThread = false;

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

  private consentInfo(): AdmobConsentInfo {
    return {
      status: this.consentStatus,
      isConsentFormAvailable: this.consentFormAvailable,
      canRequestAds: this.consentStatus === 'OBTAINED' || this.consentStatus === 'NOT_REQUIRED',
      privacyOptionsRequirementStatus: this.privacyOptions,
    } as AdmobConsentInfo;
  }

  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push('requestConsentInfo');
    if (this.consentError) throw this.consentError;
    return this.consentInfo();
  }

  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push('showConsentForm');
    if (this.consentStatus === 'REQUIRED' && this.consentFormAvailable) {
      this.consentStatus = this.formAnswer;
    }
    // The answer of the form carries no isConsentFormAvailable.
    const { isConsentFormAvailable: _, ...info } = this.consentInfo();
    return info as AdmobConsentInfo;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.calls.push('showPrivacyOptionsForm');
    if (this.privacyFormFails) throw new Error('Error when show privacy form');
    if (this.privacyFormAnswer) this.consentStatus = this.privacyFormAnswer;
  }

  // The UI thread

  private post(task: () => void): void {
    this.uiTasks.push(task);
    if (!this.holdUiThread) setTimeout(() => this.runUiThread(), 0);
  }

  /** Runs the tasks the plugin has posted to the UI thread, in order. */
  runUiThread(): void {
    while (this.uiTasks.length > 0) this.uiTasks.shift()!();
  }

  // Banner

  showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push('showBanner');
    this.bannerOptions.push(options);
    const existing = this.view;
    if (existing) {
      // A reload into the view there is now, if it is still there when the UI thread gets to it.
      this.post(() => {
        if (this.view !== existing) return;
        this.bannerRequests++;
        existing.loading = true;
      });
      return new Promise<void>(() => {});
    }
    this.bannerRequests++;
    this.view = { visible: true, loading: true, size: { width: 0, height: 0 } };
    return Promise.resolve();
  }

  hideBanner(): Promise<void> {
    this.calls.push('hideBanner');
    const view = this.view;
    if (!view) return Promise.reject(new Error('You tried to hide a banner that was never shown'));
    return new Promise<void>((resolve) =>
      this.post(() => {
        view.visible = false;
        this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
        resolve();
      }),
    );
  }

  async resumeBanner(): Promise<void> {
    this.calls.push('resumeBanner');
    this.post(() => {
      if (!this.view) return;
      this.view.visible = true;
      this.emit('bannerAdSizeChanged', { ...this.view.size });
    });
  }

  async removeBanner(): Promise<void> {
    this.calls.push('removeBanner');
    if (!this.view) return;
    this.post(() => {
      if (!this.view) return;
      this.view = undefined;
      this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    });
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
      const message = 'Failed to load App Open Ad';
      this.emit('appOpenAdFailedToLoad', { code: -1, message });
      return Promise.reject(new Error(message));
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
    if (!this.appOpenHeld) return Promise.reject(new Error('App Open Ad is not loaded'));
    if (this.appOpenShowing) {
      const message = 'Failed to show App Open Ad';
      this.appOpenHeld = false;
      this.emit('appOpenAdFailedToShow', { code: -1, message });
      return Promise.reject(new Error(message));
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

  get appOpenAdHeld(): boolean {
    return this.appOpenHeld;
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
