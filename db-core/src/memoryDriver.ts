import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlDriver, SqlResult, SqlValue } from './driver';
import { createQueryRunner } from './statements';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let sqlite3Module: Promise<Sqlite3> | undefined;

/**
 * The SQLite WASM module, initialised once per process. Imported on first use, so that a
 * bundle which imports this kit for its other parts does not carry the engine.
 */
export function loadSqlite3(): Promise<Sqlite3> {
  sqlite3Module ??= import('@sqlite.org/sqlite-wasm').then(({ default: init }) => init());
  return sqlite3Module;
}

export interface MemoryDriver extends SqlDriver {
  /** The complete database file as it stands. */
  export(): Uint8Array;
  close(): void;
}

/**
 * An in-process SQLite database in memory (Node tests, the content tool), optionally loaded
 * from the bytes of a database file. Statements run synchronously, hence in issue order.
 */
export async function openMemoryDriver(bytes?: Uint8Array): Promise<MemoryDriver> {
  const sqlite3 = await loadSqlite3();
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes) {
    // FREEONCLOSE hands the buffer to SQLite, which frees it on close (or on a failed call).
    // A plain Uint8Array view: the allocator rejects subclasses such as Node's Buffer.
    const view = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const pointer = wasm.allocFromTypedArray(view);
    const rc = capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      db.close();
      throw new Error(`cannot load database bytes: ${capi.sqlite3_js_rc_str(rc) ?? rc}`);
    }
  }
  const runQuery = createQueryRunner(sqlite3);
  let closed = false;
  const ensureOpen = () => {
    if (closed) throw new Error('database connection is closed');
  };

  return {
    async query(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
      ensureOpen();
      return runQuery(db, sql, params);
    },
    async exec(sql: string): Promise<void> {
      ensureOpen();
      db.exec(sql);
    },
    export(): Uint8Array {
      ensureOpen();
      return capi.sqlite3_js_db_export(db.pointer!);
    },
    close(): void {
      if (closed) return;
      closed = true;
      db.close();
    },
  };
}
