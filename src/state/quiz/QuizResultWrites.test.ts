/*
 * Checks the tracker of result writes with promises that the test settles by hand, so that it can
 * look at the moments between the start of a write and its outcome. Covered are waiting for writes
 * under way, sharing one write per argument, and failures, both rejected and thrown.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuizResultWrites } from './QuizResultWrites';

function pendingWrites() {
  const writes: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const write = vi.fn(
    () => new Promise<void>((resolve, reject) => writes.push({ resolve, reject })),
  );
  return { writes, write };
}

describe('QuizResultWrites', () => {
  it('tells when every write begun so far has settled, a failed one included', async () => {
    const tracker = new QuizResultWrites();
    const log = vi.fn();
    const { writes, write } = pendingWrites();
    await expect(tracker.whenStored()).resolves.toBeUndefined();

    const first = tracker.store({}, write, log);
    // The catch makes a second promise that yields 'failed'; the tracker still sees the rejection
    // itself and logs it.
    const second = tracker.store({}, write, log).catch(() => 'failed');
    let settled = false;
    // The wait is taken while both writes are pending, so storing the first must not end it.
    void tracker.whenStored().then(() => (settled = true));
    writes[0]!.resolve();
    await first;
    await Promise.resolve();
    expect(settled).toBe(false);
    writes[1]!.reject(new Error('disk I/O error'));
    expect(await second).toBe('failed');
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(log).toHaveBeenCalledWith('The quiz result was not stored: disk I/O error');
  });

  it('writes once per argument and gives that write to whoever asks for it', async () => {
    const tracker = new QuizResultWrites();
    const { writes, write } = pendingWrites();
    const argument = { correctAttempts: 1 };

    const stored = tracker.store(argument, write);
    expect(tracker.store(argument, write)).toBe(stored);
    expect(tracker.writeFor(argument)).toBe(stored);
    // Arguments are matched by identity, so a copy with equal contents has no write.
    expect(tracker.writeFor({ ...argument })).toBeUndefined();
    expect(write).toHaveBeenCalledTimes(1);
    writes[0]!.resolve();
    await expect(stored).resolves.toBeUndefined();
  });

  it('turns a write that throws before it starts into a failed write', async () => {
    const tracker = new QuizResultWrites();
    const log = vi.fn();
    const stored = tracker.store(
      {},
      () => {
        throw new Error('no preference service');
      },
      log,
    );
    await expect(stored).rejects.toThrow('no preference service');
    expect(log).toHaveBeenCalledWith('The quiz result was not stored: no preference service');
    // The failed write counts as settled, so waiting does not reject with it.
    await expect(tracker.whenStored()).resolves.toBeUndefined();
  });
});
