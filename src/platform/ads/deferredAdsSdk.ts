import type {
  AdLoadCallbacks,
  AdsSdk,
  AppOpenAd,
  BannerAd,
  BannerAdListener,
  BannerSize,
  InterstitialAd,
} from './AdsPort';
import type { Orientation } from './bannerSize';

function failureText(error: unknown): string {
  return `The ads SDK could not be loaded: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * An SDK whose code is fetched at its first use (the app's first screen does not wait for it).
 * Calls made before it has arrived are handed to it, in order, once it is there. When its code
 * cannot be fetched, `initialize` fails, every load reports a failure to its listener, and the
 * next use tries again.
 */
export function deferredAdsSdk(load: () => Promise<AdsSdk>): AdsSdk {
  let loading: Promise<AdsSdk> | undefined;
  const sdk = () => {
    loading ??= load();
    loading.catch(() => (loading = undefined));
    return loading;
  };
  return {
    async initialize() {
      await (await sdk()).initialize();
    },
    async getAnchoredAdaptiveBannerAdSize(orientation: Orientation, width: number) {
      return (await sdk()).getAnchoredAdaptiveBannerAdSize(orientation, width);
    },
    createBannerAd(adUnitId: string, size: BannerSize, listener: BannerAdListener): BannerAd {
      return new DeferredBannerAd(sdk(), adUnitId, size, listener);
    },
    loadAppOpenAd(
      adUnitId: string,
      orientation: Orientation,
      callbacks: AdLoadCallbacks<AppOpenAd>,
    ) {
      sdk().then(
        (real) => real.loadAppOpenAd(adUnitId, orientation, callbacks),
        (error: unknown) => callbacks.onAdFailedToLoad(failureText(error)),
      );
    },
    async privacyOptionsRequired() {
      try {
        return await (await sdk()).privacyOptionsRequired();
      } catch {
        // Without the SDK's code there is no consent flow and so no choice to revisit.
        return false;
      }
    },
    async showPrivacyOptionsForm() {
      try {
        await (await sdk()).showPrivacyOptionsForm();
      } catch (error) {
        console.warn(failureText(error));
      }
    },
    loadInterstitialAd(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>) {
      sdk().then(
        (real) => real.loadInterstitialAd(adUnitId, callbacks),
        (error: unknown) => callbacks.onAdFailedToLoad(failureText(error)),
      );
    },
  };
}

/** A banner that becomes the SDK's own once its code is there; what was asked before is replayed. */
class DeferredBannerAd implements BannerAd {
  private real: BannerAd | undefined;
  private released = false;
  private asked: ((banner: BannerAd) => void)[] = [];
  private loadAsked = false;

  constructor(
    sdk: Promise<AdsSdk>,
    adUnitId: string,
    private readonly requested: BannerSize,
    listener: BannerAdListener,
  ) {
    sdk.then(
      (real) => {
        if (this.released) return;
        this.real = real.createBannerAd(adUnitId, requested, listener);
        for (const call of this.asked) call(this.real);
        this.asked = [];
      },
      (error: unknown) => {
        this.asked = [];
        if (this.loadAsked && !this.released) listener.onAdFailedToLoad(failureText(error));
      },
    );
  }

  get size(): BannerSize {
    return this.real?.size ?? this.requested;
  }

  load(): void {
    this.loadAsked = true;
    this.forward((banner) => banner.load());
  }

  attach(slot: HTMLElement): void {
    this.forward((banner) => banner.attach(slot));
  }

  setOnTop(onTop: boolean): void {
    this.forward((banner) => banner.setOnTop(onTop));
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.asked = [];
    this.real?.dispose();
  }

  private forward(call: (banner: BannerAd) => void): void {
    if (this.released) return;
    if (this.real) call(this.real);
    else this.asked.push(call);
  }
}
