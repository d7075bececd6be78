import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LottieAnimationHandle, LottiePlayer } from './LottiePlayer';
import { LottiePlayerContext, LottieView } from './LottieView';

/** A player whose one animation records what it was told, in order. */
function recordingPlayer() {
  const calls: string[] = [];
  const handle: LottieAnimationHandle = {
    durationMs: 1500,
    totalFrames: 90,
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    playFromStart: () => calls.push('playFromStart'),
    stop: () => calls.push('stop'),
    goToAndStop: () => calls.push('goToAndStop'),
    onComplete: () => () => {},
    destroy: () => calls.push('destroy'),
  };
  const player: LottiePlayer = { load: async () => handle };
  return { player, calls };
}

function view(player: LottiePlayer, playing: boolean) {
  return (
    <LottiePlayerContext.Provider value={player}>
      <LottieView path="confetti.json" loop={false} playing={playing} />
    </LottiePlayerContext.Provider>
  );
}

describe('LottieView played on demand', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('pauses at once when it is hidden and leaves the redraw of the first frame to an idle moment', async () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const { player, calls } = recordingPlayer();
    const { rerender, container } = render(view(player, false));
    await act(async () => {});
    idle.splice(0).forEach((run) => run());
    calls.length = 0;

    rerender(view(player, true));
    // It starts in the next task, not in the one that shows it.
    expect(calls).toEqual([]);
    act(() => vi.advanceTimersByTime(0));
    expect(calls).toEqual(['playFromStart']);
    expect(container.firstElementChild).not.toHaveStyle({ opacity: '0' });

    // Hidden while it still runs (the next question came before its end): no frame more is drawn.
    rerender(view(player, false));
    expect(container.firstElementChild).toHaveStyle({ opacity: '0' });
    expect(calls).toEqual(['playFromStart', 'pause']);
    idle.splice(0).forEach((run) => run());
    expect(calls).toEqual(['playFromStart', 'pause', 'stop']);
  });

  it('pauses in the commit that hides it, before the next frame can draw the animation again', async () => {
    const { player, calls } = recordingPlayer();
    const playing = observable.box(true);
    const Confetti = observer(function Confetti() {
      return view(player, playing.get());
    });
    render(<Confetti />);
    await act(async () => {});
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(calls).toEqual(['playFromStart']);
    calls.length = 0;
    // Hidden by a change of the app's state (a page change starting), outside any test act: the
    // view renders and commits on its own schedule, and the animation must be paused with it.
    runInAction(() => playing.set(false));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // (Without idle callbacks here the redraw of the first frame follows at once.)
    expect(calls[0]).toBe('pause');
  });
});
