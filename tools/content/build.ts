import { createCipheriv } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { openMemoryDriver, type SqlDriver, type SqlValue } from '@kelvora/db-core';
import { UserAppDb } from '@kelvora/content-db';
import { LEDGER_FILE, readLedger, type IdLedger } from './ids';
import { parseContent, validateContent, type ParseResult, type SourceFile } from './parse';
import type { ContentSource, Piece } from './source';

export { parseContent, validateContent, type ParseResult, type SourceFile } from './parse';
export type * from './source';

/** Thrown when the source breaks a content rule; the message lists every error. */
export class ContentError extends Error {
  constructor(readonly errors: readonly string[]) {
    super(
      `content has ${errors.length} error${errors.length === 1 ? '' : 's'}:\n${errors.join('\n')}`,
    );
    this.name = 'ContentError';
  }
}

export const APP_FILE = 'app.yaml';

/** The chapter files of a source folder (`*.yaml`, `*.yml`; not app.yaml), in file-name order. */
export async function listSourceFiles(dir: string): Promise<{ chapters: string[]; app?: string }> {
  const names = (await readdir(dir)).filter((n) => /\.ya?ml$/i.test(n)).sort(compareNames);
  const app = names.find((n) => n === APP_FILE);
  return {
    chapters: names.filter((n) => n !== APP_FILE).map((n) => join(dir, n)),
    app: app && join(dir, app),
  };
}

export interface LoadedContent extends ParseResult {
  /** The files as read, by name: ids are written back into these texts. */
  files: SourceFile[];
  /** The ledger's path, and its text as read (none: there is no ledger yet). */
  ledgerFile: string;
  ledgerText: string | undefined;
}

export interface LoadOptions {
  /** Start a missing ledger from the ids in the source (for a subject that never had one). */
  newLedger?: boolean;
}

/**
 * Reads and checks a source folder with its id ledger (`ids.json`). A missing ledger is
 * started empty for a source without ids; for a source with ids it is an error (the retired
 * ids would be lost) unless `newLedger` says this subject never had one.
 */
export async function loadContentDir(
  dir: string,
  options: LoadOptions = {},
): Promise<LoadedContent> {
  const { chapters, app } = await listSourceFiles(dir);
  const read = async (path: string): Promise<SourceFile> => ({
    name: path,
    text: await readFile(path, 'utf8'),
  });
  const files = await Promise.all(chapters.map(read));
  const appFile = app ? await read(app) : undefined;
  const ledgerFile = join(dir, LEDGER_FILE);
  const ledgerText = await readFile(ledgerFile, 'utf8').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  });
  const errors: string[] = [];
  let ledger: IdLedger | undefined;
  if (ledgerText !== undefined) {
    const read = readLedger(ledgerText, ledgerFile);
    if (typeof read === 'string') errors.push(read);
    else ledger = read;
    if (options.newLedger)
      errors.push(`${ledgerFile}: exists already; --new-ledger only starts a missing ledger`);
  }
  const parsed = parseContent(files, appFile, { ledger });
  if (ledgerText === undefined && !options.newLedger) {
    if (parsed.assigned.length < countIds(parsed)) {
      errors.push(
        `${ledgerFile}: missing. It records every id the content tool has issued, so that none ` +
          'passes to another entry; restore it (from version control), or, if this subject has ' +
          'never had one, run the tool once with --new-ledger to start it from the ids in the source',
      );
    }
  }
  return {
    ...parsed,
    errors: [...errors, ...parsed.errors],
    files: appFile ? [...files, appFile] : files,
    ledgerFile,
    ledgerText,
  };
}

function countIds({ source }: ParseResult): number {
  let n = 0;
  for (const chapter of source.chapters) {
    n++;
    for (const topic of chapter.topics) {
      n++;
      for (const quiz of topic.quizzes) {
        n++;
        for (const mcq of quiz.mcqs) n += 1 + mcq.options.length;
      }
    }
  }
  return n;
}

/**
 * Writes the content database for a source: the app's own schema at `user_version` 2, rows
 * inserted in source order, then the indexes of the MCQ statement. Chapters, topics, quizzes, MCQs and options keep the source's ids;
 * an MCQ's question, hint and explanation rows take the MCQ's id, and piece rows are counted
 * from 1 per table in source order (nothing outside the database names them). Equal input
 * gives equal bytes. Refuses a source that breaks a content rule.
 */
export async function buildContentDatabase(source: ContentSource): Promise<Uint8Array> {
  const { errors } = validateContent(source);
  if (errors.length > 0) throw new ContentError(errors);
  const rows = collectRows(source);
  const driver = await openMemoryDriver();
  try {
    // 4 KiB pages keep a small subject's file small (the WASM build defaults to 8 KiB).
    await driver.exec('PRAGMA page_size = 4096');
    await UserAppDb.createSchema(driver);
    await driver.exec('BEGIN');
    for (const [table, { columns, values }] of rows)
      await insertAll(driver, table, columns, values);
    // Built once the rows are in: one pass per index instead of an update per insert.
    for (const statement of UserAppDb.indexStatements) await driver.exec(statement);
    await driver.exec('COMMIT');
    return driver.export();
  } finally {
    driver.close();
  }
}

/** PKCS #7 pads to 16-byte blocks, then encrypts with AES-256-CTR, the IV as first counter block. */
export function encryptAsset(plain: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  if (key.length !== 32) throw new Error(`AES-256 needs a 32-byte key, got ${key.length} bytes`);
  if (iv.length !== 16) throw new Error(`AES-CTR needs a 16-byte IV, got ${iv.length} bytes`);
  const n = 16 - (plain.length % 16);
  const padded = new Uint8Array(plain.length + n);
  padded.set(plain);
  padded.fill(n, plain.length);
  // Node's aes-256-ctr increments the whole 16-byte block as one big-endian counter.
  const cipher = createCipheriv('aes-256-ctr', key, iv);
  const out = Buffer.concat([cipher.update(padded), cipher.final()]);
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

/** Code-unit order, so the file order does not depend on the machine's locale. */
function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

type Rows = Map<string, { columns: string[]; values: SqlValue[][] }>;

function collectRows(source: ContentSource): Rows {
  const rows: Rows = new Map();
  for (const statement of UserAppDb.createStatements) {
    const [, table, body] = /^CREATE TABLE IF NOT EXISTS "([^"]+)" \((.*)\);$/.exec(statement)!;
    const columns = [...body.matchAll(/"([^"]+)" (?:INTEGER|TEXT)/g)].map((m) => m[1]);
    rows.set(table, { columns, values: [] });
  }
  const nextId = new Map<string, number>();
  // Adds a row with the given id (values in column order, without the id) and returns the id.
  const put = (table: string, id: number, values: SqlValue[]): number => {
    const entry = rows.get(table)!;
    if (values.length + 1 !== entry.columns.length)
      throw new Error(`internal: wrong row width for ${table}`);
    entry.values.push([id, ...values]);
    return id;
  };
  // Adds a row under the table's next counted id.
  const add = (table: string, ...values: SqlValue[]): number => {
    const id = (nextId.get(table) ?? 0) + 1;
    nextId.set(table, id);
    return put(table, id, values);
  };
  const pieces = (
    group: 'question' | 'hint' | 'explanation',
    parentId: number,
    list: readonly Piece[],
  ) => {
    list.forEach((piece, i) => {
      const contentId = add(`mcq_${group}_content`, piece.kind, i + 1, parentId);
      if (piece.kind === 'text') {
        add(`mcq_${group}_content_text`, piece.text, piece.bold ? 1 : 0, piece.language, contentId);
      } else if (piece.kind === 'image') {
        add(`mcq_${group}_content_image`, piece.path, contentId);
      } else {
        add(`mcq_${group}_content_audio`, piece.path, contentId);
      }
    });
  };

  add('app', source.app.title, source.app.language);
  for (const chapter of source.chapters) {
    const chapterId = put('chapter', chapter.id, [
      chapter.title,
      chapter.position,
      chapter.language,
      chapter.image,
    ]);
    for (const topic of chapter.topics) {
      const topicId = put('topic', topic.id, [
        topic.title,
        topic.position,
        topic.language,
        topic.image,
        chapterId,
      ]);
      for (const quiz of topic.quizzes) {
        const quizId = put('quiz', quiz.id, [
          quiz.title,
          quiz.position,
          quiz.language,
          quiz.image,
          topicId,
        ]);
        for (const mcq of quiz.mcqs) {
          const mcqId = put('mcq', mcq.id, [mcq.title, mcq.position, mcq.language, quizId]);
          pieces('question', put('mcq_question', mcqId, [mcqId]), mcq.question);
          for (const o of mcq.options) {
            put('mcq_option', o.id, [
              o.text,
              o.language,
              o.image,
              o.audio,
              o.correct ? 1 : 0,
              o.position,
              mcqId,
            ]);
          }
          if (mcq.hint.length > 0) pieces('hint', put('mcq_hint', mcqId, [mcqId]), mcq.hint);
          if (mcq.explanation.length > 0)
            pieces('explanation', put('mcq_explanation', mcqId, [mcqId]), mcq.explanation);
        }
      }
    }
  }
  return rows;
}

async function insertAll(
  driver: SqlDriver,
  table: string,
  columns: string[],
  values: SqlValue[][],
) {
  // Rows travel as one JSON array per chunk and are unpacked by SQLite itself: binding values
  // one by one through the WASM boundary is what would dominate a large subject's build.
  const perStatement = 20000;
  const sql =
    `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) ` +
    `SELECT ${columns.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`;
  for (let start = 0; start < values.length; start += perStatement) {
    await driver.query(sql, [JSON.stringify(values.slice(start, start + perStatement))]);
  }
}
