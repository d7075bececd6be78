// Finds the Chromium (or Google Chrome) the build check and the browser tests drive, on any
// common desktop: CHROMIUM_PATH, a chromium on PATH, an installed Chrome or Chromium in the
// platform's usual places, then a browser Playwright has installed. Nothing is downloaded.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

/** The usual places of an installed Google Chrome or Chromium (as Playwright's "chrome" channel looks). */
export function usualBrowserPlaces(platform = process.platform, env = process.env) {
  if (platform === 'darwin') {
    const home = env.HOME ?? '';
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      join(home, 'Applications/Google Chrome.app/Contents/MacOS/Google Chrome'),
      join(home, 'Applications/Chromium.app/Contents/MacOS/Chromium'),
    ];
  }
  if (platform === 'win32') {
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter(Boolean);
    return roots.flatMap((root) => [
      `${root}\\Google\\Chrome\\Application\\chrome.exe`,
      `${root}\\Chromium\\Application\\chrome.exe`,
    ]);
  }
  return [
    '/opt/google/chrome/chrome',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/usr/lib/chromium/chromium',
    '/usr/lib/chromium-browser/chromium-browser',
    '/snap/bin/chromium',
  ];
}

/** The executable of the Chromium Playwright has installed, whether or not it is there. */
function playwrightChromium() {
  try {
    return createRequire(import.meta.url)('playwright-core').chromium.executablePath();
  } catch {
    return undefined;
  }
}

/** The one command that installs a browser for these tools on `platform`. */
export function browserInstallCommand(
  platform = process.platform,
  debian = existsSync('/etc/debian_version'),
) {
  if (platform === 'linux' && debian) return 'sudo apt-get install chromium';
  return 'npx playwright install chromium';
}

/**
 * The path of a Chromium or Chrome to drive, looked for in the order above. Without one, throws
 * (or, with `required: false`, returns undefined) with every place it looked and the command that
 * installs one. `env`, `platform`, `exists` and `playwrightPath` are for tests.
 */
export function findChromium({
  required = true,
  env = process.env,
  platform = process.platform,
  exists = existsSync,
  playwrightPath = playwrightChromium,
} = {}) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (exists(fromEnv)) return fromEnv;
    if (required) throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, but no file is there.`);
    return undefined;
  }
  const names =
    platform === 'win32' ? ['chromium.exe', 'chrome.exe'] : ['chromium', 'chromium-browser'];
  const pathDirs = (env.PATH ?? '').split(platform === 'win32' ? ';' : delimiter).filter(Boolean);
  for (const dir of pathDirs) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (exists(candidate)) return candidate;
    }
  }
  const places = usualBrowserPlaces(platform, env);
  const found = places.find((place) => exists(place));
  if (found) return found;
  const installed = playwrightPath();
  if (installed && exists(installed)) return installed;
  if (required) {
    throw new Error(
      [
        'No Chromium or Chrome found for the build check and the browser tests. Looked at:',
        '  CHROMIUM_PATH (not set)',
        `  ${names.join(' or ')} on PATH`,
        ...places.map((place) => `  ${place}`),
        `  the browser Playwright installs${installed ? ` (${installed})` : ''}`,
        `Install one with \`${browserInstallCommand(platform)}\`, or set CHROMIUM_PATH to a Chromium or Chrome binary.`,
      ].join('\n'),
    );
  }
  return undefined;
}

/**
 * The flags of a one-shot headless Chromium that renders a local page to a PNG: no background
 * networking (this machine's network is closed), and --no-sandbox only when run as root, where
 * Chromium refuses to start without it.
 */
export function headlessScreenshotFlags() {
  return [
    '--headless',
    '--disable-gpu',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--hide-scrollbars',
    '--force-device-scale-factor=1',
  ];
}
