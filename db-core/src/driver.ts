/**
 * The low-level SQLite connection both database libraries run on. One implementation runs the
 * engine in a dedicated Worker (browser, Android WebView); another runs the same SQLite WASM
 * build in-process (Node tests, the content tool).
 */

export type SqlValue = string | number | bigint | Uint8Array | null;

export type SqlRow = SqlValue[];

export interface SqlResult {
  /** Result rows, each as the column values in select order. */
  rows: SqlRow[];
  /** Column names of the result in select order (empty for statements without a result). */
  columns: string[];
}

export interface SqlDriver {
  /**
   * Runs one statement with positional (`?`) parameters. Statements issued on one driver run one
   * at a time, in the order issued.
   */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs a script of several statements without parameters (schema creation and pragmas). */
  exec(sql: string): Promise<void>;
}

/** Opens a driver; called at most once by a lazy connection, at its first statement. */
export type DriverOpener = () => Promise<SqlDriver>;
