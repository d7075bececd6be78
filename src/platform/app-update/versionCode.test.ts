/*
 * Tests the version rule from three sides: the two conversion functions against each other, the
 * Gradle script that has to use the same weights, and the update check that shows a store version.
 * The first suite reads the real build.gradle and package.json, so a change there can fail it
 * without any TypeScript being touched. The second drives NativeAppUpdate through an in-memory
 * plugin object, so no device or store is involved.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppUpdateAvailability, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { NativeAppUpdate } from './index';
import { versionCodeOf, versionNameOf } from './versionCode';

const root = resolve(__dirname, '../../..');

describe('the version code rule', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.0.3', 10003],
    ['1.2.3', 10203],
    ['2.10.0', 21000],
    ['0.0.1', 1],
    ['12.99.99', 129999],
  ])('numbers %s as %i and reads the name back', (name, code) => {
    expect(versionCodeOf(name)).toBe(code);
    expect(versionNameOf(code)).toBe(name);
    // The store listing below carries its codes as strings, so both forms must give the same name.
    expect(versionNameOf(String(code))).toBe(name);
  });

  // Without the two-digit limit, 1.0.100 would become 10000 + 100 = 10100, the code of 1.1.0.
  it.each(['1.100.0', '1.0.100', '1.0', '1.0.0-beta', 'v1.0.0', ''])(
    'refuses to number %j, which would collide with another version',
    (name) => {
      expect(() => versionCodeOf(name)).toThrow(/major\.minor\.patch/);
    },
  );

  it.each(['', 'abc', '-1', '1.5'])('has no name for the code %j', (code) => {
    expect(versionNameOf(code)).toBeUndefined();
  });

  it('is the rule the Android build numbers the package.json version by', () => {
    const gradle = readFileSync(resolve(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/versionCode appVersionCode\b/);
    expect(gradle).toMatch(/versionName appVersionName\b/);
    // The back-reference \1 demands the same array for all three parts, and the closing \n leaves
    // no room for a further term. Groups 2 and 3 capture the weights.
    const rule = /appVersionCode = (\w+)\[0\] \* (\d+) \+ \1\[1\] \* (\d+) \+ \1\[2\]\n/.exec(
      gradle,
    );
    expect(rule).not.toBeNull();
    const [major, minor] = [Number(rule![2]), Number(rule![3])];
    // Three different parts expose swapped weights: with 10000 and 100 the sum is 31415.
    expect(versionCodeOf('3.14.15')).toBe(3 * major + 14 * minor + 15);
    const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(() => versionCodeOf(version)).not.toThrow();
  });
});

describe('the native store listing', () => {
  // The spread comes last, so each case overrides only the fields it is about.
  function makeUpdates(info: Partial<AppUpdateInfo>) {
    return new NativeAppUpdate({
      getAppUpdateInfo: async () =>
        ({
          updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
          currentVersionName: '1.0.0',
          currentVersionCode: '10000',
          ...info,
        }) as AppUpdateInfo,
      openAppStore: async () => {},
      getAppInfo: async () => ({
        name: 'Kelvora Quiz & MCQs',
        id: 'com.kelvora.quiz.science',
        build: '10000',
        version: '1.0.0',
      }),
    });
  }

  // A numeric code goes through the rule (10003 gives 1.0.3), while one the rule cannot name is
  // shown as it came.
  it.each([
    ['Google Play (a version code only)', { availableVersionCode: '10003' }, '1.0.3'],
    ['the App Store (a version name)', { availableVersionName: '1.1.0' }, '1.1.0'],
    ['a store code that is no number', { availableVersionCode: 'x7' }, 'x7'],
  ])('names the store version a user knows, from %s', async (_from, info, storeVersion) => {
    expect(await makeUpdates(info).findNewerVersion()).toEqual({
      appName: 'Kelvora Quiz & MCQs',
      installedVersion: '1.0.0',
      storeVersion,
    });
  });

  it('finds nothing when the store has no update', async () => {
    const updates = makeUpdates({
      updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE,
      availableVersionCode: '10000',
    });
    expect(await updates.findNewerVersion()).toBeUndefined();
  });
});
