/*
 * Runs the sync check on the real project, then on temporary copies that each get one deliberate
 * mismatch. Every copy has to pass before its edit and fail after it with the expected message, so
 * the problem can come only from that edit. Copies are noted in `dirs` and removed after each
 * test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { androidSyncProblems } from './syncCheck';

const root = resolve(__dirname, '../..');

/** A copy of package.json and android/'s generated files, with node_modules linked. */
function makeProject() {
  // Each call gets a folder of its own, so an edit reaches neither the real project nor another
  // case.
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-android-'));
  cpSync(join(root, 'package.json'), join(dir, 'package.json'));
  for (const file of [
    'capacitor.settings.gradle',
    'app/capacitor.build.gradle',
    'app/src/main/assets/capacitor.config.json',
    'app/src/main/assets/capacitor.plugins.json',
  ]) {
    cpSync(join(root, 'android', file), join(dir, 'android', file), { recursive: true });
  }
  // A link spares copying the packages. The installed packages are thus the real ones, even after
  // a case edits package.json.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

const dirs: string[] = [];
afterEach(() => {
  // Emptying the list while reading it keeps a folder from being removed twice. The hook also runs
  // after a failed test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A replacement that finds nothing leaves the file as it was; the case then fails for want of a
 * problem, which shows that its search text is out of date.
 */
function edit(dir: string, file: string, change: (text: string) => string) {
  const path = join(dir, file);
  writeFileSync(path, change(readFileSync(path, 'utf8')));
}

describe('the committed Android project', () => {
  it('is in step with capacitor.config.ts and the plugins of package.json', () => {
    expect(androidSyncProblems(root, capacitorConfig)).toEqual([]);
  });

  // Each row holds a name, the edit and a pattern for the message. The added status bar plugin
  // must stay absent from node_modules, or the check could not report it as not installed.
  it.each([
    [
      'a config setting changed without a sync',
      (dir: string) => edit(dir, 'android/app/src/main/assets/capacitor.config.json', (t) =>
        t.replace('"minWebViewVersion": 109', '"minWebViewVersion": 60'),
      ),
      /capacitor.config.json differs/,
    ],
    [
      'a plugin added to package.json without a sync',
      (dir: string) => edit(dir, 'package.json', (t) =>
        t.replace('"dependencies": {', '"dependencies": {\n    "@capacitor/status-bar": "8.0.0",'),
      ),
      /status-bar is not installed/,
    ],
    [
      'a plugin removed from package.json without a sync',
      (dir: string) => edit(dir, 'package.json', (t) => t.replace(/\s*"@capacitor\/share": "[^"]+",/, '')),
      /capacitor.plugins.json lists .*share/,
    ],
    [
      'Capacitor packages on different versions',
      (dir: string) => edit(dir, 'package.json', (t) => t.replace(/"@capacitor\/android": "[^"]+"/, '"@capacitor/android": "8.0.0"')),
      /core, cli and android differ/,
    ],
  ])('fails for %s', (_name, change, problem) => {
    const dir = makeProject();
    // Noted before the first expectation, so the folder is removed even when that one fails.
    dirs.push(dir);
    expect(androidSyncProblems(dir, capacitorConfig)).toEqual([]);
    change(dir);
    const problems = androidSyncProblems(dir, capacitorConfig);
    expect(problems.length).toBeGreaterThan(0);
    // One edit may cause several problems; joined, they need only contain the expected one.
    expect(problems.join('\n')).toMatch(problem);
  });
});
