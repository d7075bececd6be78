/**
 * Whether android/ is in step with capacitor.config.ts and the plugins in package.json, as
 * `npx cap sync android` would leave it. Each problem is one line naming the file and what
 * differs; none means in step.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

interface PackageJson {
  name: string;
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

/**
 * The cast is unchecked, so a file of another shape passes here and shows up later as undefined
 * fields. A missing or malformed file throws.
 */
const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/** The Capacitor plugins with Android code among the app's runtime dependencies, sorted. */
export function androidPlugins(root: string): { name: string; src: string }[] {
  const pkg = readJson<PackageJson>(join(root, 'package.json'));
  // Only `dependencies` counts here, so a plugin listed under `devDependencies` is not expected in
  // android/.
  return Object.keys(pkg.dependencies ?? {})
    .map((name) => {
      const manifest = join(root, 'node_modules', name, 'package.json');
      // A package that is not installed is passed over here, because androidSyncProblems reports
      // it in its own loop over the same dependencies.
      if (!existsSync(manifest)) return undefined;
      const src = readJson<PackageJson>(manifest).capacitor?.android?.src;
      return src ? { name, src } : undefined;
    })
    .filter((p): p is { name: string; src: string } => p !== undefined)
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The Gradle project name Capacitor gives a plugin package ("@capacitor/app" → "capacitor-app"). */
const gradleName = (pkg: string) => pkg.replace(/^@/, '').replace(/\//g, '-');

/**
 * Problems are gathered rather than thrown, so one run shows every mismatch the checks reach. The
 * plugin list taken from node_modules is the yardstick for the plugins file and both Gradle files
 * below.
 */
export function androidSyncProblems(root: string, capacitorConfig: unknown): string[] {
  const problems: string[] = [];
  const android = join(root, 'android');
  const pkg = readJson<PackageJson>(join(root, 'package.json'));
  // Merging both maps lets the command line package be found in either one. A name in both takes
  // its devDependencies version.
  const all = { ...pkg.dependencies, ...pkg.devDependencies };

  // One aligned Capacitor version for the runtime, the command line and the Android library.
  const versions = ['@capacitor/core', '@capacitor/cli', '@capacitor/android'].map((n) => all[n]);
  // The version strings are compared as written, so "^7.1.0" and "7.1.0" count as different.
  if (new Set(versions).size !== 1) {
    problems.push(`package.json: @capacitor/core, cli and android differ (${versions.join(', ')})`);
  }
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    if (!existsSync(join(root, 'node_modules', name, 'package.json'))) {
      problems.push(`package.json: ${name} is not installed (run npm install, then npx cap sync android)`);
    }
  }
  // This is the text before the first dot with any range sign kept: "^7.1.0" gives "^7". Plugin
  // versions are cut the same way, so a plugin at "^7.0.3" agrees and one at "^6.2.0" is reported.
  const coreMajor = versions[0]?.split('.')[0];
  const plugins = androidPlugins(root);
  for (const plugin of plugins) {
    const major = all[plugin.name]?.split('.')[0];
    if (major !== coreMajor) {
      problems.push(`package.json: ${plugin.name} ${all[plugin.name]} is not on Capacitor's ${coreMajor} line`);
    }
  }

  const configFile = join(android, 'app/src/main/assets/capacitor.config.json');
  // The config goes through JSON and back so that it loses what a JSON file cannot hold, such as
  // undefined fields. Without that, an optional field set to undefined would count as a difference
  // under the strict comparison.
  if (!existsSync(configFile)) problems.push(`${configFile} is missing`);
  else if (!isDeepStrictEqual(readJson(configFile), JSON.parse(JSON.stringify(capacitorConfig)))) {
    problems.push('android/app/src/main/assets/capacitor.config.json differs from capacitor.config.ts');
  }

  const pluginsFile = join(android, 'app/src/main/assets/capacitor.plugins.json');
  if (!existsSync(pluginsFile)) problems.push(`${pluginsFile} is missing`);
  else {
    const listed = readJson<{ pkg: string; classpath: string }[]>(pluginsFile);
    // Sorted with the same comparison as androidPlugins, so the order of entries in the file does
    // not matter, only which packages it lists.
    const names = listed.map((p) => p.pkg).sort((a, b) => a.localeCompare(b));
    const expected = plugins.map((p) => p.name);
    if (!isDeepStrictEqual(names, expected)) {
      problems.push(
        `android/app/src/main/assets/capacitor.plugins.json lists [${names.join(', ')}], package.json gives [${expected.join(', ')}]`,
      );
    }
    for (const { pkg: name, classpath } of listed) {
      const plugin = plugins.find((p) => p.name === name);
      // An entry with no matching plugin has already made the two lists differ above, and it has
      // no source folder to look in.
      if (!plugin) continue;
      // The class path becomes a file path: "com.example.AppPlugin" is looked for as
      // src/main/java/com/example/AppPlugin under the plugin's Android folder, with either a Java
      // or a Kotlin ending.
      const source = join(root, 'node_modules', name, plugin.src, 'src/main/java', ...classpath.split('.'));
      if (!existsSync(`${source}.java`) && !existsSync(`${source}.kt`)) {
        problems.push(`capacitor.plugins.json: ${name} has no class ${classpath}`);
      }
    }
  }

  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  // The m flag ties the pattern to the start of a line, so a commented-out include is not counted.
  const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]);
  // Order matters here, unlike in the plugins file: the Capacitor library comes first, then the
  // plugins sorted by package name, not by Gradle name.
  const expectedIncludes = ['capacitor-android', ...plugins.map((p) => gradleName(p.name))];
  if (!isDeepStrictEqual(included, expectedIncludes)) {
    problems.push(
      `android/capacitor.settings.gradle includes [${included.join(', ')}], expected [${expectedIncludes.join(', ')}]`,
    );
  }
  for (const plugin of plugins) {
    // The path is relative to android/, where the settings file lives, and must appear in it
    // character for character.
    const dir = `../node_modules/${plugin.name}/${plugin.src}`;
    if (!settings.includes(`new File('${dir}')`)) {
      problems.push(`android/capacitor.settings.gradle: ${plugin.name} does not point at ${dir}`);
    }
  }

  const build = readFileSync(join(android, 'app/capacitor.build.gradle'), 'utf8');
  const implemented = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
  // The same names as in the settings file but without capacitor-android, which this list must not
  // contain.
  const expectedProjects = plugins.map((p) => gradleName(p.name));
  if (!isDeepStrictEqual(implemented, expectedProjects)) {
    problems.push(
      `android/app/capacitor.build.gradle uses [${implemented.join(', ')}], expected [${expectedProjects.join(', ')}]`,
    );
  }
  return problems;
}
