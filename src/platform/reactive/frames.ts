/**
 * Work split across frames by hand, whatever renders the views: a change that the next frame
 * must show goes first, and what can follow waits for that frame to be produced, or for a moment
 * when the page has nothing to do.
 */
import { useEffect, useState } from 'react';

/** A scheduled callback; `cancel` keeps it from running. */
export interface Scheduled {
  cancel(): void;
}

/**
 * Runs `task` once the next frame has been produced: an animation callback runs before its frame
 * is painted, a task queued from it after. Without animation frames (a hidden tab, a test without
 * them) it runs in the next task.
 */
export function afterNextFrame(task: () => void): Scheduled {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(task, 0);
    });
  } else {
    timer = setTimeout(task, 0);
  }
  return {
    cancel() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

/**
 * Runs `task` when the page is next idle (within `timeoutMs` at the latest), after the next frame.
 */
export function whenIdle(task: () => void, timeoutMs = 500): Scheduled {
  let idle: number | undefined;
  const frame = afterNextFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    } else {
      task();
    }
  });
  return {
    cancel() {
      frame.cancel();
      if (idle !== undefined) cancelIdleCallback(idle);
    },
  };
}

/**
 * `value`, except that a change to `true` reaches the view a frame late: the frame of the change
 * shows what changed with it first, the view that follows comes with a render of its own. A
 * change to `false` is passed on at once, and a view mounted with `true` shows it at once.
 */
export function useTrueAfterFrame(value: boolean): boolean {
  const [late, setLate] = useState(value);
  useEffect(() => {
    if (!value) {
      setLate(false);
      return;
    }
    const scheduled = afterNextFrame(() => setLate(true));
    return () => scheduled.cancel();
  }, [value]);
  return value && late;
}
