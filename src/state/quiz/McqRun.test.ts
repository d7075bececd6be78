/*
 * Drives a run from outside, with no pager and no screen: the test builds pages, changes pages and
 * taps options itself, while fake timers decide when the waits end. What the run hands to its
 * ports is collected in arrays and compared. The cases cover a complete two-MCQ session and one
 * left shortly before its end.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainMcq } from '@kelvora/content-db';
import { makeFeedback } from '../testing/quizHarness';
import { makeMcq, optionOf } from '../testing/quizFixtures';
import { McqRun, type RunEnd } from './McqRun';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A run over `mcqs` whose owner records what reaches its ports; the page on screen is built. */
function startedRun(mcqs: MainMcq[]) {
  const answered: [number, string, boolean][] = [];
  const ends: RunEnd[] = [];
  const run = new McqRun({
    feedback: () => makeFeedback(),
    onAnswered: (mcq, option, correct) => answered.push([mcq.mcq.id, option.textContent, correct]),
    onFinished: (end) => ends.push(end),
    log: () => {},
  });
  const stream = new Subject<MainMcq[]>();
  run.begin();
  // begin comes first because bindMcqs marks the list as arrived on the session it finds; taps are
  // ignored until then. The page is built last, as it picks its MCQ from the filled list.
  run.everChanges();
  run.bindMcqs(stream);
  run.resetCounts();
  stream.next(mcqs);
  run.onPageBuilt(0);
  return { run, answered, ends };
}

describe('McqRun with an owner of its own', () => {
  it('hands each counted answer and the end to its ports, with no result or ad of a quiz', async () => {
    const mcqs = [makeMcq(1), makeMcq(2)];
    const { run, answered, ends } = startedRun(mcqs);

    void run.optionTilePressed(optionOf(mcqs[0], 'Gas'));
    // A second tap on the answered MCQ is not counted.
    void run.optionTilePressed(optionOf(mcqs[0], 'Solid'));
    await vi.advanceTimersByTimeAsync(1500);
    // Building the page resets the answer state, so the next tap counts; the page number 2 makes
    // that MCQ the last.
    run.onPageBuilt(1);
    run.onPageChanged(1);
    void run.optionTilePressed(optionOf(mcqs[1], 'Solid'));
    // A correct answer waits 1050 ms and the finishing pause is 700 ms, so the end is due at 1750
    // ms, one more than this.
    await vi.advanceTimersByTimeAsync(1050 + 699);
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(answered).toEqual([
      [1, 'Gas', false],
      [2, 'Solid', true],
    ]);
    expect(ends).toHaveLength(1);
    expect([ends[0].correctAttempts, ends[0].totalNoOfMcqs, ends[0].isCurrent()]).toEqual([
      1,
      2,
      true,
    ]);
    // The end's waits and its currency end with the session.
    const later = ends[0].wait(300);
    run.end();
    // No timer is advanced here: the abort alone settles the wait.
    await expect(later).resolves.toBe(false);
    expect(ends[0].isCurrent()).toBe(false);
  });

  it('never ends a session that was left during the finishing pause', async () => {
    const mcqs = [makeMcq(1)];
    const { run, ends } = startedRun(mcqs);
    void run.optionTilePressed(optionOf(mcqs[0], 'Solid'));
    await vi.advanceTimersByTimeAsync(1050 + 300);
    run.end();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ends).toEqual([]);
  });
});
