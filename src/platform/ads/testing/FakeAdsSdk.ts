/*
 * Records what is asked of an ads SDK and leaves the outcomes to the test. Banners and load
 * requests pile up in arrays in call order, and each entry keeps the listener or callbacks it came
 * with, so a test can answer it whenever it likes. Only size queries form a queue that shrinks as
 * they are answered.
 */
import type {
  AdLoadCallbacks,
  AdsSdk,
  AppOpenAd,
  BannerAd,
  BannerAdListener,
  BannerSize,
  FullScreenContentCallbacks,
  InterstitialAd,
} from '../AdsPort';
import type { Orientation } from '../bannerSize';

/** A banner whose outcome the test decides. */
export class FakeBannerAd implements BannerAd {
  loads = 0;
  disposals = 0;
  attachedTo: HTMLElement | undefined;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    readonly listener: BannerAdListener,
  ) {}

  load(): void {
    this.loads++;
  }
  attach(slot: HTMLElement): void {
    this.attachedTo = slot;
  }
  /**
   * Starts true, so a test can see a `setOnTop(false)` arrive.
   */
  onTop = true;
  setOnTop(onTop: boolean): void {
    this.onTop = onTop;
  }
  dispose(): void {
    // Counts every call without a guard, so a caller that disposes twice shows up as 2.
    this.disposals++;
  }
}

export class FakeAppOpenAd implements AppOpenAd {
  shows = 0;
  disposals = 0;
  callbacks: FullScreenContentCallbacks | undefined;

  show(callbacks: FullScreenContentCallbacks): void {
    this.shows++;
    // Showing reports nothing by itself; the test plays the ad's events through these callbacks,
    // and a second show replaces them.
    this.callbacks = callbacks;
  }
  dispose(): void {
    this.disposals++;
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  immersive = false;
  shows = 0;
  disposals = 0;
  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }
  /**
   * Resolves at once, without waiting for a dismissal.
   */
  async show(): Promise<void> {
    this.shows++;
  }
  dispose(): void {
    this.disposals++;
  }
}

/**
 * An ads SDK driven by the test: size queries wait until `resolveSize`, loads wait until the
 * test answers them through the recorded callbacks.
 */
export class FakeAdsSdk implements AdsSdk {
  initializations = 0;
  /**
   * Open queries, oldest first; with two waiting, the first `resolveSize` answers the earlier one.
   */
  readonly sizeRequests: {
    orientation: Orientation;
    width: number;
    resolve: (size: BannerSize | undefined) => void;
  }[] = [];
  readonly banners: FakeBannerAd[] = [];
  /**
   * Entries stay after being answered, so the length is the number of loads ever asked for.
   */
  readonly appOpenLoads: {
    adUnitId: string;
    orientation: Orientation;
    callbacks: AdLoadCallbacks<AppOpenAd>;
  }[] = [];
  readonly interstitialLoads: { adUnitId: string; callbacks: AdLoadCallbacks<InterstitialAd> }[] =
    [];

  async initialize(): Promise<void> {
    this.initializations++;
  }

  getAnchoredAdaptiveBannerAdSize(
    orientation: Orientation,
    width: number,
  ): Promise<BannerSize | undefined> {
    return new Promise((resolve) => this.sizeRequests.push({ orientation, width, resolve }));
  }

  /** Answers the oldest open size query. */
  resolveSize(size: BannerSize | undefined): void {
    const request = this.sizeRequests.shift();
    // Failing here keeps a test from answering a query that was never made.
    if (!request) throw new Error('No banner size was asked for');
    request.resolve(size);
  }

  createBannerAd(adUnitId: string, size: BannerSize, listener: BannerAdListener): BannerAd {
    const banner = new FakeBannerAd(adUnitId, size, listener);
    // Kept even after disposal, so `disposals` can still be checked.
    this.banners.push(banner);
    return banner;
  }

  loadAppOpenAd(
    adUnitId: string,
    orientation: Orientation,
    callbacks: AdLoadCallbacks<AppOpenAd>,
  ): void {
    this.appOpenLoads.push({ adUnitId, orientation, callbacks });
  }

  loadInterstitialAd(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): void {
    this.interstitialLoads.push({ adUnitId, callbacks });
  }

  /** Whether the consent information asks for the privacy options entry point. */
  privacyRequired = false;
  privacyFormShows = 0;

  async privacyOptionsRequired(): Promise<boolean> {
    return this.privacyRequired;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    // Only counts; `privacyRequired` stays as the test set it.
    this.privacyFormShows++;
  }
}
