/**
 * The installable offline web app: the service worker of vite-plugin-pwa and the web side of
 * the update prompt. Only the scheduling below is loaded with the app; the registration code
 * (register.ts, workbox-window) is its own chunk, loaded once start-up is over.
 */
import { Capacitor } from '@capacitor/core';

export type { BuildInfo } from './buildInfo';
export type { OfflineInstallDeps, RegisterServiceWorker } from './OfflineInstall';

/** Runs `task` after the page's load event, when the main thread is next idle. */
export function afterStartup(task: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
    else setTimeout(task, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/**
 * Runs `tasks` one after another once start-up is over, each in an idle moment of its own and
 * after the one before has settled, so that no single task fills the page's thread for long. A
 * task that fails is logged; the next one runs all the same.
 */
export async function afterStartupEach(
  tasks: readonly (() => unknown)[],
  log: (message: string, error: unknown) => void = console.warn,
): Promise<void> {
  for (const task of tasks) {
    await new Promise<void>((resolve) => afterStartup(resolve));
    try {
      await task();
    } catch (error) {
      log('A task after start-up failed', error);
    }
  }
}

/**
 * Registers the service worker once start-up is over: after `after` settles (the caller's
 * signal that the first screen has what it needs, so that precaching the app does not compete
 * with a first start's own downloads), the page has loaded and the main thread is idle. The
 * native app is updated through its store and serves its files itself, so it has none.
 */
export function scheduleOfflineInstall(
  appName: string,
  { after }: { after?: Promise<unknown> } = {},
): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // A failed first screen is reported where it fails; the app is installed all the same.
  void Promise.resolve(after)
    .catch(() => undefined)
    .then(() =>
      afterStartup(() => {
        import('./register')
          .then(({ registerOfflineInstall }) => registerOfflineInstall(appName))
          .catch((error: unknown) =>
            console.warn(
              'The offline install could not start: the app will not work offline.',
              error,
            ),
          );
      }),
    );
}
