/*
 * Checks two pieces of home screen state without rendering anything. The back-press guard runs on
 * fake timers, which the tests step to either side of its 800 ms window; `onBack` answers true to
 * stay and false to let the app leave. The lifecycle observer gets its states through a fake
 * lifecycle, and a mock ad manager counts what it shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppLifecycleState } from '../../platform/lifecycle';
import { FakeAppLifecycle } from '../../platform/lifecycle/testing/FakeAppLifecycle';
import { ExitGuard } from './ExitGuard';
import { HomeLifecycleObserver } from './homeLifecycle';

describe('ExitGuard', () => {
  // Installed before a guard exists, so that advancing the clock also moves the timers it starts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays on the first back press and shows the snack bar for 800 ms', () => {
    const guard = new ExitGuard();
    expect(guard.onBack()).toBe(true);
    expect(guard.isShowing).toBe(true);
    vi.advanceTimersByTime(799);
    expect(guard.isShowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(guard.isShowing).toBe(false);
  });

  it('lets the app leave on a second press within the 800 ms', () => {
    const guard = new ExitGuard();
    guard.onBack();
    vi.advanceTimersByTime(700);
    expect(guard.onBack()).toBe(false);
  });

  it('shows the snack bar again, and stays, when the second press comes after the 800 ms', () => {
    const guard = new ExitGuard();
    guard.onBack();
    vi.advanceTimersByTime(800);
    expect(guard.onBack()).toBe(true);
    expect(guard.isShowing).toBe(true);
    // The late press opened a full new window, so it takes another 800 ms to hide the snack bar.
    vi.advanceTimersByTime(800);
    expect(guard.isShowing).toBe(false);
  });
});

describe('HomeLifecycleObserver', () => {
  function makeObserver() {
    const ads = { loadAd: vi.fn(), showAdIfAvailable: vi.fn() };
    const lifecycle = new FakeAppLifecycle();
    const observer = new HomeLifecycleObserver(ads);
    // The observer does not subscribe itself; the arrow function also keeps `this` pointing at it.
    lifecycle.addListener((state) => observer.didChangeAppLifecycleState(state));
    return { ads, lifecycle, observer };
  }

  // Only 'paused' sets the flag and the next 'resumed' clears it. In the third row the second
  // 'resumed' therefore finds `isPaused` false, which leaves the count at 1.
  it.each<[string, AppLifecycleState[], number]>([
    ['background and back', ['inactive', 'paused', 'resumed'], 1],
    ['only interrupted (never in the background)', ['inactive', 'resumed'], 0],
    ['resumed twice after one stay in the background', ['paused', 'resumed', 'resumed'], 1],
    ['twice in the background', ['paused', 'resumed', 'paused', 'resumed'], 2],
  ])('shows the app-open ad on return: %s', (_name, states, shows) => {
    const { ads, lifecycle, observer } = makeObserver();
    for (const state of states) lifecycle.emit(state);
    expect(ads.showAdIfAvailable).toHaveBeenCalledTimes(shows);
    expect(observer.isPaused).toBe(false);
  });

  it('remembers a stay in the background until the app comes back', () => {
    const { ads, lifecycle, observer } = makeObserver();
    lifecycle.emit('paused');
    expect(observer.isPaused).toBe(true);
    expect(ads.showAdIfAvailable).not.toHaveBeenCalled();
  });
});
