import { describe, expect, it, vi } from 'vitest';
import { openMemoryDriver } from '../../db-core/src';
import { UserAppDb } from '../src';
import { first, makeRawContentDb } from './fixtures';

const tableNames = async (driver: Awaited<ReturnType<typeof openMemoryDriver>>) =>
  (
    await driver.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    )
  ).rows.map((r) => r[0]);

describe('UserAppDb opening', () => {
  it('opens nothing until the first query, then creates the schema of a new file', async () => {
    const raw = await openMemoryDriver();
    const opener = vi.fn(async () => raw);
    const db = new UserAppDb(UserAppDb.openConnection(opener));
    expect(opener).not.toHaveBeenCalled();
    expect(await first(db.chapterDao.watchAllChapters())).toEqual([]);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(await tableNames(raw)).toEqual(db.allSchemaEntities.map((t) => t.aliasedName));
    expect((await raw.query('PRAGMA user_version')).rows).toEqual([[2]]);
  });

  it('opens a version 0 file that already holds the tables unchanged except for its version', async () => {
    const raw = await openMemoryDriver();
    for (const statement of UserAppDb.createStatements) await raw.exec(statement);
    await raw.exec("INSERT INTO chapter VALUES (1, 'Roots', 1, 'english', '')");
    const db = new UserAppDb(UserAppDb.openConnection(async () => raw));
    expect((await first(db.chapterDao.watchAllChapters())).map(String)).toEqual([
      'ChapterData(id: 1, title: Roots, position: 1, language: english, imagePath: )',
    ]);
    expect((await raw.query('PRAGMA user_version')).rows).toEqual([[2]]);
  });

  it.each([1, 3])(
    'fails the first query and every later one on a file at version %i',
    async (version) => {
      const raw = await openMemoryDriver();
      await raw.exec(`PRAGMA user_version = ${version}`);
      const opener = vi.fn(async () => raw);
      const db = new UserAppDb(UserAppDb.openConnection(opener));
      const message = `content database has schema version ${version}; this app reads version 2`;
      await expect(first(db.chapterDao.watchAllChapters())).rejects.toThrow(message);
      await expect(first(db.mainContentDao.watchTopicDataByChapterId(1))).rejects.toThrow(message);
      await expect(first(db.mainContentDao.streamMainMcqsByQuizId(1))).rejects.toThrow(message);
      expect(opener).toHaveBeenCalledTimes(1);
      expect(await tableNames(raw)).toEqual([]);
    },
  );
});

describe('reading bad rows', () => {
  it('fails the chapter query on a NULL title instead of yielding a record', async () => {
    // The schema forbids NULLs, so the bad file has a table of its own making.
    const raw = await openMemoryDriver();
    await raw.exec(
      'CREATE TABLE chapter (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, position INTEGER NOT NULL, ' +
        "language TEXT NOT NULL, image_path TEXT NOT NULL); INSERT INTO chapter VALUES (1, NULL, 1, 'english', '');" +
        'PRAGMA user_version = 2;',
    );
    const db = new UserAppDb(UserAppDb.openConnection(async () => raw));
    await expect(first(db.chapterDao.watchAllChapters())).rejects.toThrow(
      'chapter.title is NULL in a row that was read',
    );
  });

  it('fails the MCQ stream on a NULL in a joined table that is present in a row', async () => {
    const raw = await openMemoryDriver();
    for (const statement of UserAppDb.createStatements) {
      await raw.exec(
        statement.startsWith('CREATE TABLE IF NOT EXISTS "mcq_option"')
          ? statement.replace('"text_content" TEXT NOT NULL', '"text_content" TEXT')
          : statement,
      );
    }
    await raw.exec(
      "INSERT INTO mcq VALUES (1, '', 1, 'english', 5); " +
        "INSERT INTO mcq_option VALUES (1, NULL, 'english', '', '', 1, 1, 1); PRAGMA user_version = 2;",
    );
    const db = new UserAppDb(UserAppDb.openConnection(async () => raw));
    await expect(first(db.mainContentDao.streamMainMcqsByQuizId(5))).rejects.toThrow(
      'mcq_option.text_content is NULL in a row that was read',
    );
  });

  it('fails a query on a missing table with SQLite naming the table', async () => {
    const { db } = await makeRawContentDb('DROP TABLE topic; DROP TABLE mcq_hint_content_audio;');
    await expect(first(db.mainContentDao.watchTopicDataByChapterId(1))).rejects.toThrow(
      /no such table: topic/,
    );
    await expect(first(db.mainContentDao.streamMainMcqsByQuizId(1))).rejects.toThrow(
      /no such table: mcq_hint_content_audio/,
    );
  });

  it('fails on a missing column', async () => {
    const { db } = await makeRawContentDb('ALTER TABLE quiz DROP COLUMN image_path;');
    await expect(first(db.mainContentDao.watchQuizDataByTopicId(1))).rejects.toThrow(
      /no such column: "image_path"|no such column: image_path/,
    );
  });
});
