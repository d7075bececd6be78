import { describe, expect, it } from 'vitest';
import { packResult, unpackResult, type SqlResult, type SqlValue } from '../src';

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
    const packed = structuredClone(packResult(original));
    const back = unpackResult(packed);
    expect(back).toEqual(original);
    back.rows.forEach((row, i) =>
      row.forEach((v, c) => expect(Object.is(v, original.rows[i]![c])).toBe(true)),
    );
  });

  it('sends a repeated value once and keeps BLOBs apart', () => {
    const blob = () => new Uint8Array([1, 2]);
    const rows = Array.from({ length: 24 }, (_, i) => [7, 'same text', i, blob()]);
    const packed = packResult(result(['id', 'text', 'n', 'b'], rows));
    expect(packed.values.map((v) => v.length)).toEqual([1, 1, 24, 24]);
    expect(packed.ends.map((e) => e && [...e])).toEqual([[24], [24], null, null]);
    const back = unpackResult(structuredClone(packed));
    expect(back.rows[0]![3]).toEqual(new Uint8Array([1, 2]));
    expect(back.rows[0]![3]).not.toBe(back.rows[1]![3]);
  });

  it.each([
    ['a run that ends short of the rows', { ends: [new Uint32Array([1])] }],
    ['more values than rows', { values: [['a', 'b', 'c']], ends: [null] }],
    ['fewer run ends than runs', { values: [['a', 'b']], ends: [new Uint32Array([2])] }],
  ])('refuses %s', (_, damage) => {
    const packed = { ...packResult(result(['v'], [['a'], ['b']])), ...damage };
    expect(() => unpackResult(packed)).toThrow(/does not add up: column 0/);
  });
});
