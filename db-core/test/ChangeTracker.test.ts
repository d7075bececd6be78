/*
 * Checks `ChangeTracker` from outside: when watched queries run, what a write triggers, where
 * errors go and in what order results arrive. Each test builds its own tracker, records a stream's
 * output through `collect`, waits on timers and compares the recordings. The queries are plain
 * functions over local variables, so a rerun shows up as a changed value.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ChangeTracker } from '../src';

function collect<T>(stream: Observable<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = stream.subscribe({
    next: (v) => values.push(v),
    error: (e) => errors.push(e),
  });
  return { values, errors, subscription };
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before this timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChangeTracker', () => {
  it('runs the query per subscription and again after a write of a watched table only', async () => {
    const tracker = new ChangeTracker();
    let rows = ['a'];
    let runs = 0;
    const stream = tracker.watch(['quiz_result'], async () => {
      runs++;
      return [...rows];
    });
    expect(runs).toBe(0); // cold

    const first = collect(stream);
    const second = collect(stream);
    await settle();
    expect(first.values).toEqual([['a']]);
    expect(second.values).toEqual([['a']]);

    await tracker.write(['app_setting_preference'], async () => undefined);
    await settle();
    expect(first.values).toHaveLength(1);

    const written = await tracker.write(['quiz_result'], async () => {
      rows = ['a', 'b'];
      return 'done';
    });
    expect(written).toBe('done');
    await settle();
    expect(first.values).toEqual([['a'], ['a', 'b']]);
    expect(second.values).toEqual([['a'], ['a', 'b']]);

    first.subscription.unsubscribe();
    second.subscription.unsubscribe();
    expect(tracker.watcherCount('quiz_result')).toBe(0);
  });

  it('notifies nothing when a write fails, and rejects with its error', async () => {
    const tracker = new ChangeTracker();
    let runs = 0;
    // The emitted value is the run number, so `[1]` after the failed write means no second run
    // delivered.
    const watch = collect(tracker.watch(['t'], async () => ++runs));
    await settle();
    await expect(
      tracker.write(['t'], async () => {
        throw new Error('constraint failed');
      }),
    ).rejects.toThrow('constraint failed');
    await settle();
    expect(watch.values).toEqual([1]);
    watch.subscription.unsubscribe();
  });

  it('sends a failed run to the error channel and stops watching', async () => {
    const tracker = new ChangeTracker();
    const failure = new Error('no such table: chapter');
    const watch = collect(
      tracker.watch(['chapter'], async () => {
        throw failure;
      }),
    );
    await settle();
    expect(watch.errors).toEqual([failure]);
    // Nothing unsubscribed here, so the error itself must have released the watcher.
    expect(tracker.watcherCount('chapter')).toBe(0);
    await expect(
      firstValueFrom(tracker.watch(['chapter'], () => Promise.reject(failure))),
    ).rejects.toBe(failure);
  });

  it('never emits a stale result after a newer one, however the runs are timed', async () => {
    const tracker = new ChangeTracker();
    let version = 0;
    // Earlier runs take longer than later ones: overlapping runs would finish out of order.
    const delays = [40, 30, 20, 10, 0];
    let call = 0;
    const watch = collect(
      tracker.watch(['t'], () => {
        // Read at the start of the run, so a slow run resolves with the version it began with.
        const seen = version;
        const delay = delays[Math.min(call++, delays.length - 1)];
        return new Promise<number>((resolve) => setTimeout(() => resolve(seen), delay));
      }),
    );
    // If every write started a run at once, versions 0 to 3 would finish near 40, 30, 25 and 20
    // ms, newest first.
    for (let i = 1; i <= 3; i++) {
      await tracker.write(['t'], async () => {
        version = i;
      });
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Longer than 40 + 30 + 20 + 10 = 100 ms, so even four runs back to back can finish.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const emitted = watch.values;
    expect(emitted[emitted.length - 1]).toBe(3);
    // Skipped versions are allowed: 0, 3 passes, while 3, 2 fails. The copy keeps `sort` from
    // reordering `emitted` itself.
    expect([...emitted].sort((a, b) => a - b)).toEqual(emitted);
    watch.subscription.unsubscribe();
  });
});
