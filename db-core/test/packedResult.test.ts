/*
 * Tests the compact form of a query result, in which each column holds its values once per run of
 * equal neighbours, with the row numbers where the runs end. The first group packs and unpacks
 * given rows and damages packed data to see it refused. The second runs SQL on a real database and
 * requires the runner that packs while reading to give the same as packing finished rows.
 */
import { describe, expect, it } from 'vitest';
import {
  createPackedQueryRunner,
  createQueryRunner,
  loadSqlite3,
  packResult,
  unpackResult,
  type SqlResult,
  type SqlValue,
} from '../src';

const result = (columns: string[], rows: SqlValue[][]): SqlResult => ({ columns, rows });

describe('a result packed into runs and unpacked', () => {
  it.each([
    ['no rows', result(['a', 'b'], [])],
    ['no columns', result([], [])],
    ['one row', result(['a'], [['x']])],
    [
      'a joined result: parents repeated over their children',
      result(
        ['mcq', 'title', 'option', 'image'],
        [
          [1, 'Q1', 10, null],
          [1, 'Q1', 11, null],
          [1, 'Q1', 12, ''],
          [2, 'Q2', 13, ''],
          [2, 'Q2', null, null],
        ],
      ),
    ],
    [
      'values that look alike but differ',
      result(['v'], [[0], [-0], [0], ['0'], [1], [1n], [NaN], [NaN], [null], [''], [2 ** 60 + 1]]),
    ],
  ])('gives back the same rows: %s', (_, original) => {
    // The clone copies the data as a message between threads would, so the packed form may hold
    // only what survives that.
    const packed = structuredClone(packResult(original));
    const back = unpackResult(packed);
    expect(back).toEqual(original);
    // Object.is tells 0 from -0 and takes NaN as equal to itself, so a run that merged 0 with -0
    // would fail here.
    back.rows.forEach((row, i) =>
      row.forEach((v, c) => expect(Object.is(v, original.rows[i]![c])).toBe(true)),
    );
  });

  it('sends a repeated value once and keeps BLOBs apart', () => {
    const blob = () => new Uint8Array([1, 2]);
    const rows = Array.from({ length: 24 }, (_, i) => [7, 'same text', i, blob()]);
    const packed = packResult(result(['id', 'text', 'n', 'b'], rows));
    // Over 24 rows the id and the text never change and shrink to one value each, with one run
    // ending at 24. The counter changes in every row. The blobs hold equal bytes but are not
    // merged. Null in place of the run ends means one value per row.
    expect(packed.values.map((v) => v.length)).toEqual([1, 1, 24, 24]);
    expect(packed.ends.map((e) => e && [...e])).toEqual([[24], [24], null, null]);
    const back = unpackResult(structuredClone(packed));
    expect(back.rows[0]![3]).toEqual(new Uint8Array([1, 2]));
    // Separate arrays per row, so writing into one row's blob cannot change another's.
    expect(back.rows[0]![3]).not.toBe(back.rows[1]![3]);
  });

  it.each([
    ['a run that ends short of the rows', { ends: [new Uint32Array([1])] }],
    ['more values than rows', { values: [['a', 'b', 'c']], ends: [null] }],
    ['fewer run ends than runs', { values: [['a', 'b']], ends: [new Uint32Array([2])] }],
  ])('refuses %s', (_, damage) => {
    // The sound result has two rows. The damages are a single run ending at row 1, three values
    // with no run ends, and two values with only one run end.
    const packed = { ...packResult(result(['v'], [['a'], ['b']])), ...damage };
    expect(() => unpackResult(packed)).toThrow(/does not add up: column 0/);
  });
});

describe('the packed query runner', () => {
  it.each([
    [
      'a joined result',
      'SELECT p.id, p.name, c.id, c.v FROM p LEFT JOIN c ON c.p = p.id ORDER BY p.id, c.id',
      [],
    ],
    ['a filtered one', 'SELECT * FROM c WHERE p = ?', [2]],
    ['one without rows', 'SELECT * FROM c WHERE p = ?', [9]],
    ['one without columns', 'UPDATE c SET v = v WHERE p = 9', []],
    [
      'values that look alike',
      "SELECT 0.0 * -1, 0, '0', NULL, X'01', X'01' UNION ALL SELECT 0, 0.0 * -1, 0, NULL, X'01', X'02'",
      [],
    ],
  ])('packs %s as the rows would be packed', async (_, sql, params) => {
    const sqlite3 = await loadSqlite3();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      // Parent 1 repeats over three children, two of which share the text 'a'; child 4 has a NULL
      // text and parent 3 has no child, so the left join yields runs, NULLs and a multi-byte text.
      db.exec(`CREATE TABLE p (id INTEGER PRIMARY KEY, name TEXT);
        CREATE TABLE c (id INTEGER PRIMARY KEY, p INTEGER, v TEXT);
        INSERT INTO p VALUES (1, 'one'), (2, 'two'), (3, 'three');
        INSERT INTO c VALUES (1, 1, 'a'), (2, 1, 'a'), (3, 1, 'b'), (4, 2, NULL), (5, 2, 'ü');`);
      const rows = createQueryRunner(sqlite3)(db, sql, params as SqlValue[]);
      const packed = createPackedQueryRunner(sqlite3)(db, sql, params as SqlValue[]);
      // Stricter than comparing unpacked rows: the runs themselves must be cut at the same places.
      expect(packed).toEqual(packResult(rows));
      expect(unpackResult(packed)).toEqual(rows);
    } finally {
      db.close();
    }
  });
});
