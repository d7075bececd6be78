/*
 * Walks the manager through its ad's life by hand: the fake SDK records the load requests, and the
 * tests fire the load and show callbacks themselves. No time or real ad is involved, so the state
 * between two callbacks can be checked, along with how many loads were started and how often an ad
 * was shown or disposed.
 */
import { describe, expect, it } from 'vitest';
import { FakeAdsSdk, FakeAppOpenAd } from '../../platform/ads/testing/FakeAdsSdk';
import { AppOpenAdManager } from './AppOpenAdManager';

function makeManager() {
  const sdk = new FakeAdsSdk();
  const manager = new AppOpenAdManager(sdk, 'app-open-unit');
  /** Answers the latest load with a new ad. */
  const deliver = () => {
    const ad = new FakeAppOpenAd();
    // Needs an earlier load: with an empty list the index is -1 and the lookup throws.
    sdk.appOpenLoads[sdk.appOpenLoads.length - 1].callbacks.onAdLoaded(ad);
    return ad;
  };
  return { sdk, manager, deliver };
}

describe('AppOpenAdManager', () => {
  it('requests a portrait app-open ad for its unit and keeps what arrives', () => {
    const { sdk, manager, deliver } = makeManager();
    manager.loadAd();
    expect(sdk.appOpenLoads.map((l) => [l.adUnitId, l.orientation])).toEqual([
      ['app-open-unit', 'portrait'],
    ]);
    const ad = deliver();
    expect(manager.appOpenAd).toBe(ad);
  });

  it('only starts a load when asked to show with no ad held', () => {
    const { sdk, manager } = makeManager();
    manager.showAdIfAvailable();
    expect(sdk.appOpenLoads).toHaveLength(1);
    expect(manager.isShowingAd).toBe(false);
  });

  it('shows no second ad while one is on screen', () => {
    const { sdk, manager, deliver } = makeManager();
    manager.loadAd();
    const ad = deliver();
    manager.showAdIfAvailable();
    // `isShowingAd` turns true on this callback and not on `show()` itself, so the test must fire
    // it before asking again.
    ad.callbacks!.onAdShowedFullScreenContent();
    expect(manager.isShowingAd).toBe(true);
    manager.showAdIfAvailable();
    expect(ad.shows).toBe(1);
    // The second request finds an ad still held and returns at the `isShowingAd` check, so it
    // starts no load either.
    expect(sdk.appOpenLoads).toHaveLength(1);
  });

  it('releases a dismissed ad and loads the next, which the next return shows', () => {
    const { sdk, manager, deliver } = makeManager();
    manager.loadAd();
    const first = deliver();
    manager.showAdIfAvailable();
    first.callbacks!.onAdShowedFullScreenContent();
    first.callbacks!.onAdDismissedFullScreenContent();
    expect(manager.isShowingAd).toBe(false);
    expect(first.disposals).toBe(1);
    expect(manager.appOpenAd).toBeUndefined();
    // One load from the test and one that the dismissal started.
    expect(sdk.appOpenLoads).toHaveLength(2);
    const second = deliver();
    manager.showAdIfAvailable();
    expect(second.shows).toBe(1);
  });

  it('releases an ad that failed to show and loads nothing until the next return', () => {
    const { sdk, manager, deliver } = makeManager();
    manager.loadAd();
    const ad = deliver();
    manager.showAdIfAvailable();
    ad.callbacks!.onAdFailedToShowFullScreenContent('no window');
    expect(manager.isShowingAd).toBe(false);
    expect(ad.disposals).toBe(1);
    expect(manager.appOpenAd).toBeUndefined();
    // Still the first load alone: a failed show clears the held ad without asking for another, and
    // the next request, finding none, makes it two.
    expect(sdk.appOpenLoads).toHaveLength(1);
    manager.showAdIfAvailable();
    expect(sdk.appOpenLoads).toHaveLength(2);
  });

  it('releases and forgets the ad it holds when a later load fails', () => {
    const { sdk, manager, deliver } = makeManager();
    manager.loadAd();
    const held = deliver();
    // `loadAd` does not look at what is held, so a second load can run beside a loaded ad; its
    // failure callback disposes that ad.
    manager.loadAd();
    sdk.appOpenLoads[1].callbacks.onAdFailedToLoad('no fill');
    expect(held.disposals).toBe(1);
    expect(manager.appOpenAd).toBeUndefined();
  });
});
