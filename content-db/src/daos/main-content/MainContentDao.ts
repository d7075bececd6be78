import { and, asc, eq } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import type { SqlResult, SqlRow, TableDescription } from '../../../../db-core/src';
import type {
  McqData,
  McqExplanationContentAudioData,
  McqExplanationContentData,
  McqExplanationContentImageData,
  McqExplanationContentTextData,
  McqExplanationData,
  McqHintContentAudioData,
  McqHintContentData,
  McqHintContentImageData,
  McqHintContentTextData,
  McqHintData,
  McqOptionData,
  McqQuestionContentAudioData,
  McqQuestionContentData,
  McqQuestionContentImageData,
  McqQuestionContentTextData,
  McqQuestionData,
  QuizData,
  TopicData,
} from '../../entities/rowRecords';
import { quiz, topic } from '../../entities/schema';
import type * as tables from '../../entities/tableDescriptions';
import { MainMcq } from '../../models/mcq/MainMcq';
import { MainMcqExplanation } from '../../models/mcq/MainMcqExplanation';
import { MainMcqExplanationContent } from '../../models/mcq/MainMcqExplanationContent';
import { MainMcqHint } from '../../models/mcq/MainMcqHint';
import { MainMcqHintContent } from '../../models/mcq/MainMcqHintContent';
import { MainMcqQuestion } from '../../models/mcq/MainMcqQuestion';
import { MainMcqQuestionContent } from '../../models/mcq/MainMcqQuestionContent';
import type { UserAppDb } from '../../UserAppDb';
import { selectRecords } from '../runQuery';

/**
 * Topics, quizzes and complete MCQs. Declares every content table but `app` and `chapter`.
 */
export class MainContentDao {
  private mcqQuery: string | undefined;

  constructor(readonly attachedDatabase: UserAppDb) {}

  get topic(): tables.TopicTable {
    return this.attachedDatabase.topic;
  }
  get quiz(): tables.QuizTable {
    return this.attachedDatabase.quiz;
  }
  get mcq(): tables.McqTable {
    return this.attachedDatabase.mcq;
  }
  get mcqQuestion(): tables.McqQuestionTable {
    return this.attachedDatabase.mcqQuestion;
  }
  get mcqQuestionContent(): tables.McqQuestionContentTable {
    return this.attachedDatabase.mcqQuestionContent;
  }
  get mcqQuestionContentText(): tables.McqQuestionContentTextTable {
    return this.attachedDatabase.mcqQuestionContentText;
  }
  get mcqQuestionContentImage(): tables.McqQuestionContentImageTable {
    return this.attachedDatabase.mcqQuestionContentImage;
  }
  get mcqQuestionContentAudio(): tables.McqQuestionContentAudioTable {
    return this.attachedDatabase.mcqQuestionContentAudio;
  }
  get mcqHint(): tables.McqHintTable {
    return this.attachedDatabase.mcqHint;
  }
  get mcqHintContent(): tables.McqHintContentTable {
    return this.attachedDatabase.mcqHintContent;
  }
  get mcqHintContentText(): tables.McqHintContentTextTable {
    return this.attachedDatabase.mcqHintContentText;
  }
  get mcqHintContentImage(): tables.McqHintContentImageTable {
    return this.attachedDatabase.mcqHintContentImage;
  }
  get mcqHintContentAudio(): tables.McqHintContentAudioTable {
    return this.attachedDatabase.mcqHintContentAudio;
  }
  get mcqExplanation(): tables.McqExplanationTable {
    return this.attachedDatabase.mcqExplanation;
  }
  get mcqExplanationContent(): tables.McqExplanationContentTable {
    return this.attachedDatabase.mcqExplanationContent;
  }
  get mcqExplanationContentText(): tables.McqExplanationContentTextTable {
    return this.attachedDatabase.mcqExplanationContentText;
  }
  get mcqExplanationContentImage(): tables.McqExplanationContentImageTable {
    return this.attachedDatabase.mcqExplanationContentImage;
  }
  get mcqExplanationContentAudio(): tables.McqExplanationContentAudioTable {
    return this.attachedDatabase.mcqExplanationContentAudio;
  }
  get mcqOption(): tables.McqOptionTable {
    return this.attachedDatabase.mcqOption;
  }

  /** The topics of a chapter, `position` ascending, as a change stream. */
  watchTopicDataByChapterId(chapterId: number): Observable<TopicData[]> {
    const db = this.attachedDatabase;
    return db.changes.watch([this.topic.aliasedName], () =>
      selectRecords(
        db.connection,
        this.topic,
        db.drizzle
          .select()
          .from(topic)
          .where(eq(topic.chapterId, chapterId))
          .orderBy(asc(topic.position)),
      ),
    );
  }

  /** The quizzes of a topic, `position` ascending, as a change stream. */
  watchQuizDataByTopicId(topicId: number): Observable<QuizData[]> {
    const db = this.attachedDatabase;
    return db.changes.watch([this.quiz.aliasedName], () =>
      selectRecords(
        db.connection,
        this.quiz,
        db.drizzle.select().from(quiz).where(eq(quiz.topicId, topicId)).orderBy(asc(quiz.position)),
      ),
    );
  }

  /**
   * The quiz at exactly `position + 1` in the same topic, or none (last quiz, or a gap after
   * it). Two quizzes at that position fail the read: no quiz is chosen.
   */
  async getNextQuiz(current: QuizData): Promise<QuizData | undefined> {
    const db = this.attachedDatabase;
    const nextPosition = current.position + 1;
    const rows = await selectRecords(
      db.connection,
      this.quiz,
      db.drizzle
        .select()
        .from(quiz)
        .where(and(eq(quiz.topicId, current.topicId), eq(quiz.position, nextPosition))),
    );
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
    const db = this.attachedDatabase;
    const joined = this.joinedTables();
    return db.changes.watch(
      joined.map((t) => t.aliasedName),
      async () => _assemble(this, await db.connection.query(this.mcqStatement(), [quizId])),
    );
  }

  /** The joined tables in join order, `mcq` first. */
  private joinedTables(): TableDescription[] {
    return [
      this.mcq,
      this.mcqQuestion,
      this.mcqQuestionContent,
      this.mcqQuestionContentText,
      this.mcqQuestionContentImage,
      this.mcqQuestionContentAudio,
      this.mcqHint,
      this.mcqHintContent,
      this.mcqHintContentText,
      this.mcqHintContentImage,
      this.mcqHintContentAudio,
      this.mcqExplanation,
      this.mcqExplanationContent,
      this.mcqExplanationContentText,
      this.mcqExplanationContentImage,
      this.mcqExplanationContentAudio,
      this.mcqOption,
    ];
  }

  private mcqStatement(): string {
    this.mcqQuery ??= _mcqStatement(this.joinedTables());
    return this.mcqQuery;
  }
}

/** The joined MCQ statement; every column is selected as "table.column". */
function _mcqStatement(joined: readonly TableDescription[]): string {
  const [
    mcq,
    question,
    questionContent,
    qText,
    qImage,
    qAudio,
    hint,
    hintContent,
    hText,
    hImage,
    hAudio,
    explanation,
    explanationContent,
    eText,
    eImage,
    eAudio,
    option,
  ] = joined.map((t) => `"${t.aliasedName}"`);
  const join = (table: string, column: string, parent: string) =>
    `LEFT OUTER JOIN ${table} ON ${table}."${column}" = ${parent}."id"`;
  return [
    `SELECT ${joined.map((t) => t.prefixedSelectList()).join(', ')}`,
    `FROM ${mcq}`,
    join(question, 'mcq_id', mcq),
    join(questionContent, 'mcq_question_id', question),
    join(qText, 'mcq_question_content_id', questionContent),
    join(qImage, 'mcq_question_content_id', questionContent),
    join(qAudio, 'mcq_question_content_id', questionContent),
    join(hint, 'mcq_id', mcq),
    join(hintContent, 'mcq_hint_id', hint),
    join(hText, 'mcq_hint_content_id', hintContent),
    join(hImage, 'mcq_hint_content_id', hintContent),
    join(hAudio, 'mcq_hint_content_id', hintContent),
    join(explanation, 'mcq_id', mcq),
    join(explanationContent, 'mcq_explanation_id', explanation),
    join(eText, 'mcq_explanation_content_id', explanationContent),
    join(eImage, 'mcq_explanation_content_id', explanationContent),
    join(eAudio, 'mcq_explanation_content_id', explanationContent),
    join(option, 'mcq_id', mcq),
    `WHERE ${mcq}."quiz_id" = ?`,
    `ORDER BY ${mcq}."position" ASC`,
  ].join(' ');
}

// ---- Assembly ---------------------------------------------------------------------------------

type Seq<R> = (R | undefined)[];

/**
 * One sequence per table, one entry per result row: the table's record, or none when all its
 * columns are NULL in that row. A left join repeats the same source row many times, so records
 * are shared by id within one result instead of being read again.
 */
function _sequence<R extends { id: number }>(table: TableDescription, result: SqlResult): Seq<R> {
  const read = table.rowReader(result.columns, table.aliasedName) as (row: SqlRow) => R | undefined;
  const idIndex = result.columns.indexOf(`${table.aliasedName}.id`);
  const seen = new Map<unknown, R>();
  return result.rows.map((row) => {
    const id = row[idIndex];
    if (id !== null) {
      const known = seen.get(id);
      if (known) return known;
    }
    const record = read(row);
    if (record !== undefined) seen.set(id, record);
    return record;
  });
}

/** Absent entries after present ones, present ones by `position` ascending. */
function _byPosition<R extends { position: number }>(a: R | undefined, b: R | undefined): number {
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  return a.position - b.position;
}

/**
 * Sorts a sequence by {@link _byPosition}. The join repeats each record many times over (and
 * `_sequence` hands out one object per id), so the repeats are dropped first: grouping and
 * taking the first record of each id give the same result from the shorter list, and the sort
 * has a tenth of the entries or fewer.
 */
function _sortByPosition<R extends { position: number }>(s: Seq<R>): Seq<R> {
  return [...new Set(s)].sort(_byPosition);
}

const _sortOptions = (s: Seq<McqOptionData>) => _sortByPosition(s);
const _sortQuestionContent = (s: Seq<McqQuestionContentData>) => _sortByPosition(s);
const _sortHintContent = (s: Seq<McqHintContentData>) => _sortByPosition(s);
const _sortExplanationContent = (s: Seq<McqExplanationContentData>) => _sortByPosition(s);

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

interface PieceMaps<P, T, I, A> {
  pieces: Map<number, P[]>;
  text: Map<number, T[]>;
  image: Map<number, I[]>;
  audio: Map<number, A[]>;
}

/** One sub-tree's pieces: distinct by id, each with its typed row chosen by exact `type`. */
function _contents<P extends { id: number; type: string }, T, I, A, C>(
  pieces: readonly P[] | undefined,
  maps: PieceMaps<P, T, I, A>,
  make: (content: P, typed: T | I | A | undefined) => C,
): C[] | undefined {
  if (pieces === undefined) return undefined;
  return _distinct(pieces).map((content) => {
    let typed: T | I | A | undefined;
    switch (content.type) {
      case 'text':
        typed = maps.text.get(content.id)?.[0];
        break;
      case 'image':
        typed = maps.image.get(content.id)?.[0];
        break;
      case 'audio':
        typed = maps.audio.get(content.id)?.[0];
        break;
      default:
        typed = undefined;
    }
    return make(content, typed);
  });
}

type QuestionMaps = PieceMaps<
  McqQuestionContentData,
  McqQuestionContentTextData,
  McqQuestionContentImageData,
  McqQuestionContentAudioData
>;
type HintMaps = PieceMaps<
  McqHintContentData,
  McqHintContentTextData,
  McqHintContentImageData,
  McqHintContentAudioData
>;
type ExplanationMaps = PieceMaps<
  McqExplanationContentData,
  McqExplanationContentTextData,
  McqExplanationContentImageData,
  McqExplanationContentAudioData
>;

const _questionContents = (pieces: McqQuestionContentData[] | undefined, maps: QuestionMaps) =>
  _contents(pieces, maps, (content, typed) => new MainMcqQuestionContent(content, typed));
const _hintContents = (pieces: McqHintContentData[] | undefined, maps: HintMaps) =>
  _contents(pieces, maps, (content, typed) => new MainMcqHintContent(content, typed));
const _explanationContents = (
  pieces: McqExplanationContentData[] | undefined,
  maps: ExplanationMaps,
) => _contents(pieces, maps, (content, typed) => new MainMcqExplanationContent(content, typed));

const _questions = (rows: McqQuestionData[] | undefined, maps: QuestionMaps) =>
  rows &&
  _distinct(rows).map(
    (q) => new MainMcqQuestion(q, _questionContents(maps.pieces.get(q.id), maps)),
  );
const _hints = (rows: McqHintData[] | undefined, maps: HintMaps) =>
  rows &&
  _distinct(rows).map((h) => new MainMcqHint(h, _hintContents(maps.pieces.get(h.id), maps)));
const _explanations = (rows: McqExplanationData[] | undefined, maps: ExplanationMaps) =>
  rows &&
  _distinct(rows).map(
    (e) => new MainMcqExplanation(e, _explanationContents(maps.pieces.get(e.id), maps)),
  );

const _options = (options: McqOptionData[] | undefined) => options && _distinct(options);

/** Folds the joined rows of one quiz back into `MainMcq` trees, in MCQ order. */
function _assemble(dao: MainContentDao, result: SqlResult): MainMcq[] {
  const mcqs = _sequence<McqData>(dao.mcq, result);
  const questionRows = _sequence<McqQuestionData>(dao.mcqQuestion, result);
  const hintRows = _sequence<McqHintData>(dao.mcqHint, result);
  const explanationRows = _sequence<McqExplanationData>(dao.mcqExplanation, result);

  const question: QuestionMaps = {
    pieces: _group(
      _sortQuestionContent(_sequence(dao.mcqQuestionContent, result)),
      (p) => p.mcqQuestionId,
    ),
    text: _group(
      _sequence<McqQuestionContentTextData>(dao.mcqQuestionContentText, result),
      (t) => t.mcqQuestionContentId,
    ),
    image: _group(
      _sequence<McqQuestionContentImageData>(dao.mcqQuestionContentImage, result),
      (t) => t.mcqQuestionContentId,
    ),
    audio: _group(
      _sequence<McqQuestionContentAudioData>(dao.mcqQuestionContentAudio, result),
      (t) => t.mcqQuestionContentId,
    ),
  };
  const hint: HintMaps = {
    pieces: _group(_sortHintContent(_sequence(dao.mcqHintContent, result)), (p) => p.mcqHintId),
    text: _group(
      _sequence<McqHintContentTextData>(dao.mcqHintContentText, result),
      (t) => t.mcqHintContentId,
    ),
    image: _group(
      _sequence<McqHintContentImageData>(dao.mcqHintContentImage, result),
      (t) => t.mcqHintContentId,
    ),
    audio: _group(
      _sequence<McqHintContentAudioData>(dao.mcqHintContentAudio, result),
      (t) => t.mcqHintContentId,
    ),
  };
  const explanation: ExplanationMaps = {
    pieces: _group(
      _sortExplanationContent(_sequence(dao.mcqExplanationContent, result)),
      (p) => p.mcqExplanationId,
    ),
    text: _group(
      _sequence<McqExplanationContentTextData>(dao.mcqExplanationContentText, result),
      (t) => t.mcqExplanationContentId,
    ),
    image: _group(
      _sequence<McqExplanationContentImageData>(dao.mcqExplanationContentImage, result),
      (t) => t.mcqExplanationContentId,
    ),
    audio: _group(
      _sequence<McqExplanationContentAudioData>(dao.mcqExplanationContentAudio, result),
      (t) => t.mcqExplanationContentId,
    ),
  };

  const mcqById = _group(mcqs, (m) => m.id);
  const questionsByMcq = _group(questionRows, (q) => q.mcqId);
  const hintsByMcq = _group(hintRows, (h) => h.mcqId);
  const explanationsByMcq = _group(explanationRows, (e) => e.mcqId);
  const optionsByMcq = _group(_sortOptions(_sequence(dao.mcqOption, result)), (o) => o.mcqId);

  const assembled: MainMcq[] = [];
  for (const [id, group] of mcqById) {
    assembled.push(
      new MainMcq(
        group[0],
        _questions(questionsByMcq.get(id), question)?.[0],
        _options(optionsByMcq.get(id)),
        _hints(hintsByMcq.get(id), hint)?.[0],
        _explanations(explanationsByMcq.get(id), explanation)?.[0],
      ),
    );
  }
  return assembled;
}
