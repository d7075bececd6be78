/*
 * Checks the banner size calculation against fixed examples, then drives the web and demo SDKs
 * through their callbacks. Both SDKs answer from timers, so those tests request an ad, advance a
 * fake clock and only then look at the listener or the page. The demo cases go on to inspect the
 * placeholder elements in the document and check that releasing or closing an ad takes them away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { anchoredAdaptiveBannerSize } from './bannerSize';
import { NO_FILL_ERROR, webAdsSdk } from './AdsPort';
import { DEMO_FILL_DELAY_MS, DemoAdsSdk } from './DemoAdsSdk';
import { bannerListener } from './testing/bannerListener';

describe('the anchored adaptive banner size', () => {
  // The rows cover rounding and limits: a width of 360.9 comes back as 360, a 300 wide banner
  // still gets a height of 50, and a 1024 wide one gets no more than 90. The 600 by 400 row shows
  // that screen height matters too, since its banner is only 60 high.
  it.each([
    ['portrait', 412, 915, { width: 412, height: 64 }],
    ['portrait', 360.9, 800, { width: 360, height: 56 }],
    ['portrait', 300, 640, { width: 300, height: 50 }],
    ['portrait', 1024, 1366, { width: 1024, height: 90 }],
    ['portrait', 600, 400, { width: 600, height: 60 }],
    ['landscape', 915, 412, { width: 915, height: 50 }],
  ] as const)('%s, %d wide on a screen %d high: %o', (orientation, width, height, size) => {
    expect(anchoredAdaptiveBannerSize(orientation, width, height)).toEqual(size);
  });

  it('has none for a width that holds no banner', () => {
    expect(anchoredAdaptiveBannerSize('portrait', 0, 800)).toBeUndefined();
    expect(anchoredAdaptiveBannerSize('portrait', Number.NaN, 800)).toBeUndefined();
  });
});

describe('the web and demo SDKs', () => {
  // Must be in place before an SDK call, because a timer set on the real clock would not be moved
  // by the advances below.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('never fills on the web', async () => {
    const l = bannerListener();
    webAdsSdk.createBannerAd('unit', { width: 412, height: 64 }, l).load();
    const interstitial = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    webAdsSdk.loadInterstitialAd('unit', interstitial);
    // Runs the zero-delay timers through which the web SDK answers; before this neither callback
    // has been called.
    await vi.runAllTimersAsync();
    expect(l.onAdLoaded).not.toHaveBeenCalled();
    expect(l.onAdFailedToLoad).toHaveBeenCalledWith(NO_FILL_ERROR);
    expect(interstitial.onAdFailedToLoad).toHaveBeenCalledWith(NO_FILL_ERROR);
  });

  it('fills a demo banner with a labelled placeholder of its size, removed when released', async () => {
    const l = bannerListener();
    const banner = new DemoAdsSdk().createBannerAd('unit', { width: 412, height: 64 }, l);
    banner.load();
    // Advancing by exactly the delay is enough, since a fake timer fires when the clock reaches
    // its due time.
    await vi.advanceTimersByTimeAsync(DEMO_FILL_DELAY_MS);
    expect(l.onAdLoaded).toHaveBeenCalledOnce();
    const slot = document.createElement('div');
    document.body.appendChild(slot);
    banner.attach(slot);
    const ad = slot.querySelector('[data-demo-ad="banner"]') as HTMLElement;
    expect(ad.getAttribute('aria-label')).toBe('Demo banner ad, 412 by 64');
    expect(ad.style.width).toBe('412px');
    expect(ad.style.height).toBe('64px');
    banner.dispose();
    expect(slot.childElementCount).toBe(0);
  });

  it('shows a demo app-open ad over everything until it is closed', async () => {
    const loaded = vi.fn();
    new DemoAdsSdk().loadAppOpenAd('unit', 'portrait', {
      onAdLoaded: loaded,
      onAdFailedToLoad: vi.fn(),
    });
    await vi.advanceTimersByTimeAsync(DEMO_FILL_DELAY_MS);
    const callbacks = {
      onAdShowedFullScreenContent: vi.fn(),
      onAdDismissedFullScreenContent: vi.fn(),
      onAdFailedToShowFullScreenContent: vi.fn(),
    };
    // The first argument of the first onAdLoaded call is the ad itself, so this line also fails if
    // nothing was loaded.
    loaded.mock.calls[0][0].show(callbacks);
    expect(callbacks.onAdShowedFullScreenContent).toHaveBeenCalledOnce();
    const close = document.querySelector(
      '[aria-label="Demo app-open ad"] button',
    ) as HTMLButtonElement;
    close.click();
    expect(callbacks.onAdDismissedFullScreenContent).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-demo-ad]')).toBeNull();
  });
});
