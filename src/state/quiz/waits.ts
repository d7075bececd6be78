/** How long a judged answer stays on screen before the run moves on. */
export const CORRECT_ANSWER_WAIT_MS = 1050;
export const WRONG_ANSWER_WAIT_MS = 1500;
/** The page change to the next MCQ. */
export const PAGE_CHANGE_MS = 300;
/** The pause after the last MCQ before the run ends. */
export const FINISH_WAIT_MS = 700;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: Timers = {
  // Looked up at every call, so that a test's fake clock is the one used.
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) =>
    globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/** Resolves true after `ms`, or false as soon as `signal` is aborted. */
export function waitUnlessAborted(
  timers: Timers,
  ms: number,
  signal: AbortSignal,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (signal.aborted) {
      resolve(false);
      return;
    }
    const onAbort = () => {
      timers.clearTimeout(handle);
      resolve(false);
    };
    const handle = timers.setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(!signal.aborted);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
