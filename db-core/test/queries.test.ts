/*
 * Pins down what the in-process driver's query gives back: the JavaScript value for each SQLite
 * type, column names with and without rows, and the error for a failed step. Each test starts on a
 * new empty database, which is closed afterwards. Tables are set up with exec, which takes several
 * statements at once, while query accepts exactly one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDriver, sqliteResultCode, type MemoryDriver } from '../src';

describe('a query on the in-process driver', () => {
  let db: MemoryDriver;
  beforeEach(async () => {
    db = await openMemoryDriver();
  });
  afterEach(() => db.close());

  it('reads every kind of value as it was stored', async () => {
    // 9007199254740991 is the largest integer that a number and all below it hold exactly, so it
    // stays a number; 9007199254740993 lies beyond it and comes back as a bigint. The bound text
    // has a zero character in the middle, which must not cut it short.
    const { columns, rows } = await db.query(
      `SELECT NULL AS "n", 0 AS "zero", -7 AS "neg", 9007199254740991 AS "safe",
        9007199254740993 AS "big", 1.5 AS "real", '' AS "empty", 'Ürdū قواعد ✓' AS "wide",
        X'00ff10' AS "blob", X'' AS "noBytes", ? AS "bound", ? AS "boundBig"`,
      ['a\u0000b', 2n ** 62n],
    );
    expect(columns).toEqual([
      ...['n', 'zero', 'neg', 'safe', 'big', 'real', 'empty', 'wide', 'blob', 'noBytes'],
      ...['bound', 'boundBig'],
    ]);
    expect(rows).toEqual([
      [
        ...[null, 0, -7, 9007199254740991, 9007199254740993n, 1.5, '', 'Ürdū قواعد ✓'],
        ...[new Uint8Array([0, 255, 16]), new Uint8Array(0), 'a\u0000b', 2n ** 62n],
      ],
    ]);
  });

  it('returns the rows of a wide result in order, and columns for a result without rows', async () => {
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT, b REAL)');
    // The b column holds i / 4, so row 300 carries 75 and row 1 carries 0.25.
    for (let i = 1; i <= 300; i++)
      await db.query('INSERT INTO t VALUES (?, ?, ?)', [i, `r${i}`, i / 4]);
    const all = await db.query('SELECT id, a, b FROM t ORDER BY id DESC');
    expect(all.rows).toHaveLength(300);
    expect(all.rows[0]).toEqual([300, 'r300', 75]);
    expect(all.rows[299]).toEqual([1, 'r1', 0.25]);
    // A SELECT that finds nothing still names its columns, whereas an UPDATE has columns only when
    // it has a RETURNING clause.
    expect(await db.query('SELECT a FROM t WHERE id = ?', [0])).toEqual({
      rows: [],
      columns: ['a'],
    });
    expect(await db.query('UPDATE t SET a = ? WHERE id = 1', ['x'])).toEqual({
      rows: [],
      columns: [],
    });
    expect(await db.query('UPDATE t SET a = ? WHERE id = 2 RETURNING id', ['y'])).toEqual({
      rows: [[2]],
      columns: ['id'],
    });
  });

  it('reads texts that repeat, nearly repeat or change from row to row', async () => {
    // Neighbours are equal, differ in the last letter at the same length, change script, or go
    // from empty text to NULL; 'ab' is the start of the 'abc' before it. A reader that reuses the
    // previous row's text must notice each change.
    const texts = ['abc', 'abc', 'abd', 'abd', 'قوا', 'قوا', 'abc', '', '', null, 'abc', 'ab'];
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, w TEXT)');
    for (const [i, v] of texts.entries()) {
      // The w column gets the same list backwards, so the two columns change at different rows.
      await db.query('INSERT INTO t VALUES (?, ?, ?)', [i, v, texts[texts.length - 1 - i]!]);
    }
    const { rows } = await db.query("SELECT v, w, CAST(X'E9' AS TEXT) FROM t ORDER BY id");
    expect(rows.map((r) => r[0])).toEqual(texts);
    expect(rows.map((r) => r[1])).toEqual([...texts].reverse());
    // Not UTF-8: decoded as the replacement character in every row alike.
    expect(new Set(rows.map((r) => r[2]))).toEqual(new Set(['\uFFFD']));
  });

  it.each([
    ['a second statement', 'SELECT 1; DELETE FROM t'],
    ['a second statement after a comment', 'SELECT 1; /* c */ DROP TABLE t'],
    ['a second statement after a line comment', 'SELECT 1; -- c\n DELETE FROM t'],
  ])('refuses %s and runs neither', async (_, sql) => {
    await db.exec('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1)');
    // The check has to come before the first step, since the count below shows that the second
    // statement had no effect.
    await expect(db.query(sql)).rejects.toThrow(/one statement/);
    expect((await db.query('SELECT count(*) FROM t')).rows).toEqual([[1]]);
  });

  it('takes blanks, semicolons and comments after the statement', async () => {
    // Only a further statement is refused, not text after the semicolon that does nothing.
    expect((await db.query('SELECT 1 AS v; ;  -- done\n /* end */')).rows).toEqual([[1]]);
  });

  it('fails a step with the SQLite result code and message', async () => {
    await db.exec('CREATE TABLE t (v INTEGER NOT NULL)');
    const error = await db.query('INSERT INTO t VALUES (?)', [null]).catch((e: unknown) => e);
    // 19 is SQLite's primary result code for a broken constraint.
    expect(sqliteResultCode(error)).toBe(19);
    expect(String((error as Error).message)).toMatch(/NOT NULL constraint failed: t\.v/);
  });
});
