// One SQLite engine per worker, one database per engine. Requests are handled strictly one at a
// time in arrival order (the open included), so statements run in the order they were issued.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { PackedSqlResult, SqlResult } from '@kelvora/db-core';
import { exportMarks, mark } from '../timeline';
import {
  createPackedQueryRunner,
  SQLITE_FULL,
  SQLITE_IOERR,
  sqliteResultCode,
} from '@kelvora/db-core';
import type {
  OpenResult,
  OpenTarget,
  SetAsideReport,
  WireError,
  WorkerRequest,
  WorkerResponse,
} from './protocol';
import { keptName, openRecovering, type RecoverableFile } from './storeRecovery';
import {
  findLostFiles,
  parseRecord,
  recordOf,
  SLOT_HEADER_SIZE,
  type LostFile,
  type Slot,
} from './poolSlots';
import {
  FileUnusableError,
  readContentFile,
  type ReadableFolder,
  type SyncAccessHandle,
} from './contentFileRead';

mark('evaluated');

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = self as unknown as WorkerScope;

let engine: Promise<Sqlite3Static> | undefined;
/** The worker's databases by name: its first one ("main"), and others in the same pool. */
const databases = new Map<string, Database>();
/** Runs one statement and reads its rows straight from the engine (set at the first open). */
let runQuery: ReturnType<typeof createPackedQueryRunner> | undefined;
let queue: Promise<void> = Promise.resolve();

// Loading and compiling the engine is the slow part of a worker's start: begin at once, so that
// it overlaps whatever the page does before it sends the open.
void loadEngine().catch(() => undefined);

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
};

async function handle(request: WorkerRequest): Promise<void> {
  let response: WorkerResponse;
  try {
    response = { id: request.id, ok: true, result: await run(request) };
    // The open's answer carries the worker's start-up timeline to the page.
    if (request.op === 'open') response.marks = exportMarks();
  } catch (error) {
    response = { id: request.id, ok: false, error: await withStorageState(toWire(error)) };
  }
  scope.postMessage(response);
}

/** Below this much free quota a failed write counts as storage being full. */
const NEARLY_FULL_BYTES = 1024 * 1024;

/**
 * The pool VFS reports a write refused for lack of quota as a plain I/O error, so a failed write
 * is looked at again with the origin's storage estimate: nearly no room left means "full".
 */
async function withStorageState(wire: WireError): Promise<WireError> {
  const code = wire.code === undefined ? undefined : sqliteResultCode({ code: wire.code });
  if (code !== SQLITE_IOERR && code !== SQLITE_FULL) return wire;
  try {
    const { usage, quota } = await navigator.storage.estimate();
    if (usage !== undefined && quota !== undefined && quota - usage < NEARLY_FULL_BYTES) {
      return { ...wire, storageFull: true };
    }
  } catch {
    // No estimate: the error stays as SQLite gave it.
  }
  return wire;
}

const EMPTY: SqlResult = { rows: [], columns: [] };

async function run(request: WorkerRequest): Promise<SqlResult | OpenResult | PackedSqlResult> {
  switch (request.op) {
    case 'open': {
      const name = request.name ?? MAIN;
      if (databases.has(name)) throw new Error(`This worker has opened database "${name}" already`);
      if (name !== MAIN && request.target.kind !== 'sahpool') {
        throw new Error('Only a file of the pool can be opened beside the first database');
      }
      const sqlite3 = await loadEngine();
      const opened = await open(sqlite3, request.target);
      runQuery ??= createPackedQueryRunner(sqlite3);
      databases.set(name, opened.db);
      if (name === MAIN) mark('opened');
      return opened.setAside ? { ...EMPTY, setAside: opened.setAside } : EMPTY;
    }
    case 'query':
      // Rows go to the page in runs: a joined result's repeats are not copied across.
      return runQuery!(openDb(request.db), request.sql, request.params);
    case 'exec':
      openDb(request.db).exec(request.sql);
      return EMPTY;
  }
}

const MAIN = 'main';

function openDb(name = MAIN): Database {
  const database = databases.get(name);
  if (!database) throw new Error(`The database "${name}" is not open`);
  return database;
}

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= new Promise<Sqlite3Static>((resolve, reject) => {
    const instantiateWasm = (
      imports: WebAssembly.Imports,
      receive: (instance: WebAssembly.Instance) => void,
    ) => {
      compileEngine()
        .then((module) => {
          mark('wasm-compiled');
          return WebAssembly.instantiate(module, imports);
        })
        .then((instance) => {
          mark('wasm-instantiated');
          receive(instance);
        }, reject);
      return {};
    };
    // The typings name no argument; the Emscripten module takes its settings as one.
    const init = sqlite3InitModule as unknown as (settings: object) => Promise<Sqlite3Static>;
    init({ instantiateWasm }).then((sqlite3) => {
      mark('engine-ready');
      resolve(sqlite3);
    }, reject);
  });
  return engine;
}

/**
 * Compiles the engine while it downloads. The response is an ordinary cacheable one, so the
 * browser can keep the compiled code and skip the compile on the next start. A server that
 * does not label the file application/wasm gets the compile from the whole download.
 */
async function compileEngine(): Promise<WebAssembly.Module> {
  mark('wasm-fetch');
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
  } catch (error) {
    const response = await fetch(wasmUrl, { credentials: 'same-origin' });
    if (!response.ok) {
      throw new Error(`The SQLite engine could not be loaded: HTTP ${response.status}`, {
        cause: error,
      });
    }
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

async function open(
  sqlite3: Sqlite3Static,
  target: OpenTarget,
): Promise<{ db: Database; setAside?: OpenResult['setAside'] }> {
  if (target.kind === 'sahpool') return openInPool(sqlite3, target);
  const database = await openInMemory(sqlite3, target);
  try {
    // Reading the schema makes a file that is not a database fail here, at the open.
    database.exec('SELECT count(*) FROM sqlite_schema');
  } catch (error) {
    database.close();
    throw error;
  }
  return { db: database };
}

async function openInMemory(
  sqlite3: Sqlite3Static,
  target: Extract<OpenTarget, { kind: 'opfs-file' }>,
): Promise<Database> {
  const { path } = target;
  const { capi, wasm } = sqlite3;
  let pointer = 0;
  let size: number;
  try {
    size = await readContentFile(
      (await navigator.storage.getDirectory()) as unknown as ReadableFolder,
      target,
      (n) => {
        pointer = wasm.alloc(n || 1) as number;
        return wasm.heap8u().subarray(pointer, pointer + n);
      },
    );
  } catch (error) {
    if (pointer) wasm.dealloc(pointer);
    throw error;
  }
  mark('file-read');
  const database = new sqlite3.oo1.DB(':memory:', 'c');
  // sqlite3_deserialize takes over memory from sqlite3_malloc (which wasm.alloc is) and frees it
  // at close, or at once when it fails.
  const rc = capi.sqlite3_deserialize(
    database.pointer!,
    'main',
    pointer,
    size,
    size,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) {
    database.close();
    throw Object.assign(new Error(`Cannot open "${path}": ${capi.sqlite3_js_rc_str(rc)}`), {
      code: rc,
    });
  }
  return database;
}

/**
 * Slots the pool keeps: two databases (the preferences and the study store), a journal for each,
 * and room for SQLite's temporary files.
 */
const POOL_CAPACITY = 8;

/** Attempts and pause for a pool whose files another page's worker is still letting go of. */
const POOL_ATTEMPTS = 20;
const POOL_RETRY_MS = 250;

type PoolTarget = Extract<OpenTarget, { kind: 'sahpool' }>;
type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

/** What the look at the pool's slots before it started found: the slots, and what it kept aside. */
interface PoolScan {
  slots: Slot[];
  lost: LostFile[];
  /** Pool file name → where its bytes were kept, and why. */
  keptAside: Map<string, SetAsideReport>;
}

/** The look at the pool's slots, once per worker, before the pool first starts. */
let poolScan: Promise<PoolScan | undefined> | undefined;
/** The files this worker has opened in the pool, for the record of the slots. */
const openedInPool: string[] = [];

const POOL_RECORD = 'pool-record.json';
const SLOT_FOLDER = '.opaque';

/**
 * Reads every slot of the pool (before the pool holds them) and the record of the last start;
 * copies the bytes of each file the pool is about to lose to `keepDamagedIn` under a dated
 * name. A pool that cannot be read (another page's worker still letting go of it) is looked at
 * no further: the open goes on, as it did before this look.
 */
async function scanPool(target: PoolTarget): Promise<PoolScan | undefined> {
  let slots: Slot[];
  let recordText: string | undefined;
  try {
    const folder = await opfsFolder(target.directory);
    recordText = await fileText(folder, POOL_RECORD);
    slots = await readSlots(folder);
  } catch (error) {
    console.warn(
      `The storage pool's slots could not be looked at before it started: ${String(error)}`,
    );
    return undefined;
  }
  const record = parseRecord(recordText);
  const lost = record ? findLostFiles(slots, record) : [];
  const keptAside = new Map<string, SetAsideReport>();
  const now = new Date();
  for (const file of lost) {
    const base = file.name.replace(/^.*\//, '');
    const kept = await opfsFolder(target.keepDamagedIn);
    let first: string | undefined;
    for (const [i, slot] of file.slots.entries()) {
      const name = keptName(i === 0 ? base : `${base}-${i + 1}`, now);
      const bytes =
        slot.bytes.byteLength > SLOT_HEADER_SIZE
          ? slot.bytes.subarray(SLOT_HEADER_SIZE)
          : slot.bytes;
      await writeWhole(kept, name, bytes);
      first ??= name;
    }
    const keptAs = `${target.keepDamagedIn.replace(/\/$/, '')}/${first}`;
    keptAside.set(file.name, { keptAs, reason: file.reason });
    console.warn(
      `The database "${file.name}" would be lost as the storage pool starts (${file.reason}); ` +
        `its bytes were kept as "${keptAs}" and a new one is started`,
    );
  }
  return { slots, lost, keptAside };
}

async function readSlots(folder: FileSystemDirectoryHandle): Promise<Slot[]> {
  let slotFolder: FileSystemDirectoryHandle;
  try {
    slotFolder = await folder.getDirectoryHandle(SLOT_FOLDER);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return [];
    throw error;
  }
  const slots: Slot[] = [];
  for await (const [name, handle] of slotFolder as unknown as AsyncIterable<
    [string, FileSystemHandle]
  >) {
    if (handle.kind !== 'file') continue;
    const file = await retryWhileHeld(() => (handle as FileSystemFileHandle).getFile());
    slots.push({ file: name, bytes: new Uint8Array(await file.arrayBuffer()) });
  }
  return slots;
}

async function fileText(
  folder: FileSystemDirectoryHandle,
  name: string,
): Promise<string | undefined> {
  try {
    return await (await (await folder.getFileHandle(name)).getFile()).text();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
    throw error;
  }
}

/** Runs `attempt` again while another page's worker still holds the pool's files. */
async function retryWhileHeld<T>(attempt: () => Promise<T>): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await attempt();
    } catch (error) {
      const held =
        error instanceof DOMException &&
        (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError');
      if (!held || i >= POOL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

/** Notes the slots and the files opened so far, for the next start's look at the pool. */
async function writePoolRecord(target: PoolTarget, scan: PoolScan): Promise<void> {
  try {
    const record = recordOf(scan.slots, scan.lost, openedInPool);
    const folder = await opfsFolder(target.directory);
    await writeWhole(folder, POOL_RECORD, new TextEncoder().encode(JSON.stringify(record)));
  } catch (error) {
    console.warn(`The record of the storage pool's slots could not be written: ${String(error)}`);
  }
}

/** Opens the pool's database; a damaged one is kept aside and replaced by a new file. */
async function openInPool(
  sqlite3: Sqlite3Static,
  target: PoolTarget,
): Promise<{ db: Database; setAside?: OpenResult['setAside'] }> {
  poolScan ??= scanPool(target);
  const scan = await poolScan;
  const pool = await installPool(sqlite3, target);
  // The pool adds its slots only when it has none: a first start that ran out of room while
  // adding them leaves a pool too small for the database and its journal, for good, unless the
  // missing slots are added here.
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  const file: RecoverableFile<Database> = {
    open: async () => new pool.OpfsSAHPoolDb(target.file),
    values: async (database, sql) => database.selectValues(sql) as unknown[],
    close: (database) => database.close(),
    setAside: (name) => setAsideInPool(pool, target, name),
  };
  const opened = await openRecovering(file, target.file.replace(/^.*\//, ''));
  if (opened.setAside) {
    console.warn(
      `The database "${target.file}" could not be read (${opened.setAside.reason}); ` +
        `it was kept as "${opened.setAside.keptAs}" and a new one was started`,
    );
  }
  if (scan) {
    openedInPool.push(target.file);
    await writePoolRecord(target, scan);
    const keptBeforeStart = scan.keptAside.get(target.file);
    if (keptBeforeStart && !opened.setAside) return { ...opened, setAside: keptBeforeStart };
  }
  return opened;
}

/**
 * Copies the pool file `target.file` and its journal, if any, to OPFS folder `keepDamagedIn`
 * as `name` (and `name` + "-journal"), each written whole and flushed, then removes them from
 * the pool. A copy that cannot be written completely is removed again and the pool is left as
 * it was.
 */
async function setAsideInPool(pool: Pool, target: PoolTarget, name: string): Promise<string> {
  const members = pool
    .getFileNames()
    .filter((n) => n === target.file || n.startsWith(`${target.file}-`));
  const folder = await opfsFolder(target.keepDamagedIn);
  const written: string[] = [];
  try {
    for (const member of members) {
      const copyName = name + member.slice(target.file.length);
      await writeWhole(folder, copyName, pool.exportFile(member));
      written.push(copyName);
    }
  } catch (error) {
    for (const copy of written) await folder.removeEntry(copy).catch(() => undefined);
    throw error;
  }
  for (const member of members) pool.unlink(member);
  return `${target.keepDamagedIn.replace(/\/$/, '')}/${name}`;
}

async function opfsFolder(path: string): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const segment of path.split('/').filter((s) => s !== '')) {
    dir = await dir.getDirectoryHandle(segment, { create: true });
  }
  return dir;
}

interface WritableSyncAccessHandle extends SyncAccessHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
}

async function writeWhole(
  folder: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const handle = await (
    (await folder.getFileHandle(name, { create: true })) as unknown as {
      createSyncAccessHandle(): Promise<WritableSyncAccessHandle>;
    }
  ).createSyncAccessHandle();
  try {
    handle.truncate(0);
    const wrote = handle.write(bytes, { at: 0 });
    if (wrote !== bytes.byteLength) {
      throw new Error(`Wrote ${wrote} of ${bytes.byteLength} bytes of "${name}"`);
    }
    handle.flush();
  } finally {
    handle.close();
  }
}

async function installPool(sqlite3: Sqlite3Static, target: PoolTarget): Promise<Pool> {
  let lastError: unknown;
  for (let attempt = 1; attempt <= POOL_ATTEMPTS; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: target.directory,
        name: target.vfsName,
        // Without this a failed start deletes the whole pool, with the user's data in it.
        preserveOnInitFailure: true,
        ...{ forceReinitIfPreviouslyFailed: true },
      });
    } catch (error) {
      lastError = error;
      // The pool's access handles are exclusive: a page that was just closed may hold them for
      // a moment after its lock is gone. Anything else is no reason to wait.
      if (!(error instanceof DOMException) || error.name !== 'NoModificationAllowedError') break;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
  throw lastError;
}

function toWire(error: unknown): WireError {
  if (error instanceof Error) {
    const code =
      (error as { resultCode?: unknown; code?: unknown }).resultCode ??
      (error as { code?: unknown }).code;
    return {
      name: error.name,
      message: error.message,
      ...(typeof code === 'number' ? { code } : {}),
      ...(error instanceof FileUnusableError ? { fileUnusable: true } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}
