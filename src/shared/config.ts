/**
 * Build settings. Every value can be overridden at build time with the `VITE_…` variable of
 * the same name; the defaults below serve the bundled sample subject and development builds.
 * Nothing here is secret from the device (the content key ships inside every copy of the
 * app), but none of it is ever written to the log.
 */

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  // import.meta.env exists under Vite; plain Node (the content tool) reads process.env.
  const viteEnv = (import.meta as { env?: Env }).env;
  if (viteEnv) return viteEnv;
  return typeof process !== 'undefined' ? (process.env as Env) : {};
}

const env = readEnv();

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const DEFAULT_CONTENT_KEY = 'Kv7pQ2mZ9xLr4Tg8Wb1Nc6Hd3Js5Fy0A';
export const DEFAULT_CONTENT_IV = 'Qm4Rt8Yx2Lp6Vn0B';
export const DEFAULT_CONTENT_ASSET = 'assets/data/db/kelvora_v03.bin';

export const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/**
 * Checks a content key or IV setting; returns a message naming the setting (never its value)
 * when it is unusable, or undefined when it is fine.
 */
export function checkCipherSetting(
  name: string,
  value: string,
  length: number,
): string | undefined {
  if (!PRINTABLE_ASCII.test(value)) {
    return `${name} must consist of printable ASCII characters only`;
  }
  if (value.length !== length) {
    return `${name} must be exactly ${length} characters long (it has ${value.length})`;
  }
  return undefined;
}

declare const __KELVORA_CONTENT_FINGERPRINT__: string | null | undefined;

export interface AppConfig {
  contentKey: string;
  contentIv: string;
  contentAssetPath: string;
  /** SHA-256 (hex) of the content asset the build ships; none in a build without one. */
  contentFingerprint: string | undefined;
  storeId: string;
  storeLink: string;
  feedbackEmail: string;
  adsMode: 'off' | 'demo';
  appOpenAdUnitId: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  /**
   * The study tools beyond the plain quiz app (practice, progress, review, bookmarks, best
   * scores, topic progress): on unless the build sets VITE_STUDY_TOOLS=off.
   */
  studyTools: boolean;
}

const storeId = setting('VITE_STORE_ID', 'com.kelvora.quiz.science');

export const config: AppConfig = {
  contentKey: setting('VITE_CONTENT_KEY', DEFAULT_CONTENT_KEY),
  contentIv: setting('VITE_CONTENT_IV', DEFAULT_CONTENT_IV),
  // A new content version ships under a new asset name (and so installs as a new file).
  contentAssetPath: setting('VITE_CONTENT_ASSET', DEFAULT_CONTENT_ASSET),
  contentFingerprint:
    (typeof __KELVORA_CONTENT_FINGERPRINT__ === 'undefined'
      ? undefined
      : __KELVORA_CONTENT_FINGERPRINT__) ?? undefined,
  storeId,
  storeLink: setting('VITE_STORE_LINK', `https://play.google.com/store/apps/details?id=${storeId}`),
  feedbackEmail: setting('VITE_FEEDBACK_EMAIL', 'kelvora.apps@gmail.com'),
  adsMode: setting('VITE_ADS', 'off') === 'demo' ? 'demo' : 'off',
  // Defaults are the ads SDK's public test units, so a development build never shows live ads.
  appOpenAdUnitId: setting('VITE_AD_APP_OPEN_ID', 'ca-app-pub-3940256099942544/9257395921'),
  bannerAdUnitId: setting('VITE_AD_BANNER_ID', 'ca-app-pub-3940256099942544/9214589741'),
  interstitialAdUnitId: setting(
    'VITE_AD_INTERSTITIAL_ID',
    'ca-app-pub-3940256099942544/1033173712',
  ),
  studyTools: setting('VITE_STUDY_TOOLS', 'on') !== 'off',
};

/** Throws a clear error when the content key or IV settings cannot be used. */
export function assertCipherConfig(
  key: string = config.contentKey,
  iv: string = config.contentIv,
): void {
  const problems = [
    checkCipherSetting('VITE_CONTENT_KEY', key, 32),
    checkCipherSetting('VITE_CONTENT_IV', iv, 16),
  ].filter((p): p is string => p !== undefined);
  if (problems.length > 0)
    throw new Error(`Invalid content cipher settings: ${problems.join('; ')}`);
}
