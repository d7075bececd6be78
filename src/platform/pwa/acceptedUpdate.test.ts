/*
 * Checks how a waiting build is made to take over and how a later start finishes an "update now"
 * that a reload cut off. A fake worker stands in for the waiting build and either switches when
 * told or stalls until it is nudged. Time is faked, so the nudge and give-up delays pass only when
 * a test advances them. The tests of the finishing step read the outcome from the worker's state,
 * the reload spy and the number of tries left in the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACCEPTED_UPDATE_TRIES,
  TAKE_OVER_GIVE_UP_MS,
  TAKE_OVER_NUDGE_MS,
  finishAcceptedUpdate,
  takeOver,
  webTakeOver,
  type FinishDeps,
} from './acceptedUpdate';
import type { BuildInfo } from './buildInfo';
import { FakeWaitingWorker, memoryAcceptedUpdateRecord } from './testing/fakes';

const thisBuild: BuildInfo = { version: '1.0.0', buildId: 'A' };
const newerBuild: BuildInfo = { version: '1.1.0', buildId: 'B' };

// The fake clock must be in place before a take-over sets its timers, and the real one is put back
// so that it does not leak into other tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Keeps the web behaviour except for the nudge, which goes to the fake worker through a spy so
 * that it can be counted.
 */
function takeOverOf(worker: FakeWaitingWorker) {
  const nudge = vi.fn(() => worker.nudge());
  return { nudge, deps: { ...webTakeOver, nudge } };
}

describe('takeOver', () => {
  it('tells the waiting build to take over and needs no nudge when it does', async () => {
    const worker = new FakeWaitingWorker(false);
    const { nudge, deps } = takeOverOf(worker);
    // No time is advanced here, so this resolves only if the take-over needs no timer to finish.
    await expect(takeOver(worker.asServiceWorker(), deps)).resolves.toBe(true);
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(nudge).not.toHaveBeenCalled();
  });

  it('nudges the browser while a switch it was told to make stays half made', async () => {
    const worker = new FakeWaitingWorker(true);
    const { nudge, deps } = takeOverOf(worker);
    // Kept without awaiting: the promise cannot settle until the clock moves, and awaiting it here
    // would hang the test.
    const done = takeOver(worker.asServiceWorker(), deps);
    // Stops one millisecond short of the delay to pin the boundary: the worker is still installed,
    // and the next millisecond brings the nudge.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_NUDGE_MS - 1);
    expect(worker.state).toBe('installed');
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(true);
    expect(nudge).toHaveBeenCalledOnce();
    // Ten more intervals without a second nudge show that no repeating timer outlives the
    // take-over.
    await vi.advanceTimersByTimeAsync(10 * TAKE_OVER_NUDGE_MS);
    expect(nudge).toHaveBeenCalledOnce();
  });

  // The last column is the time to advance: a worker that stays waiting uses up the whole limit,
  // while a redundant one ends the wait at once, hence 0.
  it.each([
    ['stays waiting', (_worker: FakeWaitingWorker) => {}, TAKE_OVER_GIVE_UP_MS],
    ['is replaced', (worker: FakeWaitingWorker) => worker.become('redundant'), 0],
  ])('gives up when the waiting build %s', async (_case, meanwhile, after) => {
    const worker = new FakeWaitingWorker(true);
    // This nudge does nothing, so the worker cannot get out of its stall.
    const deps = { ...webTakeOver, nudge: vi.fn() };
    const done = takeOver(worker.asServiceWorker(), deps);
    meanwhile(worker);
    await vi.advanceTimersByTimeAsync(after);
    await expect(done).resolves.toBe(false);
    // The count so far is compared with the count after another full limit, so a timer left
    // running after giving up would show.
    const nudges = deps.nudge.mock.calls.length;
    await vi.advanceTimersByTimeAsync(TAKE_OVER_GIVE_UP_MS);
    expect(deps.nudge).toHaveBeenCalledTimes(nudges);
  });
});

describe('finishAcceptedUpdate', () => {
  // Begins the finishing step at once and returns its promise unawaited, so that a test can move
  // the clock or change the worker meanwhile.
  function start(
    tries: number | undefined,
    waiting: FakeWaitingWorker | undefined,
    serving?: BuildInfo,
    incoming: BuildInfo | undefined = newerBuild,
  ) {
    const record = memoryAcceptedUpdateRecord(tries);
    const deps: FinishDeps = {
      ...webTakeOver,
      // The method is looked up at the moment of the nudge, so a test may replace it on the worker
      // after the start.
      nudge: () => waiting?.nudge(),
      record,
      current: thisBuild,
      waiting: vi.fn(async () => waiting?.asServiceWorker()),
      controllingBuild: async () => serving,
      buildOf: async () => incoming,
      reload: vi.fn(),
      log: vi.fn(),
    };
    return { record, deps, done: finishAcceptedUpdate(deps) };
  }

  it('does nothing in a tab that chose no update', async () => {
    const { deps, done } = start(undefined, new FakeWaitingWorker(false));
    await done;
    // Without a recorded choice the step ends before it even asks for a waiting worker.
    expect(deps.waiting).not.toHaveBeenCalled();
    expect(deps.reload).not.toHaveBeenCalled();
  });

  it('lets the newer build in, with the nudge it needs, and reloads once it serves', async () => {
    const waiting = new FakeWaitingWorker(true);
    const { record, deps, done } = start(0, waiting);
    await vi.advanceTimersByTimeAsync(TAKE_OVER_NUDGE_MS);
    await done;
    expect(waiting.state).toBe('activated');
    expect(deps.reload).toHaveBeenCalledOnce();
    // The record goes from 0 to 1 and is not cleared here: this start counts as a try, and the
    // choice is forgotten by a later start that finds nothing waiting.
    expect(record.tries).toBe(1);
  });

  it.each([
    ['of this build', thisBuild, 0],
    ['of no build it names', undefined, 1],
  ])(
    'a page whose waiting build is %s takes it over and reloads %i times',
    async (_case, incoming, reloads) => {
      const waiting = new FakeWaitingWorker(false);
      const { deps, done } = start(0, waiting, undefined, incoming);
      await done;
      expect(waiting.state).toBe('activated');
      expect(deps.reload).toHaveBeenCalledTimes(reloads);
    },
  );

  it('does not reload onto a build that never took over', async () => {
    const waiting = new FakeWaitingWorker(true);
    const { deps, done } = start(1, waiting);
    // With the nudge disabled the stalled worker never activates, so the wait runs to its limit.
    waiting.nudge = () => {};
    await vi.advanceTimersByTimeAsync(TAKE_OVER_GIVE_UP_MS);
    await done;
    expect(deps.reload).not.toHaveBeenCalled();
  });

  it(`leaves it to the prompt after ${ACCEPTED_UPDATE_TRIES} starts that could not switch`, async () => {
    const waiting = new FakeWaitingWorker(false);
    const { record, deps, done } = start(ACCEPTED_UPDATE_TRIES, waiting);
    await done;
    // At the limit the worker is not even told to switch, and the cleared record lets the prompt
    // offer the update again.
    expect(waiting.messages).toEqual([]);
    expect(record.tries).toBeUndefined();
    expect(deps.reload).not.toHaveBeenCalled();
  });

  // The page itself runs build A. Served by B it is out of date and reloads once; served by A, or
  // by a build that gives no name, it stays. The record is cleared in each case.
  it.each([
    ['the newer build', newerBuild, 1],
    ['this build', thisBuild, 0],
    ['no build it names', undefined, 0],
  ])(
    'once nothing waits, a page served by %s reloads %i times and forgets the choice',
    async (_case, serving, reloads) => {
      const { record, deps, done } = start(0, undefined, serving);
      await done;
      expect(deps.reload).toHaveBeenCalledTimes(reloads);
      expect(record.tries).toBeUndefined();
    },
  );
});
