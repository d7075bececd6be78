/*
 * Drives the offline install through a faked service worker host, so no browser, worker or network
 * is involved. The helper starts an install and returns the host, the update source and the log
 * spy. A test then fires a callback that the install handed over at registration, lets the pending
 * promises finish, and checks what the real update source offers or which fake was called. The
 * callbacks exist only after the install has started, which the helper does before it returns. A
 * last table checks the guard for build descriptions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { WebBuildUpdates } from '../app-update';
import { isBuildInfo, type BuildInfo } from './buildInfo';
import { memoryAcceptedUpdateRecord as makeRecord } from './testing/fakes';
import {
  OfflineInstall,
  UNKNOWN_VERSION,
  UPDATE_CHECK_INTERVAL_MS,
  type OfflineInstallDeps,
} from './OfflineInstall';

const installed: BuildInfo = { version: '1.0.0', buildId: '20250601.1200' };

/** A service worker host that records the registration and lets the test fire its events. */
function makeHost() {
  // Stays undefined until the install registers; the getter below turns a callback fired too early
  // into a clear error.
  let options: RegisterSWOptions | undefined;
  const activate = vi.fn(async (_reload?: boolean) => {});
  return {
    activate,
    register: (o: RegisterSWOptions) => {
      options = o;
      return activate;
    },
    // A getter, so the options are looked up at each use and not copied while they are still
    // undefined.
    get options(): RegisterSWOptions {
      if (!options) throw new Error('the service worker was not registered');
      return options;
    },
  };
}

/**
 * The overrides are spread last, so a test replaces only the dependencies it is about. By default
 * the page counts as controlled, and "update now" therefore goes straight to the activator without
 * calling reloadOnceActivated.
 */
function makeInstall(overrides: Partial<OfflineInstallDeps> = {}) {
  const host = makeHost();
  const updates = new WebBuildUpdates();
  const log = vi.fn();
  const install = new OfflineInstall({
    appName: 'Kelvora Quiz & MCQs',
    current: installed,
    register: host.register,
    readWaitingBuild: async () => ({
      version: '1.1.0',
      buildId: '20250701.0900',
      releaseNotes: 'New chapters',
    }),
    updates,
    pageIsControlled: () => true,
    reloadOnceActivated: async () => {},
    log,
    ...overrides,
  });
  install.start();
  return { host, updates, log };
}

/**
 * onNeedRefresh returns nothing to await, while the announcement first waits for readWaitingBuild.
 * A zero timeout runs after the promise callbacks already queued, so the build has been handed
 * over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OfflineInstall', () => {
  it('offers nothing until a newer build waits', async () => {
    const { updates } = makeInstall();
    expect(await updates.findNewerVersion()).toBeUndefined();
  });

  it('offers the waiting build with both versions and its notes; update now activates it', async () => {
    const { host, updates } = makeInstall();
    const changed = vi.fn();
    updates.onChange(changed);
    host.options.onNeedRefresh!();
    await settle();
    expect(changed).toHaveBeenCalledTimes(1);
    // Each version is shown with its build id in brackets, so 1.1.0 with id 20250701.0900 becomes
    // "1.1.0 (20250701.0900)".
    expect(await updates.findNewerVersion()).toEqual({
      appName: 'Kelvora Quiz & MCQs',
      installedVersion: '1.0.0 (20250601.1200)',
      storeVersion: '1.1.0 (20250701.0900)',
      releaseNotes: 'New chapters',
    });
    // Announcing a build must not switch to it: the activator runs only after openStore, the
    // "update now" step.
    expect(host.activate).not.toHaveBeenCalled();
    await updates.openStore();
    expect(host.activate).toHaveBeenCalledWith(true);
  });

  // The second number is how often the install arranges its own reload: 0 for a controlled page, 1
  // for one that no worker serves yet.
  it.each([
    [true, 0],
    [false, 1],
  ])(
    'on a page served by a worker: %s, reloads by itself once the new build is active: %i',
    async (controlled, reloads) => {
      // Both fakes write into one list, because separate call counts could not show which of them
      // ran first.
      const order: string[] = [];
      const reloadOnceActivated = vi.fn(async () => void order.push('watch activation'));
      const { host, updates } = makeInstall({
        pageIsControlled: () => controlled,
        reloadOnceActivated,
      });
      host.activate.mockImplementation(async () => void order.push('activate'));
      host.options.onNeedRefresh!();
      await settle();
      await updates.openStore();
      expect(reloadOnceActivated).toHaveBeenCalledTimes(reloads);
      // The activation is watched before it is asked for, so it cannot be missed.
      expect(order).toEqual(controlled ? ['activate'] : ['watch activation', 'activate']);
    },
  );

  // Both rows leave the waiting build unknown, but only the rejection is logged: no answer gives 0
  // log calls, a failure gives 1.
  it.each([
    ['gives no answer', async () => undefined, 0],
    ['fails to answer', async () => Promise.reject(new Error('no answer in 3000 ms')), 1],
  ])(
    'still offers the waiting build when it %s, under an unnamed version',
    async (_case, readWaitingBuild, logged) => {
      const { host, updates, log } = makeInstall({ readWaitingBuild });
      host.options.onNeedRefresh!();
      await settle();
      const listing = await updates.findNewerVersion();
      expect(listing?.storeVersion).toBe(UNKNOWN_VERSION);
      expect(listing?.installedVersion).toBe('1.0.0 (20250601.1200)');
      // The key itself must be absent, since notes are copied onto the build only when there are
      // some.
      expect(listing).not.toHaveProperty('releaseNotes');
      expect(log).toHaveBeenCalledTimes(logged);
    },
  );

  it('reports a failed registration instead of dropping it', () => {
    const { host, log } = makeInstall();
    const error = new Error('SecurityError');
    host.options.onRegisterError!(error);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('will not work offline'), error);
  });

  it('looks for a newer build every hour once registered', () => {
    const every = vi.fn();
    const checkForUpdate = vi.fn();
    const { host } = makeInstall({ every, checkForUpdate });
    // An empty object is enough, as the install only passes the registration on to checkForUpdate.
    const registration = {} as ServiceWorkerRegistration;
    host.options.onRegisteredSW!('./sw.js', registration);
    expect(every).toHaveBeenCalledWith(UPDATE_CHECK_INTERVAL_MS, expect.any(Function));
    // The spy for every never runs its task, so the test calls the captured function itself
    // instead of waiting an hour.
    every.mock.calls[0]![1]();
    expect(checkForUpdate).toHaveBeenCalledWith(registration);
  });
});

describe('OfflineInstall: an "update now" cut off by a reload', () => {
  it('keeps the choice at the tap, before anything waits', async () => {
    const acceptedUpdate = makeRecord();
    const { host, updates } = makeInstall({ acceptedUpdate });
    host.options.onNeedRefresh!();
    await settle();
    updates.accept();
    // Accepting writes 0, a kept choice with no tries counted yet; undefined would mean that no
    // choice was made.
    expect(acceptedUpdate.tries).toBe(0);
  });

  // The record starts at 0, which must still count as a choice: the install compares with
  // undefined, and a plain truthiness test would ask the student again.
  it('asks nothing at a start whose tab chose the update before the last reload: it finishes it', async () => {
    const finishAcceptedUpdate = vi.fn(async () => {});
    const { host, updates } = makeInstall({ acceptedUpdate: makeRecord(0), finishAcceptedUpdate });
    host.options.onNeedRefresh!();
    // Gives a wrongly started announcement the time to show up before the checks below.
    await settle();
    expect(await updates.findNewerVersion()).toBeUndefined();
    expect(host.activate).not.toHaveBeenCalled();
    expect(finishAcceptedUpdate).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'after "update now", a take-over seen through (%s) reloads the page %i times',
    async (tookOver, reloads) => {
      const reload = vi.fn();
      // The activator is a fake that reloads nothing, so a reload counted here comes only from the
      // take-over's answer: true gives 1, false gives 0.
      const takeOverWaiting = vi.fn(async () => tookOver);
      const { host, updates } = makeInstall({ takeOverWaiting, reload });
      host.options.onNeedRefresh!();
      await settle();
      await updates.openStore();
      expect(host.activate).toHaveBeenCalledWith(true);
      expect(takeOverWaiting).toHaveBeenCalledOnce();
      expect(reload).toHaveBeenCalledTimes(reloads);
    },
  );
});

describe('isBuildInfo', () => {
  // Release notes may be missing but must be text when present. The null row matters because
  // typeof null is "object", so a check of the type alone would let it through to the property
  // reads.
  it.each([
    [{ version: '1.0.0', buildId: 'x' }, true],
    [{ version: '1.0.0', buildId: 'x', releaseNotes: 'notes' }, true],
    [{ version: '1.0.0' }, false],
    [{ version: 1, buildId: 'x' }, false],
    [{ version: '1.0.0', buildId: 'x', releaseNotes: 3 }, false],
    [null, false],
    ['1.0.0', false],
  ])('%j → %s', (value, expected) => {
    expect(isBuildInfo(value)).toBe(expected);
  });
});
