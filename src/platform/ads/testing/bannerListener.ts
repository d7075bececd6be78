import { vi } from 'vitest';
import type { BannerAdListener } from '../AdsPort';

/** A banner listener whose callbacks record their calls. */
export function bannerListener() {
  return {
    onAdLoaded: vi.fn<() => void>(),
    onAdFailedToLoad: vi.fn<(error: string) => void>(),
    onAdOpened: vi.fn<() => void>(),
    onAdClosed: vi.fn<() => void>(),
  } satisfies BannerAdListener;
}
