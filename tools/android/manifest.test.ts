/*
 * Reads the Android project's XML files as text and holds them against the values the web code
 * uses: the URL schemes of the launcher, the backup rules and the colours around the web view.
 * Regular expressions pick the values out, so attribute order and double quotes in those files
 * matter. No Android build takes part. The theme tests read their shared colours while the tests
 * are being collected, the rest inside each test or at load.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NATIVE_SCHEMES, NativeUrlLauncher } from '../../src/platform/url-launcher';
import { FakeAppLauncherPlugin } from '../../src/platform/url-launcher/testing/FakeUrlLauncher';
import { config } from '../../src/shared/config';
import { appBarColor } from '../../src/shared/theme';

/**
 * Resolved from this file's folder, so the working directory of the test run does not matter.
 */
const main = resolve(__dirname, '../../android/app/src/main');
const manifest = readFileSync(resolve(main, 'AndroidManifest.xml'), 'utf8');
const xml = (name: string) => readFileSync(resolve(main, 'res/xml', name), 'utf8');

/** The URL schemes the manifest lets the app see handlers for (package visibility). */
const declaredSchemes = () => {
  // Only the first queries block counts, so a scheme in an intent filter elsewhere is not taken
  // for a visible one. Without such a block the result is an empty list.
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  return [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]);
};

/** The include rules of a backup rules section, as "domain:path" lines. */
const includes = (text: string) =>
  [...text.matchAll(/<include domain="([^"]+)" path="([^"]+)"/g)].map((m) => `${m[1]}:${m[2]}`);

describe('the Android manifest', () => {
  it.each([
    ['the store page', config.storeLink],
    ['the store app', `market://details?id=${config.storeId}`],
    ['the feedback mail', `mailto:${config.feedbackEmail}?subject=Feedback`],
    ['a policy link', 'https://policies.example/privacy'],
    ['a plain web link', 'http://example.test/'],
  ])('lets the native launcher see an app for %s', async (_name, url) => {
    // The fake plugin is given just the schemes the manifest declares, which ties the launcher's
    // answer to the manifest.
    const launcher = new NativeUrlLauncher(new FakeAppLauncherPlugin(declaredSchemes()));
    expect(await launcher.canLaunchUrl(url)).toBe(true);
  });

  it('declares every scheme the native launcher opens', () => {
    // A trailing colon is cut off, as the manifest writes "mailto" where a URL has "mailto:". The
    // manifest may declare further schemes without failing this.
    expect(declaredSchemes()).toEqual(
      expect.arrayContaining(NATIVE_SCHEMES.map((s) => s.replace(/:$/, ''))),
    );
  });

  it('exposes no files: no provider', () => {
    expect(manifest).not.toMatch(/<provider/);
    expect(existsSync(resolve(main, 'res/xml/file_paths.xml'))).toBe(false);
  });

  it('backs up the preference stores, and the same on every Android version', () => {
    // Android 12 and later read the data extraction rules, older versions the full backup content,
    // so both attributes are needed to cover all devices.
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/full_backup_content"/);
    const rules = xml('data_extraction_rules.xml');
    // A missing section makes the match null, and the test fails here with a type error. Each
    // include must give its domain before its path to be picked up.
    const cloud = includes(rules.match(/<cloud-backup>([\s\S]*?)<\/cloud-backup>/)![1]);
    const transfer = includes(rules.match(/<device-transfer>([\s\S]*?)<\/device-transfer>/)![1]);
    const legacy = includes(xml('full_backup_content.xml'));
    expect(cloud).toEqual(
      expect.arrayContaining([
        'sharedpref:CapacitorStorage.xml',
        'root:app_webview/Default/File System/',
      ]),
    );
    // Array equality also compares order, so the three rule lists must name their includes in the
    // same sequence.
    expect(transfer).toEqual(cloud);
    expect(legacy).toEqual(cloud);
    // Only the named stores: no cache, no code cache, no whole data directory.
    expect(cloud.every((rule) => !/cache|^root:\.?$|^file:|^database:/i.test(rule))).toBe(true);
  });
});

describe('the Android theme behind the system bars', () => {
  // Maps each colour name in a folder's colors.xml to its value in lower case, so that the
  // spelling of hex digits makes no difference.
  const coloursOf = (folder: string) =>
    Object.fromEntries(
      [...readFileSync(resolve(main, 'res', folder, 'colors.xml'), 'utf8').matchAll(
        /<color name="([^"]+)">([^<]+)<\/color>/g,
      )].map((m) => [m[1], m[2].toLowerCase()]),
    );
  const colours = coloursOf('values');
  // The search stays inside the rule's braces and accepts only a six-digit hex colour. If the rule
  // is gone or writes its colour another way, this throws during collection, before any test of
  // this block runs.
  const frameGreen = /\.app-frame \{[^}]*background-color: (#[0-9a-f]{6});/i
    .exec(readFileSync(resolve(__dirname, '../../src/app/frame.css'), 'utf8'))![1]
    .toLowerCase();

  /** The items of the running app's theme in one styles file, colours resolved. */
  const themeItems = (folder: string) => {
    const styles = readFileSync(resolve(main, 'res', folder, 'styles.xml'), 'utf8');
    const style = /<style name="AppTheme\.NoActionBar"[^>]*>([\s\S]*?)<\/style>/.exec(styles)![1];
    return Object.fromEntries(
      [...style.matchAll(/<item name="([^"]+)">([^<]+)<\/item>/g)].map((m) => [
        m[1],
        m[2].startsWith('@color/') ? colours[m[2].slice('@color/'.length)] : m[2],
      ]),
    );
  };

  // The light navigation bar flag exists from API level 27 on, so it is expected only in that
  // folder.
  it.each([
    ['values', ['android:windowLightStatusBar']],
    ['values-v27', ['android:windowLightStatusBar', 'android:windowLightNavigationBar']],
  ])('is the frame green under light icons in %s', (folder, lightIconFlags) => {
    const items = themeItems(folder);
    // The areas a WebView before 140 leaves to the native padding, and the bars before Android 15.
    for (const name of ['android:windowBackground', 'android:statusBarColor', 'android:navigationBarColor']) {
      expect(items[name], name).toBe(frameGreen);
    }
    // The value 'false' says that the bar is not light, which makes the system draw light icons on
    // it.
    for (const flag of lightIconFlags) expect(items[flag], flag).toBe('false');
  });

  it('is the dark theme\'s bar surface behind the bars and the launch screen in night mode', () => {
    // The same colour the web app's frame draws its bars in with the dark theme; the night
    // launch screen (drawable-night/splash.xml) lays the logo on it.
    expect(coloursOf('values-night').window_background).toBe(appBarColor('dark'));
    expect(existsSync(resolve(main, 'res/drawable-night/splash.xml'))).toBe(true);
  });
});
