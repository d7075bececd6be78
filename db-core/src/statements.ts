import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlValue } from './driver';
import type { PackedSqlResult } from './packedResult';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

type RawExport = (...args: unknown[]) => number;

/**
 * True when the `length` UTF-8 bytes at `pointer` are the text `known`, all of it ASCII (a
 * byte at or above 0x80 never matches, so no other encoding can pass for it).
 */
function isAsciiText(heap: Uint8Array, pointer: number, length: number, known: string): boolean {
  if (known.length !== length) return false;
  for (let k = 0; k < length; k++) {
    const byte = heap[pointer + k]!;
    if (byte >= 0x80 || byte !== known.charCodeAt(k)) return false;
  }
  return true;
}

/**
 * Reads the current row of a stepped statement. It calls the engine's exports directly: the
 * wrapped column functions cost several times more per value, which dominates wide joined
 * results. Integers come back as numbers, beyond ±2^53 as bigint; BLOBs as a copy of their bytes.
 * Given the row read before, a text equal to the one in the same column there is taken from it
 * instead of being decoded again (a joined result repeats each parent's texts over its children).
 */
export function createRowReader(
  sqlite3: Sqlite3,
): (stmtPointer: number, columnCount: number, previous?: SqlRow) => SqlRow {
  const raw = sqlite3.wasm.exports as unknown as Record<string, RawExport>;
  const columnType = raw.sqlite3_column_type;
  const columnDouble = raw.sqlite3_column_double;
  const columnText = raw.sqlite3_column_text;
  const columnBlob = raw.sqlite3_column_blob;
  const columnBytes = raw.sqlite3_column_bytes;
  const { capi, wasm } = sqlite3;
  const { SQLITE_NULL, SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT } = capi;
  const decoder = new TextDecoder();
  // The engine's memory as bytes. A grown memory detaches the old buffer (its views read as
  // empty), so the view is taken again after any call that may have grown it.
  let heap = wasm.heap8u();
  const bytes = () => (heap.length === 0 ? (heap = wasm.heap8u()) : heap);
  return (stmt, columnCount, previous) => {
    const row: SqlValue[] = new Array(columnCount);
    for (let i = 0; i < columnCount; i++) {
      switch (columnType(stmt, i)) {
        case SQLITE_NULL:
          row[i] = null;
          break;
        case SQLITE_INTEGER: {
          const value = columnDouble(stmt, i);
          row[i] = Number.isSafeInteger(value)
            ? value
            : capi.sqlite3_column_int64(stmt as never, i);
          break;
        }
        case SQLITE_FLOAT:
          row[i] = columnDouble(stmt, i);
          break;
        case SQLITE_TEXT: {
          // The text pointer first: asking for the length after it keeps the UTF-8 form.
          const pointer = Number(columnText(stmt, i));
          const length = columnBytes(stmt, i);
          const heap = bytes();
          const before = previous?.[i];
          row[i] =
            typeof before === 'string' && isAsciiText(heap, pointer, length, before)
              ? before
              : length === 0
                ? ''
                : decoder.decode(heap.subarray(pointer, pointer + length));
          break;
        }
        default: {
          const pointer = Number(columnBlob(stmt, i));
          const length = columnBytes(stmt, i);
          row[i] = length === 0 ? new Uint8Array(0) : bytes().slice(pointer, pointer + length);
        }
      }
    }
    return row;
  };
}

/** Whitespace, semicolons and comments: what may follow the one statement of a query. */
const NOTHING_MORE = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*(?:[^*]|\*(?!\/))*(?:\*\/|$))*$/;

type Runner<T> = (db: Database, sql: string, params?: readonly SqlValue[]) => T;

/**
 * Prepares one statement, binds it, steps it to the end and hands each row to `row` (the
 * statement pointer and its column count); returns the column names.
 */
function createStepper(
  sqlite3: Sqlite3,
): (
  db: Database,
  sql: string,
  params: readonly SqlValue[],
  row: (pointer: number, columnCount: number) => void,
) => string[] {
  const raw = sqlite3.wasm.exports as unknown as Record<string, RawExport>;
  const step = raw.sqlite3_step;
  const { capi } = sqlite3;
  const { SQLITE_ROW, SQLITE_DONE } = capi;
  const checkRc = sqlite3.oo1.DB.checkRc as unknown as (db: Database, rc: number) => void;
  return (db, sql, params, row) => {
    const stmt = db.prepare(sql);
    try {
      const pointer = stmt.pointer as unknown as number;
      const prepared = capi.sqlite3_sql(stmt.pointer!) ?? '';
      if (sql.startsWith(prepared) && !NOTHING_MORE.test(sql.slice(prepared.length))) {
        throw new Error(
          `a query runs one statement; this text has more after "${prepared.trim()}"`,
        );
      }
      if (params.length > 0 && stmt.parameterCount > 0) stmt.bind(params as SqlValue[]);
      const columnCount = stmt.columnCount;
      const columns = columnCount > 0 ? stmt.getColumnNames([]) : [];
      for (;;) {
        const rc = step(pointer);
        if (rc === SQLITE_ROW) {
          if (columnCount > 0) row(pointer, columnCount);
        } else if (rc === SQLITE_DONE) {
          break;
        } else {
          checkRc(db, rc);
          throw new Error(`SQLite step failed with result code ${rc}`);
        }
      }
      return columns;
    } finally {
      stmt.finalize();
    }
  };
}

/**
 * Runs one statement on an open database and reads its rows with {@link createRowReader}: the
 * row loop steps the engine through its own export, without the per-row bookkeeping of the
 * object API. Text after the statement that is more than blanks and comments is refused, so
 * that a second statement can never run unseen. Parameters are bound only when the statement
 * has any; SQLite's errors are thrown with their result code.
 */
export function createQueryRunner(sqlite3: Sqlite3): Runner<SqlResult> {
  const readRow = createRowReader(sqlite3);
  const run = createStepper(sqlite3);
  return (db, sql, params = []) => {
    const rows: SqlRow[] = [];
    const columns = run(db, sql, params, (pointer, columnCount) => {
      rows.push(readRow(pointer, columnCount, rows[rows.length - 1]));
    });
    return { rows, columns };
  };
}

/**
 * The same as {@link createQueryRunner}, with the rows gathered into runs as they are read
 * (the form of {@link packResult}, for a worker to send), so that no row outlives its step.
 */
export function createPackedQueryRunner(sqlite3: Sqlite3): Runner<PackedSqlResult> {
  const readRow = createRowReader(sqlite3);
  const run = createStepper(sqlite3);
  return (db, sql, params = []) => {
    const values: SqlValue[][] = [];
    const ends: number[][] = [];
    let previous: SqlRow | undefined;
    let rowCount = 0;
    const columns = run(db, sql, params, (pointer, columnCount) => {
      const row = readRow(pointer, columnCount, previous);
      if (previous === undefined) {
        for (let c = 0; c < columnCount; c++) {
          values.push([row[c]!]);
          ends.push([]);
        }
      } else {
        for (let c = 0; c < columnCount; c++) {
          if (!Object.is(row[c], previous[c])) {
            values[c]!.push(row[c]!);
            ends[c]!.push(rowCount);
          }
        }
      }
      previous = row;
      rowCount++;
    });
    const width = previous === undefined ? columns.length : values.length;
    const packedEnds: (Uint32Array | null)[] = [];
    for (let c = 0; c < width; c++) {
      if (rowCount === 0) {
        values.push([]);
        packedEnds.push(null);
      } else if (values[c]!.length === rowCount) {
        packedEnds.push(null);
      } else {
        ends[c]!.push(rowCount);
        packedEnds.push(Uint32Array.from(ends[c]!));
      }
    }
    return { packed: true, columns, rowCount, values, ends: packedEnds };
  };
}
