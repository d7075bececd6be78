/*
 * Checks that tasks given to afterStartupEach run strictly in turn, each in its own idle moment,
 * and that a throwing task is logged without stopping the rest. The stubbed requestIdleCallback
 * only queues its callbacks, and the test releases them by hand, so the state between two tasks
 * can be examined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterStartupEach } from './index';

describe('afterStartupEach', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs each task in an idle moment of its own, after the one before has settled', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const ran: string[] = [];
    let finishFirst!: () => void;
    const first = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          ran.push('first');
          finishFirst = resolve;
        }),
    );
    const log = vi.fn();
    const done = afterStartupEach(
      [
        first,
        () => {
          ran.push('second');
          throw new Error('no chunk');
        },
        () => ran.push('third'),
      ],
      log,
    );
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    await vi.waitFor(() => expect(ran).toEqual(['first']));
    // The second waits for the first to settle: no idle moment is asked for meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(idle).toHaveLength(0);
    finishFirst();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    // The second task has thrown by now; a new idle request shows that the loop went on, while the
    // third task still waits for its release.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(ran).toEqual(['first', 'second']);
    expect(log).toHaveBeenCalledWith('A task after start-up failed', new Error('no chunk'));
    idle.shift()!();
    await done;
    expect(ran).toEqual(['first', 'second', 'third']);
  });
});
