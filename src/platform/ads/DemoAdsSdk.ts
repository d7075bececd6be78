/*
 * Imitates an ads network with plain page elements: requests are answered with success after a
 * fixed delay, without any network call. A banner puts its placeholder in the slot it is given,
 * while app-open and interstitial ads share one full-screen overlay added to the document body.
 * Each ad keeps its own released flag, which is read when a timer fires or a show is asked for, so
 * disposing an ad stops later use of it.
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
} from './AdsPort';
import { anchoredAdaptiveBannerSize, type Orientation } from './bannerSize';

/** How long a demo "request" takes, so loading states can be seen. */
export const DEMO_FILL_DELAY_MS = 250;

/**
 * Assigned through cssText, which replaces the whole inline style, so sizes and overrides have to
 * be set after it.
 */
const DEMO_STYLE =
  'box-sizing:border-box;display:flex;align-items:center;justify-content:center;gap:8px;' +
  'font:500 13px/1.2 system-ui,sans-serif;color:#3b4a1f;background:repeating-linear-gradient(' +
  '135deg,#eef5dc 0 12px,#e2edc8 12px 24px);border:1px dashed #7a8f4a;';

/** A full-screen demo ad with a close button; `onClose` runs once when it is closed. */
function showOverlay(label: string, onClose: () => void): void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', label);
  overlay.dataset.demoAd = 'fullscreen';
  overlay.style.cssText = DEMO_STYLE;
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2000',
    flexDirection: 'column',
    fontSize: '18px',
  });
  const text = document.createElement('p');
  text.textContent = label;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  close.style.cssText = 'min-width:96px;min-height:48px;font:inherit;';
  close.addEventListener('click', () => {
    // The overlay leaves the document before the callback runs, so onClose already sees the page
    // without it, and the button cannot be clicked a second time by the user.
    overlay.remove();
    onClose();
  });
  overlay.append(text, close);
  document.body.appendChild(overlay);
  // Focus works only on an element that is in the document, hence after the append.
  close.focus();
}

class DemoBannerAd implements BannerAd {
  private released = false;
  private node: HTMLElement | undefined;

  constructor(
    readonly size: BannerSize,
    private readonly listener: BannerAdListener,
  ) {}

  load(): void {
    setTimeout(() => {
      // The timer is not cancelled by dispose, so the flag is checked when it fires; a banner
      // released within the 250 ms reports nothing.
      if (!this.released) this.listener.onAdLoaded();
    }, DEMO_FILL_DELAY_MS);
  }

  attach(slot: HTMLElement): void {
    if (this.released) return;
    // Attaching again drops the earlier placeholder first, so a banner moved to another slot never
    // shows in two places.
    this.node?.remove();
    const ad = document.createElement('div');
    ad.setAttribute('role', 'img');
    // Tests read this label; a 412 by 64 banner gives "Demo banner ad, 412 by 64".
    ad.setAttribute('aria-label', `Demo banner ad, ${this.size.width} by ${this.size.height}`);
    ad.dataset.demoAd = 'banner';
    ad.style.cssText = DEMO_STYLE;
    ad.style.width = `${this.size.width}px`;
    ad.style.height = `${this.size.height}px`;
    ad.textContent = `Demo ad · ${this.size.width} × ${this.size.height}`;
    slot.appendChild(ad);
    this.node = ad;
  }

  setOnTop(): void {
    // Each demo banner lives in its own page's slot; a page below the top is hidden with it.
  }

  dispose(): void {
    this.released = true;
    // The optional call covers a banner disposed before it was attached, and a repeated dispose.
    this.node?.remove();
    this.node = undefined;
  }
}

/** Fills every slot with a labelled placeholder of the right size (VITE_ADS=demo). */
export class DemoAdsSdk implements AdsSdk {
  async initialize(): Promise<void> {}

  async getAnchoredAdaptiveBannerAdSize(orientation: Orientation, width: number) {
    return anchoredAdaptiveBannerSize(orientation, width, window.innerHeight);
  }

  createBannerAd(_adUnitId: string, size: BannerSize, listener: BannerAdListener): BannerAd {
    return new DemoBannerAd(size, listener);
  }

  loadAppOpenAd(
    _adUnitId: string,
    _orientation: Orientation,
    callbacks: AdLoadCallbacks<AppOpenAd>,
  ): void {
    setTimeout(() => {
      let released = false;
      callbacks.onAdLoaded({
        show(cb: FullScreenContentCallbacks) {
          // Release blocks only later shows; an overlay already open stays until its button is
          // pressed.
          if (released) {
            cb.onAdFailedToShowFullScreenContent('The ad has been released');
            return;
          }
          // The overlay is in the document before the showed callback runs; the dismissed callback
          // waits for the close button.
          showOverlay('Demo app-open ad', () => cb.onAdDismissedFullScreenContent());
          cb.onAdShowedFullScreenContent();
        },
        dispose() {
          released = true;
        },
      });
    }, DEMO_FILL_DELAY_MS);
  }

  // The demo serves placeholders, not an ad network's ads: there is no consent to revisit.
  async privacyOptionsRequired(): Promise<boolean> {
    return false;
  }

  async showPrivacyOptionsForm(): Promise<void> {}

  loadInterstitialAd(_adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): void {
    setTimeout(() => {
      let released = false;
      callbacks.onAdLoaded({
        setImmersiveMode() {},
        async show() {
          // Inside an async method this becomes a rejected promise, whereas the app-open ad
          // reports the same case through its callback.
          if (released) throw new Error('The ad has been released');
          // The promise resolves once the overlay is up, and closing it is reported to nobody,
          // hence the empty callback.
          showOverlay('Demo interstitial ad', () => {});
        },
        dispose() {
          released = true;
        },
      });
    }, DEMO_FILL_DELAY_MS);
  }
}
