import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  type AdMobError,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import type {
  AdLoadCallbacks,
  AdsSdk,
  AppOpenAd,
  BannerAd,
  BannerAdListener,
  BannerSize,
  FullScreenContentCallbacks,
  InterstitialAd,
} from './AdsPort';
import { AppOpenEvent, BannerEvent, type AdMobPluginLike } from './AdMobPlugin';
import { anchoredAdaptiveBannerSize, type Orientation } from './bannerSize';
import { nativeBannerCovered, onNativeBannerCoverChange } from './bannerCover';

const errorText = (error: unknown): string =>
  (error as AdMobError | Error | undefined)?.message || String(error);

export const CONSENT_BLOCKED_ERROR = 'No ad requested: consent to ads was not obtained';

/**
 * How long each kind of plugin call may take before it counts as failed. Natively some calls
 * never answer (`showBanner` on an existing view returns without resolving), and an awaited call
 * that never settles would stall every later ad call behind it.
 */
export interface PluginCallBounds {
  /** Calls the plugin answers without the network: banner view calls, start, interstitial show. */
  call: number;
  /** Calls that go to the network: consent information, ad loads. */
  network: number;
  /** The consent and privacy options forms, which the user reads and answers. */
  form: number;
  /** An app-open show, which answers when the user closes the ad. */
  fullScreen: number;
  /** The wait for the plugin's report that a removed banner view has gone. */
  removal: number;
}

export const PLUGIN_CALL_BOUNDS: PluginCallBounds = {
  call: 10_000,
  network: 60_000,
  form: 30 * 60_000,
  fullScreen: 60 * 60_000,
  removal: 3_000,
};

/** The ads network asks that an app-open ad is not shown more than four hours after its load. */
export const APP_OPEN_AD_LIFETIME_MS = 4 * 60 * 60 * 1000;

type BoundedCall = <T>(call: Promise<T>, name: string, bound: keyof PluginCallBounds) => Promise<T>;

/**
 * The plugin's one native banner view, tied to the top page. Every page's banner slot has a
 * `NativeBannerAd`; the view shows the ad of the one whose page is on top, once it has loaded,
 * and is hidden while the top page has no slot or its banner failed, and while something the
 * page draws covers it. The plugin reloads an existing view on `showBanner` without making it
 * visible (and without answering the call), removes the view when a load fails, and removes it
 * on the UI thread after `removeBanner` has answered, so the reconciler below keeps its own
 * record of what the view is doing and waits for a removal to be done before a new view.
 */
class NativeBannerView {
  private readonly banners = new Set<NativeBannerAd>();
  /** The banner whose ad the native view holds (or is loading). */
  private owner: NativeBannerAd | undefined;
  /** What the view does as far as we know; unknown after a call that failed or never answered. */
  private view: 'none' | 'visible' | 'hidden' | 'unknown' = 'none';
  private listening: Promise<unknown> | undefined;
  private running = false;
  private dirty = false;
  /** Called when the plugin reports the view gone (a 0 × 0 size) during a removal. */
  private gone: (() => void) | undefined;

  constructor(
    private readonly plugin: AdMobPluginLike,
    private readonly allowed: () => Promise<boolean>,
    private readonly bounded: BoundedCall,
    private readonly removalBound: number,
  ) {
    onNativeBannerCoverChange(() => this.update());
  }

  private listen(): Promise<unknown> {
    this.listening ??= Promise.all([
      this.plugin.addListener(BannerEvent.SizeChanged, (size) => {
        // 0 × 0 is the plugin saying the view is hidden or gone; no size of the banner.
        if (size.width > 0 && size.height > 0) this.owner?.resized(size);
        else this.gone?.();
      }),
      this.plugin.addListener(BannerEvent.Loaded, () => this.owner?.loaded()),
      this.plugin.addListener(BannerEvent.FailedToLoad, (error) => {
        // The plugin has removed its view.
        const owner = this.owner;
        this.owner = undefined;
        this.view = 'none';
        owner?.failed(errorText(error));
        this.update();
      }),
      this.plugin.addListener(BannerEvent.Opened, () => this.owner?.listener.onAdOpened()),
      this.plugin.addListener(BannerEvent.Closed, () => this.owner?.listener.onAdClosed()),
    ]);
    return this.listening;
  }

  add(banner: NativeBannerAd): void {
    this.banners.add(banner);
    this.update();
  }

  delete(banner: NativeBannerAd): void {
    this.banners.delete(banner);
    this.update();
  }

  /** Consent is no longer given: every banner fails, and the view goes. */
  withdraw(): void {
    for (const banner of [...this.banners]) banner.failed(CONSENT_BLOCKED_ERROR);
    this.update();
  }

  /** Brings the native view in line with the banners' state; one plugin call at a time. */
  update(): void {
    this.dirty = true;
    if (this.running) return;
    this.running = true;
    void (async () => {
      try {
        while (this.dirty) {
          this.dirty = false;
          while (await this.step()) this.dirty = false;
        }
      } finally {
        this.running = false;
      }
    })();
  }

  private get target(): NativeBannerAd | undefined {
    for (const b of this.banners) if (b.wanted) return b;
    return undefined;
  }

  /** Removes the view and waits until the plugin has; never throws (the view is then none). */
  private async remove(): Promise<void> {
    this.owner = undefined;
    this.view = 'unknown';
    const gone = new Promise<void>((resolve) => (this.gone = resolve));
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await this.bounded(this.plugin.removeBanner(), 'removeBanner', 'call');
      // No report comes when there was no view to remove; the wait then ends at its bound.
      await Promise.race([
        gone,
        new Promise<void>((resolve) => (timer = setTimeout(resolve, this.removalBound))),
      ]);
    } catch {
      // Logged by the bound when it did not answer; the plugin's own removal cannot fail.
    } finally {
      clearTimeout(timer);
      this.gone = undefined;
      this.view = 'none';
    }
  }

  /** Makes one plugin call towards the wanted state; false when there is nothing to do. */
  private async step(): Promise<boolean> {
    const target = this.target;
    const covered = nativeBannerCovered();
    try {
      if (this.view === 'unknown') {
        await this.remove();
        return true;
      }
      if (target && this.owner === target && this.view !== 'none') {
        if (covered === (this.view === 'hidden')) return false;
        if (covered) {
          this.view = 'hidden';
          await this.bounded(this.plugin.hideBanner(), 'hideBanner', 'call');
        } else {
          this.view = 'visible';
          await this.bounded(this.plugin.resumeBanner(), 'resumeBanner', 'call');
        }
        return true;
      }
      if (
        this.view !== 'none' &&
        (target || !this.owner || this.owner.released || this.owner.hasFailed)
      ) {
        // Another page's ad is in the view (a reload would keep its visibility), or its page has
        // gone, or it may no longer be shown (consent withdrawn): remove it, and start afresh.
        await this.remove();
        return true;
      }
      if (target && !covered) {
        await this.listen();
        if (!(await this.allowed())) {
          target.failed(CONSENT_BLOCKED_ERROR);
          return true;
        }
        if (target !== this.target || nativeBannerCovered() || this.view !== 'none') return true;
        this.owner = target;
        this.view = 'visible';
        await this.bounded(
          this.plugin.showBanner({
            adId: target.adUnitId,
            adSize: BannerAdSize.ADAPTIVE_BANNER,
            // The plugin adds the navigation bar's inset to the margin itself, so the banner
            // sits right above the bar, where the page's slot is.
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: 0,
          }),
          'showBanner',
          'call',
        );
        return true;
      }
      if (this.view === 'visible') {
        this.view = 'hidden';
        await this.bounded(this.plugin.hideBanner(), 'hideBanner', 'call');
        return true;
      }
      return false;
    } catch (error) {
      const owner = this.owner ?? target;
      this.owner = undefined;
      this.view = 'unknown';
      owner?.failed(errorText(error));
      return true;
    }
  }
}

class NativeBannerAd implements BannerAd {
  released = false;
  hasFailed = false;
  private requested = false;
  private onTop = true;
  private current: BannerSize;

  constructor(
    private readonly view: NativeBannerView,
    readonly adUnitId: string,
    size: BannerSize,
    readonly listener: BannerAdListener,
  ) {
    this.current = size;
  }

  get size(): BannerSize {
    return this.current;
  }

  /** Whether the native view should show this banner now. */
  get wanted(): boolean {
    return this.requested && this.onTop && !this.hasFailed && !this.released;
  }

  resized(size: BannerSize): void {
    const next = { width: Math.round(size.width), height: Math.round(size.height) };
    if (next.width === this.current.width && next.height === this.current.height) return;
    this.current = next;
    if (!this.released) this.listener.onSizeChanged?.(next);
  }

  loaded(): void {
    if (!this.released) this.listener.onAdLoaded();
  }

  failed(error: string): void {
    if (this.hasFailed || this.released) return;
    this.hasFailed = true;
    this.listener.onAdFailedToLoad(error);
  }

  load(): void {
    if (this.requested) return;
    this.requested = true;
    this.view.add(this);
  }

  attach(): void {
    // The native view sits over the web view; the slot only keeps its place free.
  }

  setOnTop(onTop: boolean): void {
    if (this.onTop === onTop) return;
    this.onTop = onTop;
    this.view.update();
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.view.delete(this);
  }
}

/** The one app-open show in progress, fed by the plugin's full-screen events. */
interface AppOpenShow {
  callbacks: FullScreenContentCallbacks;
  settled: boolean;
}

/** AdMob through `@capacitor-community/admob` (Android). */
export class AdMobAdsSdk implements AdsSdk {
  private consent: Promise<boolean> | undefined;
  private privacyRequired = false;
  private readonly bannerView: NativeBannerView;
  private appOpenListening: Promise<unknown> | undefined;
  private showing: AppOpenShow | undefined;
  /** When the app-open ad the plugin holds was loaded; undefined while it holds none. */
  private appOpenHeldSince: number | undefined;
  private readonly bounds: PluginCallBounds;
  private readonly now: () => number;

  constructor(
    private readonly plugin: AdMobPluginLike = AdMob as unknown as AdMobPluginLike,
    private readonly log: (line: string) => void = (line) => console.warn(line),
    options: { bounds?: Partial<PluginCallBounds>; now?: () => number } = {},
  ) {
    this.bounds = { ...PLUGIN_CALL_BOUNDS, ...options.bounds };
    this.now = options.now ?? Date.now;
    this.bannerView = new NativeBannerView(
      plugin,
      () => this.ready(),
      this.bounded,
      this.bounds.removal,
    );
  }

  /** `call`, failed (and logged) when it has not settled within its bound. */
  private readonly bounded: BoundedCall = (call, name, bound) => {
    const ms = this.bounds[bound];
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const line = `The ads plugin's ${name} did not answer within ${ms} ms; taken as failed`;
        this.log(line);
        reject(new Error(line));
      }, ms);
      call.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error as Error);
        },
      );
    });
  };

  /** Starts the SDK and gathers consent; never rejects (a failure means no ads this run). */
  async initialize(): Promise<void> {
    await this.ready();
  }

  /** Whether ads may be requested now; the consent flow runs once per process. */
  private ready(): Promise<boolean> {
    this.consent ??= this.gatherConsent();
    return this.consent;
  }

  private async gatherConsent(): Promise<boolean> {
    try {
      await this.bounded(this.plugin.initialize(), 'initialize', 'call');
      let info = await this.bounded(
        this.plugin.requestConsentInfo(),
        'requestConsentInfo',
        'network',
      );
      if (info.status === 'REQUIRED' && info.isConsentFormAvailable) {
        info = await this.bounded(this.plugin.showConsentForm(), 'showConsentForm', 'form');
      }
      return this.takeConsent(info, 'in this run');
    } catch (error) {
      this.log(`No ads in this run: the consent flow failed: ${errorText(error)}`);
      return false;
    }
  }

  /** Reads what the consent information allows, and whether it asks for the privacy options. */
  private takeConsent(info: AdmobConsentInfo, when: string): boolean {
    this.privacyRequired = `${info.privacyOptionsRequirementStatus}` === 'REQUIRED';
    const allowed = `${info.status}` === 'OBTAINED' || `${info.status}` === 'NOT_REQUIRED';
    if (!allowed) this.log(`No ads ${when}: consent status is ${info.status}`);
    return allowed;
  }

  async privacyOptionsRequired(): Promise<boolean> {
    await this.ready();
    return this.privacyRequired;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    await this.ready();
    try {
      await this.bounded(this.plugin.showPrivacyOptionsForm(), 'showPrivacyOptionsForm', 'form');
    } catch (error) {
      this.log(`The privacy options form failed: ${errorText(error)}`);
      return;
    }
    // The form answers nothing: the consent information says what the user chose.
    let allowed: boolean;
    try {
      const info = await this.bounded(
        this.plugin.requestConsentInfo(),
        'requestConsentInfo',
        'network',
      );
      allowed = this.takeConsent(info, 'from now on');
    } catch (error) {
      // What the user chose is not known: request nothing more rather than against a refusal.
      this.log(`No ads from now on: the consent information failed: ${errorText(error)}`);
      allowed = false;
    }
    this.consent = Promise.resolve(allowed);
    if (allowed) this.bannerView.update();
    else this.bannerView.withdraw();
  }

  async getAnchoredAdaptiveBannerAdSize(orientation: Orientation, width: number) {
    // The plugin sizes its adaptive banner itself and reports the real size once loaded; this
    // is the size the slot reserves until then.
    return anchoredAdaptiveBannerSize(orientation, width, window.screen.height);
  }

  createBannerAd(adUnitId: string, size: BannerSize, listener: BannerAdListener): BannerAd {
    return new NativeBannerAd(this.bannerView, adUnitId, size, listener);
  }

  private listenAppOpen(): Promise<unknown> {
    const settle = (): FullScreenContentCallbacks | undefined => {
      // The plugin no longer holds the ad once it has been shown or failed to show.
      this.appOpenHeldSince = undefined;
      const show = this.showing;
      if (!show || show.settled) return undefined;
      show.settled = true;
      this.showing = undefined;
      return show.callbacks;
    };
    this.appOpenListening ??= Promise.all([
      this.plugin.addListener(AppOpenEvent.Opened, () => {
        const show = this.showing;
        if (show && !show.settled) show.callbacks.onAdShowedFullScreenContent();
      }),
      this.plugin.addListener(AppOpenEvent.Closed, () =>
        settle()?.onAdDismissedFullScreenContent(),
      ),
      this.plugin.addListener(AppOpenEvent.FailedToShow, (error) =>
        settle()?.onAdFailedToShowFullScreenContent(errorText(error)),
      ),
    ]);
    return this.appOpenListening;
  }

  loadAppOpenAd(
    adUnitId: string,
    _orientation: Orientation,
    callbacks: AdLoadCallbacks<AppOpenAd>,
  ): void {
    // The plugin takes the orientation from the activity, which is locked to portrait.
    void (async () => {
      if (!(await this.ready())) {
        callbacks.onAdFailedToLoad(CONSENT_BLOCKED_ERROR);
        return;
      }
      try {
        await this.bounded(this.listenAppOpen(), 'addListener', 'call');
        await this.bounded(this.plugin.loadAppOpen({ adId: adUnitId }), 'loadAppOpen', 'network');
      } catch (error) {
        callbacks.onAdFailedToLoad(errorText(error) || 'App-open ad failed to load');
        return;
      }
      // A load while the plugin holds an ad answers with that ad: it keeps its load time.
      this.appOpenHeldSince ??= this.now();
      callbacks.onAdLoaded(this.appOpenAd());
    })();
  }

  private appOpenAd(): AppOpenAd {
    let released = false;
    return {
      show: (callbacks) => {
        if (released) {
          callbacks.onAdFailedToShowFullScreenContent('The app-open ad has been released');
          return;
        }
        const heldSince = this.appOpenHeldSince;
        if (heldSince !== undefined && this.now() - heldSince > APP_OPEN_AD_LIFETIME_MS) {
          // The plugin keeps its one app-open ad until it is shown and answers every new load
          // with it, so an old ad cannot be exchanged for a fresh one; it is shown as it is.
          this.log(
            `Showing an app-open ad loaded ${Math.floor((this.now() - heldSince) / 60_000)} minutes ago: the ads plugin cannot replace the ad it holds`,
          );
        }
        const show: AppOpenShow = { callbacks, settled: false };
        this.showing = show;
        const settle = (fn: () => void) => {
          if (show.settled) return;
          show.settled = true;
          if (this.showing === show) this.showing = undefined;
          this.appOpenHeldSince = undefined;
          fn();
        };
        // The call ends when the ad closes or cannot be shown; a refusal ("not loaded") comes
        // without any event, and must still count as a failed show.
        this.bounded(this.plugin.showAppOpen(), 'showAppOpen', 'fullScreen').then(
          () => settle(() => callbacks.onAdDismissedFullScreenContent()),
          (error: unknown) =>
            settle(() => callbacks.onAdFailedToShowFullScreenContent(errorText(error))),
        );
      },
      dispose() {
        // The plugin keeps no handle to release: its ad goes when it has been shown.
        released = true;
      },
    };
  }

  loadInterstitialAd(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): void {
    let released = false;
    void (async () => {
      if (!(await this.ready())) {
        callbacks.onAdFailedToLoad(CONSENT_BLOCKED_ERROR);
        return;
      }
      try {
        // The plugin takes the immersive mode with the request; the quiz always asks for it.
        await this.bounded(
          this.plugin.prepareInterstitial({ adId: adUnitId, immersiveMode: true }),
          'prepareInterstitial',
          'network',
        );
      } catch (error) {
        callbacks.onAdFailedToLoad(errorText(error));
        return;
      }
      callbacks.onAdLoaded({
        setImmersiveMode() {},
        show: async () => {
          if (released) throw new Error('The interstitial has been released');
          await this.bounded(this.plugin.showInterstitial(), 'showInterstitial', 'call');
        },
        dispose() {
          released = true;
        },
      });
    })();
  }
}
