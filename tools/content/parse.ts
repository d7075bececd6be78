/*
 * Turns the text of YAML chapter files and an optional app file into one content tree, collecting
 * problems as messages instead of stopping at the first. Control runs from chapter down to topic,
 * quiz, MCQ and option, and each level hands its language and its place in the list to the next.
 * Entries are also put in a flat list as they are read, and ids are settled from that list once
 * the last file is done. The content rules come last, because by then an id that is still 0 counts
 * as an error.
 */
import { parseDocument } from 'yaml';
import {
  KIND_LABEL,
  settleIds,
  type IdEntry,
  type IdLedger,
  type IdStamp,
  type YamlPath,
} from './ids';
import {
  DEFAULT_APP,
  ID_KINDS,
  LANGUAGES,
  type ChapterSource,
  type ContentSource,
  type Diagnostics,
  type IdKind,
  type LintSettings,
  type McqSource,
  type OptionSource,
  type Piece,
  type QuizSource,
  type TopicSource,
} from './source';

export interface SourceFile {
  /** The file's name as messages should show it, e.g. "content/03-forces.yaml". */
  name: string;
  /**
   * The YAML itself, already read: nothing here opens a file, and `name` serves as a label.
   */
  text: string;
}

export interface ParseResult extends Diagnostics {
  /**
   * Returned even when there are errors. A field that could not be read then holds its fallback,
   * such as an empty title or the entry's place in its list as position.
   */
  source: ContentSource;
  /** Entries that had no id in the source and were given one by this parse, in source order. */
  assigned: IdStamp[];
  /** The id ledger once this source is built: write it back with the assigned ids. */
  ledger: IdLedger;
}

export interface ParseOptions {
  /**
   * The ids issued by earlier builds. With a ledger, an id it retired or an id above its high
   * mark is refused; without one (fixtures, a subject's first build) only duplicates are.
   */
  ledger?: IdLedger;
}

/** Where a message points: the file and the path of entries inside it. */
export class Where {
  /**
   * The fields are readonly, so one instance can be handed to all the children of an entry and
   * kept in the id register for later messages.
   */
  constructor(
    readonly file: string,
    readonly path: readonly string[] = [],
  ) {}

  /**
   * Builds a new path and leaves this one alone, so siblings can each derive their own label from
   * the same parent.
   */
  child(label: string): Where {
    return new Where(this.file, [...this.path, label]);
  }

  /** The file and the entry, as messages start. */
  get label(): string {
    // With file "a.yaml" and path [chapter "Forces", topic 2] this gives `a.yaml: chapter "Forces"
    // › topic 2`; with no path it is the file name alone.
    return this.path.length === 0 ? this.file : `${this.file}: ${this.path.join(' › ')}`;
  }

  message(text: string): string {
    return `${this.label}: ${text}`;
  }
}

/**
 * Values stay unknown because a YAML author can put a list or a mapping where a text belongs; the
 * field readers of `Reader` check the type before use.
 */
type YamlMap = Record<string, unknown>;

/** The `lint:` keys and how each is written. */
const LINT_KEYS: Record<keyof LintSettings, 'share' | 'count'> = {
  explained: 'share',
  longestKey: 'share',
  longKey: 'count',
  keyPosition: 'share',
  stemWord: 'count',
  stemFamily: 'count',
  laterKey: 'count',
  absolute: 'count',
  similarity: 'share',
};

/**
 * Reads chapter files (one chapter per file, in the given order) and an optional app file into
 * the in-memory form, then checks the content rules. Every problem is reported with its file
 * and entry; the source is only fit for building when `errors` is empty.
 */
export function parseContent(
  files: readonly SourceFile[],
  app?: SourceFile,
  options: ParseOptions = {},
): ParseResult {
  // One reader serves the app file and the chapters, so its messages and id entries add up across
  // files and the ids can be settled for the whole subject at once.
  const reader = new Reader();
  // The app file goes first because its language is the default for the chapters. Without one, the
  // defaults are copied so that the result does not share the `DEFAULT_APP` object.
  const appInfo: ContentSource['app'] = app ? reader.app(app) : { ...DEFAULT_APP };
  const chapters: ChapterSource[] = [];
  files.forEach((file, index) => {
    // The default position is the file's place in the list, counting files that fail: if the
    // second of three is dropped, the third still gets position 3.
    const chapter = reader.chapter(file, index + 1, appInfo.language);
    if (chapter) chapters.push(chapter);
  });
  if (files.length === 0) reader.errors.push('no chapter files: the subject has no content');
  const source: ContentSource = { app: appInfo, chapters };
  // Has to follow the loop above, since it needs the ids of the whole subject, and precede the
  // rules below, which refuse an id of 0.
  const ids = settleIds(reader.entries, options.ledger);
  // Runs even when reading failed, so one mistake can give two messages: `correct: yes` is refused
  // as a truth value, read as false, and may then also lead to "no correct option".
  const rules = validateContent(source);
  return {
    source,
    errors: [...reader.errors, ...ids.errors, ...rules.errors],
    warnings: [...reader.warnings, ...rules.warnings],
    assigned: ids.assigned,
    ledger: ids.ledger,
  };
}

/**
 * The entry methods call each other downwards and get their fields through `map`, `list`, `text`
 * and the like. Those accept an undefined map and answer with fallbacks, so a malformed entry is
 * reported once by `map` and its siblings are still read.
 */
class Reader implements Diagnostics {
  readonly errors: string[] = [];
  readonly warnings: string[] = [];
  /** Every entry that carries an id, in source order. */
  readonly entries: IdEntry[] = [];

  /**
   * Gives undefined on a syntax error and null for an empty file. Both are then refused by `map`
   * in the caller, so neither needs a check of its own there.
   */
  private load(file: SourceFile): unknown {
    // The failsafe schema keeps every scalar as written ("1.50" stays "1.50", "No" stays "No");
    // numbers and truth values are read by the fields that expect them.
    const doc = parseDocument(file.text, {
      schema: 'failsafe',
      uniqueKeys: true,
      prettyErrors: true,
    });
    if (doc.errors.length > 0) {
      // With pretty errors the message goes on with an excerpt of the source on further lines; the
      // first line has the reason with line and column, which keeps each problem to one line.
      for (const error of doc.errors)
        this.errors.push(`${file.name}: ${error.message.split('\n')[0]}`);
      return undefined;
    }
    return doc.toJS();
  }

  app(file: SourceFile): ContentSource['app'] {
    const where = new Where(file.name);
    const map = this.map(this.load(file), where, ['title', 'language', 'lint']);
    // The key is left out of the result when there are no limits, rather than set to undefined;
    // `chapter` does the same.
    const lint = this.lint(map, where, true);
    return {
      title: this.text(map, 'title', where, DEFAULT_APP.title),
      language: this.text(map, 'language', where, DEFAULT_APP.language),
      ...(lint && { lint }),
    };
  }

  /**
   * Undefined means the file has no mapping at its root, and the caller leaves the chapter out.
   * Topics, quizzes, MCQs and options are returned even when malformed, filled with fallbacks.
   */
  chapter(file: SourceFile, index: number, language: string): ChapterSource | undefined {
    const root = new Where(file.name);
    const map = this.map(this.load(file), root, [
      'id',
      'title',
      'language',
      'position',
      'image',
      'topics',
      'lint',
    ]);
    if (!map) return undefined;
    // Read before the other fields because the label of later messages contains it. A complaint
    // about the title itself can therefore name just the file.
    const title = this.title(map, root, 'chapter');
    const where = root.child(`chapter "${title}"`);
    const chapterLanguage = this.text(map, 'language', where, language);
    const lint = this.lint(map, where, false);
    // The object is built before `identify` is called, so the topics are recorded ahead of their
    // chapter, and likewise at each level below. Entries of the same kind still follow source
    // order.
    return this.identify('chapter', map, where, [], {
      file: file.name,
      id: 0,
      title,
      position: this.position(map, where, index),
      language: chapterLanguage,
      image: this.text(map, 'image', where, ''),
      topics: this.list(map, 'topics', where).map((item, i) =>
        this.topic(item, where, ['topics', i], i + 1, chapterLanguage),
      ),
      ...(lint && { lint }),
    });
  }

  /**
   * `path` counts list items from 0, as the YAML is addressed, while `index` counts from 1 for
   * messages and the default position: the second topic has path ['topics', 1] and index 2.
   */
  private topic(
    value: unknown,
    parent: Where,
    path: YamlPath,
    index: number,
    language: string,
  ): TopicSource {
    const map = this.map(value, parent.child(`topic ${index}`), [
      'id',
      'title',
      'language',
      'position',
      'image',
      'quizzes',
    ]);
    // Until the title is known the topic goes by its number; afterwards messages quote the title.
    const title = this.title(map, parent.child(`topic ${index}`), 'topic');
    const where = parent.child(`topic "${title}"`);
    // The inherited language is resolved while reading, so later code finds one on each entry and
    // need not look up the tree.
    const topicLanguage = this.text(map, 'language', where, language);
    return this.identify('topic', map, where, path, {
      id: 0,
      title,
      position: this.position(map, where, index),
      language: topicLanguage,
      image: this.text(map, 'image', where, ''),
      quizzes: this.list(map, 'quizzes', where).map((item, i) =>
        this.quiz(item, where, [...path, 'quizzes', i], i + 1, topicLanguage),
      ),
    });
  }

  private quiz(
    value: unknown,
    parent: Where,
    path: YamlPath,
    index: number,
    language: string,
  ): QuizSource {
    // Quizzes, MCQs and options are named by place, not by title. `validateContent` builds the
    // same labels, so messages from both stages name an entry alike.
    const where = parent.child(`quiz ${index}`);
    const map = this.map(value, where, ['id', 'title', 'language', 'position', 'image', 'mcqs']);
    const quizLanguage = this.text(map, 'language', where, language);
    return this.identify('quiz', map, where, path, {
      id: 0,
      title: this.title(map, where, 'quiz'),
      position: this.position(map, where, index),
      language: quizLanguage,
      image: this.text(map, 'image', where, ''),
      mcqs: this.list(map, 'mcqs', where).map((item, i) =>
        this.mcq(item, where, [...path, 'mcqs', i], i + 1, quizLanguage),
      ),
    });
  }

  private mcq(
    value: unknown,
    parent: Where,
    path: YamlPath,
    index: number,
    language: string,
  ): McqSource {
    const where = parent.child(`MCQ ${index}`);
    const map = this.map(value, where, [
      'id',
      'title',
      'language',
      'position',
      'question',
      'options',
      'hint',
      'explanation',
    ]);
    const mcqLanguage = this.text(map, 'language', where, language);
    // An MCQ may go without a title, unlike the levels above, so it is read with `text` and not
    // with `title`.
    return this.identify('mcq', map, where, path, {
      id: 0,
      title: this.text(map, 'title', where, ''),
      position: this.position(map, where, index),
      language: mcqLanguage,
      question: this.pieces(map?.question, where.child('question'), mcqLanguage),
      hint: this.pieces(map?.hint, where.child('hint'), mcqLanguage),
      explanation: this.pieces(map?.explanation, where.child('explanation'), mcqLanguage),
      options: this.list(map, 'options', where).map((item, i) =>
        this.option(item, where, [...path, 'options', i], i + 1, mcqLanguage),
      ),
    });
  }

  private option(
    value: unknown,
    parent: Where,
    path: YamlPath,
    index: number,
    language: string,
  ): OptionSource {
    const where = parent.child(`option ${index}`);
    // A bare string is shorthand for a wrong option: "Newton" as second item becomes text
    // "Newton", correct false, position 2. The right answer needs the mapping form, which has the
    // `correct` field.
    if (typeof value === 'string') {
      // No map is passed, so the option counts as having no id in the source.
      return this.identify('option', undefined, where, path, {
        id: 0,
        text: value,
        language,
        image: '',
        audio: '',
        correct: false,
        position: index,
      });
    }
    const map = this.map(value, where, [
      'id',
      'text',
      'image',
      'audio',
      'correct',
      'language',
      'position',
    ]);
    return this.identify('option', map, where, path, {
      id: 0,
      text: this.text(map, 'text', where, ''),
      language: this.text(map, 'language', where, language),
      image: this.text(map, 'image', where, ''),
      audio: this.text(map, 'audio', where, ''),
      correct: this.truth(map, 'correct', where),
      position: this.position(map, where, index),
    });
  }

  /** Records an entry's id as written (none: the entry is given one once all are read). */
  private identify<T extends { id: number }>(
    kind: IdKind,
    map: YamlMap | undefined,
    where: Where,
    path: YamlPath,
    entry: T,
  ): T {
    const value = map?.id;
    let given: number | undefined;
    if (value !== undefined) {
      // Digits only: "12" gives 12 and "007" gives 7, while "1.0", "-3" and "" become NaN. Zero
      // and numbers beyond the safe integer range fail the next test, as they could not be told
      // apart or kept exactly.
      const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
      if (Number.isSafeInteger(n) && n >= 1) given = n;
      else
        this.errors.push(where.message(`id must be a whole number from 1, not "${String(value)}"`));
    }
    // Zero stands for "no id yet". A refused id is treated like a missing one here, but its error
    // has already been recorded.
    entry.id = given ?? 0;
    // The list holds the same object as the content tree, so an id set through the list shows in
    // the tree. A copy here would break that link.
    this.entries.push({ kind, given, file: where.file, path, where: where.label, entry });
    return entry;
  }

  /** The `lint:` limits of app.yaml (`subject`) or of a chapter file. */
  private lint(map: YamlMap | undefined, where: Where, subject: boolean): LintSettings | undefined {
    const value = map?.lint;
    if (value === undefined) return undefined;
    const at = where.child('lint');
    // `similarity` applies across the subject, so in a chapter file it is not an allowed key and
    // `map` reports it as an unknown field.
    const keys = Object.keys(LINT_KEYS).filter((k) => subject || k !== 'similarity');
    const lint = this.map(value, at, keys);
    if (!lint) return undefined;
    const settings: LintSettings = {};
    for (const key of keys as (keyof LintSettings)[]) {
      const raw = lint[key];
      // A key that is absent stays unset, which is different from null: null is an explicit "off".
      if (raw === undefined) continue;
      const kind = LINT_KEYS[key];
      // A list or mapping gives undefined, which matches none of the forms below and ends in the
      // error branch.
      const text = typeof raw === 'string' ? raw.trim() : undefined;
      if (text === 'off') {
        settings[key] = null;
      } else if (kind === 'share' && text !== undefined && /^\d+(\.\d+)?\s*%$/.test(text)) {
        // "30%" becomes 0.3 and "12.5 %" becomes 0.125. "100%" gives exactly 1 and passes; "101%"
        // is refused.
        const share = parseFloat(text) / 100;
        if (share <= 1) settings[key] = share;
        else this.errors.push(at.message(`"${key}" is above 100%`));
      } else if (kind === 'count' && text !== undefined && /^\d+$/.test(text)) {
        // Whole numbers without a sign: "0" and "5" are accepted, "1.5" and "5%" are not.
        settings[key] = Number(text);
      } else {
        this.errors.push(
          at.message(
            kind === 'share'
              ? `"${key}" must be a percentage such as "30%", or "off"`
              : `"${key}" must be a whole number, or "off"`,
          ),
        );
      }
    }
    return settings;
  }

  /** A string is one text piece; a list holds pieces `{ text | image | audio }`; empty is none. */
  private pieces(value: unknown, where: Where, language: string): Piece[] {
    if (value === undefined || value === '') return [];
    if (typeof value === 'string') return [{ kind: 'text', text: value, bold: false, language }];
    if (!Array.isArray(value)) {
      this.errors.push(where.message('expected a text or a list of pieces'));
      return [];
    }
    const pieces: Piece[] = [];
    value.forEach((item, i) => {
      const at = where.child(`piece ${i + 1}`);
      if (typeof item === 'string') {
        pieces.push({ kind: 'text', text: item, bold: false, language });
        return;
      }
      const map = this.map(item, at, ['text', 'bold', 'language', 'image', 'audio']);
      if (!map) return;
      // Counts the keys present, not their values: a piece with an empty `text` beside an `image`
      // has two kinds and is refused.
      const kinds = (['text', 'image', 'audio'] as const).filter((k) => k in map);
      if (kinds.length !== 1) {
        this.errors.push(at.message('a piece needs exactly one of text, image or audio'));
        return;
      }
      const kind = kinds[0];
      // Reported without leaving the function, so the piece is still added and its path is still
      // checked.
      if (kind !== 'text' && ('bold' in map || 'language' in map)) {
        this.errors.push(
          at.message(`bold and language belong to text pieces, not to ${kind} pieces`),
        );
      }
      if (kind === 'text') {
        pieces.push({
          kind,
          text: this.text(map, 'text', at, ''),
          bold: this.truth(map, 'bold', at),
          language: this.text(map, 'language', at, language),
        });
      } else {
        // An image or audio piece has its path under the key that names its kind, so `kind`
        // doubles as the field name.
        const path = this.text(map, kind, at, '');
        if (path.trim() === '') this.errors.push(at.message(`empty ${kind} path`));
        pieces.push({ kind, path });
      }
    });
    return pieces;
  }

  private map(value: unknown, where: Where, allowed: readonly string[]): YamlMap | undefined {
    if (
      value === undefined ||
      value === null ||
      typeof value !== 'object' ||
      Array.isArray(value)
    ) {
      this.errors.push(where.message('expected a mapping of fields'));
      return undefined;
    }
    // Unknown keys are reported but do not stop the reading. Without this check a misspelt field,
    // such as "explanaton", would be dropped in silence.
    for (const key of Object.keys(value)) {
      if (!allowed.includes(key)) {
        this.errors.push(where.message(`unknown field "${key}" (allowed: ${allowed.join(', ')})`));
      }
    }
    return value as YamlMap;
  }

  private list(map: YamlMap | undefined, key: string, where: Where): unknown[] {
    const value = map?.[key];
    if (value === undefined || value === '') return [];
    if (!Array.isArray(value)) {
      this.errors.push(where.message(`"${key}" must be a list`));
      return [];
    }
    // The items are passed on unchecked; the method that reads each item tests its form.
    return value;
  }

  private text(map: YamlMap | undefined, key: string, where: Where, fallback: string): string {
    const value = map?.[key];
    // The fallback is for a missing field. An empty text is kept as written, so `language: ""`
    // does not inherit and is left for the content rules to judge.
    if (value === undefined) return fallback;
    if (typeof value !== 'string') {
      this.errors.push(where.message(`"${key}" must be a text`));
      return fallback;
    }
    return value;
  }

  private title(map: YamlMap | undefined, where: Where, kind: string): string {
    const title = this.text(map, 'title', where, '');
    // Skipped when there is no map, since `map` has already reported the entry and a second
    // message would add nothing.
    if (map && title.trim() === '') this.errors.push(where.message(`the ${kind} has no title`));
    return title;
  }

  private position(map: YamlMap | undefined, where: Where, fallback: number): number {
    const value = map?.position;
    if (value === undefined) return fallback;
    // A sign is allowed, so "0" and "-1" are valid positions although they are not valid ids.
    // "1.5" is refused, and a number too large to be exact falls through to the same error.
    if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
      const n = Number(value);
      if (Number.isSafeInteger(n)) return n;
    }
    this.errors.push(where.message(`position must be a whole number, not "${String(value)}"`));
    return fallback;
  }

  private truth(map: YamlMap | undefined, key: string, where: Where): boolean {
    const value = map?.[key];
    if (value === undefined) return false;
    // Compared as text because the failsafe schema leaves scalars as strings. Other spellings,
    // such as "True" or "yes", are errors.
    if (value === 'true') return true;
    if (value === 'false') return false;
    this.errors.push(where.message(`"${key}" must be true or false, not "${String(value)}"`));
    return false;
  }
}

/**
 * The content rules, on the in-memory form: one correct option per MCQ, a question with visible
 * text or a picture, no option of invisible characters only, no bidirectional control
 * characters in any text, distinct ids per kind, distinct sibling positions, known languages.
 * Warnings for what shows as an empty screen (a chapter without topics, a topic without
 * quizzes, a quiz without MCQs) and for gaps in a topic's quiz positions (the next quiz is
 * found at position + 1, so the next-quiz offer stops at a gap).
 */
export function validateContent(source: ContentSource): Diagnostics {
  const errors: string[] = [];
  const warnings: string[] = [];
  // A language is reported where it is set, not again on every entry that inherits it.
  const language = (value: string, where: Where, inherited?: string) => {
    // If a chapter sets an unknown language and its topics inherit it, there is one error, at the
    // chapter. A topic that sets a different unknown language gets its own.
    if (value === inherited) return;
    if (!(LANGUAGES as readonly string[]).includes(value)) {
      errors.push(
        where.message(
          `language "${value}" is not one of ${LANGUAGES.map((l) => `"${l}"`).join(', ')}`,
        ),
      );
    }
  };
  const text = (value: string, where: Where, field: string) => {
    // Finds the first such character, so a text gives at most one message. The pattern has no
    // global flag; with one, `exec` would resume from its last match and could miss a character in
    // the next text.
    const control = BIDI_CONTROL.exec(value);
    if (control) {
      errors.push(
        where.message(
          `${field} contains the bidirectional control character ${codePoint(control[0])}, ` +
            'which can reorder what the student reads; remove it',
        ),
      );
    }
  };
  const pieces = (list: readonly Piece[], where: Where, inherited: string) =>
    list.forEach((piece, i) => {
      if (piece.kind !== 'text') return;
      language(piece.language, where.child(`piece ${i + 1}`), inherited);
      text(piece.text, where.child(`piece ${i + 1}`), 'the text');
    });
  // Shared by the whole walk, so an id must be unique across all chapters and not just among
  // siblings, though a topic and a quiz may have the same number.
  const ids = new IdRegister(errors);

  language(source.app.language, new Where('app'));
  text(source.app.title, new Where('app'), 'the title');

  // Chapters have their own check instead of `uniquePositions` because the message must name the
  // other chapter's file.
  const chapterAt = new Map<number, ChapterSource>();
  for (const chapter of source.chapters) {
    const where = new Where(chapter.file, [`chapter "${chapter.title}"`]);
    ids.add('chapter', chapter.id, where);
    text(chapter.title, where, 'the title');
    const other = chapterAt.get(chapter.position);
    if (other) {
      errors.push(
        where.message(
          `position ${chapter.position} is also used by chapter "${other.title}" (${other.file})`,
        ),
      );
    } else chapterAt.set(chapter.position, chapter);
    language(chapter.language, where, source.app.language);
    if (chapter.topics.length === 0)
      warnings.push(where.message('the chapter has no topics; its screen will be empty'));
    uniquePositions(chapter.topics, (t, i) => `topic "${t.title || i + 1}"`, where, errors);

    chapter.topics.forEach((topic, ti) => {
      const topicWhere = where.child(`topic "${topic.title || ti + 1}"`);
      ids.add('topic', topic.id, topicWhere);
      text(topic.title, topicWhere, 'the title');
      language(topic.language, topicWhere, chapter.language);
      if (topic.quizzes.length === 0)
        warnings.push(topicWhere.message('the topic has no quizzes; its screen will be empty'));
      uniquePositions(topic.quizzes, (_q, i) => `quiz ${i + 1}`, topicWhere, errors);
      // The comparison function matters: the default sort compares as text and would put 10 before
      // 2.
      const positions = [...new Set(topic.quizzes.map((q) => q.position))].sort((a, b) => a - b);
      for (let i = 1; i < positions.length; i++) {
        // Positions 1, 2, 5 give one warning, for the jump from 2 to 5. A topic whose first
        // position is 3 gives none, since only neighbours are compared.
        if (positions[i] - positions[i - 1] > 1) {
          warnings.push(
            topicWhere.message(
              `quiz positions jump from ${positions[i - 1]} to ${positions[i]}; ` +
                `no next quiz is offered after position ${positions[i - 1]}`,
            ),
          );
        }
      }

      topic.quizzes.forEach((quiz, qi) => {
        const quizWhere = topicWhere.child(`quiz ${qi + 1}`);
        ids.add('quiz', quiz.id, quizWhere);
        text(quiz.title, quizWhere, 'the title');
        language(quiz.language, quizWhere, topic.language);
        if (quiz.mcqs.length === 0)
          warnings.push(quizWhere.message('the quiz has no MCQs; it would open on an empty page'));
        uniquePositions(quiz.mcqs, (_m, i) => `MCQ ${i + 1}`, quizWhere, errors);

        quiz.mcqs.forEach((mcq, mi) => {
          const mcqWhere = quizWhere.child(`MCQ ${mi + 1}`);
          ids.add('mcq', mcq.id, mcqWhere);
          text(mcq.title, mcqWhere, 'the title');
          language(mcq.language, mcqWhere, quiz.language);
          const correct = mcq.options.filter((o) => o.correct).length;
          if (correct === 0) errors.push(mcqWhere.message('no correct option'));
          if (correct > 1)
            errors.push(mcqWhere.message(`${correct === 2 ? 'two' : correct} correct options`));
          const questionText = mcq.question.map((p) => (p.kind === 'text' ? p.text : '')).join('');
          // One piece with substance is enough, and an audio piece with a path counts as well as
          // an image. The branch below distinguishes plain white space from characters `trim`
          // keeps, such as a zero-width space.
          if (!mcq.question.some(hasSubstance)) {
            errors.push(
              mcqWhere.message(
                questionText.trim() === ''
                  ? 'empty question'
                  : 'empty question: its text is only invisible characters',
              ),
            );
          } else if (questionText !== '' && !isVisible(questionText)) {
            // Reached when a picture or sound carries the question but its text pieces draw
            // nothing, for example an image beside a text of one space.
            errors.push(mcqWhere.message('the question text is only invisible characters'));
          }
          uniquePositions(mcq.options, (_o, i) => `option ${i + 1}`, mcqWhere, errors);
          mcq.options.forEach((option, oi) => {
            const optionWhere = mcqWhere.child(`option ${oi + 1}`);
            ids.add('option', option.id, optionWhere);
            text(option.text, optionWhere, 'the text');
            language(option.language, optionWhere, mcq.language);
            // A text of spaces is not empty, so it is an error even when the option has an image.
            // Only a truly empty text goes on to the image test.
            if (option.text !== '' && !isVisible(option.text)) {
              // The quiz hides only an option whose text is empty: this one would show blank.
              errors.push(optionWhere.message('the option text is only invisible characters'));
            } else if (option.text === '' && option.image.trim() === '') {
              // The quiz hides an option with neither text nor image.
              if (option.correct)
                errors.push(optionWhere.message('the correct option has neither text nor image'));
              else
                warnings.push(
                  optionWhere.message('option has neither text nor image and will not be shown'),
                );
            }
          });
          pieces(mcq.question, mcqWhere.child('question'), mcq.language);
          pieces(mcq.hint, mcqWhere.child('hint'), mcq.language);
          pieces(mcq.explanation, mcqWhere.child('explanation'), mcq.language);
        });
      });
    });
  }
  return { errors, warnings };
}

/** The bidirectional embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069). */
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;

/**
 * Characters that draw nothing: white space, controls, and the default-ignorable code points
 * (zero-width space and joiners U+200B–U+200D, direction marks, word joiner U+2060, the byte
 * order mark U+FEFF, soft hyphen, variation selectors, Hangul fillers, …).
 */
const INVISIBLE = /^[\s\p{Cc}\p{Default_Ignorable_Code_Point}]*$/u;

/** The text has at least one character that draws something. */
export function isVisible(text: string): boolean {
  // The pattern spans the whole text and also matches an empty one, so "" is not visible, while
  // "a" followed by a zero-width space is.
  return !INVISIBLE.test(text);
}

function codePoint(char: string): string {
  // Hexadecimal in capitals, padded to at least four digits, as code points are usually written:
  // the right-to-left override gives "U+202E".
  return `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Ids seen so far, per kind; a second entry with one is an error naming both. */
class IdRegister {
  /**
   * A map is made for each kind up front, which is what the non-null assertion in `add` relies on.
   */
  private readonly seen = new Map<IdKind, Map<number, Where>>(ID_KINDS.map((k) => [k, new Map()]));
  /**
   * This is the caller's own array, so id errors appear among its other messages in the order of
   * the walk.
   */
  constructor(private readonly errors: string[]) {}

  add(kind: IdKind, id: number, where: Where): void {
    // Returns without recording the id, so several entries left at 0 are each reported for that
    // and not as duplicates of one another.
    if (!Number.isSafeInteger(id) || id < 1) {
      this.errors.push(where.message(`${KIND_LABEL[kind]} id ${id} is not a whole number from 1`));
      return;
    }
    const ids = this.seen.get(kind)!;
    // The first holder stays registered, so a third entry with the same id is also reported
    // against the first.
    const first = ids.get(id);
    if (first) {
      this.errors.push(
        where.message(
          `${KIND_LABEL[kind]} id ${id} is also the id of ${first.label}; ` +
            'an id names one entry: remove the id line from the copy and the build gives it a new one',
        ),
      );
    } else ids.set(id, where);
  }
}

function hasSubstance(piece: Piece): boolean {
  return piece.kind === 'text' ? isVisible(piece.text) : piece.path.trim() !== '';
}

function uniquePositions<T extends { position: number }>(
  siblings: readonly T[],
  label: (sibling: T, index: number) => string,
  where: Where,
  errors: string[],
): void {
  // Maps a position to the index of the first sibling that has it. For options at positions 1, 2,
  // 1 the message is "option 3 and option 1 share position 1".
  const seen = new Map<number, number>();
  siblings.forEach((sibling, i) => {
    const first = seen.get(sibling.position);
    // Tested against undefined because the first sibling has index 0, which a plain truth test
    // would take for "not seen".
    if (first === undefined) seen.set(sibling.position, i);
    else {
      errors.push(
        where.message(
          `${label(sibling, i)} and ${label(siblings[first], first)} share position ${sibling.position}`,
        ),
      );
    }
  });
}
