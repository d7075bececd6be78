/*
 * Mounts the banner slot over a fake SDK and plays the SDK's part step by step: first the size
 * answer, then the banner's load, failure or open events. The checks follow what the slot shows in
 * between and how often the banner is disposed. The SDK, the console spy and the window size are
 * set anew before each test, as the component reads them from globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setAdsSdk } from '../../platform/ads';
import { FakeAdsSdk } from '../../platform/ads/testing/FakeAdsSdk';
import { config } from '../../shared/config';
import { BottomBannerAd } from './BottomBannerAd';

let sdk: FakeAdsSdk;
let debug: ReturnType<typeof vi.spyOn>;

function setScreenWidth(width: number) {
  // Own, configurable properties, so the next test can define them again.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 915, configurable: true });
}

/**
 * Runs `fn` inside `act` and then yields once, so that promise callbacks such as the one awaiting
 * the size run and their state updates are rendered before the test goes on.
 */
async function settle(fn: () => void = () => {}) {
  await act(async () => {
    fn();
    await Promise.resolve();
  });
}

const slot = () => screen.queryByRole('complementary', { name: 'Advertisement' });

beforeEach(() => {
  sdk = new FakeAdsSdk();
  setAdsSdk(sdk);
  setScreenWidth(411.7);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  setAdsSdk(undefined);
  debug.mockRestore();
});

describe('BottomBannerAd', () => {
  it('asks for the anchored adaptive size of the screen width cut to a whole number', async () => {
    render(<BottomBannerAd />);
    // 411.7 is truncated to 411, and as 411.7 is not wider than 915 the orientation is portrait.
    expect(sdk.sizeRequests.map((r) => [r.orientation, r.width])).toEqual([['portrait', 411]]);
  });

  it('takes no room until the banner has loaded, then a transparent box of exactly its size', async () => {
    const { container } = render(<BottomBannerAd />);
    await settle(() => sdk.resolveSize({ width: 411, height: 64 }));
    const [banner] = sdk.banners;
    expect(banner.adUnitId).toBe(config.bannerAdUnitId);
    expect(banner.loads).toBe(1);
    // The banner exists and is loading, but `isLoaded` is still false, so the placeholder is
    // drawn.
    expect(slot()).toBeNull();
    expect(container.querySelector('[data-empty-component]')).toHaveStyle({
      width: '0px',
      height: '0px',
    });

    await settle(() => banner.listener.onAdLoaded());
    expect(debug).toHaveBeenCalledWith('Ad Loaded.');
    expect(slot()).toHaveStyle({
      width: '411px',
      height: '64px',
      backgroundColor: 'rgba(0, 0, 0, 0)',
    });
    // Attaching happens in an effect after the box is rendered, because the slot element does not
    // exist before that.
    expect(banner.attachedTo).toBe(slot());
  });

  it('logs opened and closed', async () => {
    render(<BottomBannerAd />);
    await settle(() => sdk.resolveSize({ width: 411, height: 64 }));
    // These two listeners only log and change no state, so they need no `settle`.
    sdk.banners[0].listener.onAdOpened();
    sdk.banners[0].listener.onAdClosed();
    expect(debug.mock.calls.map((c: unknown[]) => c[0])).toEqual(['Ad Opened', 'Ad Closed']);
  });

  it('leaves no gap when the banner fails: it is released and the placeholder stays', async () => {
    const { container, unmount } = render(<BottomBannerAd />);
    await settle(() => sdk.resolveSize({ width: 411, height: 64 }));
    const [banner] = sdk.banners;
    await settle(() => banner.listener.onAdFailedToLoad('No fill'));
    expect(debug).toHaveBeenCalledWith('Ad failed to load: No fill');
    expect(banner.disposals).toBe(1);
    expect(slot()).toBeNull();
    expect(container.querySelector('[data-empty-component]')).toHaveStyle({
      width: '0px',
      height: '0px',
    });
    unmount();
    // The failure has already released the banner; the cleanup on unmount calls the same release,
    // whose flag keeps the count at 1.
    expect(banner.disposals).toBe(1);
  });

  it('creates no banner when the SDK has no size for the width', async () => {
    render(<BottomBannerAd />);
    await settle(() => sdk.resolveSize(undefined));
    expect(sdk.banners).toEqual([]);
    expect(slot()).toBeNull();
  });

  it('creates no banner when the screen is left before the size is known', async () => {
    const { unmount } = render(<BottomBannerAd />);
    // Unmounting sets the effect's `disposed` flag, which the size callback checks before it
    // creates a banner.
    unmount();
    await settle(() => sdk.resolveSize({ width: 411, height: 64 }));
    expect(sdk.banners).toEqual([]);
  });

  it('releases its banner once when the screen is left', async () => {
    const { unmount } = render(<BottomBannerAd />);
    await settle(() => sdk.resolveSize({ width: 411, height: 64 }));
    await settle(() => sdk.banners[0].listener.onAdLoaded());
    unmount();
    expect(sdk.banners[0].disposals).toBe(1);
  });
});
