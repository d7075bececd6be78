interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * Runs `work` while holding the exclusive Web Lock `name`, so that two pages of the app never do
 * it at once (the browser lets the lock go when a page closes). Where there are no Web Locks
 * (Node), `work` simply runs.
 */
export function withExclusiveLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ? locks.request(name, work) : work();
}
