import { AdMob, BannerAdPosition, BannerAdSize, type AdMobError } from '@capacitor-community/admob';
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

const errorText = (error: unknown): string =>
  (error as AdMobError | Error | undefined)?.message || String(error);

export const CONSENT_BLOCKED_ERROR = 'No ad requested: consent to ads was not obtained';

/**
 * The plugin's one native banner view, tied to the top page. Every page's banner slot has a
 * `NativeBannerAd`; the view shows the ad of the one whose page is on top, once it has loaded,
 * and is hidden while the top page has no slot or its banner failed. The plugin reloads an
 * existing view on `showBanner` without making it visible, and removes the view when a load
 * fails, so the reconciler below keeps its own record of what the view is doing.
 */
class NativeBannerView {
  private readonly banners = new Set<NativeBannerAd>();
  /** The banner whose ad the native view holds (or is loading). */
  private owner: NativeBannerAd | undefined;
  private view: 'none' | 'visible' | 'hidden' = 'none';
  private listening: Promise<unknown> | undefined;
  private running = false;
  private dirty = false;

  constructor(
    private readonly plugin: AdMobPluginLike,
    private readonly allowed: () => Promise<boolean>,
  ) {}

  private listen(): Promise<unknown> {
    this.listening ??= Promise.all([
      this.plugin.addListener(BannerEvent.SizeChanged, (size) => {
        // 0 × 0 is the plugin saying the view is hidden or gone; no size of the banner.
        if (size.width > 0 && size.height > 0) this.owner?.resized(size);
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

  /** Makes one plugin call towards the wanted state; false when there is nothing to do. */
  private async step(): Promise<boolean> {
    const target = this.target;
    try {
      if (target) {
        if (this.owner === target && this.view !== 'none') {
          if (this.view === 'visible') return false;
          this.view = 'visible';
          await this.plugin.resumeBanner();
          return true;
        }
        if (this.view !== 'none') {
          // Another page's ad is in the view; a reload would keep its visibility, so start afresh.
          this.view = 'none';
          this.owner = undefined;
          await this.plugin.removeBanner();
          return true;
        }
        await this.listen();
        if (!(await this.allowed())) {
          target.failed(CONSENT_BLOCKED_ERROR);
          return true;
        }
        if (target !== this.target) return true;
        this.owner = target;
        this.view = 'visible';
        await this.plugin.showBanner({
          adId: target.adUnitId,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          // The plugin adds the navigation bar's inset to the margin itself, so the banner sits
          // right above the bar, where the page's slot is.
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        });
        return true;
      }
      if (this.view === 'none') return false;
      if (!this.owner || this.owner.released) {
        this.view = 'none';
        this.owner = undefined;
        await this.plugin.removeBanner();
        return true;
      }
      if (this.view === 'visible') {
        this.view = 'hidden';
        await this.plugin.hideBanner();
        return true;
      }
      return false;
    } catch (error) {
      const owner = this.owner ?? target;
      this.owner = undefined;
      this.view = 'none';
      owner?.failed(errorText(error));
      return true;
    }
  }
}

class NativeBannerAd implements BannerAd {
  released = false;
  private requested = false;
  private onTop = true;
  private hasFailed = false;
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
  private readonly bannerView: NativeBannerView;
  private appOpenListening: Promise<unknown> | undefined;
  private showing: AppOpenShow | undefined;

  constructor(
    private readonly plugin: AdMobPluginLike = AdMob as unknown as AdMobPluginLike,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {
    this.bannerView = new NativeBannerView(plugin, () => this.ready());
  }

  /** Starts the SDK and gathers consent; never rejects (a failure means no ads this run). */
  async initialize(): Promise<void> {
    await this.ready();
  }

  /** Whether ads may be requested in this process; the consent flow runs once. */
  private ready(): Promise<boolean> {
    this.consent ??= this.gatherConsent();
    return this.consent;
  }

  private async gatherConsent(): Promise<boolean> {
    try {
      await this.plugin.initialize();
      let info = await this.plugin.requestConsentInfo();
      if (info.status === 'REQUIRED' && info.isConsentFormAvailable) {
        info = await this.plugin.showConsentForm();
      }
      const allowed = info.status === 'OBTAINED' || info.status === 'NOT_REQUIRED';
      if (!allowed) this.log(`No ads in this run: consent status is ${info.status}`);
      return allowed;
    } catch (error) {
      this.log(`No ads in this run: the consent flow failed: ${errorText(error)}`);
      return false;
    }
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
      await this.listenAppOpen();
      try {
        await this.plugin.loadAppOpen({ adId: adUnitId });
      } catch (error) {
        callbacks.onAdFailedToLoad(errorText(error) || 'App-open ad failed to load');
        return;
      }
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
        const show: AppOpenShow = { callbacks, settled: false };
        this.showing = show;
        const settle = (fn: () => void) => {
          if (show.settled) return;
          show.settled = true;
          if (this.showing === show) this.showing = undefined;
          fn();
        };
        // The call ends when the ad closes or cannot be shown; a refusal ("not loaded") comes
        // without any event, and must still count as a failed show.
        this.plugin.showAppOpen().then(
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
        await this.plugin.prepareInterstitial({ adId: adUnitId, immersiveMode: true });
      } catch (error) {
        callbacks.onAdFailedToLoad(errorText(error));
        return;
      }
      callbacks.onAdLoaded({
        setImmersiveMode() {},
        show: async () => {
          if (released) throw new Error('The interstitial has been released');
          await this.plugin.showInterstitial();
        },
        dispose() {
          released = true;
        },
      });
    })();
  }
}
