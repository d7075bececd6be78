import type { Observable } from 'rxjs';
import { Dao, selectRecords, selectStatement, type SqlResult, type SqlRow } from '@kelvora/db-core';
import type { McqData, McqOptionData, QuizData, TopicData } from '../../entities/rowRecords';
import type { ContentTableKey } from '../../entities/schema';
import type * as tables from '../../entities/tableDescriptions';
import { MainMcq } from '../../models/mcq/MainMcq';
import { MainMcqExplanation, MainMcqHint, MainMcqQuestion } from '../../models/mcq/MainMcqPart';
import {
  MainMcqExplanationContent,
  MainMcqHintContent,
  MainMcqQuestionContent,
} from '../../models/mcq/MainMcqContent';
import type { UserAppDb } from '../../UserAppDb';

type MainContentTableKey = Exclude<ContentTableKey, 'app' | 'chapter'>;

/** The three MCQ parts made of pieces, each with its pieces and their typed tables. */
const pieceGroups = ['mcqQuestion', 'mcqHint', 'mcqExplanation'] as const;
type PieceGroup = (typeof pieceGroups)[number];

/** A piece's `type` and the suffix of its typed table. */
const pieceKinds = [
  ['text', 'Text'],
  ['image', 'Image'],
  ['audio', 'Audio'],
] as const;

const groupTables = (group: PieceGroup) =>
  [
    group,
    `${group}Content`,
    ...pieceKinds.map(([, suffix]) => `${group}Content${suffix}` as const),
  ] as const;

/**
 * The joined tables in join order: `mcq`, then each piece group (its row, its pieces, their
 * text, image and audio rows), then the options. Each table joins its parent through the
 * column named after the parent table ("mcq_question_content"."mcq_question_id").
 */
const joinOrder: readonly MainContentTableKey[] = [
  'mcq',
  ...pieceGroups.flatMap(groupTables),
  'mcqOption',
];

/** The parent of each joined table but `mcq`. */
function parentOf(key: MainContentTableKey): MainContentTableKey {
  if (key === 'mcqOption' || (pieceGroups as readonly string[]).includes(key)) return 'mcq';
  const group = pieceGroups.find((g) => key.startsWith(g))!;
  return key === `${group}Content` ? group : `${group}Content`;
}

/**
 * The indexes the MCQ statement runs on: a quiz's MCQs by `quiz_id` in `position` order (so the
 * joined rows come out in order without a sort), and each joined table by the column that links
 * it to its parent. Without them SQLite builds a temporary index over the whole of every joined
 * table, and sorts every joined row, each time the statement runs. Names follow
 * `<table>_by_<columns>`; the content tool creates them after the rows are in.
 */
export function mcqIndexStatements(tableName: (key: MainContentTableKey) => string): string[] {
  const index = (table: string, columns: string[]) =>
    `CREATE INDEX IF NOT EXISTS "${table}_by_${columns.join('_')}" ON "${table}" (${columns
      .map((c) => `"${c}"`)
      .join(', ')});`;
  return [
    index(tableName('mcq'), ['quiz_id', 'position']),
    ...joinOrder.slice(1).map((key) => index(tableName(key), [`${tableName(parentOf(key))}_id`])),
  ];
}

/** One MCQ's place in the content. */
export interface McqOutlineRow {
  readonly mcqId: number;
  readonly quizId: number;
  readonly topicId: number;
  readonly chapterId: number;
}

/** Topics, quizzes and complete MCQs. Declares every content table but `app` and `chapter`. */
export class MainContentDao extends Dao<UserAppDb> {
  private mcqQuery: string | undefined;
  private readonly mcqByIdQueries = new Map<number, string>();

  get topic(): tables.TopicTable {
    return this.db.topic;
  }

  get quiz(): tables.QuizTable {
    return this.db.quiz;
  }

  get mcq(): tables.McqTable {
    return this.db.mcq;
  }

  get mcqQuestion(): tables.McqQuestionTable {
    return this.db.mcqQuestion;
  }

  get mcqQuestionContent(): tables.McqQuestionContentTable {
    return this.db.mcqQuestionContent;
  }

  get mcqQuestionContentText(): tables.McqQuestionContentTextTable {
    return this.db.mcqQuestionContentText;
  }

  get mcqQuestionContentImage(): tables.McqQuestionContentImageTable {
    return this.db.mcqQuestionContentImage;
  }

  get mcqOption(): tables.McqOptionTable {
    return this.db.mcqOption;
  }

  get mcqHint(): tables.McqHintTable {
    return this.db.mcqHint;
  }

  get mcqHintContent(): tables.McqHintContentTable {
    return this.db.mcqHintContent;
  }

  get mcqHintContentText(): tables.McqHintContentTextTable {
    return this.db.mcqHintContentText;
  }

  get mcqHintContentImage(): tables.McqHintContentImageTable {
    return this.db.mcqHintContentImage;
  }

  get mcqExplanation(): tables.McqExplanationTable {
    return this.db.mcqExplanation;
  }

  get mcqExplanationContent(): tables.McqExplanationContentTable {
    return this.db.mcqExplanationContent;
  }

  get mcqExplanationContentText(): tables.McqExplanationContentTextTable {
    return this.db.mcqExplanationContentText;
  }

  get mcqExplanationContentImage(): tables.McqExplanationContentImageTable {
    return this.db.mcqExplanationContentImage;
  }

  get mcqExplanationContentAudio(): tables.McqExplanationContentAudioTable {
    return this.db.mcqExplanationContentAudio;
  }

  get mcqHintContentAudio(): tables.McqHintContentAudioTable {
    return this.db.mcqHintContentAudio;
  }

  get mcqQuestionContentAudio(): tables.McqQuestionContentAudioTable {
    return this.db.mcqQuestionContentAudio;
  }

  /** The topics of a chapter, `position` ascending, as a change stream. */
  watchTopicDataByChapterId(chapterId: number): Observable<TopicData[]> {
    const db = this.db;
    return db.changes.watch([this.topic.aliasedName], () =>
      selectRecords(db.connection, this.topic, { chapterId }, 'position'),
    );
  }

  /** The quizzes of a topic, `position` ascending, as a change stream. */
  watchQuizDataByTopicId(topicId: number): Observable<QuizData[]> {
    const db = this.db;
    return db.changes.watch([this.quiz.aliasedName], () =>
      selectRecords(db.connection, this.quiz, { topicId }, 'position'),
    );
  }

  /**
   * Every quiz of the chapter's topics, `position` ascending, as a change stream (the quiz counts
   * behind a chapter's progress).
   */
  watchQuizDataByChapterId(chapterId: number): Observable<QuizData[]> {
    const db = this.db;
    const quiz = `"${this.quiz.aliasedName}"`;
    const topic = `"${this.topic.aliasedName}"`;
    const columns = this.quiz.columns.map((c) => `${quiz}."${c.name}"`).join(', ');
    const sql =
      `SELECT ${columns} FROM ${quiz} WHERE ${quiz}."topic_id" IN ` +
      `(SELECT ${topic}."id" FROM ${topic} WHERE ${topic}."chapter_id" = ?) ` +
      `ORDER BY ${quiz}."position" ASC`;
    return db.changes.watch([this.quiz.aliasedName, this.topic.aliasedName], async () =>
      this.quiz.readRows(await db.connection.query(sql, [chapterId])),
    );
  }

  /**
   * Every MCQ of the content with the quiz, topic and chapter it belongs to, by MCQ id: the
   * outline that study progress and the due list are measured against.
   */
  async getMcqOutline(): Promise<McqOutlineRow[]> {
    const db = this.db;
    const mcq = `"${this.mcq.aliasedName}"`;
    const quiz = `"${this.quiz.aliasedName}"`;
    const topic = `"${this.topic.aliasedName}"`;
    const { rows } = await db.connection.query(
      `SELECT ${mcq}."id", ${mcq}."quiz_id", ${quiz}."topic_id", ${topic}."chapter_id" FROM ${mcq} ` +
        `JOIN ${quiz} ON ${quiz}."id" = ${mcq}."quiz_id" JOIN ${topic} ON ${topic}."id" = ${quiz}."topic_id" ` +
        `ORDER BY ${mcq}."id" ASC`,
    );
    return rows.map(([mcqId, quizId, topicId, chapterId]) => ({
      mcqId: Number(mcqId),
      quizId: Number(quizId),
      topicId: Number(topicId),
      chapterId: Number(chapterId),
    }));
  }

  /** The quizzes with the given ids that the content has, in no particular order. */
  async getQuizzesByIds(ids: readonly number[]): Promise<QuizData[]> {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return [];
    const db = this.db;
    const { sql } = selectStatement(this.quiz);
    const where = ` WHERE "id" IN (${unique.map(() => '?').join(', ')})`;
    return this.quiz.readRows(await db.connection.query(sql + where, unique));
  }

  /**
   * The complete MCQs with the given ids that the content has (ids it no longer has are left
   * out), in quiz and position order. Ids are bound values, never part of the SQL text.
   */
  async getMainMcqsByIds(ids: readonly number[]): Promise<MainMcq[]> {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return [];
    const db = this.db;
    let sql = this.mcqByIdQueries.get(unique.length);
    if (sql === undefined) {
      const mcq = `"${this.mcq.aliasedName}"`;
      sql = _mcqStatement(
        this,
        `${mcq}."id" IN (${unique.map(() => '?').join(', ')})`,
        `${mcq}."quiz_id" ASC, ${mcq}."position" ASC`,
      );
      this.mcqByIdQueries.set(unique.length, sql);
    }
    return _assemble(this, await db.connection.query(sql, unique));
  }

  /**
   * The quiz at exactly `position + 1` in the same topic, or none (last quiz, or a gap after
   * it). Two quizzes at that position fail the read: no quiz is chosen.
   */
  async getNextQuiz(current: QuizData): Promise<QuizData | undefined> {
    const nextPosition = current.position + 1;
    const rows = await selectRecords(this.db.connection, this.quiz, {
      topicId: current.topicId,
      position: nextPosition,
    });
    if (rows.length > 1) {
      throw new Error(
        `topic ${current.topicId} has ${rows.length} quizzes at position ${nextPosition}; expected at most one`,
      );
    }
    return rows[0];
  }

  /**
   * Every MCQ of a quiz, complete (question, options, hint, explanation with their pieces), in
   * MCQ order, as a change stream. One joined statement over the 17 MCQ tables; the flat rows
   * are folded back into trees on each emission.
   */
  streamMainMcqsByQuizId(quizId: number): Observable<MainMcq[]> {
    const db = this.db;
    return db.changes.watch(
      joinOrder.map((key) => this[key].aliasedName),
      async () => _assemble(this, await db.connection.query(this.mcqStatement(), [quizId])),
    );
  }

  private mcqStatement(): string {
    this.mcqQuery ??= _mcqStatement(this);
    return this.mcqQuery;
  }
}

/** The joined MCQ statement; every column is selected as "table.column". */
function _mcqStatement(
  dao: MainContentDao,
  where = `"${dao.mcq.aliasedName}"."quiz_id" = ?`,
  orderBy = `"${dao.mcq.aliasedName}"."position" ASC`,
): string {
  const name = (key: MainContentTableKey) => `"${dao[key].aliasedName}"`;
  const joins = joinOrder.slice(1).map((key) => {
    const parent = dao[parentOf(key)];
    const link = `${parent.aliasedName}_id`;
    if (!dao[key].columns.some((c) => c.name === link)) {
      throw new Error(`${dao[key].aliasedName} has no column ${link} to join its parent by`);
    }
    return `LEFT OUTER JOIN ${name(key)} ON ${name(key)}."${link}" = "${parent.aliasedName}"."id"`;
  });
  return [
    `SELECT ${joinOrder.map((key) => dao[key].prefixedSelectList()).join(', ')}`,
    `FROM ${name('mcq')}`,
    ...joins,
    `WHERE ${where}`,
    `ORDER BY ${orderBy}`,
  ].join(' ');
}

// ---- Assembly ---------------------------------------------------------------------------------

type Seq<R> = (R | undefined)[];

/** What the assembly reads of any record: its key, and the other fields by name. */
type AnyRecord = { readonly id: number } & { readonly [field: string]: unknown };
type Positioned = AnyRecord & { readonly position: number };

/**
 * One sequence per table, one entry per result row: the table's record, or none when all its
 * columns are NULL in that row. A left join repeats the same source row many times, so records
 * are shared by id within one result instead of being read again.
 */
function _sequence<R>(table: tables.ContentTable, result: SqlResult): Seq<R> {
  const read = table.rowReader(result.columns, table.aliasedName) as (row: SqlRow) => R | undefined;
  const idIndex = result.columns.indexOf(`${table.aliasedName}.id`);
  const seen = new Map<unknown, R>();
  // Repeats mostly come in a row (a parent over all of its children's rows): the last record
  // answers those without a lookup.
  let lastId: unknown = null;
  let last: R | undefined;
  const sequence: Seq<R> = new Array(result.rows.length);
  for (let i = 0; i < result.rows.length; i++) {
    const row = result.rows[i]!;
    const id = row[idIndex];
    if (id !== null) {
      const known = id === lastId ? last : seen.get(id);
      if (known) {
        sequence[i] = known;
        continue;
      }
    }
    const record = read(row);
    if (record !== undefined) {
      seen.set(id, record);
      lastId = id;
      last = record;
    }
    sequence[i] = record;
  }
  return sequence;
}

/** Absent entries after present ones, present ones by `position` ascending. */
function _byPosition<R extends { position: number }>(a: R | undefined, b: R | undefined): number {
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  return a.position - b.position;
}

/**
 * Sorts a sequence by {@link _byPosition}: the options, and the pieces of the questions, hints and
 * explanations. The join repeats each record many times over (and
 * `_sequence` hands out one object per id), so the repeats are dropped first: grouping and
 * taking the first record of each id give the same result from the shorter list, and the sort
 * has a tenth of the entries or fewer.
 */
function _sortByPosition<R extends { position: number }>(s: Seq<R>): Seq<R> {
  return [...new Set(s)].sort(_byPosition);
}

/** Insertion-ordered groups by key; absent entries are left out (nothing looks them up). */
function _group<R>(
  sequence: readonly (R | undefined)[],
  key: (record: R) => number,
): Map<number, R[]> {
  const groups = new Map<number, R[]>();
  for (const record of sequence) {
    if (record === undefined) continue;
    const k = key(record);
    const list = groups.get(k);
    if (list) list.push(record);
    else groups.set(k, [record]);
  }
  return groups;
}

/** The first record of each id, in first-occurrence order. */
function _distinct<R extends { id: number }>(records: readonly R[]): R[] {
  return [..._group(records, (r) => r.id).values()].map((group) => group[0]);
}

/** One piece group's rows of a result: the group rows by MCQ, pieces by row, typed rows by piece. */
interface PieceMaps {
  rows: Map<number, AnyRecord[]>;
  pieces: Map<number, Positioned[]>;
  /** By piece `type` ("text", "image", "audio"), then by piece id. */
  typed: Map<string, Map<number, AnyRecord[]>>;
}

/**
 * The maps of one piece group (question, hint or explanation). The link fields follow the
 * table names: pieces name their row by `<group>Id`, typed rows their piece by `<group>ContentId`.
 */
function _pieceMaps(dao: MainContentDao, group: PieceGroup, result: SqlResult): PieceMaps {
  const [row, content] = groupTables(group);
  const rowLink = `${group}Id`;
  const pieceLink = `${group}ContentId`;
  return {
    rows: _group(_sequence<AnyRecord>(dao[row], result), (r) => r.mcqId as number),
    pieces: _group(
      _sortByPosition(_sequence<Positioned>(dao[content], result)),
      (p) => p[rowLink] as number,
    ),
    typed: new Map(
      pieceKinds.map(([type, suffix]) => [
        type,
        _group(
          _sequence<AnyRecord>(dao[`${group}Content${suffix}`], result),
          (t) => t[pieceLink] as number,
        ),
      ]),
    ),
  };
}

/** One sub-tree's pieces: distinct by id, each with its typed row chosen by exact `type`. */
function _contents<C>(
  pieces: readonly Positioned[] | undefined,
  maps: PieceMaps,
  make: (content: never, typed: never) => C,
): C[] | undefined {
  if (pieces === undefined) return undefined;
  return _distinct(pieces).map((content) => {
    const typed = maps.typed.get(content.type as string)?.get(content.id)?.[0];
    return make(content as never, typed as never);
  });
}

/** The sub-trees of one MCQ's group rows, distinct by id, each with its pieces. */
function _subTrees<N>(
  rows: readonly AnyRecord[] | undefined,
  maps: PieceMaps,
  make: (row: never, pieces: Positioned[] | undefined) => N,
): N[] | undefined {
  return rows && _distinct(rows).map((row) => make(row as never, maps.pieces.get(row.id)));
}

const _questionContents = (pieces: Positioned[] | undefined, maps: PieceMaps) =>
  _contents(pieces, maps, (content, typed) => new MainMcqQuestionContent(content, typed));
const _hintContents = (pieces: Positioned[] | undefined, maps: PieceMaps) =>
  _contents(pieces, maps, (content, typed) => new MainMcqHintContent(content, typed));
const _explanationContents = (pieces: Positioned[] | undefined, maps: PieceMaps) =>
  _contents(pieces, maps, (content, typed) => new MainMcqExplanationContent(content, typed));

const _questions = (rows: AnyRecord[] | undefined, maps: PieceMaps) =>
  _subTrees(rows, maps, (q, pieces) => new MainMcqQuestion(q, _questionContents(pieces, maps)));
const _hints = (rows: AnyRecord[] | undefined, maps: PieceMaps) =>
  _subTrees(rows, maps, (h, pieces) => new MainMcqHint(h, _hintContents(pieces, maps)));
const _explanations = (rows: AnyRecord[] | undefined, maps: PieceMaps) =>
  _subTrees(
    rows,
    maps,
    (e, pieces) => new MainMcqExplanation(e, _explanationContents(pieces, maps)),
  );

const _options = (options: McqOptionData[] | undefined) => options && _distinct(options);

/** Folds the joined rows of one quiz back into `MainMcq` trees, in MCQ order. */
function _assemble(dao: MainContentDao, result: SqlResult): MainMcq[] {
  const mcqById = _group(_sequence<McqData>(dao.mcq, result), (m) => m.id);
  const question = _pieceMaps(dao, 'mcqQuestion', result);
  const hint = _pieceMaps(dao, 'mcqHint', result);
  const explanation = _pieceMaps(dao, 'mcqExplanation', result);
  const optionsByMcq = _group(
    _sortByPosition(_sequence<McqOptionData>(dao.mcqOption, result)),
    (o) => o.mcqId,
  );

  const assembled: MainMcq[] = [];
  for (const [id, group] of mcqById) {
    assembled.push(
      new MainMcq(
        group[0],
        _questions(question.rows.get(id), question)?.[0],
        _options(optionsByMcq.get(id)),
        _hints(hint.rows.get(id), hint)?.[0],
        _explanations(explanation.rows.get(id), explanation)?.[0],
      ),
    );
  }
  return assembled;
}
