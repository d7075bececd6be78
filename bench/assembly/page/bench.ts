// Runs inside Chromium: the MCQ assembly through the app's own content worker. The database
// file is put into OPFS and opened the way the app opens its content (read whole into the
// worker's SQLite), and every statement crosses to the worker and back as in the app.
import { UserAppDb } from '@kelvora/content-db';
import { openContentDriver } from '../../../src/platform/sqlite';
import { measureAssembly, PerMcqDriver, type AssemblySamples } from '../measure';

const FILE = 'assembly-bench.sqlite';

async function putIntoOpfs(bytes: ArrayBuffer): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(FILE, { create: true });
  const writable = await file.createWritable();
  await writable.write(bytes);
  await writable.close();
}

async function run(databaseUrl: string, runs: number): Promise<AssemblySamples> {
  const response = await fetch(databaseUrl);
  if (!response.ok) throw new Error(`${databaseUrl}: HTTP ${response.status}`);
  await putIntoOpfs(await response.arrayBuffer());
  const worker = await openContentDriver(`/${FILE}`);
  try {
    const driver = new PerMcqDriver(worker);
    // Exposed by the bench's Chromium flags; the page's garbage, not the worker's.
    const gc = (globalThis as { gc?: () => void }).gc;
    if (!gc) throw new Error('the page has no gc(): start Chromium with --js-flags=--expose-gc');
    return await measureAssembly(new UserAppDb(driver), driver, runs, gc);
  } finally {
    worker.close();
    await (await navigator.storage.getDirectory()).removeEntry(FILE);
  }
}

declare global {
  interface Window {
    runAssemblyBench(databaseUrl: string, runs: number): Promise<AssemblySamples>;
  }
}

window.runAssemblyBench = run;
document.getElementById('status')!.textContent = 'ready';
