/*
 * Runs the first command of the real build script in throwaway projects whose installed packages
 * are missing, older than the lock file or newer than it. makeProject sets up the folder, the
 * command runs inside it, and the tests judge the exit status, the output and the files left
 * behind. Each test adds its folder to a shared list, which is emptied after every test.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../../..');
/** The first step of `npm run build`, the one that looks at the dependencies. */
const BUILD_FIRST_STEP = String(
  JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts.build,
).split(' && ')[0]!;

const LOCK = {
  name: 'fixture',
  version: '1.0.0',
  lockfileVersion: 3,
  requires: true,
  packages: { '': { name: 'fixture', version: '1.0.0' } },
};

/** A project folder with the build's scripts, a lock file and node_modules in `state`. */
function makeProject(state: 'missing' | 'stale' | 'current'): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-deps-'));
  cpSync(join(ROOT, 'scripts/ensure-deps.mjs'), join(dir, 'scripts/ensure-deps.mjs'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'fixture', version: '1.0.0' }));
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify(LOCK));
  if (state !== 'missing') {
    mkdirSync(join(dir, 'node_modules/some-package'), { recursive: true });
    writeFileSync(join(dir, 'node_modules/some-package/index.js'), 'export {};');
    // npm keeps this hidden lock file as its record of an install. Both lock files get the same
    // content, so only their times tell stale from current.
    writeFileSync(join(dir, 'node_modules/.package-lock.json'), JSON.stringify(LOCK));
    // The lock file changed after the install (a pull), or the install is the newer one.
    const lockTime = new Date(Date.now() - (state === 'stale' ? 0 : 60_000));
    const installTime = new Date(Date.now() - (state === 'stale' ? 60_000 : 0));
    // Set after the writes, which would otherwise reset the times. For stale, the lock file is
    // dated now and the install 60 seconds earlier; for current it is the reverse.
    utimesSync(join(dir, 'package-lock.json'), lockTime, lockTime);
    utimesSync(join(dir, 'node_modules/.package-lock.json'), installTime, installTime);
  }
  return dir;
}

describe("the build's look at the dependencies", () => {
  const made: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so no folder is removed twice.
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['stale', /older than package-lock\.json: run `npm ci`/],
    ['missing', /not installed: run `npm ci`/],
  ] as const)(
    'stops on %s dependencies with the command to run, installing nothing',
    (state, message) => {
      const dir = makeProject(state);
      made.push(dir);
      // The step is a whole command line, so it needs a shell to split it.
      const run = spawnSync(BUILD_FIRST_STEP, { cwd: dir, shell: true, encoding: 'utf8' });
      expect(run.status).not.toBe(0);
      expect(run.stderr).toMatch(message);
      expect(run.stdout).not.toMatch(/Installing/);
      // Stale packages must survive untouched, and missing ones must not appear.
      expect(existsSync(join(dir, 'node_modules/some-package/index.js'))).toBe(state === 'stale');
      expect(existsSync(join(dir, 'node_modules/.package-lock.json'))).toBe(state === 'stale');
    },
  );

  it('goes on over current dependencies', () => {
    const dir = makeProject('current');
    made.push(dir);
    const run = spawnSync(BUILD_FIRST_STEP, { cwd: dir, shell: true, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
