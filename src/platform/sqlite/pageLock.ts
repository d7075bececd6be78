/** The part of the Web Locks API this module uses (navigator.locks; a test hands in a fake). */
export interface LockRequester {
  request(name: string, callback: (lock: Lock | null) => unknown): Promise<unknown>;
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: Lock | null) => unknown,
  ): Promise<unknown>;
}

export interface PageLockOptions {
  /** Called once when another page holds the lock and this one has to wait for it. */
  onWaiting?: () => void;
  /** Called when the lock was obtained after waiting for it. */
  onAcquired?: () => void;
  locks?: LockRequester;
}

const held = new Map<string, Promise<void>>();

/**
 * Takes the exclusive Web Lock `name` and holds it for the rest of the page's life (the
 * browser lets it go when the page closes). Settles once the lock is held. When another page
 * holds it, `onWaiting` is called and this page waits, however long that takes. Asking again
 * for a lock this page holds (or is waiting for) returns the same promise.
 */
export function holdPageLock(name: string, options: PageLockOptions = {}): Promise<void> {
  let pending = held.get(name);
  if (!pending) {
    pending = acquire(name, options);
    held.set(name, pending);
    // A failed request may be asked again.
    pending.catch(() => held.delete(name));
  }
  return pending;
}

function acquire(name: string, { onWaiting, onAcquired, locks }: PageLockOptions): Promise<void> {
  const manager = locks ?? (globalThis.navigator?.locks as LockRequester | undefined);
  if (!manager) {
    console.warn(`Web Locks are not available; "${name}" is used without a lock`);
    return Promise.resolve();
  }
  return new Promise<void>((resolve, reject) => {
    // The callback's promise never settles, so the lock stays held until the page goes.
    const keep = () => {
      resolve();
      return new Promise<never>(() => undefined);
    };
    manager
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        onWaiting?.();
        manager
          .request(name, () => {
            onAcquired?.();
            return keep();
          })
          .catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

/** Forgets the locks this module took (tests only; a real page keeps them until it closes). */
export function forgetPageLocks(): void {
  held.clear();
}
