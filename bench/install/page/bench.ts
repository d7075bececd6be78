// Runs inside Chromium: the first-start install of the app against its raw parts, on one asset.
import { firstValueFrom } from 'rxjs';
import { FileManager } from '../../../src/managers/FileManager';
import { OpfsDocumentsDirectory, WorkerAssetBundle } from '../../../src/platform/files';
import { openContentDriver, type WorkerDriver } from '../../../src/platform/sqlite';
import { _openConnection, QuizDbService } from '../../../src/data/services/QuizDbService';
import { config } from '../../../src/shared/config';

export interface InstallSample {
  /** The app's path: first chapter query on a new QuizDbService, asset to first list. */
  installMs: number;
  /** The same steps called one by one, to see where the time goes. */
  loadMs: number;
  decryptMs: number;
  writeMs: number;
  openAndListMs: number;
  /** WebCrypto AES-CTR on the same bytes, nothing else. */
  rawDecryptMs: number;
  /** One OPFS write of the same plain bytes, nothing else. */
  rawWriteMs: number;
  chapters: number;
  /** Longest main-thread task seen by the Long Tasks API during the install (0: none over 50 ms). */
  longestTaskMs: number;
  /** Largest gap between two turns of a probe loop on the main thread during the install. */
  longestGapMs: number;
}

const documents = new OpfsDocumentsDirectory();

async function clearOpfs(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true });
  }
}

/** Watches the main thread while `work` runs. */
async function watchMainThread<T>(
  work: () => Promise<T>,
): Promise<{ result: T; longestTaskMs: number; longestGapMs: number }> {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let longestGapMs = 0;
  let running = true;
  let last = performance.now();
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longestGapMs = Math.max(longestGapMs, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  try {
    const result = await work();
    return { result, longestTaskMs, longestGapMs };
  } finally {
    running = false;
    // Long-task entries are delivered after the task; give them a turn to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    channel.port1.close();
  }
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

async function runOnce(assetPath: string): Promise<InstallSample> {
  const assets = new WorkerAssetBundle();
  FileManager.configure({ documents, assets, contentAssetPath: assetPath });

  // 1. The app's own path, end to end.
  await clearOpfs();
  // The production opener, keeping hold of the driver so the worker can be ended afterwards.
  let opened: WorkerDriver | undefined;
  const service = await new QuizDbService(async () => {
    opened = (await _openConnection()) as WorkerDriver;
    return opened;
  }).init();
  const watched = await watchMainThread(() =>
    timed(() => firstValueFrom(service.db.chapterDao.watchAllChapters())),
  );
  const [chapters, installMs] = watched.result;
  opened?.close();

  // 2. The same steps one at a time.
  await clearOpfs();
  const [encrypted, loadMs] = await timed(() => assets.load(assetPath));
  const [plain, decryptMs] = await timed(() => FileManager._decryption(encrypted));
  await documents.createDirectory('/data', { recursive: true });
  const [, writeMs] = await timed(() => documents.writeBytes('/data/steps.sqlite', plain));
  const [driver, openAndListMs] = await timed(async () => {
    const d = await openContentDriver('/data/steps.sqlite');
    await d.query('SELECT * FROM chapter ORDER BY position ASC');
    return d;
  });
  driver.close();

  // 3. The raw parts on the same bytes.
  const enc = new TextEncoder();
  const [, rawDecryptMs] = await timed(async () => {
    const key = await crypto.subtle.importKey(
      'raw',
      enc.encode(config.contentKey),
      'AES-CTR',
      false,
      ['decrypt'],
    );
    return crypto.subtle.decrypt(
      { name: 'AES-CTR', counter: enc.encode(config.contentIv), length: 128 },
      key,
      encrypted as Uint8Array<ArrayBuffer>,
    );
  });
  const [, rawWriteMs] = await timed(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('raw-write.bin', { create: true });
    const writable = await file.createWritable();
    await writable.write(plain as Uint8Array<ArrayBuffer>);
    await writable.close();
  });
  await clearOpfs();

  return {
    installMs,
    loadMs,
    decryptMs,
    writeMs,
    openAndListMs,
    rawDecryptMs,
    rawWriteMs,
    chapters: chapters.length,
    longestTaskMs: watched.longestTaskMs,
    longestGapMs: watched.longestGapMs,
  };
}

declare global {
  interface Window {
    runInstallBench(assetPath: string): Promise<InstallSample>;
  }
}

window.runInstallBench = runOnce;
document.getElementById('status')!.textContent = 'ready';
