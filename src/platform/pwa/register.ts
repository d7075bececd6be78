/**
 * The registration of the service worker and the web side of the update prompt, wired to the
 * browser. Loaded on its own once start-up is over (see index.ts).
 */
import { registerSW } from 'virtual:pwa-register';
import { webBuildUpdates } from '../app-update';
import {
  askBuild,
  finishAcceptedUpdateInBrowser,
  takeOver,
  waitingWorker,
  webTakeOver,
} from './acceptedUpdate';
import { acceptedUpdateRecord } from './acceptedUpdateRecord';
import { currentBuild, type BuildInfo } from './buildInfo';
import { OfflineInstall } from './OfflineInstall';
import { startedWithOwnFiles } from './missingFiles';
import { CLEANUP_MESSAGE, WHICH_BUILD_MESSAGE, type WhichBuildAnswer } from './workerMessages';

/** Asks the service worker that waits to take over which build it brings. */
async function readWaitingBuild(): Promise<BuildInfo | undefined> {
  const waiting = await waitingWorker();
  return waiting ? askBuild(waiting) : undefined;
}

/**
 * Reloads the page when the service worker that waits has become the active one. A newer build
 * that no page used may have become active at once; then the page reloads now.
 */
async function reloadOnceActivated(): Promise<void> {
  const waiting = await waitingWorker();
  if (!waiting) {
    window.location.reload();
    return;
  }
  waiting.addEventListener('statechange', () => {
    if (waiting.state === 'activated' || waiting.state === 'redundant') window.location.reload();
  });
}

/** Sees the waiting build's take-over through (see acceptedUpdate.ts). */
async function takeOverWaiting(): Promise<boolean> {
  const waiting = await waitingWorker();
  return waiting ? takeOver(waiting, webTakeOver) : false;
}

/**
 * Answers the service worker's question which build this page is: it keeps an outgoing build's
 * files while a page of that build is open. Then tells it that a page has started, so that it
 * may drop them if no page needs them any more.
 */
function tellServiceWorkerOfThisPage(): void {
  const workers = navigator.serviceWorker;
  workers.addEventListener('message', (event: MessageEvent<{ type?: unknown } | null>) => {
    if (event.data?.type !== WHICH_BUILD_MESSAGE) return;
    const answer: WhichBuildAnswer = { buildId: currentBuild.buildId };
    event.ports[0]?.postMessage(answer);
  });
  workers.startMessages();
  workers.controller?.postMessage({ type: CLEANUP_MESSAGE });
}

/** Registers the service worker and feeds the update prompt. */
export function registerOfflineInstall(appName: string): void {
  // The page has started: a later start of this tab that misses its files may reload once again.
  startedWithOwnFiles();
  tellServiceWorkerOfThisPage();
  new OfflineInstall({
    appName,
    current: currentBuild,
    register: registerSW,
    readWaitingBuild,
    updates: webBuildUpdates,
    pageIsControlled: () => navigator.serviceWorker.controller !== null,
    reloadOnceActivated,
    acceptedUpdate: acceptedUpdateRecord,
    takeOverWaiting,
    finishAcceptedUpdate: finishAcceptedUpdateInBrowser,
    reload: () => window.location.reload(),
    checkForUpdate: (registration) => {
      if (!navigator.onLine) return;
      registration.update().catch((error: unknown) => console.debug('Update check failed', error));
    },
    every: (ms, task) => void setInterval(task, ms),
  }).start();
}
