/**
 * The content tool: content/*.yaml → SQLite content database → encrypted asset.
 *
 *   tsx tools/content/cli.ts [--source DIR] [--out FILE] [--plain FILE] [--if-stale] [--check]
 *                            [--new-ledger]
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, rename, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { assertCipherConfig, config } from '../../src/shared/config';
import {
  buildContentDatabase,
  encryptAsset,
  listSourceFiles,
  loadContentDir,
  type LoadedContent,
} from './build';
import { formatLedger, IdStampError, readLedger, stampIds } from './ids';
import { ID_KINDS } from './source';
import { formatLintReport, lintContent } from './lint';

const DEFAULT_OUT = 'public/assets/data/db/kelvora_v03.bin';

async function mtime(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * Names the content key and IV an asset was encrypted with, without holding either: a SHA-256
 * over a domain-separated string. Kept beside the asset, so that a build with other cipher
 * settings knows the asset is not its own.
 */
export function keyFingerprint(key: string, iv: string): string {
  const hash = createHash('sha256');
  hash.update('kelvora content cipher fingerprint v1\0');
  hash.update(key);
  hash.update('\0');
  hash.update(iv);
  return `sha256:${hash.digest('hex')}\n`;
}

export const fingerprintPathOf = (out: string) => `${out}.key-fingerprint`;

async function readText(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * The out file exists, was encrypted with the configured key and IV, and is newer than every
 * source file and every file of this tool.
 */
async function isFresh(sourceDir: string, out: string): Promise<boolean> {
  const outTime = await mtime(out);
  if (outTime === undefined) return false;
  const fingerprint = await readText(fingerprintPathOf(out));
  if (fingerprint !== keyFingerprint(config.contentKey, config.contentIv)) return false;
  const { chapters, app } = await listSourceFiles(sourceDir);
  const toolDir = dirname(fileURLToPath(import.meta.url));
  const toolFiles = (await readdir(toolDir))
    .filter((n) => n.endsWith('.ts'))
    .map((n) => join(toolDir, n));
  for (const file of [...chapters, ...(app ? [app] : []), ...toolFiles]) {
    const time = await mtime(file);
    // Strictly newer: file times tick coarsely (a few ms), and a build that wrote new ids into
    // the source just before the asset leaves both with the same time.
    if (time === undefined || time > outTime) return false;
  }
  return true;
}

/** Writes beside the target and renames, so a failed run never leaves half a file. */
async function writeAtomically(path: string, bytes: Uint8Array): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, path);
}

/**
 * Writes the ids this build gave to new entries into their source files, and the ledger. The
 * ledger goes first: a run stopped between the two leaves unused ids behind, never an id in the
 * source that the ledger does not know. Every file is checked before the first is written.
 */
async function recordIds(parsed: LoadedContent): Promise<void> {
  const texts: [string, string][] = [];
  for (const file of parsed.files) {
    const stamps = parsed.assigned.filter((s) => s.file === file.name);
    if (stamps.length === 0) continue;
    if ((await readFile(file.name, 'utf8')) !== file.text)
      throw new IdStampError(file.name, 'the file changed while the content was being built');
    texts.push([file.name, stampIds(file.name, file.text, stamps)]);
  }
  // Retiring is for good: say so, while restoring the ledger from version control still undoes it.
  const before = parsed.ledgerText === undefined ? undefined : readLedger(parsed.ledgerText, '');
  for (const kind of ID_KINDS) {
    const old = new Set(typeof before === 'object' ? before[kind].retired : []);
    const gone = parsed.ledger[kind].retired.filter((id) => !old.has(id));
    if (gone.length > 0 && typeof before === 'object') {
      console.log(
        `content: retired ${kind} id(s) ${gone.join(', ')}: their entries are gone from the source ` +
          `(an accident is undone by restoring them and ${parsed.ledgerFile} from version control)`,
      );
    }
  }
  const ledger = formatLedger(parsed.ledger);
  if (ledger !== parsed.ledgerText) await writeAtomically(parsed.ledgerFile, utf8(ledger));
  for (const [name, text] of texts) await writeAtomically(name, utf8(text));
  for (const stamp of parsed.assigned)
    console.log(`content: ${stamp.where}: new ${stamp.kind} id ${stamp.id}`);
  if (parsed.assigned.length > 0) {
    console.log(
      `content: ${parsed.assigned.length} new id(s) written into the source and ${parsed.ledgerFile}; commit them with the content`,
    );
  }
}

const utf8 = (text: string) => new TextEncoder().encode(text);

export async function main(argv: string[]): Promise<number> {
  const { values } = parseArgs({
    args: argv,
    options: {
      source: { type: 'string', default: 'content' },
      out: { type: 'string', default: DEFAULT_OUT },
      plain: { type: 'string' },
      'if-stale': { type: 'boolean', default: false },
      check: { type: 'boolean', default: false },
      'new-ledger': { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(
      'usage: content:build [--source DIR] [--out FILE] [--plain FILE] [--if-stale] [--check] [--new-ledger]',
    );
    return 0;
  }
  const sourceDir = values.source!;
  const out = values.out!;
  if (values['if-stale'] && (await isFresh(sourceDir, out))) {
    console.log(`content: ${out} is up to date`);
    return 0;
  }

  assertCipherConfig();
  const parsed = await loadContentDir(sourceDir, { newLedger: values['new-ledger'] });
  for (const warning of parsed.warnings) console.warn(`warning: ${warning}`);
  if (parsed.errors.length > 0) {
    for (const error of parsed.errors) console.error(`error: ${error}`);
    console.error(`content: ${parsed.errors.length} error(s); nothing was written`);
    return 1;
  }
  const lint = lintContent(parsed.source);
  console.log(formatLintReport(lint));
  for (const warning of lint.warnings) console.warn(`warning: ${warning}`);
  if (values.check) {
    const n = parsed.assigned.length;
    console.log(
      `content: checked, no errors${n > 0 ? `; ${n} new entr${n === 1 ? 'y' : 'ies'} will be given ids by the next build` : ''}`,
    );
    return 0;
  }

  const plain = await buildContentDatabase(parsed.source);
  const encrypted = encryptAsset(
    plain,
    new TextEncoder().encode(config.contentKey),
    new TextEncoder().encode(config.contentIv),
  );
  await recordIds(parsed);
  if (values.plain) await writeAtomically(values.plain, plain);
  await writeAtomically(out, encrypted);
  await writeAtomically(
    fingerprintPathOf(out),
    new TextEncoder().encode(keyFingerprint(config.contentKey, config.contentIv)),
  );

  const chapters = parsed.source.chapters;
  const topics = chapters.flatMap((c) => c.topics);
  const quizzes = topics.flatMap((t) => t.quizzes);
  const mcqs = quizzes.reduce((n, q) => n + q.mcqs.length, 0);
  console.log(
    `content: ${chapters.length} chapters, ${topics.length} topics, ${quizzes.length} quizzes, ${mcqs} MCQs` +
      ` → ${out} (${encrypted.length} bytes)${values.plain ? ` and ${values.plain}` : ''}`,
  );
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`content: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
