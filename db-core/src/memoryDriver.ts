import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlDriver, SqlResult, SqlRow, SqlValue } from './driver';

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

/**
 * Reads the current row of a stepped statement. It calls the engine's exports directly: the
 * wrapped column functions cost several times more per value, which dominates wide joined
 * results. Integers come back as numbers, beyond ±2^53 as bigint; BLOBs through `fallback`.
 */
export function createRowReader(
  sqlite3: Sqlite3,
): (stmtPointer: unknown, columnCount: number, fallback: (index: number) => SqlValue) => SqlRow {
  const raw = sqlite3.wasm.exports as unknown as Record<string, (...args: unknown[]) => number>;
  const columnType = raw.sqlite3_column_type;
  const columnDouble = raw.sqlite3_column_double;
  const columnText = raw.sqlite3_column_text;
  const columnBytes = raw.sqlite3_column_bytes;
  const { capi, wasm } = sqlite3;
  const decoder = new TextDecoder();
  return (stmt, columnCount, fallback) => {
    const row: SqlValue[] = new Array(columnCount);
    for (let i = 0; i < columnCount; i++) {
      switch (columnType(stmt, i)) {
        case capi.SQLITE_NULL:
          row[i] = null;
          break;
        case capi.SQLITE_INTEGER: {
          const value = columnDouble(stmt, i);
          row[i] = Number.isSafeInteger(value)
            ? value
            : capi.sqlite3_column_int64(stmt as never, i);
          break;
        }
        case capi.SQLITE_FLOAT:
          row[i] = columnDouble(stmt, i);
          break;
        case capi.SQLITE_TEXT: {
          const pointer = Number(columnText(stmt, i));
          const length = columnBytes(stmt, i);
          row[i] =
            length === 0 ? '' : decoder.decode(wasm.heap8u().subarray(pointer, pointer + length));
          break;
        }
        default:
          row[i] = fallback(i);
      }
    }
    return row;
  };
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
  const readRow = createRowReader(sqlite3);
  let closed = false;
  const ensureOpen = () => {
    if (closed) throw new Error('database connection is closed');
  };

  return {
    async query(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
      ensureOpen();
      const columns: string[] = [];
      const rows: SqlRow[] = [];
      db.exec({
        sql,
        bind: params && params.length > 0 ? (params as SqlValue[]) : undefined,
        rowMode: 'stmt',
        columnNames: columns,
        callback: (stmt) => {
          rows.push(readRow(stmt.pointer!, stmt.columnCount, (i) => stmt.get(i) as SqlValue));
        },
      });
      return { rows, columns };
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
