/*
 * Runs the first inline script of index.html in a separate VM context with fake browser globals,
 * then fires load errors and app events at it to see when it reloads the page. Each test builds
 * its own page with makePage, drives it through the returned helpers and awaits settle before its
 * first assertions, because the fake registration lookup is asynchronous. A second suite hashes
 * the inline scripts and looks for the hashes in the content security policies. Files are read by
 * relative path, so the working directory must be the project root.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import {
  APP_LOADED_EVENT,
  MISSING_FILES_EVENT,
  RELOADED_FOR_MISSING_FILES_KEY,
} from './missingFiles';

/** The inline scripts of a page, as the browser hashes them for its policy. */
function inlineScripts(file: string): string[] {
  // Only script tags without attributes match, so tags with a src or type are passed over. The
  // captured text keeps its whitespace, since the hash covers every character.
  return [...readFileSync(file, 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => m[1]!,
  );
}

/**
 * The guard has to stay the first attribute-free script of index.html; one placed before it would
 * be tested in its stead.
 */
const guard = inlineScripts('index.html')[0]!;

type Listener = (event: unknown) => void;

/** A page for index.html's guard: its listeners, its session storage, its service worker. */
function makePage({ stored, waiting }: { stored?: string; waiting?: boolean } = {}) {
  const listeners = new Map<string, Listener[]>();
  const workerListeners = new Map<string, Listener[]>();
  // A stored value starts the page as one whose tab has already used its reload.
  const storage = new Map<string, string>(
    stored === undefined ? [] : [[RELOADED_FOR_MISSING_FILES_KEY, stored]],
  );
  const reload = vi.fn();
  const postMessage = vi.fn();
  const log = { warn: vi.fn(), error: vi.fn() };
  const registration = { waiting: waiting ? { postMessage } : null };
  // Besides the language's built-ins, the script sees only these globals; a further browser API
  // used by the guard needs a fake here.
  runInNewContext(guard, {
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    sessionStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => storage.set(key, value),
    },
    location: { reload },
    navigator: {
      serviceWorker: {
        getRegistration: async () => registration,
        addEventListener: (type: string, listener: Listener) =>
          workerListeners.set(type, [...(workerListeners.get(type) ?? []), listener]),
      },
    },
    console: log,
    // Delayed callbacks never run, so a reload seen in a test cannot come from a timer.
    setTimeout: () => 0,
  });
  const fire = (type: string, event: unknown) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  return {
    reload,
    postMessage,
    log,
    storage,
    failToLoad: (tagName: string, attributes: Record<string, string>) =>
      fire('error', { target: { tagName, ...attributes } }),
    report: (what: string) => fire(MISSING_FILES_EVENT, { detail: what }),
    appLoaded: () => fire(APP_LOADED_EVENT, {}),
    // Does nothing unless the guard has subscribed to controllerchange, so a missing subscription
    // shows up as a missing reload.
    takeOver: () => workerListeners.get('controllerchange')?.forEach((l) => l({})),
  };
}

/**
 * A timer fires only after the pending promise callbacks have run, which lets the guard get past
 * its registration lookup.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("index.html's guard against a page whose own files are missing", () => {
  it.each([
    ['the entry script', 'SCRIPT', { src: './assets/index-a.js' }],
    ['a module preload', 'LINK', { rel: 'modulepreload', href: './assets/main-a.js' }],
    ['a stylesheet', 'LINK', { rel: 'stylesheet', href: './assets/index-a.css' }],
  ])('reloads once when %s fails to load, and notes it for the tab', async (_case, tag, attrs) => {
    const page = makePage();
    page.failToLoad(tag, attrs);
    // Several files can fail in a single page load; the second failure must not add a reload.
    page.failToLoad(tag, attrs);
    await settle();
    expect(page.reload).toHaveBeenCalledOnce();
    expect(page.storage.get(RELOADED_FOR_MISSING_FILES_KEY)).toContain('./assets/');
  });

  it('reloads once when the app reports its bundle missing', async () => {
    const page = makePage();
    page.report('the app bundle');
    await settle();
    expect(page.reload).toHaveBeenCalledOnce();
    expect(page.storage.get(RELOADED_FOR_MISSING_FILES_KEY)).toBe('the app bundle');
  });

  it('lets a waiting build take over first, then reloads', async () => {
    const page = makePage({ waiting: true });
    page.report('the app bundle');
    await settle();
    expect(page.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // Telling the waiting worker to take over is not enough: the reload is held back until the
    // controller changes.
    expect(page.reload).not.toHaveBeenCalled();
    page.takeOver();
    expect(page.reload).toHaveBeenCalledOnce();
  });

  it('never reloads twice in a tab: a second miss is reported and the page stays', async () => {
    const page = makePage({ stored: './assets/index-a.js' });
    page.failToLoad('SCRIPT', { src: './assets/index-a.js' });
    await settle();
    expect(page.reload).not.toHaveBeenCalled();
    expect(page.log.error).toHaveBeenCalledWith(expect.stringContaining('missing again'));
  });

  it('leaves a file that fails after the app has loaded to the app: no reload under the student', async () => {
    const page = makePage();
    page.appLoaded();
    page.failToLoad('LINK', { rel: 'modulepreload', href: './assets/QuizResultScreen-a.js' });
    page.failToLoad('SCRIPT', { src: './assets/QuizResultScreen-a.js' });
    await settle();
    expect(page.reload).not.toHaveBeenCalled();
    // With no note written, the tab still has its one reload for a later start.
    expect(page.storage.has(RELOADED_FOR_MISSING_FILES_KEY)).toBe(false);
  });

  it.each([
    ['an image', 'IMG', { src: './assets/logo.png' }],
    ['an icon link', 'LINK', { rel: 'icon', href: './icons/icon-192.png' }],
    ['an error thrown by code', undefined, {}],
  ])('ignores %s', async (_case, tag, attrs) => {
    const page = makePage();
    page.failToLoad(tag as string, attrs);
    await settle();
    expect(page.reload).not.toHaveBeenCalled();
  });
});

describe('the inline scripts of the pages', () => {
  it.each([['index.html'], ['public/404.html']])(
    'are each allowed by a hash in the policy of %s and of _headers',
    (file) => {
      const page = readFileSync(file, 'utf8');
      // The pattern needs content to follow http-equiv directly, in double quotes; otherwise there
      // is no match and the test throws.
      const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)![1]!;
      const headers = readFileSync('public/_headers', 'utf8');
      for (const script of inlineScripts(file)) {
        // The single quotes belong to the policy's hash syntax. A browser enforces the meta and
        // header policies together, so a script must be allowed by both, and changing even one
        // space in it calls for a new hash in each.
        const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
        expect(meta).toContain(hash);
        expect(headers).toContain(hash);
      }
    },
  );
});
