/*
 * Checks that a Database subclass builds its tables and daos through member() at the first read
 * and keeps one of each per database. The constructors log their names in the shared built array,
 * which shows when and in what order members come into being. The driver rejects every statement,
 * so building a member must not need one.
 */
import { describe, expect, it } from 'vitest';
import { ChangeTracker, Dao, Database, type SqlDriver } from '../src';

const driver: SqlDriver = {
  query: () => Promise.reject(new Error('unused')),
  exec: () => Promise.reject(new Error('unused')),
};

let built: string[] = [];

class NoteTable {
  constructor(readonly db: NotesDb) {
    built.push('NoteTable');
  }
}

class NoteDao extends Dao<NotesDb> {
  constructor(db: NotesDb) {
    super(db);
    built.push('NoteDao');
  }

  get note(): NoteTable {
    return this.db.note;
  }
}

class NotesDb extends Database {
  constructor() {
    super(driver, new ChangeTracker());
  }

  get note(): NoteTable {
    return this.member(NoteTable);
  }

  get noteDao(): NoteDao {
    return this.member(NoteDao);
  }
}

describe('Database members', () => {
  it('builds each member at its first read, with its database, and keeps it', () => {
    built = [];
    const db = new NotesDb();
    expect(built).toEqual([]);

    const dao = db.noteDao;
    expect(built).toEqual(['NoteDao']);
    expect(dao.db).toBe(db);
    expect(dao.note).toBe(db.note);
    expect(db.note.db).toBe(db);
    expect(db.noteDao).toBe(dao);
    // Five getter reads have run by now, yet each name is logged once. The dao comes first because
    // dao.note was the first read of the table.
    expect(built).toEqual(['NoteDao', 'NoteTable']);

    const other = new NotesDb();
    expect(other.note).not.toBe(db.note);
    expect(other.note.db).toBe(other);
  });
});
