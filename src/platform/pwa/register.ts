/**
 * The registration of the service worker and the web side of the update prompt, wired to the
 * browser. Loaded on its own once start-up is over (see index.ts).
 */
import { registerSW } from 'virtual:pwa-register';
import { webBuildUpdates } from '../app-update';
import { currentBuild, isBuildInfo, type BuildInfo } from './buildInfo';
import { OfflineInstall, type AcceptedUpdateRecord } from './OfflineInstall';
import { startedWithOwnFiles } from './missingFiles';

/** The question the service worker's build-info script answers (see vite.config.ts). */
const GET_BUILD_MESSAGE = { type: 'KELVORA_GET_BUILD' };
const ANSWER_TIMEOUT_MS = 3000;

/** Asks a service worker which build it brings. */
function askBuild(worker: ServiceWorker): Promise<BuildInfo | undefined> {
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      reject(new Error(`the service worker gave no answer in ${ANSWER_TIMEOUT_MS} ms`));
    }, ANSWER_TIMEOUT_MS);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(isBuildInfo(event.data) ? event.data : undefined);
    };
    worker.postMessage(GET_BUILD_MESSAGE, [channel.port2]);
  });
}

/** Asks the service worker that waits to take over which build it brings. */
async function readWaitingBuild(): Promise<BuildInfo | undefined> {
  const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
  return waiting ? askBuild(waiting) : undefined;
}

/** Asks the service worker that serves the page which build it is. */
async function readControllingBuild(): Promise<BuildInfo | undefined> {
  const controller = navigator.serviceWorker.controller;
  return controller ? askBuild(controller) : undefined;
}

/** Session storage key of an "update now" that has not yet taken effect in this tab. */
const ACCEPTED_UPDATE_KEY = 'kelvora.acceptedUpdate';

/** The tab's record of an accepted update; without session storage, none is kept. */
const acceptedUpdate: AcceptedUpdateRecord = {
  read: () => {
    const stored = sessionValue(() => sessionStorage.getItem(ACCEPTED_UPDATE_KEY));
    const tries = stored === undefined || stored === null ? NaN : Number(stored);
    return Number.isInteger(tries) && tries >= 0 ? tries : undefined;
  },
  write: (tries) => sessionValue(() => sessionStorage.setItem(ACCEPTED_UPDATE_KEY, String(tries))),
  clear: () => sessionValue(() => sessionStorage.removeItem(ACCEPTED_UPDATE_KEY)),
};

/** Runs a session storage call; storage that is blocked or full keeps nothing. */
function sessionValue<T>(call: () => T): T | undefined {
  try {
    return call();
  } catch (error) {
    console.debug('Session storage is not available', error);
    return undefined;
  }
}

/**
 * Reloads the page when the service worker that waits has become the active one. A newer build
 * that no page used may have become active at once; then the page reloads now.
 */
async function reloadOnceActivated(): Promise<void> {
  const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
  if (!waiting) {
    window.location.reload();
    return;
  }
  waiting.addEventListener('statechange', () => {
    if (waiting.state === 'activated' || waiting.state === 'redundant') window.location.reload();
  });
}

/** Registers the service worker and feeds the update prompt. */
export function registerOfflineInstall(appName: string): void {
  // The page has started: a later start of this tab that misses its files may reload once again.
  startedWithOwnFiles();
  new OfflineInstall({
    appName,
    current: currentBuild,
    register: registerSW,
    readWaitingBuild,
    updates: webBuildUpdates,
    pageIsControlled: () => navigator.serviceWorker.controller !== null,
    reloadOnceActivated,
    acceptedUpdate,
    readControllingBuild,
    reload: () => window.location.reload(),
    later: (ms, task) => void setTimeout(task, ms),
    checkForUpdate: (registration) => {
      if (!navigator.onLine) return;
      registration.update().catch((error: unknown) => console.debug('Update check failed', error));
    },
    every: (ms, task) => void setInterval(task, ms),
  }).start();
}
