import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { adsSdk, type BannerAd, type BannerSize } from '../../platform/ads';
import { useIsTopEntry } from '../../platform/navigation';
import { config } from '../../shared/config';
import { BannerAdPlaceHolder } from './BannerAdPlaceHolder';

const debugLog = (line: string) => console.debug(line);

let heightOwner: object | undefined;

/** Names the top page's banner box height on the root; the returned function takes it back. */
function reserveBannerHeight(height: number): () => void {
  const token = {};
  heightOwner = token;
  document.documentElement.style.setProperty('--app-banner-height', `${height}px`);
  return () => {
    if (heightOwner !== token) return;
    heightOwner = undefined;
    document.documentElement.style.removeProperty('--app-banner-height');
  };
}

function currentOrientation(): 'portrait' | 'landscape' {
  return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

/**
 * The banner slot at the bottom of a screen. It asks once for the anchored adaptive size of
 * the screen width and requests one banner of that size; until (unless) the banner loads it
 * takes no room at all. Leaving the screen releases the banner. The banner hears whether its
 * page is the top entry, as the one native banner view shows only the top page's banner, and
 * never over a dialog. While its box is shown on the top page, the box's height is the root's
 * `--app-banner-height`, which snack bars keep clear of.
 */
export const BottomBannerAd = observer(function BottomBannerAd() {
  const [bannerAd, setBannerAd] = useState<BannerAd | undefined>(undefined);
  const [isLoaded, setIsLoaded] = useState(false);
  const [size, setSize] = useState<BannerSize | undefined>(undefined);
  const slot = useRef<HTMLDivElement>(null);
  // The native banner view lies above the web view, so it must not show while a dialog (or a
  // page) lies over this one: it would cover the dialog's buttons and take their taps.
  const onTop = useIsTopEntry();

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
    void sdk.getAnchoredAdaptiveBannerAdSize(currentOrientation(), width).then((adSize) => {
      if (!adSize || disposed) return;
      banner = sdk.createBannerAd(config.bannerAdUnitId, adSize, {
        onAdLoaded: () => {
          debugLog('Ad Loaded.');
          if (!disposed) setIsLoaded(true);
        },
        onAdFailedToLoad: (error) => {
          release();
          // A banner that was on screen and failed on a reload leaves no box behind.
          if (!disposed) setIsLoaded(false);
          debugLog(`Ad failed to load: ${error}`);
        },
        onAdOpened: () => debugLog('Ad Opened'),
        onAdClosed: () => debugLog('Ad Closed'),
        onSizeChanged: (next) => {
          if (!disposed) setSize(next);
        },
      });
      setSize(banner.size);
      banner.load();
      setBannerAd(banner);
    });
    return () => {
      disposed = true;
      setIsLoaded(false);
      release();
    };
  }, []);

  useEffect(() => {
    bannerAd?.setOnTop(onTop);
  }, [bannerAd, onTop]);

  const showBanner = bannerAd !== undefined && isLoaded && size !== undefined;
  const boxHeight = showBanner && onTop ? size.height : undefined;

  useEffect(() => {
    if (boxHeight === undefined) return;
    return reserveBannerHeight(boxHeight);
  }, [boxHeight]);

  useEffect(() => {
    if (showBanner && slot.current) bannerAd.attach(slot.current);
  }, [showBanner, bannerAd]);

  if (!showBanner) return <BannerAdPlaceHolder />;
  return (
    <div
      ref={slot}
      role="complementary"
      aria-label="Advertisement"
      data-banner-slot=""
      style={{
        width: size.width,
        height: size.height,
        flex: 'none',
        marginInline: 'auto',
        background: 'transparent',
        overflow: 'hidden',
      }}
    />
  );
});
