/// <reference lib="webworker" />
/**
 * The service worker: precaches the build's files and serves them, offline too. Unlike the
 * stock precache, it keeps the files of the build it replaces until no page uses them any more:
 * a page of the outgoing build (loaded a moment before the switch, or by a reload that raced it)
 * still finds every script and screen of its own, so it never waits on a file the host no longer
 * has. A page of this build that has started asks the worker to drop them; the worker does so
 * once every open page answers that it is of this build.
 */
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import { NavigationRoute, Route, registerRoute } from 'workbox-routing';
import {
  CLEANUP_MESSAGE,
  SKIP_WAITING_MESSAGE,
  WHICH_BUILD_MESSAGE,
  type WhichBuildAnswer,
} from './workerMessages';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

/** The build-info script (see vite.config.ts), which answers which build this worker brings. */
declare const __KELVORA_SW_BUILD_SCRIPT__: string;
declare const __KELVORA_BUILD__: { buildId: string };
declare const __KELVORA_NOT_FOUND_PAGE__: string;

importScripts(__KELVORA_SW_BUILD_SCRIPT__);

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

/**
 * Which files each installed build precached, one entry a build, so that a page of the active
 * build can drop the files of older builds and never those of a newer one that waits.
 */
const BUILD_FILES_CACHE = 'kelvora-build-files';

interface BuildFiles {
  buildId: string;
  installedAt: number;
  keys: string[];
}

const ownKeys = () => [...precache.getURLsToCacheKeys().values()];

self.addEventListener('install', (event) => {
  // The list goes first: a cleanup that runs meanwhile keeps what this build is about to add.
  event.waitUntil(
    recordOwnFiles().then(async () => {
      await precache.install(event);
    }),
  );
});

async function recordOwnFiles(): Promise<void> {
  const entry: BuildFiles = {
    buildId: __KELVORA_BUILD__.buildId,
    installedAt: Date.now(),
    keys: ownKeys(),
  };
  const key = new URL(`kelvora-build-files/${entry.installedAt}`, self.registration.scope);
  const cache = await caches.open(BUILD_FILES_CACHE);
  await cache.put(key, new Response(JSON.stringify(entry)));
}

async function readBuildFiles(): Promise<Array<{ request: Request; files: BuildFiles }>> {
  const cache = await caches.open(BUILD_FILES_CACHE);
  const entries = [];
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    try {
      entries.push({ request, files: (await response?.json()) as BuildFiles });
    } catch {
      await cache.delete(request);
    }
  }
  return entries;
}

// Caches of an older precache format are of no build that can still be running.
cleanupOutdatedCaches();

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === SKIP_WAITING_MESSAGE) void self.skipWaiting();
  else if (type === CLEANUP_MESSAGE) event.waitUntil(dropOutgoingFilesIfUnused());
});

// Every page of the scope is the start page with any query, or the not-found page.
registerRoute(new PrecacheRoute(precache, { ignoreURLParametersMatching: [/.*/] }));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL(__KELVORA_NOT_FOUND_PAGE__)));

// Any other file of the site: one of the outgoing build, which the precache still holds under
// its own URL, or else the network's.
registerRoute(
  new Route(
    ({ url, request }) => url.origin === self.location.origin && request.mode !== 'navigate',
    async ({ request }) => {
      const cache = await caches.open(precache.strategy.cacheName);
      return (await cache.match(request, { ignoreSearch: true })) ?? fetch(request);
    },
  ),
);

/** How long an open page has to say which build it is before it counts as an older one. */
const ANSWER_TIMEOUT_MS = 3000;

/** The build of an open page, as the page says; undefined when it does not answer. */
function buildOfClient(client: Client): Promise<string | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), ANSWER_TIMEOUT_MS);
    channel.port1.onmessage = (event: MessageEvent<WhichBuildAnswer | null>) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(typeof event.data?.buildId === 'string' ? event.data.buildId : undefined);
    };
    client.postMessage({ type: WHICH_BUILD_MESSAGE }, [channel.port2]);
  });
}

/**
 * Drops the files of older builds once every open page is of this build; those of a newer build
 * that installs or waits stay.
 */
async function dropOutgoingFilesIfUnused(): Promise<void> {
  if (self.registration.active !== self.serviceWorker) return;
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const pageBuilds = await Promise.all(pages.map(buildOfClient));
  if (pageBuilds.some((build) => build !== __KELVORA_BUILD__.buildId)) return;
  // Read now, after the pages answered: a newer build may have begun to install meanwhile.
  const builds = await readBuildFiles();
  const mine = builds
    .filter(({ files }) => files.buildId === __KELVORA_BUILD__.buildId)
    .reduce<number | undefined>(
      (latest, { files }) => Math.max(latest ?? 0, files.installedAt),
      undefined,
    );
  if (mine === undefined) return;
  const kept = new Set(ownKeys());
  for (const { files } of builds)
    if (files.installedAt > mine) for (const key of files.keys) kept.add(key);
  const cache = await caches.open(precache.strategy.cacheName);
  const outgoing = (await cache.keys()).filter((request) => !kept.has(request.url));
  await Promise.all(outgoing.map((request) => cache.delete(request)));
  const lists = await caches.open(BUILD_FILES_CACHE);
  await Promise.all(
    builds
      .filter(({ files }) => files.installedAt < mine)
      .map(({ request }) => lists.delete(request)),
  );
}
