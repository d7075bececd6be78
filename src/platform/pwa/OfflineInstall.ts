import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import type { DeployedBuild } from '../app-update';
import type { AcceptedUpdateRecord } from './acceptedUpdateRecord';
import { displayVersion, type BuildInfo } from './buildInfo';

/** `registerSW` of vite-plugin-pwa: registers the service worker, returns the activator. */
export type RegisterServiceWorker = (
  options: RegisterSWOptions,
) => (reloadPage?: boolean) => Promise<void>;

export interface OfflineInstallDeps {
  appName: string;
  current: BuildInfo;
  register: RegisterServiceWorker;
  /** Asks the build that waits in the service worker what it is. */
  readWaitingBuild: () => Promise<BuildInfo | undefined>;
  /** Where the update prompt learns of a newer build. */
  updates: { setNewerBuild(build: DeployedBuild | undefined): void };
  /** Whether a service worker serves this page (it does from the second visit on). */
  pageIsControlled: () => boolean;
  /**
   * Reloads the page once the waiting build has taken over. Needed for a page that no service
   * worker served (the first visit): vite-plugin-pwa reloads only a page whose worker changes.
   */
  reloadOnceActivated: () => Promise<void>;
  /**
   * The tab's record of an "update now" that has not yet taken effect (session storage on the
   * web): a reload may come before the newer build takes over, and the next start finishes it
   * (see acceptedUpdate.ts), so the prompt does not ask again meanwhile.
   */
  acceptedUpdate?: AcceptedUpdateRecord;
  /**
   * Sees the waiting build's take-over through after "update now" (true once it serves); the
   * switch can stall in the browser, and this makes it go on.
   */
  takeOverWaiting?: () => Promise<boolean>;
  /** Finishes the kept choice (once a page; the page's first entry has usually begun it). */
  finishAcceptedUpdate?: () => Promise<void>;
  /** Reloads the page. */
  reload?: () => void;
  /** Asks the browser to look for a newer deployed build. */
  checkForUpdate?: (registration: ServiceWorkerRegistration) => void;
  /** Runs `task` every `ms` milliseconds. */
  every?: (ms: number, task: () => void) => void;
  log?: (message: string, error?: unknown) => void;
}

/** How often an open app looks for a newer deployed build (the browser also looks at each start). */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/** The version named when the waiting build does not say which it is. */
export const UNKNOWN_VERSION = 'latest';

/**
 * The installable, offline app: registers the service worker that precaches the app and its
 * assets, and tells the update prompt when a newer deployed build is waiting to take over.
 * "Update now" activates that build; the page then reloads into it.
 */
export class OfflineInstall {
  private readonly log: (message: string, error?: unknown) => void;

  constructor(private readonly deps: OfflineInstallDeps) {
    this.log = deps.log ?? ((message, error) => console.warn(message, error ?? ''));
  }

  start(): void {
    const { register, checkForUpdate, every } = this.deps;
    const activate = register({
      onNeedRefresh: () => {
        // The student chose this update before the last reload: this start finishes it.
        if (this.deps.acceptedUpdate?.read() !== undefined) {
          void this.deps.finishAcceptedUpdate?.();
          return;
        }
        void this.announce(activate);
      },
      onRegisteredSW: (_url, registration) => {
        if (registration && checkForUpdate && every) {
          every(UPDATE_CHECK_INTERVAL_MS, () => checkForUpdate(registration));
        }
      },
      onRegisterError: (error: unknown) =>
        this.log(
          'The service worker could not be registered: the app will not work offline.',
          error,
        ),
    });
  }

  private async switchTo(activate: (reloadPage?: boolean) => Promise<void>): Promise<void> {
    // Listen before the waiting build is told to take over, so that its activation is seen.
    if (!this.deps.pageIsControlled()) await this.deps.reloadOnceActivated();
    await activate(true);
    const { takeOverWaiting, reload } = this.deps;
    if (takeOverWaiting && (await takeOverWaiting())) reload?.();
  }

  private async announce(activate: (reloadPage?: boolean) => Promise<void>): Promise<void> {
    let waiting: BuildInfo | undefined;
    try {
      waiting = await this.deps.readWaitingBuild();
    } catch (error) {
      this.log('The waiting build did not say which version it is.', error);
    }
    const build: DeployedBuild = {
      appName: this.deps.appName,
      installedVersion: displayVersion(this.deps.current),
      version: waiting ? displayVersion(waiting) : UNKNOWN_VERSION,
      activate: () => this.switchTo(activate),
      accept: () => this.deps.acceptedUpdate?.write(0),
    };
    if (waiting?.releaseNotes) build.releaseNotes = waiting.releaseNotes;
    this.deps.updates.setNewerBuild(build);
  }
}
