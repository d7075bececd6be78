/*
 * Checks the Android build workflow as data: the YAML is parsed once when the module loads, and
 * its steps are flattened into one list that the tests search by action name or command. Expected
 * versions are read from the Gradle files and package.json rather than written here, so a version
 * bump in one place fails until the workflow follows. Ordering is tested by comparing positions in
 * that shared list, which equals running order because the first test insists on a single job.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import YAML from 'yaml';

const root = resolve(__dirname, '../..');
const read = (file: string) => readFileSync(resolve(root, file), 'utf8');

interface Step {
  name?: string;
  uses?: string;
  run?: string;
  with?: Record<string, string>;
  if?: string;
  'working-directory'?: string;
}

const workflow = YAML.parse(read('.github/workflows/android.yml')) as {
  on: unknown;
  jobs: Record<string, { 'runs-on': string; steps: Step[] }>;
};
const jobs = Object.values(workflow.jobs);
const steps = jobs.flatMap((job) => job.steps);
/**
 * Gives -1 when nothing matches, so a missing step fails any check that it comes after another
 * one.
 */
const indexOf = (match: (step: Step) => boolean) => steps.findIndex(match);
/**
 * Drops the version, so "actions/setup-java@v4" matches "actions/setup-java" and an upgrade of the
 * action does not break the tests.
 */
const uses = (action: string) => (step: Step) => step.uses?.split('@')[0] === action;
const runs = (pattern: RegExp) => (step: Step) => pattern.test(step.run ?? '');

/** What android/ and package.json name. */
const javaVersion = /JavaVersion\.VERSION_(\d+)/.exec(read('android/app/capacitor.build.gradle'))![1];
/**
 * The captured digits stay a string, ready to be put into the package name below. If the line is
 * missing, the non-null assertion does not help and the whole file fails on loading.
 */
const compileSdk = /compileSdkVersion = (\d+)/.exec(read('android/variables.gradle'))![1];
const pkg = JSON.parse(read('package.json')) as {
  scripts: Record<string, string>;
  devDependencies: Record<string, string>;
};

describe('the Android build workflow', () => {
  it('runs one job on a hosted runner', () => {
    expect(jobs).toHaveLength(1);
    expect(jobs[0]['runs-on']).toMatch(/^ubuntu-/);
  });

  it('sets up the JDK, the SDK platform and the Node that the project names', () => {
    // A missing step gives steps[-1], which is undefined, so the optional chaining turns it into a
    // failed expectation instead of a crash.
    const java = steps[indexOf(uses('actions/setup-java'))];
    expect(java?.with?.['java-version']).toBe(javaVersion);
    expect(indexOf(uses('android-actions/setup-android'))).toBeGreaterThanOrEqual(0);
    const sdk = steps[indexOf(runs(/sdkmanager/))];
    expect(sdk?.run).toContain(`"platforms;android-${compileSdk}"`);
    const node = steps[indexOf(uses('actions/setup-node'))];
    // The workflow names only the major version: a pinned "22.11.0" must appear there as "22".
    expect(node?.with?.['node-version']).toBe(pkg.devDependencies.node.split('.')[0]);
  });

  it('installs, syncs the web app into android/, then builds and lints the debug APK', () => {
    // The anchors demand a step that runs this one command and nothing else. A longer script
    // containing it would not be found.
    const install = indexOf(runs(/^npm ci$/));
    const sync = indexOf(runs(/^npm run android:sync$/));
    const gradle = indexOf(runs(/\.\/gradlew /));
    expect(install).toBeGreaterThan(indexOf(uses('actions/setup-node')));
    expect(sync).toBeGreaterThan(install);
    expect(gradle).toBeGreaterThan(sync);
    expect(gradle).toBeGreaterThan(indexOf(uses('actions/setup-java')));
    expect(gradle).toBeGreaterThan(indexOf(runs(/sdkmanager/)));
    expect(steps[gradle]['working-directory']).toBe('android');
    // Split into words so that extra flags and the order of the tasks do not matter.
    expect(steps[gradle].run!.split(/\s+/)).toEqual(
      expect.arrayContaining(['./gradlew', 'assembleDebug', 'lintDebug']),
    );
    // The sync script is what it says: a build, then Capacitor's copy into android/.
    expect(pkg.scripts['android:sync']).toMatch(/npm run build && cap sync android/);
  });

  it('keeps the APK, and the lint report even when the build fails', () => {
    const uploads = steps.filter(uses('actions/upload-artifact'));
    // The path input may hold several paths, one to a line, so each is trimmed and compared whole.
    const paths = (step: Step) => (step.with?.path ?? '').split('\n').map((p) => p.trim());
    const apk = uploads.find((step) =>
      paths(step).includes('android/app/build/outputs/apk/debug/app-debug.apk'),
    );
    expect(apk?.with?.['if-no-files-found']).toBe('error');
    const lint = uploads.find((step) =>
      paths(step).includes('android/app/build/reports/lint-results-debug.html'),
    );
    // By default a step is skipped once an earlier one has failed, which is just when the lint
    // report is wanted.
    expect(lint?.if).toBe('always()');
    expect(indexOf((step) => step === apk)).toBeGreaterThan(indexOf(runs(/\.\/gradlew /)));
  });
});
