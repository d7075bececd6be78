/*
 * Checks which browser findChromium picks, with the platform, the variables, the file lookup and
 * Playwright's path all handed in as arguments. The table runs through the find helper, which asks
 * for a required browser: each row lists the files present and the path expected back. The other
 * tests cover failed searches, which throw for a required browser and give undefined for an
 * optional one.
 */
import { describe, expect, it } from 'vitest';
import { findChromium } from '../../../scripts/chromium.mjs';

const MAC_CHROME = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
const WIN_CHROME = 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe';
const PLAYWRIGHT = '/home/student/.cache/ms-playwright/chromium-1/chrome-linux64/chrome';

/** Finds with only `present` on disk. */
const find = (
  platform: string,
  env: Record<string, string>,
  present: string[],
  playwrightPath = () => PLAYWRIGHT as string | undefined,
) =>
  findChromium({
    required: true,
    platform,
    env,
    exists: (path) => present.includes(path),
    playwrightPath,
  });

describe('finding a browser', () => {
  // Several rows also hold a lower-ranked browser, so they test order and not just detection: with
  // /x/chrome and /usr/bin/chromium both present, CHROMIUM_PATH wins. In the second row /opt/bin
  // holds nothing, so the search has to go on to /usr/bin.
  it.each([
    [
      'CHROMIUM_PATH first',
      'linux',
      { CHROMIUM_PATH: '/x/chrome', PATH: '/usr/bin' },
      ['/x/chrome', '/usr/bin/chromium'],
      '/x/chrome',
    ],
    [
      'a chromium on PATH',
      'linux',
      { PATH: '/opt/bin:/usr/bin' },
      ['/usr/bin/chromium', '/opt/google/chrome/chrome'],
      '/usr/bin/chromium',
    ],
    [
      'Google Chrome on a Linux desktop',
      'linux',
      { PATH: '/usr/bin' },
      ['/opt/google/chrome/chrome', PLAYWRIGHT],
      '/opt/google/chrome/chrome',
    ],
    [
      'Google Chrome on a Mac',
      'darwin',
      { PATH: '/usr/bin', HOME: '/Users/s' },
      [MAC_CHROME, PLAYWRIGHT],
      MAC_CHROME,
    ],
    [
      'Google Chrome on Windows',
      'win32',
      { PATH: 'C:\\Windows', PROGRAMFILES: 'C:\\Program Files' },
      [WIN_CHROME],
      WIN_CHROME,
    ],
    [
      "Playwright's own browser last",
      'darwin',
      { PATH: '/usr/bin', HOME: '/Users/s' },
      [PLAYWRIGHT],
      PLAYWRIGHT,
    ],
  ])('takes %s', (_case, platform, env, present, expected) => {
    expect(find(platform, env, present)).toBe(expected);
  });

  it('names every place it looked and the command that installs one', () => {
    // Stays empty if find does not throw, so the first check below then fails.
    let message = '';
    try {
      find('darwin', { PATH: '/usr/bin', HOME: '/Users/s' }, []);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('CHROMIUM_PATH');
    expect(message).toContain('chromium or chromium-browser on PATH');
    expect(message).toContain(MAC_CHROME);
    // Built from the HOME given above, /Users/s.
    expect(message).toContain('/Users/s/Applications/Chromium.app/Contents/MacOS/Chromium');
    expect(message).toContain(PLAYWRIGHT);
    expect(message).toContain('`npx playwright install chromium`');
  });

  it('reports a CHROMIUM_PATH that points at nothing, and finds nothing without required', () => {
    expect(() => find('linux', { CHROMIUM_PATH: '/gone' }, ['/usr/bin/chromium'])).toThrow(
      'CHROMIUM_PATH is set to /gone, but no file is there.',
    );
    // Calls findChromium directly because the find helper fixes required to true.
    expect(
      findChromium({
        required: false,
        platform: 'linux',
        env: {},
        exists: () => false,
        playwrightPath: () => undefined,
      }),
    ).toBeUndefined();
  });
});
