/**
 * The one rule between the app's version name and its Android version code:
 * major × 10000 + minor × 100 + patch (1.2.3 ↔ 10203), with minor and patch below 100.
 * `android/app/build.gradle` sets the version code from the `package.json` version by it, and
 * the update prompt turns the version code the store gives back into a name by it.
 */
const VERSION_NAME = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/;

/** The version code of a version name; throws for a name the rule cannot number. */
export function versionCodeOf(versionName: string): number {
  const match = VERSION_NAME.exec(versionName);
  if (!match) {
    throw new Error(
      `The version "${versionName}" is not major.minor.patch with minor and patch below 100`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  return major * 10000 + minor * 100 + patch;
}

/** The version name of a version code, or undefined when the code is not a whole number ≥ 0. */
export function versionNameOf(versionCode: number | string): string | undefined {
  const text = String(versionCode).trim();
  if (!/^\d+$/.test(text)) return undefined;
  const code = Number(text);
  if (!Number.isSafeInteger(code)) return undefined;
  return `${Math.floor(code / 10000)}.${Math.floor(code / 100) % 100}.${code % 100}`;
}
