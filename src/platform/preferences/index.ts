/**
 * Small key/value records that live outside the databases (the update prompt's last prompt
 * time, the rating dialog's records): @capacitor/preferences natively, localStorage on the web.
 */
// The plugin is loaded at its first use: the first screen reads no record before it is shown.
// The module comes back whole: a plugin object answers every property, `then` included, so it
// cannot itself be the value of a promise.
const pluginModule = () => import('@capacitor/preferences');

export interface KeyValueStore {
  /** The stored text, or undefined when the key has none. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: KeyValueStore = {
  async get(key) {
    const { value } = await (await pluginModule()).Preferences.get({ key });
    return value ?? undefined;
  },
  async set(key, value) {
    await (await pluginModule()).Preferences.set({ key, value });
  },
  async remove(key) {
    await (await pluginModule()).Preferences.remove({ key });
  },
};

/** A store held in memory, for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let current: KeyValueStore = capacitorPreferences;

/** The app's key/value store. */
export function keyValueStore(): KeyValueStore {
  return current;
}

/** Installs another store (tests, tools). */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}
