/*
 * Checks the content tool from a parsed chapter to the encrypted asset. The database tests turn
 * YAML text into a source, build SQLite bytes from it and open those in a memory driver, so what
 * is asserted is what SQL and the DAOs read back. The cipher tests decrypt with Node's own crypto
 * instead of a helper of the tool, which pins the byte format. The command line tests run `main`
 * in a temporary folder and judge it by exit code, files on disk and console output.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { readFile, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { openMemoryDriver } from '@kelvora/db-core';
import { UserAppDb } from '@kelvora/content-db';
import { DEFAULT_CONTENT_IV, DEFAULT_CONTENT_KEY } from '../../../src/shared/config';
import { buildContentDatabase, ContentError, encryptAsset, parseContent } from '../build';
import { main } from '../cli';
import { makeSyntheticSource } from '../synthetic';
import { quietTempFolder } from './testing';

const chapter = `
title: Matter
topics:
  - title: States
    quizzes:
      - title: Solids
        mcqs:
          - question: Which state has a fixed shape?
            options: [{ text: Liquid }, { text: Solid, correct: true }]
            explanation: Particles are held in place.
`;

/**
 * Parses on every call, so a test may change the returned source, as the rule-breaking one does,
 * while others start from the text again. Parse errors fail here and not later in the build.
 */
const sourceOf = (text: string) => {
  const parsed = parseContent([{ name: 'content/01-matter.yaml', text }]);
  expect(parsed.errors).toEqual([]);
  return parsed.source;
};

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('buildContentDatabase', () => {
  it('writes the app schema at version 2 with one app row, and the same bytes for the same source', async () => {
    const bytes = await buildContentDatabase(sourceOf(chapter));
    // The second build starts from a separately parsed source, so the bytes have to depend on the
    // content alone and not, say, on a random value.
    expect(await buildContentDatabase(sourceOf(chapter))).toEqual(bytes);

    const driver = await openMemoryDriver(bytes);
    expect((await driver.query('PRAGMA user_version')).rows).toEqual([[2]]);
    // SQLite creates `sqlite_sequence` itself for AUTOINCREMENT tables, so it is left out.
    // Ordering by rowid gives creation order here, which has to match the order of
    // `createStatements`.
    const schema = await driver.query(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    // SQLite stores the statement without IF NOT EXISTS and without the final semicolon.
    expect(
      schema.rows.map(
        (r) => `${String(r[0]).replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS')};`,
      ),
    ).toEqual(UserAppDb.createStatements);
    expect((await driver.query('SELECT * FROM app')).rows).toEqual([
      [1, 'Kelvora Quiz & MCQs', 'english'],
    ]);
  });

  it('refuses a source that breaks a content rule', async () => {
    const source = sourceOf(chapter);
    source.chapters[0].topics[0].quizzes[0].mcqs[0].options[0].correct = true;
    // `catch` turns the rejection into a value. If the build succeeded, `error` would be the
    // database bytes and the instance check would fail, so a missing refusal cannot pass
    // unnoticed.
    const error = await buildContentDatabase(source).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ContentError);
    expect((error as ContentError).errors).toEqual([
      'content/01-matter.yaml: chapter "Matter" › topic "States" › quiz 1 › MCQ 1: two correct options',
    ]);
  });

  it('builds synthetic subjects that read back through the DAOs', async () => {
    const source = makeSyntheticSource({
      chapters: 2,
      topicsPerChapter: 2,
      quizzesPerTopic: 3,
      mcqsPerQuiz: 5,
      questionPieces: 2,
      explanationPieces: 3,
      hintPieces: 1,
      options: 4,
    });
    const driver = await openMemoryDriver(await buildContentDatabase(source));
    const db = new UserAppDb(UserAppDb.openConnection(async () => driver));
    expect(await firstValueFrom(db.chapterDao.watchAllChapters())).toHaveLength(2);
    // 2 chapters × 2 topics × 3 quizzes make 12 quizzes, so id 12 is the last one; reading it
    // shows that ids run on across chapters and do not restart.
    const mcqs = await firstValueFrom(db.mainContentDao.streamMainMcqsByQuizId(12));
    expect(mcqs).toHaveLength(5);
    expect(
      mcqs.every(
        (m) => m.question!.contents!.length === 2 && m.explanation!.contents!.length === 3,
      ),
    ).toBe(true);
    expect(
      mcqs.every(
        (m) => m.options!.filter((o) => o.isCorrect).length === 1 && m.hint!.contents!.length === 1,
      ),
    ).toBe(true);
    expect((await driver.query('SELECT count(*) FROM mcq')).rows).toEqual([[60]]);
  });

  it('gives the MCQ statement an index for every join and its order, and the same MCQs as a file without them', async () => {
    const bytes = await buildContentDatabase(
      makeSyntheticSource({
        chapters: 1,
        topicsPerChapter: 1,
        quizzesPerTopic: 3,
        mcqsPerQuiz: 4,
        questionPieces: 2,
        explanationPieces: 2,
        hintPieces: 1,
      }),
    );
    const driver = await openMemoryDriver(bytes);
    let sql = '';
    const db = new UserAppDb({
      // The comma expression stores the statement and still returns the driver's promise. `sql`
      // stays empty until a DAO has run its query, so the stream has to be read before the plan is
      // asked for.
      query: (text, params) => ((sql = text), driver.query(text, params)),
      exec: (text) => driver.exec(text),
    });
    const indexed = await firstValueFrom(db.mainContentDao.streamMainMcqsByQuizId(2));
    const plan = (await driver.query(`EXPLAIN QUERY PLAN ${sql}`, [2])).rows.map((r) => r[3]);
    // 17 lookups by index: no temporary index built on each run, no sort of the joined rows.
    expect(plan).toHaveLength(17);
    // A table scan starts with SCAN, a sort with USE TEMP B-TREE, and a throwaway index reads
    // USING AUTOMATIC, so each of them fails the pattern. An index whose name lacks `_by_` fails
    // it too.
    for (const step of plan) expect(step).toMatch(/^SEARCH \S+ USING (COVERING )?INDEX \S+_by_/);

    const bare = await openMemoryDriver(bytes);
    for (const statement of UserAppDb.indexStatements) {
      // The index name is cut out of its own CREATE statement, so a newly added index is dropped
      // here as well, provided its statement keeps the quoted IF NOT EXISTS form.
      await bare.exec(`DROP INDEX "${/INDEX IF NOT EXISTS "([^"]+)"/.exec(statement)![1]}"`);
    }
    const unindexed = new UserAppDb(bare).mainContentDao.streamMainMcqsByQuizId(2);
    expect(indexed.map((m) => m.mcq.id)).toEqual([5, 6, 7, 8]);
    expect(await firstValueFrom(unindexed)).toEqual(indexed);
  });
});

describe('encryptAsset', () => {
  const key = utf8(DEFAULT_CONTENT_KEY);
  const iv = utf8(DEFAULT_CONTENT_IV);

  // The lengths sit on both sides of a block border: 15 bytes get 1 pad byte and become 16, 16 get
  // a whole extra block and become 32, and 0 become 16.
  it.each([0, 1, 15, 16, 17, 4096])(
    'pads and encrypts %i bytes so that decrypting and unpadding gives them back',
    (length) => {
      const plain = Uint8Array.from({ length }, (_, i) => (i * 7) % 256);
      const encrypted = encryptAsset(plain, key, iv);
      expect(encrypted.length % 16).toBe(0);
      expect(encrypted.length).toBe(length + (16 - (length % 16)));
      const decipher = createDecipheriv('aes-256-ctr', key, iv);
      const padded = Buffer.concat([decipher.update(encrypted), decipher.final()]);
      const n = padded[padded.length - 1];
      expect(n).toBeGreaterThanOrEqual(1);
      expect(n).toBeLessThanOrEqual(16);
      expect([...padded.subarray(padded.length - n)].every((b) => b === n)).toBe(true);
      expect(new Uint8Array(padded.subarray(0, padded.length - n))).toEqual(plain);
    },
  );

  it('counts the whole 16-byte IV as one big-endian counter, carrying across bytes', () => {
    // The last four bytes are 00 ff ff ff, so adding one for the second block gives 01 00 00 00. A
    // counter that wrapped within its last byte or last three bytes would give a different block.
    const carryIv = Uint8Array.from([...new Array(12).fill(0), 0, 0xff, 0xff, 0xff]);
    const encrypted = encryptAsset(new Uint8Array(31), key, carryIv); // two blocks of zeros once padded
    // In CTR mode the key stream for a block is its counter encrypted on its own, which is what
    // ECB without padding computes. Zero input therefore comes out as the key stream itself.
    const block = (counter: number[]) => {
      const ecb = createCipheriv('aes-256-ecb', key, null).setAutoPadding(false);
      return new Uint8Array(Buffer.concat([ecb.update(Uint8Array.from(counter)), ecb.final()]));
    };
    expect(encrypted.subarray(0, 16)).toEqual(block([...carryIv]));
    const second = block([...new Array(12).fill(0), 1, 0, 0, 0]);
    second[15] ^= 1; // the pad byte of the second block
    expect(encrypted.subarray(16, 32)).toEqual(second);
  });

  it('refuses keys and IVs of the wrong size', () => {
    expect(() => encryptAsset(new Uint8Array(1), key.subarray(1), iv)).toThrow('32-byte key');
    expect(() => encryptAsset(new Uint8Array(1), key, iv.subarray(1))).toThrow('16-byte IV');
  });
});

describe('content tool command line', () => {
  let dir: string;
  quietTempFolder('content-tool-', (path) => (dir = path));

  const exists = (path: string) =>
    stat(path).then(
      () => true,
      () => false,
    );

  it('writes the encrypted asset and the plain database, which decrypts to it byte for byte', async () => {
    await writeFile(join(dir, '01-matter.yaml'), chapter);
    const out = join(dir, 'out', 'kelvora_v01.bin');
    const plain = join(dir, 'plain.sqlite');
    expect(await main(['--source', dir, '--out', out, '--plain', plain])).toBe(0);

    const encrypted = await readFile(out);
    const decipher = createDecipheriv(
      'aes-256-ctr',
      utf8(DEFAULT_CONTENT_KEY),
      utf8(DEFAULT_CONTENT_IV),
    );
    const padded = Buffer.concat([decipher.update(encrypted), decipher.final()]);
    const decrypted = padded.subarray(0, padded.length - padded[padded.length - 1]);
    expect(decrypted.equals(await readFile(plain))).toBe(true);
    expect(decrypted.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
  });

  it('stops with an error and writes nothing when the source breaks a rule', async () => {
    await writeFile(
      join(dir, '01-matter.yaml'),
      chapter.replace('correct: true', 'correct: false'),
    );
    const out = join(dir, 'out.bin');
    expect(await main(['--source', dir, '--out', out, '--plain', join(dir, 'plain.sqlite')])).toBe(
      1,
    );
    expect(await exists(out)).toBe(false);
    expect(await exists(join(dir, 'plain.sqlite'))).toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      `error: ${join(dir, '01-matter.yaml')}: chapter "Matter" › topic "States" › quiz 1 › MCQ 1: no correct option`,
    );
  });

  it('reads chapter files in file-name order and takes the app row from app.yaml', async () => {
    // Written in reverse so that creation order cannot produce the expected result by chance.
    // `app.yaml` lies in the same folder, and the two-row result shows that it is not read as a
    // chapter.
    await writeFile(join(dir, '02-b.yaml'), 'title: B');
    await writeFile(join(dir, '01-a.yaml'), 'title: A');
    await writeFile(join(dir, 'app.yaml'), 'title: Science\nlanguage: english');
    const plain = join(dir, 'plain.sqlite');
    expect(await main(['--source', dir, '--out', join(dir, 'out.bin'), '--plain', plain])).toBe(0);
    const driver = await openMemoryDriver(await readFile(plain));
    expect((await driver.query('SELECT title, position FROM chapter ORDER BY id')).rows).toEqual([
      ['A', 1],
      ['B', 2],
    ]);
    expect((await driver.query('SELECT title FROM app')).rows).toEqual([['Science']]);
  });

  it('with --if-stale builds only when a source file is newer than the asset', async () => {
    const source = join(dir, '01-matter.yaml');
    const out = join(dir, 'out.bin');
    await writeFile(source, chapter);
    expect(await main(['--source', dir, '--out', out])).toBe(0);
    const past = new Date(Date.now() - 60_000);
    await utimes(source, past, past);
    // The marker shows whether a build ran, since a build would overwrite it. The source time lies
    // a minute back and the fingerprint from the first build still matches, so neither reason to
    // rebuild applies.
    await writeFile(out, 'stale marker');
    expect(await main(['--source', dir, '--out', out, '--if-stale'])).toBe(0);
    expect(await readFile(out, 'utf8')).toBe('stale marker');

    const future = new Date(Date.now() + 60_000);
    await utimes(source, future, future);
    expect(await main(['--source', dir, '--out', out, '--if-stale'])).toBe(0);
    expect((await readFile(out)).length % 16).toBe(0);
    expect(await readFile(out, 'utf8')).not.toBe('stale marker');
  });
});
