/*
 * Checks who receives an open begun ahead of time, using openers that count their calls so that
 * the resolved number tells which call produced it.
 */
import { describe, expect, it } from 'vitest';
import { earlyOpen } from './earlyOpen';

describe('earlyOpen', () => {
  it('hands the open started early to the first taker only; later takers open afresh', async () => {
    let opens = 0;
    const opening = earlyOpen(async () => ++opens);
    opening.start();
    // Must not open again while the first is untaken, so the count stays at 1.
    opening.start();
    expect(opens).toBe(1);
    await expect(opening.take()).resolves.toBe(1);
    await expect(opening.take()).resolves.toBe(2);
    expect(opens).toBe(2);
  });

  it('keeps a failed early open for the first taker, unreported until then', async () => {
    const failure = new Error('storage full');
    let opens = 0;
    // The first call rejects and the second resolves to 2, so a later take is seen to recover.
    const opening = earlyOpen(() =>
      ++opens === 1 ? Promise.reject(failure) : Promise.resolve(opens),
    );
    opening.start();
    // A failure nothing waits for yet must not surface as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(opening.take()).rejects.toBe(failure);
    await expect(opening.take()).resolves.toBe(2);
  });
});
