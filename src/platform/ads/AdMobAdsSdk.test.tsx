/*
 * Drives AdMobAdsSdk against a fake plugin that records its calls and lets a test decide when a
 * load finishes, fails or hangs. The first suites use the SDK directly to check that consent gates
 * each ad format, that the privacy options form can change that answer, and that a hanging call
 * ends at its bound. The later ones go through AppOpenAdManager and through BottomBannerAd on
 * navigator pages. Most tests act, call `flush` so that the SDK's asynchronous work settles, and
 * then read the fake's state; the tests with fake timers advance the clock instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppOpenAdManager } from '../../components/ads/AppOpenAdManager';
import { BottomBannerAd } from '../../components/ads/BottomBannerAd';
import { Navigator, NavigatorView } from '../navigation';
import { Registry } from '../registry';
import { setAdsSdk, type BannerAdListener } from './AdsPort';
import { AdMobAdsSdk, CONSENT_BLOCKED_ERROR, PLUGIN_CALL_BOUNDS } from './AdMobAdsSdk';
import { FakeAdMobPlugin } from './testing/FakeAdMobPlugin';

/**
 * Lets the plugin calls and their answers run (each is a promise turn or two), what the plugin
 * posts to the UI thread (a timer turn), and the effects they set off: effects that a state
 * change schedules run when an `act` ends, so the wait is a few of them in a row.
 */
const flush = async () => {
  // This needs real timers: with fake ones the zero-delay timeout below would not fire by itself
  // and the wait would hang.
  for (let round = 0; round < 4; round++)
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
};

function makeSdk(setup: (plugin: FakeAdMobPlugin) => void = () => {}) {
  const plugin = new FakeAdMobPlugin();
  // Setup runs before the SDK exists, but a test may also change the plugin afterwards: the
  // constructor makes no plugin call, and the consent flow starts with the first method that needs
  // its answer.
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

/**
 * Plugin calls that ask for an ad. Consent calls and banner removal are left out, so a test can
 * claim that no ad was requested while those still appear in the call list.
 */
const AD_REQUESTS = ['showBanner', 'loadAppOpen', 'prepareInterstitial'];

/** Starts the SDK and asks for one ad of each format. */
async function requestEverything(sdk: AdMobAdsSdk) {
  // Not awaited on purpose: the ad requests below are made while the consent flow is still
  // running. They share its one promise through `ready`, so none may reach the plugin before the
  // flow has ended.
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
  // Each row gives the plugin state, whether the consent form must appear, and whether ads may be
  // requested. The form is shown only for REQUIRED with a form available, and what the form
  // returns then replaces the first status. For example, REQUIRED answered with OBTAINED allows
  // ads, while REQUIRED without a form stays refused.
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
    // The index is -1 when no ad was requested, which is what the refused rows expect.
    const firstRequest = plugin.calls.findIndex((c) => AD_REQUESTS.includes(c));
    if (adsRequested) {
      expect(firstRequest).toBeGreaterThan(plugin.calls.lastIndexOf('requestConsentInfo'));
      // In rows without a form, lastIndexOf gives -1, so this holds for any request found; where
      // the form was shown, the request has to come after it.
      expect(firstRequest).toBeGreaterThan(plugin.calls.lastIndexOf('showConsentForm'));
      expect(log).not.toHaveBeenCalled();
    } else {
      expect(firstRequest).toBe(-1);
      expect(banner.onAdFailedToLoad).toHaveBeenCalledWith(CONSENT_BLOCKED_ERROR);
      expect(appOpen.onAdFailedToLoad).toHaveBeenCalledWith(CONSENT_BLOCKED_ERROR);
      expect(interstitial.onAdFailedToLoad).toHaveBeenCalledWith(CONSENT_BLOCKED_ERROR);
      // Three ads were refused but one line is logged, because the refusal is logged by the shared
      // consent flow and not by each request.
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
    // A failed flow is remembered as a plain false, so the later load gets that stored answer
    // instead of starting the SDK a second time.
    expect(plugin.calls.filter((c) => c === 'initialize')).toHaveLength(1);
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0]).toMatch(/consent flow failed/);
  });
});

describe('the privacy options entry point', () => {
  it.each([
    ['asks for it', 'REQUIRED', true],
    ['does not ask for it', 'NOT_REQUIRED', false],
  ] as const)('is required when the consent information %s', async (_name, status, required) => {
    const { sdk } = makeSdk((p) => (p.privacyOptions = status));
    // No ad is requested first: `privacyOptionsRequired` runs the consent flow itself when it has
    // not run yet, then reports what the consent information said.
    expect(await sdk.privacyOptionsRequired()).toBe(required);
  });

  it('is required when the consent form says so', async () => {
    const { sdk, plugin } = makeSdk((p) =>
      Object.assign(p, { consentStatus: 'REQUIRED', consentFormAvailable: true }),
    );
    // The user's region asks for the entry point once consent has been given in the form.
    plugin.privacyOptions = 'REQUIRED';
    expect(await sdk.privacyOptionsRequired()).toBe(true);
    expect(plugin.calls).toContain('showConsentForm');
  });

  it('stops every ad request, and removes the banner, once consent is withdrawn in the form', async () => {
    const { plugin, sdk, log } = makeSdk((p) =>
      Object.assign(p, { consentStatus: 'OBTAINED', privacyOptions: 'REQUIRED' }),
    );
    const { banner } = await requestEverything(sdk);
    plugin.finishBannerLoad();
    await flush();
    // The banner must really be showing before consent is withdrawn, otherwise the removal checked
    // below would prove nothing.
    expect(plugin.bannerOnScreen).toBe(true);

    plugin.privacyFormAnswer = 'REQUIRED';
    // After the form closes, the SDK reads the consent information again, since the form returns
    // no answer. REQUIRED is not a status that allows ads, so the stored consent becomes false and
    // the banners are withdrawn.
    await act(() => sdk.showPrivacyOptionsForm());
    await flush();
    expect(plugin.view).toBeUndefined();
    // The banner had already loaded, yet its listener now hears a failure: withdrawing marks it
    // failed, which makes the view remove it instead of hiding it and keeps it from being wanted
    // again.
    expect(banner.onAdFailedToLoad).toHaveBeenCalledWith(CONSENT_BLOCKED_ERROR);
    expect(log).toHaveBeenCalledWith('No ads from now on: consent status is REQUIRED');

    // The list already holds the allowed requests from the start of the test, so only calls made
    // after this point are searched.
    const before = plugin.calls.length;
    const later = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    sdk.loadAppOpenAd('app-open-unit', 'portrait', later);
    sdk.loadInterstitialAd('interstitial-unit', later);
    sdk.createBannerAd('banner-unit', { width: 411, height: 64 }, listener()).load();
    await flush();
    expect(plugin.calls.slice(before).filter((c) => AD_REQUESTS.includes(c))).toEqual([]);
    // The app-open and interstitial loads share this listener, hence two failures; the banner
    // reports to a listener of its own.
    expect(later.onAdFailedToLoad).toHaveBeenCalledTimes(2);
  });

  it('requests ads again once consent is given in the form', async () => {
    const { plugin, sdk } = makeSdk((p) =>
      Object.assign(p, { consentStatus: 'REQUIRED', privacyOptions: 'REQUIRED' }),
    );
    // Consent is required and no form is set up, so this first flow ends in a refusal that the SDK
    // stores.
    await requestEverything(sdk);
    plugin.privacyFormAnswer = 'OBTAINED';
    await act(() => sdk.showPrivacyOptionsForm());
    const appOpen = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    // This load can pass because the privacy form replaced the stored refusal with a new answer. A
    // new request is needed: the ones refused earlier are not retried, and a failed banner stays
    // failed.
    sdk.loadAppOpenAd('app-open-unit', 'portrait', appOpen);
    await flush();
    expect(plugin.appOpenLoadPending).toBe(true);
  });

  it('logs a form that fails and keeps the ads as they were', async () => {
    const { plugin, sdk, log } = makeSdk((p) =>
      Object.assign(p, { privacyOptions: 'REQUIRED', privacyFormFails: true }),
    );
    await requestEverything(sdk);
    plugin.finishBannerLoad();
    await act(() => sdk.showPrivacyOptionsForm());
    await flush();
    expect(log).toHaveBeenCalledWith(
      'The privacy options form failed: Error when show privacy form',
    );
    expect(plugin.bannerOnScreen).toBe(true);
    // The single read is the one from the start of the run. A failed form returns before consent
    // is read again, so the stored answer, and with it the banner, stays untouched.
    expect(plugin.calls.filter((c) => c === 'requestConsentInfo')).toHaveLength(1);
  });
});

describe('plugin calls that never answer', () => {
  afterEach(() => {
    // Left in place, fake timers would make `flush` hang in the suites that follow.
    vi.useRealTimers();
  });

  it('fail at their bound, and the banner view goes on to the next page', async () => {
    vi.useFakeTimers();
    const plugin = new FakeAdMobPlugin();
    const log = vi.fn<(line: string) => void>();
    const sdk = new AdMobAdsSdk(plugin, log);
    // Replaces `flush` under fake timers. The async form of advancing also lets promise turns run,
    // so run(0) is enough for calls that answer at once.
    const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    const size = { width: 411, height: 64 };

    const home = listener();
    const homeBanner = sdk.createBannerAd('home-unit', size, home);
    homeBanner.load();
    await run(0);
    plugin.finishBannerLoad();
    expect(home.onAdLoaded).toHaveBeenCalledTimes(1);

    // A page with its own banner opens while the UI thread is busy: the old view is not yet
    // gone when its removal has answered, so a new showBanner would find it and never answer.
    plugin.holdUiThread = true;
    const topic = listener();
    // Both banners are wanted for a moment, and the view takes the first one added, so home keeps
    // it. Once home is off top, topic becomes the target and the view has to change owner.
    sdk.createBannerAd('topic-unit', size, topic).load();
    homeBanner.setOnTop(false);
    // The removal has answered but its 0 × 0 report is held back, so the SDK waits the full 3,000
    // ms before it treats the view as gone and calls showBanner.
    await run(PLUGIN_CALL_BOUNDS.removal);
    expect(plugin.calls.slice(-2)).toEqual(['removeBanner', 'showBanner']);
    // The showBanner bound starts when that call is made, at 3,000 ms, so another 10,000 ms brings
    // the clock to 13,000 ms and the call to its limit.
    await run(PLUGIN_CALL_BOUNDS.call);
    expect(log).toHaveBeenCalledWith(
      `The ads plugin's showBanner did not answer within ${PLUGIN_CALL_BOUNDS.call} ms; taken as failed`,
    );
    // The timeout fails the topic banner for good and leaves the view state unknown, which makes
    // the next step remove whatever view there may be before anything else is shown.
    expect(topic.onAdFailedToLoad).toHaveBeenCalledWith(expect.stringMatching(/did not answer/));

    // The UI thread catches up; back on the first page, its banner comes back in a new view.
    plugin.holdUiThread = false;
    plugin.runUiThread();
    await run(PLUGIN_CALL_BOUNDS.removal);
    expect(plugin.view).toBeUndefined();
    // Home was moved off top but did not fail, so it is wanted again at once. Its earlier ad went
    // with the old view, so this takes a new showBanner.
    homeBanner.setOnTop(true);
    await run(0);
    expect(plugin.calls.at(-1)).toBe('showBanner');
    plugin.finishBannerLoad();
    // The second call is for the reload: a banner's listener hears onAdLoaded once per load, not
    // once per banner.
    expect(home.onAdLoaded).toHaveBeenCalledTimes(2);
    expect(plugin.bannerOnScreen).toBe(true);
  });

  it('ends a consent flow whose start never answers, with no ads in that run', async () => {
    vi.useFakeTimers();
    const plugin = new FakeAdMobPlugin();
    // The promise never settles, so only the bound around the call can end the consent flow.
    plugin.initialize = () => new Promise(() => {});
    const log = vi.fn<(line: string) => void>();
    const sdk = new AdMobAdsSdk(plugin, log);
    const appOpen = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    sdk.loadAppOpenAd('app-open-unit', 'portrait', appOpen);
    await act(() => vi.advanceTimersByTimeAsync(PLUGIN_CALL_BOUNDS.call));
    expect(appOpen.onAdFailedToLoad).toHaveBeenCalledWith(CONSENT_BLOCKED_ERROR);
    // The bound logs its own line about the missing answer first; the consent flow then catches
    // that error and logs this one last.
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/consent flow failed/));
  });
});

describe('native app-open ads through the app-open manager', () => {
  // Lets a test build a second manager on the SDK of the first one, which matters because the held
  // ad and its load time belong to the SDK.
  const sdks = new WeakMap<AppOpenAdManager, AdMobAdsSdk>();
  const managerSdk = (manager: AppOpenAdManager) => sdks.get(manager)!;

  function makeManager() {
    // A clock the test moves by hand. The SDK reads it for the age of the app-open ad; the call
    // bounds still run on real timers.
    let now = 0;
    const plugin = new FakeAdMobPlugin();
    const log = vi.fn<(line: string) => void>();
    const sdk = new AdMobAdsSdk(plugin, log, { now: () => now });
    const manager = new AppOpenAdManager(sdk, 'app-open-unit');
    sdks.set(manager, sdk);
    return { plugin, manager, log, advance: (ms: number) => (now += ms) };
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
    // Asked again while the ad is up, the manager must not start a second show, as the call count
    // below confirms.
    manager.showAdIfAvailable();
    await flush();
    expect(plugin.calls.filter((c) => c === 'showAppOpen')).toHaveLength(1);

    plugin.dismissAppOpen();
    await flush();
    expect(manager.isShowingAd).toBe(false);
    // One dismissal must lead to one new load. The SDK can learn of it from the Closed event or
    // from showAppOpen settling, and its settled flag passes on only whichever comes first.
    expect(plugin.appOpenRequests).toBe(2);
    plugin.finishAppOpenLoad();
    await flush();
    manager.showAdIfAvailable();
    await flush();
    expect(manager.isShowingAd).toBe(true);
  });

  it('keeps app-open ads going after the SDK reports a failed show', async () => {
    const { plugin, manager } = makeManager();
    manager.loadAd();
    await flush();
    plugin.finishAppOpenLoad();
    await flush();
    manager.showAdIfAvailable();
    await flush();
    plugin.failAppOpenShow();
    await flush();
    expect(manager.isShowingAd).toBe(false);
    // The failed ad is dropped; keeping it would make later returns try an ad the plugin no longer
    // holds.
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

  it('shows an ad held for more than four hours, which the plugin will not exchange, and says so', async () => {
    const { plugin, manager, advance, log } = makeManager();
    manager.loadAd();
    await flush();
    plugin.finishAppOpenLoad();
    await flush();
    advance(3 * 60 * 60 * 1000);
    // A new home screen's manager loads again: the plugin answers with the ad it holds.
    const second = new AppOpenAdManager(managerSdk(manager), 'app-open-unit');
    second.loadAd();
    await flush();
    // Two loads were asked for but one ad was fetched. The SDK keeps the first load time, 0, for
    // the ad it gets back, so a new manager does not make the ad look fresh.
    expect(plugin.appOpenRequests).toBe(1);
    expect(second.appOpenAd).toBeDefined();

    // The ad's age is now 3 hours plus 61 minutes, 14,460,000 ms, which is past the limit of
    // 14,400,000 ms and gives the 241 minutes in the log. Counted from the second load it would be
    // 61 minutes and nothing would be logged.
    advance(60 * 60 * 1000 + 60_000);
    second.showAdIfAvailable();
    await flush();
    expect(second.isShowingAd).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/loaded 241 minutes ago/));
    expect(plugin.calls.filter((c) => c === 'loadAppOpen')).toHaveLength(2);

    // Once it has been shown, the plugin loads a fresh ad: one request, no loop.
    plugin.dismissAppOpen();
    await flush();
    expect(plugin.appOpenRequests).toBe(2);
    expect(plugin.calls.filter((c) => c === 'loadAppOpen')).toHaveLength(3);
    plugin.finishAppOpenLoad();
    await flush();
    // Clears the earlier warning so that the last check covers the new ad alone. The dismissal
    // reset the load time, so this ad's age counts from its own load and is 0 here.
    log.mockClear();
    second.showAdIfAvailable();
    await flush();
    expect(second.isShowingAd).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the one native banner view follows the top page', () => {
  let plugin: FakeAdMobPlugin;
  let nav: Navigator<Record<string, unknown>>;
  let debug: ReturnType<typeof vi.spyOn>;

  // Returns a component for one route. It is called once per route while the navigator is built,
  // so the component type stays the same across renders and React does not remount the page and
  // its banner.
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
    // Set before anything renders, so that the banner components find this SDK. A new one for each
    // test matters because it remembers the consent answer and the state of the native view.
    setAdsSdk(new AdMobAdsSdk(plugin, () => {}));
    // Keeps the output quiet and also records the message that a failed banner is expected to
    // write.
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
    // The SDK is set for the whole module, so it is cleared here to keep it from reaching another
    // test.
    setAdsSdk(undefined);
    debug.mockRestore();
  });

  // Runs a navigation step inside `act`, then waits for the effects and plugin calls it sets off,
  // so the checks after it see the settled state.
  const go = async (fn: () => void) => {
    await act(async () => fn());
    await flush();
  };
  /** The reserved banner boxes of the pages, top page last. */
  const boxes = () =>
    [...document.querySelectorAll('.route-page')].map((page) => {
      const box = page.querySelector('[data-banner-slot]') as HTMLElement | null;
      if (!box) return `${page.getAttribute('data-route')}:-`;
      // Computed sizes carry their unit, so a box of 411 by 60 reads "411pxx60px"; a page without
      // a slot ends in "-".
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
    // The page with the ad is still in the stack, so its banner is neither released nor failed and
    // the view is hidden with its ad kept.
    expect(plugin.bannerOnScreen).toBe(false);

    await go(() => nav.back());
    expect(plugin.bannerOnScreen).toBe(true);
    // Coming back resumes the hidden view. A count of 2 would mean the ad had been thrown away and
    // requested again.
    expect(plugin.bannerRequests).toBe(1);
    expect(screen.getByRole('complementary', { name: 'Advertisement' })).toBeVisible();
  });

  it('hides the banner while a dialog is over its page, and shows it again when it closes', async () => {
    render(<NavigatorView nav={nav} />);
    await flush();
    plugin.finishBannerLoad();
    await flush();
    expect(plugin.bannerOnScreen).toBe(true);

    for (const name of ['leave-quiz', 'rating', 'update']) {
      let close: () => void = () => {};
      await go(() => {
        void nav.showDialog((done) => {
          // Stays a no-op until the dialog's builder has run, so the dialog must be opened in a
          // `go` of its own before it can be closed.
          close = () => done();
          return <p>{name} dialog</p>;
        });
      });
      // The name is the message of the assertion and tells which round of the loop failed.
      expect(plugin.bannerOnScreen, name).toBe(false);
      await go(() => close());
      expect(plugin.bannerOnScreen, name).toBe(true);
    }
    // Hidden and shown again: the same ad, no new request.
    expect(plugin.bannerRequests).toBe(1);
  });

  it('does not show the banner again when its page is no longer on top as a dialog closes', async () => {
    render(<NavigatorView nav={nav} />);
    await flush();
    plugin.finishBannerLoad();
    let close: () => void = () => {};
    await go(() => {
      void nav.showDialog((done) => {
        close = () => done();
        return <p>dialog</p>;
      });
    });
    // Both changes happen in one callback, so the dialog is gone and the page covered before the
    // view is brought up to date. The SDK looks at the current state at each step, so the closing
    // alone must not bring the banner back.
    await go(() => {
      close();
      nav.push('/More');
    });
    expect(plugin.bannerOnScreen).toBe(false);
  });

  it('shows neither the quiz nor the topic banner over the result that replaced the quiz', async () => {
    render(<NavigatorView nav={nav} />);
    await flush();
    plugin.finishBannerLoad();
    // There is one native view for all pages, so each push to a page with its own slot removes the
    // previous page's ad and loads another.
    await go(() => nav.push('/Topic'));
    plugin.finishBannerLoad();
    await go(() => nav.push('/Quiz'));
    plugin.finishBannerLoad();
    await flush();
    expect(plugin.bannerOnScreen).toBe(true);

    // The quiz page goes and its banner is released, while the topic page lies under the result.
    // No banner is wanted, so the view is removed and not handed to topic.
    await go(() => nav.replace('/Result'));
    expect(plugin.bannerOnScreen).toBe(false);
    // The view may be gone altogether, hence the fallback; what matters is that no hidden load was
    // started for the topic page.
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
    // The home page keeps its box although its ad left the view, because losing the view to
    // another page is not a failure. Only the topic page, whose load failed, gives up its space.
    expect(boxes()).toEqual(['/Home:411pxx64px', '/Topic:-']);
    expect(debug).toHaveBeenCalledWith('Ad failed to load: No fill');

    // The failed page stays without a banner (no retry); the home page gets its own back.
    await go(() => nav.back());
    // One request each for home and topic, and a third for home's return, since the topic load had
    // replaced the view.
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
    // The reload is still pending here, and the box from the first load stays, so the page does
    // not jump while it waits.
    expect(boxes()).toEqual(['/Home:411pxx64px']);
    // A banner that loaded before can still fail: its failed flag is not set until now, so the
    // listener is told and the slot goes.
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
    // The reported 62.6 is rounded to 63, and the width follows the plugin's 400 and not the
    // window's 411.
    expect(boxes()).toEqual(['/Home:400pxx63px']);
  });

  it('removes the view when the last page with a banner goes', async () => {
    // With the page pushed before each test, the stack is Home, More, Topic, so two pages with a
    // banner slot exist and the upper one is on top.
    nav.push('/More');
    nav.push('/Topic');
    render(<NavigatorView nav={nav} />);
    await flush();
    plugin.finishBannerLoad();
    await go(() => nav.offAll('/More'));
    // Gone, not merely hidden: the owner was released with its page, and the SDK removes the view
    // of a released banner, while one whose page is only covered is hidden.
    expect(plugin.view).toBeUndefined();
  });
});
