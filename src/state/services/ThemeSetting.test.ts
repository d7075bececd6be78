/*
 * Checks how ThemeSetting combines the stored choice, its synchronous copy and the system's dark
 * setting into a brightness. Each case builds a setting over a fake store and a map-backed or
 * throwing mirror. Sharing one mirror between settings imitates successive starts of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { ThemeSetting, type ThemeChoice } from './ThemeSetting';

/**
 * An Error passed as `stored` makes the read reject; writes succeed but are not kept, so a later
 * read still gives `stored`.
 */
function makeStore(stored: ThemeChoice | Error = 'system') {
  return {
    getThemeChoice: vi.fn(async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    }),
    setThemeChoice: vi.fn(async () => {}),
  };
}

/** A synchronous store like the page's local storage. */
function makeMirror(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    map,
  };
}

describe('ThemeSetting', () => {
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)(
    'with %s chosen and a dark system %s, draws %s',
    async (stored, systemDark, drawn) => {
      const setting = new ThemeSetting(makeStore(stored), true, makeMirror());
      await setting.load();
      expect(setting.brightness(systemDark)).toBe(drawn);
    },
  );

  it('stays light in a build without the study tools, whatever is chosen', async () => {
    // The second argument switches the setting off: `load` still takes "dark", but `brightness`
    // returns light before it looks at the choice.
    const setting = new ThemeSetting(makeStore('dark'), false, makeMirror());
    await setting.load();
    expect([setting.brightness(true), setting.brightness(false)]).toEqual(['light', 'light']);
  });

  it('applies a choice at once and stores it; a failed read keeps the system choice', async () => {
    const store = makeStore(new Error('no file'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const setting = new ThemeSetting(store, true, makeMirror());
    await setting.load();
    expect(setting.choice.get()).toBe('system');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('no file'));
    // The promise is held back so that the next check runs before the write is awaited; `choose`
    // sets the choice synchronously, ahead of its first await.
    const stored = setting.choose('dark');
    expect(setting.brightness(false)).toBe('dark');
    await stored;
    expect(store.setThemeChoice).toHaveBeenCalledWith('dark');
    error.mockRestore();
  });

  it("gives the last choice before the store answers, and takes the store's answer after", async () => {
    const mirror = makeMirror();
    const first = new ThemeSetting(makeStore('dark'), true, mirror);
    // The mirror is still empty and nothing is loaded, so the choice is "system" and a light
    // system gives light, despite the store's "dark".
    expect(first.brightness(false)).toBe('light');
    await first.load();
    // The next start draws its first frame with the choice read at this one.
    const next = new ThemeSetting(makeStore('light'), true, mirror);
    expect(next.brightness(false)).toBe('dark');
    await next.load();
    // A dark system is passed on purpose: light can then come only from the store's "light", not
    // from "system" or the old "dark" copy.
    expect(next.brightness(true)).toBe('light');
    expect(mirror.map.get('kelvora:theme-choice')).toBe('light');
    await next.choose('system');
    expect(new ThemeSetting(makeStore(), true, mirror).choice.get()).toBe('system');
  });

  it.each([
    ['a value that is no choice', makeMirror({ 'kelvora:theme-choice': 'sepia' })],
    [
      'a storage that throws',
      {
        getItem: () => {
          throw new Error('blocked');
        },
        setItem: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('starts from "System" with %s in the copy, and still stores a choice', async (_, mirror) => {
    // The throwing storage warns on the read in the constructor and again on the write in
    // `choose`; both errors are caught, so the store is still reached.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = makeStore();
    const setting = new ThemeSetting(store, true, mirror);
    expect(setting.choice.get()).toBe('system');
    await setting.choose('dark');
    expect(store.setThemeChoice).toHaveBeenCalledWith('dark');
    warn.mockRestore();
  });
});
