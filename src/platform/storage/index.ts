/**
 * Asking the browser to keep the origin's storage under pressure (the Storage API's
 * `persist()`): without it, a browser short of space may evict the student's results.
 */
export interface PersistentStorage {
  /** Asks for persistence; true or false as the browser answers, undefined where it cannot be asked. */
  persist(): Promise<boolean | undefined>;
}

export const browserPersistentStorage: PersistentStorage = {
  async persist() {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.persist !== 'function') return undefined;
    return storage.persist();
  },
};

/** The page's `localStorage`, or none where there is none or the browser blocks it. */
export function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // A browser that blocks storage for the page throws on the property itself.
    return undefined;
  }
}
