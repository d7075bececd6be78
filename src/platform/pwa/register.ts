/**
 * The registration of the service worker and the web side of the update prompt, wired to the
 * browser. Loaded on its own once start-up is over (see index.ts).
 */
import { registerSW } from 'virtual:pwa-register';
import { webBuildUpdates } from '../app-update';
import { currentBuild, isBuildInfo, type BuildInfo } from './buildInfo';
import { OfflineInstall } from './OfflineInstall';

/** The question the service worker's build-info script answers (see vite.config.ts). */
const GET_BUILD_MESSAGE = { type: 'KELVORA_GET_BUILD' };
const ANSWER_TIMEOUT_MS = 3000;

/** Asks the service worker that waits to take over which build it brings. */
async function readWaitingBuild(): Promise<BuildInfo | undefined> {
  const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
  if (!waiting) return undefined;
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      reject(new Error(`the waiting service worker gave no answer in ${ANSWER_TIMEOUT_MS} ms`));
    }, ANSWER_TIMEOUT_MS);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(isBuildInfo(event.data) ? event.data : undefined);
    };
    waiting.postMessage(GET_BUILD_MESSAGE, [channel.port2]);
  });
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
  new OfflineInstall({
    appName,
    current: currentBuild,
    register: registerSW,
    readWaitingBuild,
    updates: webBuildUpdates,
    pageIsControlled: () => navigator.serviceWorker.controller !== null,
    reloadOnceActivated,
    checkForUpdate: (registration) => {
      if (!navigator.onLine) return;
      registration.update().catch((error: unknown) => console.debug('Update check failed', error));
    },
    every: (ms, task) => void setInterval(task, ms),
  }).start();
}
