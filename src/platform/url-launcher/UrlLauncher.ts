import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Opens links outside the app: the browser, the mail app, the store. */
export interface UrlLauncher {
  /** Whether something outside the app can open `url`. */
  canLaunchUrl(url: string): Promise<boolean>;
  /**
   * Opens `url` in an external application; resolves false, opening nothing, when the link is not
   * one this launcher opens. A platform failure rejects.
   */
  launchUrl(url: string): Promise<boolean>;
}

/** The schemes a browser build opens; everything else (javascript:, data:, file: …) is refused. */
export const WEB_SCHEMES: readonly string[] = ['https:', 'http:', 'mailto:'];
/** Natively the store app's links are opened as well. */
export const NATIVE_SCHEMES: readonly string[] = [...WEB_SCHEMES, 'market:'];

/** The link's scheme ("https:") when `url` is an absolute URL, else undefined. */
export function schemeOf(url: string): string | undefined {
  try {
    return new URL(url.trim()).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

export function isAllowedUrl(url: string, schemes: readonly string[]): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && schemes.includes(scheme);
}

export type WindowOpener = (url: string, target: '_blank' | '_self') => void;

const openWithWindow: WindowOpener = (url, target) => {
  if (target === '_self') {
    // A mail link hands over to the mail app; the page itself stays where it is.
    window.location.assign(url);
    return;
  }
  window.open(url, target, 'noopener,noreferrer');
};

/** Browser builds: web links in a new tab (no opener), mail links to the mail handler. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly open: WindowOpener = openWithWindow) {}

  async canLaunchUrl(url: string): Promise<boolean> {
    return isAllowedUrl(url, WEB_SCHEMES);
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!isAllowedUrl(url, WEB_SCHEMES)) return false;
    const target = schemeOf(url) === 'mailto:' ? '_self' : '_blank';
    this.open(new URL(url.trim()).href, target);
    return true;
  }
}

/** The part of `@capacitor/app-launcher` the native launcher uses. */
export interface AppLauncherLike {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** Android: `@capacitor/app-launcher`, limited to the same kinds of links plus the store's. */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: AppLauncherLike = AppLauncher) {}

  async canLaunchUrl(url: string): Promise<boolean> {
    if (!isAllowedUrl(url, NATIVE_SCHEMES)) return false;
    const { value } = await this.plugin.canOpenUrl({ url });
    return value;
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!isAllowedUrl(url, NATIVE_SCHEMES)) return false;
    const { completed } = await this.plugin.openUrl({ url });
    return completed;
  }
}

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher();
  return current;
}

/** Installs another launcher (tests); `undefined` goes back to the platform's own. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  current = launcher;
}
