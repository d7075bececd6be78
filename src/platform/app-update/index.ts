/**
 * Where a newer version of the app comes from.
 *
 * Natively that is the store listing, read with @capawesome/capacitor-app-update. On the web
 * the "store" is the deployed site: a newer build that the service worker has downloaded and
 * holds waiting. The offline-install code feeds it in with `webBuildUpdates.setNewerBuild()`;
 * "update now" then activates that build.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { versionNameOf } from './versionCode';

/** What the store offers compared with what is installed. */
export interface StoreListing {
  appName: string;
  installedVersion: string;
  storeVersion: string;
  /** The store's release notes, when it gives any. */
  releaseNotes?: string;
}

export interface AppUpdatePort {
  /** The listing when the store has a newer version than the installed one, else undefined. */
  findNewerVersion(): Promise<StoreListing | undefined>;
  /** Opens the app's store page (on the web: switches to the newer build). */
  openStore(): Promise<void>;
  /**
   * The student has chosen to update, told at the moment of the tap, before anything waits: on
   * the web a reload that comes before the switch still ends on the newer build.
   */
  accept?(): void;
  /** Calls `listener` whenever the answer of `findNewerVersion` may have changed. */
  onChange(listener: () => void): () => void;
}

/** The two plugin calls the native prompt uses, so that tests can answer them as the store would. */
export interface NativeUpdatePlugins {
  getAppUpdateInfo: typeof AppUpdate.getAppUpdateInfo;
  openAppStore: typeof AppUpdate.openAppStore;
  getAppInfo: typeof App.getInfo;
}

const capacitorUpdatePlugins: NativeUpdatePlugins = {
  getAppUpdateInfo: (options) => AppUpdate.getAppUpdateInfo(options),
  openAppStore: (options) => AppUpdate.openAppStore(options),
  getAppInfo: () => App.getInfo(),
};

export class NativeAppUpdate implements AppUpdatePort {
  constructor(private readonly plugins: NativeUpdatePlugins = capacitorUpdatePlugins) {}

  async findNewerVersion(): Promise<StoreListing | undefined> {
    const info = await this.plugins.getAppUpdateInfo();
    if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return undefined;
    const { name } = await this.plugins.getAppInfo();
    return {
      appName: name,
      installedVersion: info.currentVersionName,
      storeVersion: storeVersionName(info.availableVersionName, info.availableVersionCode),
    };
  }

  async openStore(): Promise<void> {
    await this.plugins.openAppStore();
  }

  onChange(): () => void {
    // The store listing is read once per check; nothing announces a change.
    return () => {};
  }
}

/**
 * The store's version as the user knows it. Google Play names only the version code of the
 * update, which the build derives from the version name (see versionCode.ts), so the name is
 * read back from it; the App Store gives the name itself.
 */
function storeVersionName(name: string | undefined, code: string | undefined): string {
  if (name) return name;
  if (code === undefined) return '';
  return versionNameOf(code) ?? code;
}

/** A newer build of the web app, downloaded and waiting to take over. */
export interface DeployedBuild {
  appName: string;
  installedVersion: string;
  version: string;
  releaseNotes?: string;
  /** Makes the waiting build the running one (reloads the page). */
  activate(): void | Promise<void>;
  /** Remembers that the student chose this build (see `AppUpdatePort.accept`). */
  accept?(): void;
}

export class WebBuildUpdates implements AppUpdatePort {
  private build: DeployedBuild | undefined;
  private readonly listeners = new Set<() => void>();

  /** Tells the prompt about a newer deployed build, or that there is none (undefined). */
  setNewerBuild(build: DeployedBuild | undefined): void {
    this.build = build;
    for (const listener of [...this.listeners]) listener();
  }

  async findNewerVersion(): Promise<StoreListing | undefined> {
    const build = this.build;
    if (!build) return undefined;
    const listing: StoreListing = {
      appName: build.appName,
      installedVersion: build.installedVersion,
      storeVersion: build.version,
    };
    if (build.releaseNotes) listing.releaseNotes = build.releaseNotes;
    return listing;
  }

  async openStore(): Promise<void> {
    if (!this.build) throw new Error('There is no newer build of the app to switch to');
    await this.build.activate();
  }

  accept(): void {
    this.build?.accept?.();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The web's source of newer builds; the service-worker registration feeds it. */
export const webBuildUpdates = new WebBuildUpdates();

let nativeUpdates: NativeAppUpdate | undefined;

/** The update source of the platform the app runs on. */
export function appUpdatePort(): AppUpdatePort {
  if (!Capacitor.isNativePlatform()) return webBuildUpdates;
  return (nativeUpdates ??= new NativeAppUpdate());
}
