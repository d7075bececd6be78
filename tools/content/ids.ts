/**
 * Stable ids. Stored results, solved marks and bookmarks name chapters, topics, quizzes, MCQs
 * and options by id, so an entry keeps its id from one content build to the next: the id is
 * written in the source (`id:`, first key of the entry), and the ledger beside the source
 * (`ids.json`) records, per kind, the highest id ever issued and the ids retired (issued once,
 * gone since), so that no id ever passes to another entry.
 */
import { isDeepStrictEqual } from 'node:util';
import { isMap, isScalar, parseDocument, Pair, Scalar, YAMLMap, type Document } from 'yaml';
import { ID_KINDS, type IdKind } from './source';

/** A node's path in a YAML document: keys and sequence indexes from the root. */
export type YamlPath = readonly (string | number)[];

/** One entry of the source that carries an id. */
export interface IdEntry {
  kind: IdKind;
  /** The id written in the source; none when the author has not been given one yet. */
  given: number | undefined;
  file: string;
  path: YamlPath;
  /** The file and entry as messages name it. */
  where: string;
  /** The in-memory entry, whose `id` is set once ids are settled. */
  entry: { id: number };
}

/** An id the tool has just given to an entry, to be written into its file. */
export interface IdStamp {
  kind: IdKind;
  id: number;
  file: string;
  path: YamlPath;
  where: string;
}

export interface IdLedgerKind {
  /** The highest id ever issued for the kind (0: none yet). */
  high: number;
  /** Ids at or below `high` that no entry has any more, ascending. */
  retired: number[];
}

export type IdLedger = Record<IdKind, IdLedgerKind>;

export const LEDGER_FILE = 'ids.json';

export function emptyLedger(): IdLedger {
  return Object.fromEntries(
    ID_KINDS.map((k) => [k, { high: 0, retired: [] as number[] }]),
  ) as unknown as IdLedger;
}

/** Each kind of id as the messages name it. */
export const KIND_LABEL: Record<IdKind, string> = {
  chapter: 'chapter',
  topic: 'topic',
  quiz: 'quiz',
  mcq: 'MCQ',
  option: 'option',
};

/**
 * Checks the ids written in the source against the ledger, gives every entry without an id the
 * next free one of its kind (in source order), and returns the ledger as it stands once this
 * source is built. Duplicates are left to the content rules, which name both entries.
 */
export function settleIds(
  entries: readonly IdEntry[],
  ledger?: IdLedger,
): { errors: string[]; assigned: IdStamp[]; ledger: IdLedger } {
  const errors: string[] = [];
  const assigned: IdStamp[] = [];
  const next = emptyLedger();
  for (const kind of ID_KINDS) {
    const own = entries.filter((e) => e.kind === kind);
    const known = ledger?.[kind];
    const retired = new Set(known?.retired);
    let high = known?.high ?? 0;
    for (const e of own) {
      if (e.given === undefined) continue;
      if (retired.has(e.given)) {
        errors.push(
          `${e.where}: ${KIND_LABEL[kind]} id ${e.given} is retired: an entry that had it was ` +
            'deleted in an earlier build, and results stored under it must not pass to another ' +
            'entry; remove the id line and the build gives this entry a new id',
        );
      } else if (known && e.given > known.high) {
        errors.push(
          `${e.where}: ${KIND_LABEL[kind]} id ${e.given} was never issued (the highest ` +
            `${KIND_LABEL[kind]} id issued is ${known.high}); ids are issued by the content ` +
            'tool: remove the id line and the build gives this entry one',
        );
      }
      high = Math.max(high, e.given);
    }
    for (const e of own) {
      if (e.given !== undefined) e.entry.id = e.given;
      else {
        e.entry.id = ++high;
        assigned.push({ kind, id: high, file: e.file, path: e.path, where: e.where });
      }
    }
    const present = new Set(own.map((e) => e.entry.id));
    const gone: number[] = [];
    for (let id = 1; id <= high; id++) if (!present.has(id)) gone.push(id);
    next[kind] = { high, retired: gone };
  }
  return { errors, assigned, ledger: next };
}

/** Reads a ledger file's text; a message naming the file when it is not one. */
export function readLedger(text: string, file: string): IdLedger | string {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    return `${file}: not valid JSON (${(error as Error).message})`;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return `${file}: expected an object with the kinds ${ID_KINDS.join(', ')}`;
  const ledger = emptyLedger();
  for (const key of Object.keys(data)) {
    if (key !== 'about' && !(ID_KINDS as readonly string[]).includes(key))
      return `${file}: unknown kind "${key}" (known: ${ID_KINDS.join(', ')})`;
  }
  for (const kind of ID_KINDS) {
    const entry = (data as Record<string, unknown>)[kind] as
      { high?: unknown; retired?: unknown } | undefined;
    if (typeof entry !== 'object' || entry === null) return `${file}: "${kind}" is missing`;
    const { high, retired } = entry;
    if (typeof high !== 'number' || !Number.isSafeInteger(high) || high < 0)
      return `${file}: "${kind}.high" must be a whole number from 0`;
    if (
      !Array.isArray(retired) ||
      !retired.every((n) => Number.isSafeInteger(n) && n >= 1 && n <= high)
    )
      return `${file}: "${kind}.retired" must list whole numbers from 1 to ${high}`;
    ledger[kind] = { high, retired: [...new Set(retired as number[])].sort((a, b) => a - b) };
  }
  return ledger;
}

/** The ledger's file text: one kind per line, so that a diff shows what a build changed. */
export function formatLedger(ledger: IdLedger): string {
  const lines = ID_KINDS.map(
    (kind) =>
      `  "${kind}": { "high": ${ledger[kind].high}, "retired": [${ledger[kind].retired.join(', ')}] }`,
  );
  return (
    `{\n  "about": "Ids issued by the content tool; see tools/content/README.md. Never edit by hand.",\n` +
    `${lines.join(',\n')}\n}\n`
  );
}

/** Thrown when ids cannot be written into a file without changing anything else in it. */
export class IdStampError extends Error {
  constructor(file: string, reason: string) {
    super(`${file}: the new ids were not written: ${reason}`);
    this.name = 'IdStampError';
  }
}

const PARSE_OPTIONS = { schema: 'failsafe', uniqueKeys: true } as const;

/**
 * The file's text with each stamp's `id` written as the first key of its entry; comments,
 * blank lines and the rest of the layout stay. An option written as a plain text becomes
 * `{ id, text }`. The result is read back and must equal the original plus the ids, or nothing
 * is returned but an error.
 */
export function stampIds(file: string, text: string, stamps: readonly IdStamp[]): string {
  const doc = parseDocument(text, PARSE_OPTIONS);
  if (doc.errors.length > 0) throw new IdStampError(file, doc.errors[0].message.split('\n')[0]);
  const expected = doc.toJS() as unknown;
  for (const stamp of stamps) {
    stampNode(doc, stamp, file);
    stampValue(expected, stamp.path, String(stamp.id), file);
  }
  const out = doc.toString({ lineWidth: 0 });
  const check = parseDocument(out, PARSE_OPTIONS);
  if (check.errors.length > 0 || !isDeepStrictEqual(check.toJS(), expected))
    throw new IdStampError(file, 'the file would read differently afterwards');
  return out;
}

function stampNode(doc: Document, stamp: IdStamp, file: string): void {
  const node = stamp.path.length === 0 ? doc.contents : doc.getIn(stamp.path, true);
  const id = new Scalar(String(stamp.id));
  if (isMap(node)) {
    if (node.has('id')) throw new IdStampError(file, `${stamp.where} has an id already`);
    const key = new Scalar('id');
    const pair = new Pair(key, id);
    // A comment or blank line above the entry's first key stays above the entry.
    const first = node.items[0]?.key;
    if (isScalar(first)) {
      key.commentBefore = first.commentBefore;
      key.spaceBefore = first.spaceBefore;
      first.commentBefore = undefined;
      first.spaceBefore = false;
    }
    node.items.unshift(pair);
  } else if (isScalar(node) && stamp.kind === 'option') {
    const map = new YAMLMap();
    map.items.push(new Pair(new Scalar('id'), id), new Pair(new Scalar('text'), node));
    doc.setIn(stamp.path, map);
  } else {
    throw new IdStampError(file, `${stamp.where} is not a mapping in the file`);
  }
}

/** The same change on the plain value, as the file should read afterwards. */
function stampValue(root: unknown, path: YamlPath, id: string, file: string): void {
  let parent: unknown = undefined;
  let node = root;
  for (const step of path) {
    parent = node;
    node = (node as Record<string | number, unknown>)[step];
  }
  if (typeof node === 'string' && parent) {
    (parent as Record<string | number, unknown>)[path[path.length - 1]] = { id, text: node };
  } else if (typeof node === 'object' && node !== null) {
    const entries = Object.entries(node);
    for (const key of Object.keys(node)) delete (node as Record<string, unknown>)[key];
    Object.assign(node, { id }, Object.fromEntries(entries));
  } else throw new IdStampError(file, 'an entry is missing from the file');
}
