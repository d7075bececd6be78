// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSplashScreen } from './testing/FakeSplashScreen';
import { makeSplash } from './splash';

beforeEach(() => {
  // Rebuilt for each test, since remove() takes the splash element out of the shared document.
  document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
});

describe('the launch screen', () => {
  it('is hidden natively and the web splash removed', async () => {
    const plugin = new FakeSplashScreen();
    await makeSplash(plugin).remove();
    // Turns false only when the fake's hide() completes, so this shows the native call was made.
    expect(plugin.visible).toBe(false);
    expect(document.getElementById('splash')).toBeNull();
  });

  it('lets start-up go on when the native hide fails: logged, the web splash still removed', async () => {
    const plugin = new FakeSplashScreen();
    plugin.failure = new Error('Activity is not available');
    const log = vi.fn();
    // Resolving matters here: a rejection would reach whoever awaits remove(), and the web splash
    // has to go even after the failed hide.
    await expect(makeSplash(plugin, log).remove()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('The launch screen could not be hidden', plugin.failure);
    expect(document.getElementById('splash')).toBeNull();
  });
});
