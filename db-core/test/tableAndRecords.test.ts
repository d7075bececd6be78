/*
 * Follows one small table from its definition to SQL and back to records. defineTable gives the
 * columns, defineTableRecord a base class for immutable rows, and TableDescription joins the two,
 * writing the CREATE text and turning result rows into records. The query helpers build their
 * statements from that description and run on an in-memory driver. The last group covers the
 * driver itself: export, reload, integer sizes and unreadable bytes.
 */
import { describe, expect, it } from 'vitest';
import {
  defineTable,
  defineTableRecord,
  idColumn,
  openMemoryDriver,
  selectRecords,
  selectStatement,
  TableDescription,
  text,
  truthValue,
  updateStatement,
} from '../src';

const note = defineTable('note', {
  id: idColumn(),
  bodyText: text('body_text'),
  isPinned: truthValue('is_pinned'),
});
class NoteData extends defineTableRecord('NoteData', note) {}
/**
 * Has the same fields as note on purpose, so that records of the two tables can differ by their
 * class alone.
 */
const other = defineTable('other', {
  id: idColumn(),
  bodyText: text('body_text'),
  isPinned: truthValue('is_pinned'),
});
class OtherData extends defineTableRecord('OtherData', other) {}

const notes = new TableDescription(note, NoteData);

describe('TableDescription', () => {
  it('describes columns and writes the CREATE TABLE text', () => {
    expect(notes.aliasedName).toBe('note');
    expect(notes.createStatement).toBe(
      'CREATE TABLE IF NOT EXISTS "note" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
        '"body_text" TEXT NOT NULL, "is_pinned" INTEGER NOT NULL CHECK ("is_pinned" IN (0, 1)));',
    );
    expect([...notes.primaryKey].map((c) => c.name)).toEqual(['id']);
    expect(
      notes.columns.map((c) => [c.name, c.field, c.sqlType, c.kind, c.hasAutoIncrement]),
    ).toEqual([
      ['id', 'id', 'INTEGER', 'int', true],
      ['body_text', 'bodyText', 'TEXT', 'text', false],
      ['is_pinned', 'isPinned', 'INTEGER', 'bool', false],
    ]);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('reads a stored truth value %i as %s', (stored, expected) => {
    // The column's CHECK admits only 0 and 1, but reading is wider: any of the nonzero values
    // tried here, such as 2, counts as true.
    expect(notes.map({ id: 1, body_text: 'x', is_pinned: stored }).isPinned).toBe(expected);
  });

  it('reads prefixed columns and refuses NULLs, missing columns and wrong types', () => {
    // With a prefix the reader looks for "note.id" in place of "id", as needed when a joined
    // result holds columns of several tables.
    expect(notes.map({ 'note.id': 4, 'note.body_text': 'b', 'note.is_pinned': 0 }, 'note').id).toBe(
      4,
    );
    expect(() => notes.map({ id: 1, body_text: null, is_pinned: 0 })).toThrow(
      'note.body_text is NULL in a row that was read',
    );
    expect(() => notes.map({ id: 1, is_pinned: 0 })).toThrow(
      'note: result has no column "body_text"',
    );
    expect(() => notes.map({ id: 'one', body_text: 'x', is_pinned: 0 })).toThrow(
      'note.id: expected INTEGER but found the text "one"',
    );
  });

  it('treats an all-NULL row part as absent but a partly NULL one as a failure', () => {
    // The column names are given once and the returned function then takes bare value arrays,
    // matched by position.
    const read = notes.rowReader(['note.id', 'note.body_text', 'note.is_pinned'], 'note');
    // This is what a left join yields for a parent without a child, so it means no record, not a
    // broken one.
    expect(read([null, null, null])).toBeUndefined();
    expect(read([3, 't', 1])?.toString()).toBe('NoteData(id: 3, bodyText: t, isPinned: true)');
    // The id 3 shows that a row was there, so a NULL in a required column is an error.
    expect(() => read([3, null, 1])).toThrow('note.body_text is NULL');
  });
});

describe('row records', () => {
  const a = new NoteData({ id: 3, bodyText: 'Roots', isPinned: false });

  it('writes text and JSON forms with fields in declaration order', () => {
    expect(a.toString()).toBe('NoteData(id: 3, bodyText: Roots, isPinned: false)');
    // Comparing JSON text, not objects, also fixes the order of the fields.
    expect(JSON.stringify(a.toJson())).toBe('{"id":3,"bodyText":"Roots","isPinned":false}');
    expect(JSON.stringify(a)).toBe(JSON.stringify(a.toJson()));
  });

  it('is equal and hashes alike by value, and differs on any field or type', () => {
    const same = new NoteData({ id: 3, bodyText: 'Roots', isPinned: false });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode).toBe(same.hashCode);
    // Each round alters one field of an otherwise equal record, so equals cannot pass by leaving a
    // field out.
    for (const change of [{ id: 4 }, { bodyText: 'Root' }, { isPinned: true }]) {
      expect(a.equals(new NoteData({ ...a.toJson(), ...change } as never))).toBe(false);
    }
    // The values are identical; only the record class differs.
    expect(a.equals(new OtherData({ id: 3, bodyText: 'Roots', isPinned: false }))).toBe(false);
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('refuses a record with an absent field', () => {
    // The cast gets past the type checker, so the refusal comes from the constructor at run time.
    expect(() => new NoteData({ id: 1, bodyText: 'x' } as never)).toThrow(
      'NoteData: field isPinned is missing',
    );
  });
});

describe('the query layer', () => {
  it('selects, filters, orders and updates through the table description', async () => {
    const driver = await openMemoryDriver();
    // The ids follow the insert order: 1 is b, 2 is a and 3 is c. Sorted by text, the records
    // therefore come as 2, 1, 3.
    await driver.exec(
      notes.createStatement +
        "INSERT INTO note (body_text, is_pinned) VALUES ('b', 1), ('a', 0), ('c', 1);",
    );
    // Conditions follow the key order of the filter object, not the column order: is_pinned comes
    // first although the table declares body_text before it. Field names become column names, and
    // true is bound as 1.
    expect(selectStatement(notes, { isPinned: true, bodyText: 'b' }, 'bodyText')).toEqual({
      sql:
        'SELECT "id", "body_text", "is_pinned" FROM "note" WHERE "is_pinned" = ? AND "body_text" = ? ' +
        'ORDER BY "body_text" ASC',
      params: [1, 'b'],
    });
    const read = (where = {}) => selectRecords(driver, notes, where, 'bodyText');
    expect((await read()).map(String)).toEqual([
      'NoteData(id: 2, bodyText: a, isPinned: false)',
      'NoteData(id: 1, bodyText: b, isPinned: true)',
      'NoteData(id: 3, bodyText: c, isPinned: true)',
    ]);
    expect((await read({ isPinned: true, id: 3 })).map((n) => n.id)).toEqual([3]);
    expect(await read({ id: 9 })).toEqual([]);

    // The first object holds the new values, the second the filter. Notes 1 and 3 are pinned and
    // match, and the statement returns their ids, which tells the caller which rows changed.
    const update = updateStatement(notes, { bodyText: 'z', isPinned: false }, { isPinned: true });
    expect((await driver.query(update.sql, update.params)).rows).toEqual([[1], [3]]);
    expect((await read()).map((n) => `${n.bodyText}${n.isPinned}`)).toEqual([
      'afalse',
      'zfalse',
      'zfalse',
    ]);
    // An unknown field stops the call before any SQL text exists, so a filter with a wrong name
    // cannot be dropped silently and match every row.
    expect(() => selectStatement(notes, { title: 'x' } as never)).toThrow(
      'note has no field title',
    );
  });
});

describe('openMemoryDriver', () => {
  it('exports a database and loads it back from the bytes', async () => {
    const first = await openMemoryDriver();
    // SQLite keeps user_version in the file header, so it has to come through the export along
    // with the rows.
    await first.exec('CREATE TABLE t (x INTEGER, y TEXT); PRAGMA user_version = 2;');
    await first.query('INSERT INTO t VALUES (?, ?), (?, ?)', [
      9007199254740991,
      'max',
      2 ** 40,
      'big',
    ]);
    // The bytes are taken before the close and must stay usable after it, as the second driver is
    // opened from them.
    const bytes = first.export();
    first.close();

    const second = await openMemoryDriver(Buffer.from(bytes)); // a Node Buffer, as fs gives it
    const result = await second.query('SELECT x, y FROM t ORDER BY x');
    expect(result.columns).toEqual(['x', 'y']);
    // 2 ** 40 does not fit in 32 bits, so a reader that cut integers to that size would fail here.
    expect(result.rows).toEqual([
      [2 ** 40, 'big'],
      [9007199254740991, 'max'],
    ]);
    expect(typeof result.rows[0][0]).toBe('number');
    // Only integers beyond the exact range of a number come back as bigint.
    expect((await second.query('SELECT 9223372036854775807, -5, 2.5')).rows).toEqual([
      [9223372036854775807n, -5, 2.5],
    ]);
    expect((await second.query('PRAGMA user_version')).rows).toEqual([[2]]);
    second.close();
    // A closed driver answers with a rejected promise, so callers meet this failure in the same
    // way as a failed statement.
    await expect(second.query('SELECT 1')).rejects.toThrow('closed');
  });

  it('fails the first query on bytes that are not a database', async () => {
    // The open itself succeeds, because SQLite reads the header only when a statement first needs
    // the file; callers must expect this error from the query.
    const driver = await openMemoryDriver(new Uint8Array(4096).fill(7));
    await expect(driver.query('SELECT * FROM sqlite_master')).rejects.toThrow(/not a database/);
  });
});
