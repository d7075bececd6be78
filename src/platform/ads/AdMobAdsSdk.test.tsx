import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppOpenAdManager } from '../../components/ads/AppOpenAdManager';
import { BottomBannerAd } from '../../components/ads/BottomBannerAd';
import { Navigator, NavigatorView } from '../navigation';
import { Registry } from '../registry';
import { setAdsSdk, type BannerAdListener } from './AdsPort';
import { AdMobAdsSdk, CONSENT_BLOCKED_ERROR } from './AdMobAdsSdk';
import { FakeAdMobPlugin } from './FakeAdMobPlugin';

/** Lets the plugin calls and their answers run (each is a promise turn or two). */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

function makeSdk(setup: (plugin: FakeAdMobPlugin) => void = () => {}) {
  const plugin = new FakeAdMobPlugin();
  setup(plugin);
  const log = vi.fn<(line: string) => void>();
  const sdk = new AdMobAdsSdk(plugin, log);
  return { plugin, sdk, log };
}

const listener = (): BannerAdListener & Record<string, ReturnType<typeof vi.fn>> => ({
  onAdLoaded: vi.fn(),
  onAdFailedToLoad: vi.fn(),
  onAdOpened: vi.fn(),
  onAdClosed: vi.fn(),
  onSizeChanged: vi.fn(),
});

const AD_REQUESTS = ['showBanner', 'loadAppOpen', 'prepareInterstitial'];

/** Starts the SDK and asks for one ad of each format. */
async function requestEverything(sdk: AdMobAdsSdk) {
  void sdk.initialize();
  const banner = listener();
  sdk.createBannerAd('banner-unit', { width: 411, height: 64 }, banner).load();
  const appOpen = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
  sdk.loadAppOpenAd('app-open-unit', 'portrait', appOpen);
  const interstitial = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
  sdk.loadInterstitialAd('interstitial-unit', interstitial);
  await flush();
  return { banner, appOpen, interstitial };
}

describe('consent before the first native ad request', () => {
  it.each([
    ['not required', { consentStatus: 'NOT_REQUIRED' }, false, true],
    ['already obtained', { consentStatus: 'OBTAINED' }, false, true],
    [
      'required, given in the form',
      { consentStatus: 'REQUIRED', consentFormAvailable: true, formAnswer: 'OBTAINED' },
      true,
      true,
    ],
    [
      'required, not given in the form',
      { consentStatus: 'REQUIRED', consentFormAvailable: true, formAnswer: 'REQUIRED' },
      true,
      false,
    ],
    ['required with no form to ask it', { consentStatus: 'REQUIRED' }, false, false],
    ['unknown', { consentStatus: 'UNKNOWN' }, false, false],
  ] as const)('consent %s', async (_name, state, formShown, adsRequested) => {
    const { plugin, sdk, log } = makeSdk((p) => Object.assign(p, state));
    const { banner, appOpen, interstitial } = await requestEverything(sdk);
    expect(plugin.calls.includes('showConsentForm')).toBe(formShown);
    const firstRequest = plugin.calls.findIndex((c) => AD_REQUESTS.includes(c));
    if (adsRequested) {
      expect(firstRequest).toBeGreaterThan(plugin.calls.lastIndexOf('requestConsentInfo'));
      expect(firstRequest).toBeGreaterThan(plugin.calls.lastIndexOf('showConsentForm'));
      expect(log).not.toHaveBeenCalled();
    } else {
      expect(firstRequest).toBe(-1);
      expect(banner.onAdFailedToLoad).toHaveBeenCalledWith(CONSENT_BLOCKED_ERROR);
      expect(appOpen.onAdFailedToLoad).toHaveBeenCalledWith(CONSENT_BLOCKED_ERROR);
      expect(interstitial.onAdFailedToLoad).toHaveBeenCalledWith(CONSENT_BLOCKED_ERROR);
      expect(log).toHaveBeenCalledOnce();
    }
  });

  it.each([
    [
      'the consent information cannot be read',
      (p: FakeAdMobPlugin) => (p.consentError = new Error('offline')),
    ],
    [
      'the SDK does not start',
      (p: FakeAdMobPlugin) => (p.initializeError = new Error('no play services')),
    ],
  ])('logs and requests no ad in this run when %s', async (_name, setup) => {
    const { plugin, sdk, log } = makeSdk(setup);
    await requestEverything(sdk);
    // A later request in the same process asks nothing either, and the flow is not run again.
    sdk.loadAppOpenAd('app-open-unit', 'portrait', {
      onAdLoaded: vi.fn(),
      onAdFailedToLoad: vi.fn(),
    });
    await flush();
    expect(plugin.calls.filter((c) => AD_REQUESTS.includes(c))).toEqual([]);
    expect(plugin.calls.filter((c) => c === 'initialize')).toHaveLength(1);
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0]).toMatch(/consent flow failed/);
  });
});

describe('native app-open ads through the app-open manager', () => {
  function makeManager() {
    const { plugin, sdk } = makeSdk();
    let now = 0;
    const manager = new AppOpenAdManager(sdk, 'app-open-unit', () => now);
    return { plugin, manager, advance: (ms: number) => (now += ms) };
  }

  it('loads, shows, and after the dismissal loads the next one for the next return', async () => {
    const { plugin, manager } = makeManager();
    manager.loadAd();
    await flush();
    plugin.finishAppOpenLoad();
    await flush();
    manager.showAdIfAvailable();
    await flush();
    expect(manager.isShowingAd).toBe(true);
    manager.showAdIfAvailable();
    await flush();
    expect(plugin.calls.filter((c) => c === 'showAppOpen')).toHaveLength(1);

    plugin.dismissAppOpen();
    await flush();
    expect(manager.isShowingAd).toBe(false);
    expect(plugin.appOpenRequests).toBe(2);
    plugin.finishAppOpenLoad();
    await flush();
    manager.showAdIfAvailable();
    await flush();
    expect(manager.isShowingAd).toBe(true);
  });

  it.each([
    ['the SDK reports a failed show', (p: FakeAdMobPlugin) => p.failAppOpenShow()],
    // The plugin refuses a show of an ad it no longer holds with no event at all.
    ['the plugin no longer holds the ad', (p: FakeAdMobPlugin) => p.loseHeldAppOpenAd()],
  ])('keeps app-open ads going after %s', async (_name, fail) => {
    const { plugin, manager } = makeManager();
    manager.loadAd();
    await flush();
    plugin.finishAppOpenLoad();
    await flush();
    if (_name.includes('no longer')) fail(plugin);
    manager.showAdIfAvailable();
    await flush();
    if (!_name.includes('no longer')) fail(plugin);
    await flush();
    expect(manager.isShowingAd).toBe(false);
    expect(manager.appOpenAd).toBeUndefined();

    // The next return loads a new ad, and the one after shows it.
    manager.showAdIfAvailable();
    await flush();
    expect(plugin.appOpenLoadPending).toBe(true);
    plugin.finishAppOpenLoad();
    await flush();
    manager.showAdIfAvailable();
    await flush();
    expect(manager.isShowingAd).toBe(true);
  });

  it('drops an ad held for more than four hours and loads a new one instead of showing it', async () => {
    const { plugin, manager, advance } = makeManager();
    manager.loadAd();
    await flush();
    plugin.finishAppOpenLoad();
    await flush();
    advance(4 * 60 * 60 * 1000 + 1);
    plugin.loseHeldAppOpenAd(); // the SDK has expired it
    manager.showAdIfAvailable();
    await flush();
    expect(plugin.calls).not.toContain('showAppOpen');
    expect(manager.appOpenAd).toBeUndefined();
    expect(plugin.appOpenLoadPending).toBe(true);
    plugin.finishAppOpenLoad();
    await flush();
    manager.showAdIfAvailable();
    await flush();
    expect(manager.isShowingAd).toBe(true);
  });
});

describe('the one native banner view follows the top page', () => {
  let plugin: FakeAdMobPlugin;
  let nav: Navigator<Record<string, unknown>>;
  let debug: ReturnType<typeof vi.spyOn>;

  const Page = (name: string, withBanner: boolean) =>
    function TestPage() {
      return (
        <div>
          <h1>{name}</h1>
          {withBanner && <BottomBannerAd />}
        </div>
      );
    };

  beforeEach(() => {
    Object.defineProperty(window, 'innerWidth', { value: 411, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 915, configurable: true });
    plugin = new FakeAdMobPlugin();
    setAdsSdk(new AdMobAdsSdk(plugin, () => {}));
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    nav = new Navigator<Record<string, unknown>>(
      [
        { name: '/Home', screen: Page('Home', true) },
        { name: '/More', screen: Page('More', false) },
        { name: '/Topic', screen: Page('Topic', true) },
        { name: '/Quiz', screen: Page('Quiz', true) },
        { name: '/Result', screen: Page('Result', false) },
      ],
      new Registry(),
    );
    nav.push('/Home');
  });
  afterEach(() => {
    setAdsSdk(undefined);
    debug.mockRestore();
  });

  const go = async (fn: () => void) => {
    await act(async () => fn());
    await flush();
  };
  /** The reserved banner boxes of the pages, top page last. */
  const boxes = () =>
    [...document.querySelectorAll('.route-page')].map((page) => {
      const box = page.querySelector('[data-banner-slot]') as HTMLElement | null;
      if (!box) return `${page.getAttribute('data-route')}:-`;
      const { width, height } = getComputedStyle(box);
      return `${page.getAttribute('data-route')}:${width}x${height}`;
    });

  it('shows the top page banner, hides it under a page without a slot, shows it again on return', async () => {
    render(<NavigatorView nav={nav} />);
    await flush();
    expect(plugin.calls.filter((c) => c === 'showBanner')).toHaveLength(1);
    plugin.finishBannerLoad({ width: 411, height: 60 });
    await flush();
    expect(plugin.bannerOnScreen).toBe(true);
    expect(boxes()).toEqual(['/Home:411pxx60px']);

    await go(() => nav.push('/More'));
    expect(plugin.bannerOnScreen).toBe(false);

    await go(() => nav.back());
    expect(plugin.bannerOnScreen).toBe(true);
    expect(plugin.bannerRequests).toBe(1);
    expect(screen.getByRole('complementary', { name: 'Advertisement' })).toBeVisible();
  });

  it('shows neither the quiz nor the topic banner over the result that replaced the quiz', async () => {
    render(<NavigatorView nav={nav} />);
    await flush();
    plugin.finishBannerLoad();
    await go(() => nav.push('/Topic'));
    plugin.finishBannerLoad();
    await go(() => nav.push('/Quiz'));
    plugin.finishBannerLoad();
    await flush();
    expect(plugin.bannerOnScreen).toBe(true);

    await go(() => nav.replace('/Result'));
    expect(plugin.bannerOnScreen).toBe(false);
    expect(plugin.view?.loading ?? false).toBe(false);

    // Back on the topic page its own banner comes back (a new load into a fresh view).
    await go(() => nav.back());
    expect(plugin.view).toMatchObject({ visible: true, loading: true });
    plugin.finishBannerLoad();
    await flush();
    expect(plugin.bannerOnScreen).toBe(true);
  });

  it('reserves nothing and shows nothing for a page whose banner failed', async () => {
    render(<NavigatorView nav={nav} />);
    await flush();
    plugin.finishBannerLoad();
    await go(() => nav.push('/Topic'));
    plugin.failBannerLoad('No fill');
    await flush();
    expect(plugin.view).toBeUndefined();
    expect(boxes()).toEqual(['/Home:411pxx64px', '/Topic:-']);
    expect(debug).toHaveBeenCalledWith('Ad failed to load: No fill');

    // The failed page stays without a banner (no retry); the home page gets its own back.
    await go(() => nav.back());
    expect(plugin.bannerRequests).toBe(3);
    plugin.finishBannerLoad();
    await flush();
    expect(plugin.bannerOnScreen).toBe(true);
  });

  it('drops the box of a shown banner whose reload fails', async () => {
    render(<NavigatorView nav={nav} />);
    await flush();
    plugin.finishBannerLoad();
    await go(() => nav.push('/Topic'));
    plugin.finishBannerLoad();
    await go(() => nav.back());
    expect(boxes()).toEqual(['/Home:411pxx64px']);
    plugin.failBannerLoad();
    await flush();
    expect(boxes()).toEqual(['/Home:-']);
    expect(plugin.view).toBeUndefined();
  });

  it('sizes the reserved box by the size the plugin reports', async () => {
    render(<NavigatorView nav={nav} />);
    await flush();
    plugin.finishBannerLoad({ width: 400, height: 62.6 });
    await flush();
    expect(boxes()).toEqual(['/Home:400pxx63px']);
  });

  it('removes the view when the last page with a banner goes', async () => {
    nav.push('/More');
    nav.push('/Topic');
    render(<NavigatorView nav={nav} />);
    await flush();
    plugin.finishBannerLoad();
    await go(() => nav.offAll('/More'));
    expect(plugin.view).toBeUndefined();
  });
});
