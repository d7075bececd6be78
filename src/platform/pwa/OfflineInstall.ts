import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import type { DeployedBuild } from '../app-update';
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
   * web): a reload may come before the newer build takes over, and the next start finishes it.
   */
  acceptedUpdate?: AcceptedUpdateRecord;
  /** Asks the service worker that serves the page which build it is. */
  readControllingBuild?: () => Promise<BuildInfo | undefined>;
  /** Reloads the page. */
  reload?: () => void;
  /** Runs `task` once, `ms` milliseconds from now. */
  later?: (ms: number, task: () => void) => void;
  /** Asks the browser to look for a newer deployed build. */
  checkForUpdate?: (registration: ServiceWorkerRegistration) => void;
  /** Runs `task` every `ms` milliseconds. */
  every?: (ms: number, task: () => void) => void;
  log?: (message: string, error?: unknown) => void;
}

/** Where the tab keeps an "update now" that has not yet taken effect. */
export interface AcceptedUpdateRecord {
  /** How many starts have tried to finish it (0 right after the tap), or undefined for none. */
  read(): number | undefined;
  write(tries: number): void;
  clear(): void;
}

/** Starts that may try to finish an accepted update before the prompt is shown again. */
export const ACCEPTED_UPDATE_TRIES = 2;

/**
 * How long a start that finishes an accepted update waits for the newer build to take over
 * before it reloads: a waiting build that was told to take over can stay waiting until the tab
 * reloads (seen in Chromium after a reload during the switch).
 */
export const ACCEPTED_UPDATE_RELOAD_MS = 5000;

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
        if (!this.finishAcceptedUpdate(activate)) void this.announce(activate);
      },
      onRegisteredSW: (_url, registration) => {
        if (registration && !registration.waiting) void this.acceptedUpdateDone();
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

  /**
   * A newer build waits although the student chose "update now" before the last reload (the
   * reload came before the switch): the switch is made now, without asking again. Returns whether
   * it was; after `ACCEPTED_UPDATE_TRIES` starts the prompt is shown instead.
   */
  private finishAcceptedUpdate(activate: (reloadPage?: boolean) => Promise<void>): boolean {
    const record = this.deps.acceptedUpdate;
    const tries = record?.read();
    if (!record || tries === undefined) return false;
    if (tries >= ACCEPTED_UPDATE_TRIES) {
      record.clear();
      return false;
    }
    record.write(tries + 1);
    this.log('Finishing the update chosen before the last reload.');
    void this.switchTo(activate)
      .then(() => this.deps.later?.(ACCEPTED_UPDATE_RELOAD_MS, () => this.deps.reload?.()))
      .catch((error: unknown) => this.log('The newer build could not be switched to.', error));
    return true;
  }

  /**
   * Nothing waits any more: the chosen update has taken effect. A page of the older build may
   * still have loaded under the newer build's service worker (the reload came while it took
   * over); it reloads onto the build that serves it, once.
   */
  private async acceptedUpdateDone(): Promise<void> {
    const record = this.deps.acceptedUpdate;
    if (!record || record.read() === undefined) return;
    record.clear();
    let serving: BuildInfo | undefined;
    try {
      serving = await this.deps.readControllingBuild?.();
    } catch (error) {
      this.log('The service worker did not say which build it serves.', error);
    }
    if (serving && serving.buildId !== this.deps.current.buildId) {
      this.log(`Reloading onto ${displayVersion(serving)}, which serves this page.`);
      this.deps.reload?.();
    }
  }

  private async switchTo(activate: (reloadPage?: boolean) => Promise<void>): Promise<void> {
    // Listen before the waiting build is told to take over, so that its activation is seen.
    if (!this.deps.pageIsControlled()) await this.deps.reloadOnceActivated();
    await activate(true);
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
