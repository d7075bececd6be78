// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else a chromium on PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export function findChromium({ required = true } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    if (required) throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, but no file is there.`);
    return undefined;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  if (required) {
    throw new Error(
      'No Chromium found for the browser tests: set CHROMIUM_PATH to a Chromium binary, ' +
        'or put a `chromium` on PATH (on Debian: apt-get install chromium).',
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
