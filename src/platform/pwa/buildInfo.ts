/** What a build of the app is: its package version and the id of the build. */
export interface BuildInfo {
  version: string;
  buildId: string;
  releaseNotes?: string;
}

// Set by the build (vite.config.ts `define`); absent when modules run outside a Vite build.
declare const __KELVORA_BUILD__: BuildInfo | undefined;

/** The build that is running. */
export const currentBuild: BuildInfo =
  typeof __KELVORA_BUILD__ === 'undefined'
    ? { version: '0.0.0', buildId: 'dev' }
    : __KELVORA_BUILD__;

/** The version as the student sees it, e.g. "1.0.0 (20250601.1200)". */
export function displayVersion(build: BuildInfo): string {
  return `${build.version} (${build.buildId})`;
}

/** Whether a message answer looks like a build description. */
export function isBuildInfo(value: unknown): value is BuildInfo {
  if (typeof value !== 'object' || value === null) return false;
  const { version, buildId, releaseNotes } = value as Record<string, unknown>;
  return (
    typeof version === 'string' &&
    typeof buildId === 'string' &&
    (releaseNotes === undefined || typeof releaseNotes === 'string')
  );
}
