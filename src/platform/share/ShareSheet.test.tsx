/*
 * Covers the two ways a text can leave the app, the system share sheet and the clipboard, and the
 * snack bar that shows short messages. The share tests swap `navigator.share` and mostly pass in
 * their own copy function, then check the outcome or the rejection. The snack bar tests import a
 * new copy of the module where its code must not have loaded yet, and use the shared copy, loaded
 * beforehand, to check display and timing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from '../navigation';
import { Registry } from '../registry';
import { CapacitorShareSheet } from './ShareSheet';
import { hideSnackBar, preloadSnackBar, showSnackBar, SNACK_BAR_DURATION_MS } from './SnackBar';

/**
 * `configurable` and `writable` let the property be replaced again by the next case; `undefined`
 * plays a browser without a share sheet.
 */
function setWebShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

describe('the share sheet', () => {
  afterEach(() => setWebShare(undefined));

  it('copies the text to the clipboard where the browser has no share sheet', async () => {
    setWebShare(undefined);
    const copy = vi.fn(async () => {});
    expect(await new CapacitorShareSheet(copy).share('hello')).toBe('copied');
    expect(copy).toHaveBeenCalledWith('hello');
  });

  it('offers the text to the system sheet where there is one', async () => {
    const share = vi.fn(async () => {});
    setWebShare(share);
    const copy = vi.fn(async () => {});
    expect(await new CapacitorShareSheet(copy).share('hello')).toBe('shared');
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: 'hello' }));
    expect(copy).not.toHaveBeenCalled();
  });

  it("takes a dismissed sheet as the user's choice but passes a real failure on", async () => {
    // The Web Share API rejects with AbortError when the user closes the sheet, so that name alone
    // must not surface as a failure; NotAllowedError below must.
    setWebShare(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    expect(await new CapacitorShareSheet().share('x')).toBe('shared');
    setWebShare(async () => {
      throw new DOMException('Not allowed', 'NotAllowedError');
    });
    await expect(new CapacitorShareSheet().share('x')).rejects.toThrow('Not allowed');
  });

  it('fails clearly when not even the clipboard can take the text', async () => {
    setWebShare(undefined);
    const copy = vi.fn(async () => {
      throw new Error('The clipboard is not available in this browser');
    });
    await expect(new CapacitorShareSheet(copy).share('x')).rejects.toThrow(
      'clipboard is not available',
    );
  });
});

describe('the snack bar', () => {
  // The message is module state and would outlast its test, so it is hidden inside `act`, and real
  // timers return for the tests that wait on promises.
  afterEach(() => {
    act(() => hideSnackBar());
    vi.useRealTimers();
  });

  it('shows a message sent before its code arrived once it is there, unless a later one or a hide came first', async () => {
    // Clearing the module cache makes the next import run the module anew, with none of its
    // display code loaded and no message pending.
    vi.resetModules();
    const fresh = await import('./SnackBar');
    act(() => fresh.showSnackBar('Copied first'));
    act(() => fresh.showSnackBar('Copied second'));
    // Nothing can show yet, so both messages are still waiting and the second has to displace the
    // first.
    expect(screen.queryByText(/^Copied/)).not.toBeInTheDocument();
    expect(
      await screen.findByText('Copied second', { selector: '.MuiSnackbarContent-message' }),
    ).toBeInTheDocument();
    expect(screen.queryByText('Copied first')).not.toBeInTheDocument();
    act(() => fresh.hideSnackBar());

    // The copy above has loaded its code by now, so the early state needs another reset.
    vi.resetModules();
    const again = await import('./SnackBar');
    act(() => again.showSnackBar('Hidden before it came'));
    act(() => again.hideSnackBar());
    await again.preloadSnackBar();
    // Lets updates that follow the load reach the page; without it the absence checked next could
    // merely mean the check came too early.
    await act(async () => {});
    expect(screen.queryByText('Hidden before it came')).not.toBeInTheDocument();
  });

  it('shows its message without taking a place on the navigation stack and goes away by itself', async () => {
    // Loading first lets the message appear within the `act` below, where `getByText` looks once
    // and does not wait.
    await preloadSnackBar();
    vi.useFakeTimers();
    const nav = new Navigator<Record<string, unknown>>(
      [{ name: '/Home', screen: () => <button>under</button> }],
      new Registry(),
    );
    nav.offAll('/Home');
    render(<NavigatorView nav={nav} />);
    act(() => showSnackBar('Copied to clipboard'));
    expect(
      screen.getByText('Copied to clipboard', { selector: '.MuiSnackbarContent-message' }),
    ).toBeInTheDocument();
    // The message adds no entry to the stack, so going back would not have to pass through it.
    expect(nav.stack.map((e) => e.name)).toEqual(['/Home']);
    expect(screen.getByRole('button', { name: 'under' })).toBeVisible();
    // The async variant lets promises settle between timers, and the extra second leaves time for
    // the message to go after its display period ends.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SNACK_BAR_DURATION_MS + 1000);
    });
    expect(screen.queryByText('Copied to clipboard')).not.toBeInTheDocument();
  });
});
