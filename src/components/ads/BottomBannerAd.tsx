import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { adsSdk, type BannerAd } from '../../platform/ads';
import { config } from '../../shared/config';
import { BannerAdPlaceHolder } from './BannerAdPlaceHolder';

const debugLog = (line: string) => console.debug(line);

function currentOrientation(): 'portrait' | 'landscape' {
  return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

/**
 * The banner slot at the bottom of a screen. It asks once for the anchored adaptive size of
 * the screen width and requests one banner of that size; until (unless) the banner loads it
 * takes no room at all. Leaving the screen releases the banner.
 */
export function BottomBannerAd() {
  const [bannerAd, setBannerAd] = useState<BannerAd | undefined>(undefined);
  const [isLoaded, setIsLoaded] = useState(false);
  const slot = useRef<HTMLDivElement>(null);

  // _createBannerAd: runs once, when the view starts.
  useEffect(() => {
    const sdk = adsSdk();
    let disposed = false;
    let banner: BannerAd | undefined;
    let released = false;
    const release = () => {
      if (banner && !released) {
        released = true;
        banner.dispose();
      }
    };
    const width = Math.trunc(window.innerWidth);
    void sdk.getAnchoredAdaptiveBannerAdSize(currentOrientation(), width).then((size) => {
      if (!size || disposed) return;
      banner = sdk.createBannerAd(config.bannerAdUnitId, size, {
        onAdLoaded: () => {
          debugLog('Ad Loaded.');
          if (!disposed) setIsLoaded(true);
        },
        onAdFailedToLoad: (error) => {
          release();
          debugLog(`Ad failed to load: ${error}`);
        },
        onAdOpened: () => debugLog('Ad Opened'),
        onAdClosed: () => debugLog('Ad Closed'),
      });
      banner.load();
      setBannerAd(banner);
    });
    return () => {
      disposed = true;
      setIsLoaded(false);
      release();
    };
  }, []);

  const showBanner = bannerAd !== undefined && isLoaded;

  useEffect(() => {
    if (showBanner && slot.current) bannerAd.attach(slot.current);
  }, [showBanner, bannerAd]);

  if (!showBanner) return <BannerAdPlaceHolder />;
  return (
    <Box
      ref={slot}
      role="complementary"
      aria-label="Advertisement"
      data-banner-slot=""
      sx={{
        width: bannerAd.size.width,
        height: bannerAd.size.height,
        flex: 'none',
        mx: 'auto',
        bgcolor: 'transparent',
        overflow: 'hidden',
      }}
    />
  );
}
