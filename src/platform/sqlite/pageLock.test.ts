/*
 * Tests `holdPageLock` with a lock manager in memory, where another page is played by a second
 * request on the same object. A lock lasts as long as the promise its callback returns, and its
 * end hands the lock to the next request in the queue. Lock state kept between calls has to be
 * dropped after each test, since they all use the name 'db'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetPageLocks, holdPageLock, type LockRequester } from './pageLock';

/** Exclusive locks as the Web Locks API grants them: one holder, the rest queued in order. */
class FakeLocks implements LockRequester {
  private holder?: string;
  private readonly queue: Array<() => void> = [];
  private owner = 0;

  request(name: string, ...args: unknown[]): Promise<unknown> {
    // The callback comes last, with or without an options argument before it.
    const callback = args[args.length - 1] as (lock: Lock | null) => unknown;
    const options = (args.length > 1 ? args[0] : {}) as { ifAvailable?: boolean };
    // An `ifAvailable` request never queues: its callback runs at once with null.
    if (this.holder !== undefined && options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve) => {
      const grant = () => {
        this.holder = `${name}#${++this.owner}`;
        // Released once the callback's promise settles, so a callback that returns a pending
        // promise keeps the lock.
        Promise.resolve(callback({ name, mode: 'exclusive' } as Lock)).finally(() =>
          this.release(),
        );
        resolve(undefined);
      };
      if (this.holder === undefined) grant();
      else this.queue.push(grant);
    });
  }

  /** Another page takes the lock; returns how that page closes. */
  heldElsewhere(name: string): () => void {
    let close!: () => void;
    // On a free lock the callback runs synchronously, so `close` is set before this method
    // returns.
    void this.request(name, () => new Promise<void>((resolve) => (close = resolve)));
    return () => close();
  }

  get held(): boolean {
    return this.holder !== undefined;
  }

  private release(): void {
    // Cleared first, so the lock reads as free when nobody is queued; otherwise the next grant
    // sets its own holder.
    this.holder = undefined;
    this.queue.shift()?.();
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => forgetPageLocks());

describe('holdPageLock', () => {
  it('takes a free lock at once and keeps it', async () => {
    const locks = new FakeLocks();
    const onWaiting = vi.fn();

    await holdPageLock('db', { locks, onWaiting });
    // Gives a wrongly settled callback time to release the lock before `held` is checked.
    await flush();

    expect(onWaiting).not.toHaveBeenCalled();
    expect(locks.held).toBe(true);
  });

  it('waits while another page holds the lock, says so, and goes on when that page closes', async () => {
    const locks = new FakeLocks();
    const closeOtherTab = locks.heldElsewhere('db');
    const onWaiting = vi.fn();
    const onAcquired = vi.fn();
    let acquired = false;

    // Not awaited, because it cannot settle until `closeOtherTab` runs below.
    void holdPageLock('db', { locks, onWaiting, onAcquired }).then(() => (acquired = true));
    await flush();
    expect(onWaiting).toHaveBeenCalledTimes(1);
    expect(acquired).toBe(false);

    closeOtherTab();
    await flush();
    expect(acquired).toBe(true);
    expect(onAcquired).toHaveBeenCalledTimes(1);
  });

  it('does not wait for itself when the same page asks again', async () => {
    const locks = new FakeLocks();
    const onWaiting = vi.fn();
    const first = holdPageLock('db', { locks, onWaiting });
    const second = holdPageLock('db', { locks, onWaiting });

    expect(second).toBe(first);
    await second;
    expect(onWaiting).not.toHaveBeenCalled();
  });
});
