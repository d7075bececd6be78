/**
 * An "UPDATE NOW" carried through to the end, whatever the student does meanwhile.
 *
 * The tap tells the waiting build to take over and keeps the choice in the tab (session
 * storage), because a reload can come before the switch. Chromium then sometimes leaves the
 * switch half made: when a request of the page reaches the outgoing worker while the browser
 * stops it to let the newer one in, the newer one stays waiting although it was told to take
 * over, and telling it again does nothing. The browser looks again when a page or a worker of
 * the site is loaded; a navigation then may never be answered, so the switch is finished here
 * with a small dedicated worker instead, and the page reloads only once the newer build serves.
 *
 * The first entry of the page runs `finishAcceptedUpdateInBrowser` when the tab holds such a
 * choice, before the app's bundle, so that a start whose app cannot run (its files lost in the
 * switch) still gets there.
 */
import { acceptedUpdateRecord, type AcceptedUpdateRecord } from './acceptedUpdateRecord';
import { currentBuild, displayVersion, isBuildInfo, type BuildInfo } from './buildInfo';
import { GET_BUILD_MESSAGE, SKIP_WAITING_MESSAGE } from './workerMessages';

/** Starts that may try to finish an accepted update before the prompt is shown again. */
export const ACCEPTED_UPDATE_TRIES = 2;

/** How long the newer build has to take over before the browser is made to look again. */
export const TAKE_OVER_NUDGE_MS = 1000;

/** How long a switch may take, nudges included, before it is left to the next start. */
export const TAKE_OVER_GIVE_UP_MS = 15_000;

export interface TakeOverDeps {
  /** Makes the browser look at the registration again without a navigation. */
  nudge: () => void;
  /** Runs `task` every `ms`; returns what stops it. */
  every: (ms: number, task: () => void) => () => void;
  /** Runs `task` once, `ms` from now; returns what cancels it. */
  later: (ms: number, task: () => void) => () => void;
}

/**
 * Tells `worker` (the waiting one) to take over and sees it through: true once it is active,
 * false when it was replaced or did not take over in `TAKE_OVER_GIVE_UP_MS`.
 */
export function takeOver(worker: ServiceWorker, deps: TakeOverDeps): Promise<boolean> {
  return new Promise((resolve) => {
    if (worker.state === 'activated') return resolve(true);
    const stops: Array<() => void> = [];
    const end = (activated: boolean) => {
      worker.removeEventListener('statechange', onState);
      for (const stop of stops) stop();
      resolve(activated);
    };
    const onState = () => {
      if (worker.state === 'activated') end(true);
      else if (worker.state === 'redundant') end(false);
    };
    worker.addEventListener('statechange', onState);
    worker.postMessage({ type: SKIP_WAITING_MESSAGE });
    stops.push(
      deps.every(TAKE_OVER_NUDGE_MS, () => {
        if (worker.state === 'installed') deps.nudge();
      }),
      deps.later(TAKE_OVER_GIVE_UP_MS, () => end(false)),
    );
  });
}

export interface FinishDeps extends TakeOverDeps {
  record: AcceptedUpdateRecord;
  current: BuildInfo;
  /** The registration's waiting worker, if any. */
  waiting: () => Promise<ServiceWorker | undefined>;
  /** The build of the worker that serves the page, if it says. */
  controllingBuild: () => Promise<BuildInfo | undefined>;
  /** The build a worker brings, if it says. */
  buildOf: (worker: ServiceWorker) => Promise<BuildInfo | undefined>;
  reload: () => void;
  log: (message: string, error?: unknown) => void;
}

/**
 * At a start of a tab that chose "update now": a newer build still waits, so it is let in and
 * the page reloads onto it (at most `ACCEPTED_UPDATE_TRIES` starts; then the prompt asks again),
 * or the newer build serves already and a page of the older one reloads onto it, once.
 */
export async function finishAcceptedUpdate(deps: FinishDeps): Promise<void> {
  const tries = deps.record.read();
  if (tries === undefined) return;
  const waiting = await deps.waiting();
  if (!waiting) {
    deps.record.clear();
    let serving: BuildInfo | undefined;
    try {
      serving = await deps.controllingBuild();
    } catch (error) {
      deps.log('The service worker did not say which build it serves.', error);
    }
    if (serving && serving.buildId !== deps.current.buildId) {
      deps.log(`Reloading onto ${displayVersion(serving)}, which serves this page.`);
      deps.reload();
    }
    return;
  }
  if (tries >= ACCEPTED_UPDATE_TRIES) {
    deps.record.clear();
    return;
  }
  deps.record.write(tries + 1);
  deps.log('Finishing the update chosen before the last reload.');
  // A page of the newer build itself (loaded from the network in the switch) stays as it is.
  const incoming = await deps.buildOf(waiting).catch(() => undefined);
  if (!(await takeOver(waiting, deps)))
    deps.log('The newer build did not take over; the next start tries again.');
  else if (incoming?.buildId !== deps.current.buildId) deps.reload();
}

const ANSWER_TIMEOUT_MS = 3000;

/** The registration's service worker that waits to take over, if any. */
export async function waitingWorker(): Promise<ServiceWorker | undefined> {
  return (await navigator.serviceWorker.getRegistration())?.waiting ?? undefined;
}

/** Asks a service worker which build it brings. */
export function askBuild(worker: ServiceWorker): Promise<BuildInfo | undefined> {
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
    worker.postMessage({ type: GET_BUILD_MESSAGE }, [channel.port2]);
  });
}

/**
 * Loads a worker that does nothing, which makes Chromium look at the registration again. Its
 * script may fail to load in the switch; either way it ends at once.
 */
function nudgeBrowser(): void {
  try {
    const worker = new Worker(new URL('./nudge.worker.ts', import.meta.url), { type: 'module' });
    const end = () => worker.terminate();
    worker.addEventListener('error', end);
    worker.addEventListener('message', end);
    setTimeout(end, 5000);
  } catch (error) {
    console.debug('The nudge worker could not start', error);
  }
}

/** The browser's side of the take-over. */
export const webTakeOver: TakeOverDeps = {
  nudge: nudgeBrowser,
  every: (ms, task) => {
    const timer = setInterval(task, ms);
    return () => clearInterval(timer);
  },
  later: (ms, task) => {
    const timer = setTimeout(task, ms);
    return () => clearTimeout(timer);
  },
};

let finishing: Promise<void> | undefined;

/**
 * Finishes this tab's accepted update in the browser (see `finishAcceptedUpdate`), once a page:
 * the first entry starts it, and the registration's news of the waiting build joins it.
 */
export function finishAcceptedUpdateInBrowser(): Promise<void> {
  finishing ??= finishAcceptedUpdate({
    ...webTakeOver,
    record: acceptedUpdateRecord,
    current: currentBuild,
    waiting: waitingWorker,
    controllingBuild: async () => {
      const controller = navigator.serviceWorker.controller;
      return controller ? askBuild(controller) : undefined;
    },
    buildOf: askBuild,
    reload: () => window.location.reload(),
    log: (message, error) => console.warn(message, error ?? ''),
  }).catch((error: unknown) => console.warn('The chosen update could not be finished', error));
  return finishing;
}
