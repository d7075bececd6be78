import { createCipheriv } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { openMemoryDriver, type SqlDriver, type SqlValue } from '../../db-core/src';
import { UserAppDb } from '../../content-db/src';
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

/** Reads and checks a source folder. */
export async function loadContentDir(dir: string): Promise<ParseResult> {
  const { chapters, app } = await listSourceFiles(dir);
  const read = async (path: string): Promise<SourceFile> => ({
    name: path,
    text: await readFile(path, 'utf8'),
  });
  return parseContent(await Promise.all(chapters.map(read)), app ? await read(app) : undefined);
}

/**
 * Writes the content database for a source: the app's own schema at `user_version` 2, rows
 * inserted in source order with ids counted from 1 per table, so equal input gives equal bytes.
 * Refuses a source that breaks a content rule.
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
  // Adds a row (values in column order, without the id) and returns its new id.
  const add = (table: string, ...values: SqlValue[]): number => {
    const id = (nextId.get(table) ?? 0) + 1;
    nextId.set(table, id);
    const entry = rows.get(table)!;
    if (values.length + 1 !== entry.columns.length)
      throw new Error(`internal: wrong row width for ${table}`);
    entry.values.push([id, ...values]);
    return id;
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
    const chapterId = add(
      'chapter',
      chapter.title,
      chapter.position,
      chapter.language,
      chapter.image,
    );
    for (const topic of chapter.topics) {
      const topicId = add(
        'topic',
        topic.title,
        topic.position,
        topic.language,
        topic.image,
        chapterId,
      );
      for (const quiz of topic.quizzes) {
        const quizId = add('quiz', quiz.title, quiz.position, quiz.language, quiz.image, topicId);
        for (const mcq of quiz.mcqs) {
          const mcqId = add('mcq', mcq.title, mcq.position, mcq.language, quizId);
          pieces('question', add('mcq_question', mcqId), mcq.question);
          for (const o of mcq.options) {
            add(
              'mcq_option',
              o.text,
              o.language,
              o.image,
              o.audio,
              o.correct ? 1 : 0,
              o.position,
              mcqId,
            );
          }
          if (mcq.hint.length > 0) pieces('hint', add('mcq_hint', mcqId), mcq.hint);
          if (mcq.explanation.length > 0)
            pieces('explanation', add('mcq_explanation', mcqId), mcq.explanation);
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
