import {
  WEB_SCHEMES,
  isAllowedUrl,
  schemeOf,
  type AppLauncherLike,
  type UrlLauncher,
} from '../UrlLauncher';

/**
 * The app-launcher plugin as it behaves on Android 11 and later: `canOpenUrl` is true only for
 * a scheme the manifest declares under <queries> (package visibility) and that an installed app
 * handles; `openUrl` starts the handling app when there is one, declared or not.
 */
export class FakeAppLauncherPlugin implements AppLauncherLike {
  readonly opened: string[] = [];
  constructor(
    private readonly declaredSchemes: readonly string[],
    private readonly installedHandlers: readonly string[] = ['https', 'http', 'mailto', 'market'],
  ) {}

  private scheme(url: string): string {
    return (schemeOf(url) ?? '').replace(/:$/, '');
  }

  async canOpenUrl({ url }: { url: string }): Promise<{ value: boolean }> {
    const scheme = this.scheme(url);
    return {
      value: this.declaredSchemes.includes(scheme) && this.installedHandlers.includes(scheme),
    };
  }

  async openUrl({ url }: { url: string }): Promise<{ completed: boolean }> {
    if (!this.installedHandlers.includes(this.scheme(url))) return { completed: false };
    this.opened.push(url);
    return { completed: true };
  }
}

/** Records what was opened; for tests. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(
    private readonly schemes: readonly string[] = WEB_SCHEMES,
    public failure: Error | undefined = undefined,
  ) {}

  async canLaunchUrl(url: string): Promise<boolean> {
    return isAllowedUrl(url, this.schemes);
  }

  async launchUrl(url: string): Promise<boolean> {
    if (this.failure) throw this.failure;
    if (!isAllowedUrl(url, this.schemes)) return false;
    this.launched.push(url);
    return true;
  }
}
