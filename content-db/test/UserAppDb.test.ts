/*
 * Checks how a content database is opened and how it reacts to files or rows it cannot read. Each
 * test prepares an in-memory driver, hands it over through `UserAppDb.openConnection` and runs a
 * DAO query, because the opening checks run only with the first query. The tests keep hold of the
 * raw driver, so they can look at the tables and `user_version` afterwards without going through
 * `UserAppDb`.
 */
import { describe, expect, it, vi } from 'vitest';
import { openMemoryDriver } from '@kelvora/db-core';
import { ContentSchemaError, UserAppDb } from '../src';
import { first, makeContentDb, makeRawContentDb } from './fixtures';

/**
 * Lists the tables in creation order, since `sqlite_master` gains a row per created object and is
 * sorted by rowid here. `sqlite_sequence` is left out because SQLite adds it by itself for
 * AUTOINCREMENT columns.
 */
const tableNames = async (driver: Awaited<ReturnType<typeof openMemoryDriver>>) =>
  (
    await driver.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    )
  ).rows.map((r) => r[0]);

describe('UserAppDb opening', () => {
  it('opens nothing until the first query, then reads a whole file as it is', async () => {
    const { bytes } = await makeContentDb(`title: Roots
language: english
position: 1
topics:
  - title: Soil
    quizzes:
      - title: Layers
        mcqs:
          - question: Which layer is on top?
            options:
              - text: Topsoil
                correct: true
              - text: Bedrock
`);
    const raw = await openMemoryDriver(bytes);
    const opener = vi.fn(async () => raw);
    const db = new UserAppDb(UserAppDb.openConnection(opener));
    // Neither `openConnection` nor the constructor may call the opener; the query below makes the
    // one call.
    expect(opener).not.toHaveBeenCalled();
    expect((await first(db.chapterDao.watchAllChapters())).map((c) => c.title)).toEqual(['Roots']);
    expect(opener).toHaveBeenCalledTimes(1);
    // Byte equality shows that opening wrote nothing: no create statement took effect and no
    // version was stamped.
    expect(raw.export()).toEqual(bytes);
  });

  it('opens a version 0 file that holds every table, as version 2, leaving its rows alone', async () => {
    const raw = await openMemoryDriver();
    await raw.exec(
      UserAppDb.createStatements.join('\n') +
        "INSERT INTO chapter VALUES (1, 'Roots', 1, 'english', ''); PRAGMA user_version = 0;",
    );
    const db = new UserAppDb(UserAppDb.openConnection(async () => raw));
    expect((await first(db.chapterDao.watchAllChapters())).map((c) => c.title)).toEqual(['Roots']);
    // A complete version 0 file is accepted and stamped, so the version goes from 0 to 2 while the
    // chapter row stays.
    expect((await raw.query('PRAGMA user_version')).rows).toEqual([[2]]);
    expect(await tableNames(raw)).toEqual(UserAppDb.tableNames);
  });

  // The patterns ending in `$` pin the whole list of missing tables, in schema order: `topic`
  // comes before `mcq_hint_content_audio`. The last case shows that a file already at version 2 is
  // checked for its tables as well.
  it.each([
    ['an empty file', '', /holds none of the content tables \(schema version 0\)/],
    [
      'a version 0 file without one of its tables',
      UserAppDb.createStatements.join('\n') + 'DROP TABLE mcq_option;',
      /lacks the table mcq_option$/,
    ],
    [
      'a version 2 file without two of its tables',
      UserAppDb.createStatements.join('\n') +
        'DROP TABLE topic; DROP TABLE mcq_hint_content_audio; PRAGMA user_version = 2;',
      /lacks the tables topic, mcq_hint_content_audio$/,
    ],
  ])(
    'creates nothing in %s and fails every query with what is wrong',
    async (_name, sql, message) => {
      const raw = await openMemoryDriver();
      if (sql) await raw.exec(sql);
      // Tables and version are noted before the failed opening, so the comparisons at the end show
      // that it neither created a table nor stamped a version.
      const before = await tableNames(raw);
      const version = (await raw.query('PRAGMA user_version')).rows;
      const db = new UserAppDb(UserAppDb.openConnection(async () => raw));
      await expect(first(db.chapterDao.watchAllChapters())).rejects.toThrow(message);
      await expect(first(db.mainContentDao.watchTopicDataByChapterId(1))).rejects.toThrow(
        ContentSchemaError,
      );
      expect(await tableNames(raw)).toEqual(before);
      expect((await raw.query('PRAGMA user_version')).rows).toEqual(version);
    },
  );

  // Takes one version on either side of the supported 2, so both older and newer files are
  // refused.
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
      // Three queries failed but the opener ran once: the failed opening is remembered, not
      // retried.
      expect(opener).toHaveBeenCalledTimes(1);
      expect(await tableNames(raw)).toEqual([]);
    },
  );
});

describe('reading bad rows', () => {
  it('fails the chapter query on a NULL title instead of yielding a record', async () => {
    // The schema forbids NULLs, so the bad file has a chapter table of its own making.
    const raw = await openMemoryDriver();
    // The replacement touches every table with a `title` column, which does no harm here. All
    // tables exist and the version is 2, so the opening succeeds and the failure comes from
    // reading the row.
    for (const statement of UserAppDb.createStatements) {
      await raw.exec(statement.replace('"title" TEXT NOT NULL', '"title" TEXT'));
    }
    await raw.exec(
      "INSERT INTO chapter VALUES (1, NULL, 1, 'english', ''); PRAGMA user_version = 2;",
    );
    const db = new UserAppDb(UserAppDb.openConnection(async () => raw));
    await expect(first(db.chapterDao.watchAllChapters())).rejects.toThrow(
      'chapter.title is NULL in a row that was read',
    );
  });

  it('fails the MCQ stream on a NULL in a joined table that is present in a row', async () => {
    const raw = await openMemoryDriver();
    // Only `mcq_option` is loosened, because other tables have a `text_content` column too.
    for (const statement of UserAppDb.createStatements) {
      await raw.exec(
        statement.startsWith('CREATE TABLE IF NOT EXISTS "mcq_option"')
          ? statement.replace('"text_content" TEXT NOT NULL', '"text_content" TEXT')
          : statement,
      );
    }
    // The option has id 1 and belongs to MCQ 1, so its NULL text is a bad value, unlike the NULLs
    // that a join yields when an MCQ has no option at all.
    await raw.exec(
      "INSERT INTO mcq VALUES (1, '', 1, 'english', 5); " +
        "INSERT INTO mcq_option VALUES (1, NULL, 'english', '', '', 1, 1, 1); PRAGMA user_version = 2;",
    );
    const db = new UserAppDb(UserAppDb.openConnection(async () => raw));
    await expect(first(db.mainContentDao.streamMainMcqsByQuizId(5))).rejects.toThrow(
      'mcq_option.text_content is NULL in a row that was read',
    );
  });

  it('fails on a missing column', async () => {
    // The quiz table itself still exists, so the error surfaces only when the query names the
    // dropped column.
    const { db } = await makeRawContentDb('ALTER TABLE quiz DROP COLUMN image_path;');
    await expect(first(db.mainContentDao.watchQuizDataByTopicId(1))).rejects.toThrow(
      /no such column: "image_path"|no such column: image_path/,
    );
  });
});
