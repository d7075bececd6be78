import { describe, expect, it, vi } from 'vitest';
import { ThemeSetting, type ThemeChoice } from './ThemeSetting';

function makeStore(stored: ThemeChoice | Error = 'system') {
  return {
    getThemeChoice: vi.fn(async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    }),
    setThemeChoice: vi.fn(async () => {}),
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
      const setting = new ThemeSetting(makeStore(stored));
      await setting.load();
      expect(setting.brightness(systemDark)).toBe(drawn);
    },
  );

  it('stays light in a build without the study tools, whatever is chosen', async () => {
    const setting = new ThemeSetting(makeStore('dark'), false);
    await setting.load();
    expect([setting.brightness(true), setting.brightness(false)]).toEqual(['light', 'light']);
  });

  it('applies a choice at once and stores it; a failed read keeps the system choice', async () => {
    const store = makeStore(new Error('no file'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const setting = new ThemeSetting(store);
    await setting.load();
    expect(setting.choice.get()).toBe('system');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('no file'));
    const stored = setting.choose('dark');
    expect(setting.brightness(false)).toBe('dark');
    await stored;
    expect(store.setThemeChoice).toHaveBeenCalledWith('dark');
    error.mockRestore();
  });
});
