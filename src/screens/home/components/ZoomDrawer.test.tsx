/*
 * Renders the drawer with a real controller and checks two effects tied to its position: focus
 * moving into the menu, and the native banner being covered. The banner test runs the AdMob
 * wrapper over a fake plugin and walks the drawer through drags, an opening and a closing.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomBannerAd } from '../../../components/ads/BottomBannerAd';
import { setAdsSdk } from '../../../platform/ads';
import { AdMobAdsSdk } from '../../../platform/ads/AdMobAdsSdk';
import { FakeAdMobPlugin } from '../../../platform/ads/testing/FakeAdMobPlugin';
import { ZoomDrawer } from './ZoomDrawer';
import { ZoomDrawerController } from './ZoomDrawerController';

describe('ZoomDrawer', () => {
  it('puts focus in a menu whose content arrives after the drawer has opened', async () => {
    const controller = new ZoomDrawerController();
    let showMenu!: () => void;
    // Each render hands the state setter out through showMenu, so the test decides when the button
    // appears.
    function LateMenu() {
      const [ready, setReady] = useState(false);
      showMenu = () => setReady(true);
      return ready ? <button type="button">Share</button> : null;
    }
    render(
      <ZoomDrawer
        controller={controller}
        menuScreen={<LateMenu />}
        mainScreen={<button type="button">Menu</button>}
      />,
    );
    act(() => controller.open());
    // The drawer must be open while the menu is still empty; only then is focus left to the
    // MutationObserver, which the next line triggers.
    await waitFor(() => expect(controller.isOpen).toBe(true));
    act(() => showMenu());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toHaveFocus());
  });
});

describe('ZoomDrawer over a page with a native banner', () => {
  // The SDK is set module-wide and would otherwise leak into later tests.
  afterEach(() => setAdsSdk(undefined));

  it('hides the banner while the drawer is open or moving, and shows it again once closed', async () => {
    Object.defineProperty(window, 'innerWidth', { value: 411, configurable: true });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const plugin = new FakeAdMobPlugin();
    setAdsSdk(new AdMobAdsSdk(plugin, () => {}));
    const controller = new ZoomDrawerController();
    /** Lets the plugin calls run, and what the plugin posts to its UI thread. */
    const settle = () =>
      act(async () => {
        // Each round drains 20 microtask turns and then one timer turn, so chains mixing promises
        // and timers can finish.
        for (let round = 0; round < 4; round++) {
          for (let i = 0; i < 20; i++) await Promise.resolve();
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      });
    render(
      <ZoomDrawer
        controller={controller}
        menuScreen={<button type="button">Share</button>}
        mainScreen={<BottomBannerAd />}
      />,
    );
    await settle();
    plugin.finishBannerLoad();
    await settle();
    expect(plugin.bannerOnScreen).toBe(true);

    // Order matters: each step starts where the last one left the drawer. Any position above 0
    // hides the banner, so 0.2 hides it and 0 brings it back.
    const steps: [string, () => void, boolean][] = [
      ['dragged a little', () => controller.dragTo(0.2), false],
      ['dragged back shut', () => controller.dragTo(0), true],
      ['opened', () => controller.open(), false],
      ['half closed by hand', () => controller.dragTo(0.5), false],
      ['closed', () => controller.close(), true],
    ];
    for (const [name, step, onScreen] of steps) {
      act(step);
      // Opening and closing animate over a few frames.
      await waitFor(async () => {
        await settle();
        expect(plugin.bannerOnScreen, name).toBe(onScreen);
      });
    }
    // One request in total shows that covering and uncovering reuse the loaded banner.
    expect(plugin.bannerRequests).toBe(1);
    debug.mockRestore();
  });
});
