import type { BannerSize } from './AdsPort';

export type Orientation = 'portrait' | 'landscape';

const MIN_HEIGHT = 50;
const MAX_HEIGHT = 90;

/**
 * The anchored adaptive banner size for a width in logical pixels: the standard banner's
 * 320:50 proportion, at least 50 high and at most 90 or 15 % of the screen height, whichever
 * is less. None for a width that holds no banner.
 */
export function anchoredAdaptiveBannerSize(
  orientation: Orientation,
  width: number,
  screenHeight: number,
): BannerSize | undefined {
  const w = Math.trunc(width);
  if (!Number.isFinite(w) || w <= 0) return undefined;
  const cap = Math.max(MIN_HEIGHT, Math.min(MAX_HEIGHT, Math.floor(screenHeight * 0.15)));
  const ideal = Math.round((w * 50) / 320);
  // Landscape screens are short: keep the banner at the small end.
  const height =
    orientation === 'landscape' ? MIN_HEIGHT : Math.min(cap, Math.max(MIN_HEIGHT, ideal));
  return { width: w, height };
}
