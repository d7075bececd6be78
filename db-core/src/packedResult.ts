import type { SqlResult, SqlRow, SqlValue } from './driver';

/**
 * A result by columns, each column as runs of equal consecutive values: the form a worker sends
 * its rows in. A joined result repeats each parent row's values over all of its children's rows
 * (an MCQ's columns over its 24 joined rows), and copying every repeat between threads costs
 * far more than the query; a run is sent once. Values are equal by `Object.is`, so a BLOB (an
 * object) is never shared between rows and 0 stays apart from -0.
 */
export interface PackedSqlResult {
  readonly packed: true;
  readonly columns: string[];
  readonly rowCount: number;
  /** Per column, the value of each run in row order. */
  readonly values: SqlValue[][];
  /**
   * Per column, the row index after each run's last row; none for a column whose runs are all
   * one row long (its values are the rows' values).
   */
  readonly ends: (Uint32Array | null)[];
}

export function packResult({ columns, rows }: SqlResult): PackedSqlResult {
  const width = rows.length > 0 ? rows[0]!.length : columns.length;
  const values: SqlValue[][] = [];
  const ends: (Uint32Array | null)[] = [];
  for (let c = 0; c < width; c++) {
    const runs: SqlValue[] = [];
    const runEnds: number[] = [];
    for (let i = 0; i < rows.length; i++) {
      const value = rows[i]![c]!;
      if (i === 0 || !Object.is(value, runs[runs.length - 1])) {
        if (i > 0) runEnds.push(i);
        runs.push(value);
      }
    }
    if (rows.length > 0) runEnds.push(rows.length);
    values.push(runs);
    ends.push(runs.length === rows.length ? null : Uint32Array.from(runEnds));
  }
  return { packed: true, columns, rowCount: rows.length, values, ends };
}

export function unpackResult({ columns, rowCount, values, ends }: PackedSqlResult): SqlResult {
  const width = values.length;
  const rows: SqlRow[] = new Array(rowCount);
  for (let i = 0; i < rowCount; i++) rows[i] = new Array(width);
  for (let c = 0; c < width; c++) {
    const runs = values[c]!;
    const runEnds = ends[c] ?? null;
    const whole = runEnds === null ? runs.length : runEnds.length && runEnds[runEnds.length - 1];
    if (whole !== rowCount || (runEnds !== null && runEnds.length !== runs.length)) {
      throw new Error(
        `a packed result does not add up: column ${c} covers ${whole} of ${rowCount} rows`,
      );
    }
    if (runEnds === null) {
      for (let i = 0; i < rowCount; i++) rows[i]![c] = runs[i]!;
      continue;
    }
    let row = 0;
    for (let k = 0; k < runs.length; k++) {
      const value = runs[k]!;
      for (const end = runEnds[k]!; row < end; row++) rows[row]![c] = value;
    }
  }
  return { columns, rows };
}

export function isPackedResult(result: SqlResult | PackedSqlResult): result is PackedSqlResult {
  return (result as PackedSqlResult).packed === true;
}
