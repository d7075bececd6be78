import { describe, expect, it, vi } from 'vitest';
import { deferredAdsSdk } from './deferredAdsSdk';
import { FakeAdsSdk } from './testing/FakeAdsSdk';
import { bannerListener } from './testing/bannerListener';

/** A load the test lets finish. */
function gate<T>() {
  // The promise executor runs synchronously, so `open` and `fail` are both set before `gate`
  // returns.
  let open!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('an ads SDK fetched at its first use', () => {
  it('hands the calls made before it arrived to it in order, and drops a banner disposed meanwhile', async () => {
    const real = new FakeAdsSdk();
    const code = gate<FakeAdsSdk>();
    const load = vi.fn(() => code.promise);
    const sdk = deferredAdsSdk(load);
    const slot = document.createElement('div');

    const banner = sdk.createBannerAd('unit-1', { width: 412, height: 64 }, bannerListener());
    banner.load();
    banner.attach(slot);
    banner.setOnTop(false);
    // Disposed while the fetch is pending, so no real banner is made for it and only `unit-1` is
    // recorded below.
    sdk.createBannerAd('unit-2', { width: 412, height: 64 }, bannerListener()).dispose();
    const appOpen = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    sdk.loadAppOpenAd('unit-3', 'portrait', appOpen);
    const initialized = sdk.initialize();
    expect(banner.size).toEqual({ width: 412, height: 64 });

    code.open(real);
    await initialized;

    expect(load).toHaveBeenCalledTimes(1);
    expect(real.initializations).toBe(1);
    expect(real.banners.map((b) => b.adUnitId)).toEqual(['unit-1']);
    const [made] = real.banners;
    // The fake's `onTop` starts as true, so false here proves that the call was replayed.
    expect([made!.loads, made!.attachedTo, made!.onTop]).toEqual([1, slot, false]);
    expect(real.appOpenLoads.map((l) => l.callbacks)).toEqual([appOpen]);
    banner.dispose();
    banner.dispose();
    expect(made!.disposals).toBe(1);
  });

  it('tells every load that its code could not be fetched, and tries again at the next use', async () => {
    const code = gate<FakeAdsSdk>();
    const load = vi
      .fn<() => Promise<FakeAdsSdk>>()
      .mockReturnValueOnce(code.promise)
      .mockResolvedValue(new FakeAdsSdk());
    const sdk = deferredAdsSdk(load);
    const banner = bannerListener();
    // `load()` matters: a banner that never asked for a load is not told of the failure.
    sdk.createBannerAd('unit', { width: 412, height: 64 }, banner).load();
    const interstitial = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    sdk.loadInterstitialAd('unit', interstitial);
    const initialized = sdk.initialize();

    code.fail(new Error('Failed to fetch dynamically imported module'));

    await expect(initialized).rejects.toThrow('Failed to fetch');
    const told = 'The ads SDK could not be loaded: Failed to fetch dynamically imported module';
    expect(banner.onAdFailedToLoad).toHaveBeenCalledWith(told);
    expect(interstitial.onAdFailedToLoad).toHaveBeenCalledWith(told);
    await sdk.initialize();
    // The rejected promise was forgotten, so the second `initialize` fetched again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
