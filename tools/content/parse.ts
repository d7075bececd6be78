import { parseDocument } from 'yaml';
import {
  DEFAULT_APP,
  LANGUAGES,
  type ChapterSource,
  type ContentSource,
  type Diagnostics,
  type McqSource,
  type OptionSource,
  type Piece,
  type QuizSource,
  type TopicSource,
} from './source';

export interface SourceFile {
  /** The file's name as messages should show it, e.g. "content/03-forces.yaml". */
  name: string;
  text: string;
}

export interface ParseResult extends Diagnostics {
  source: ContentSource;
}

/** Where a message points: the file and the path of entries inside it. */
class Where {
  constructor(
    readonly file: string,
    readonly path: readonly string[] = [],
  ) {}

  child(label: string): Where {
    return new Where(this.file, [...this.path, label]);
  }

  message(text: string): string {
    return this.path.length === 0
      ? `${this.file}: ${text}`
      : `${this.file}: ${this.path.join(' › ')}: ${text}`;
  }
}

type YamlMap = Record<string, unknown>;

/**
 * Reads chapter files (one chapter per file, in the given order) and an optional app file into
 * the in-memory form, then checks the content rules. Every problem is reported with its file
 * and entry; the source is only fit for building when `errors` is empty.
 */
export function parseContent(files: readonly SourceFile[], app?: SourceFile): ParseResult {
  const reader = new Reader();
  const appInfo = app ? reader.app(app) : { ...DEFAULT_APP };
  const chapters: ChapterSource[] = [];
  files.forEach((file, index) => {
    const chapter = reader.chapter(file, index + 1, appInfo.language);
    if (chapter) chapters.push(chapter);
  });
  if (files.length === 0) reader.errors.push('no chapter files: the subject has no content');
  const source: ContentSource = { app: appInfo, chapters };
  const rules = validateContent(source);
  return {
    source,
    errors: [...reader.errors, ...rules.errors],
    warnings: [...reader.warnings, ...rules.warnings],
  };
}

class Reader implements Diagnostics {
  readonly errors: string[] = [];
  readonly warnings: string[] = [];

  private load(file: SourceFile): unknown {
    // The failsafe schema keeps every scalar as written ("1.50" stays "1.50", "No" stays "No");
    // numbers and truth values are read by the fields that expect them.
    const doc = parseDocument(file.text, {
      schema: 'failsafe',
      uniqueKeys: true,
      prettyErrors: true,
    });
    if (doc.errors.length > 0) {
      for (const error of doc.errors)
        this.errors.push(`${file.name}: ${error.message.split('\n')[0]}`);
      return undefined;
    }
    return doc.toJS();
  }

  app(file: SourceFile): ContentSource['app'] {
    const where = new Where(file.name);
    const map = this.map(this.load(file), where, ['title', 'language']);
    return {
      title: this.text(map, 'title', where, DEFAULT_APP.title),
      language: this.text(map, 'language', where, DEFAULT_APP.language),
    };
  }

  chapter(file: SourceFile, index: number, language: string): ChapterSource | undefined {
    const root = new Where(file.name);
    const map = this.map(this.load(file), root, [
      'title',
      'language',
      'position',
      'image',
      'topics',
    ]);
    if (!map) return undefined;
    const title = this.title(map, root, 'chapter');
    const where = root.child(`chapter "${title}"`);
    const chapterLanguage = this.text(map, 'language', where, language);
    return {
      file: file.name,
      title,
      position: this.position(map, where, index),
      language: chapterLanguage,
      image: this.text(map, 'image', where, ''),
      topics: this.list(map, 'topics', where).map((item, i) =>
        this.topic(item, where, i + 1, chapterLanguage),
      ),
    };
  }

  private topic(value: unknown, parent: Where, index: number, language: string): TopicSource {
    const map = this.map(value, parent.child(`topic ${index}`), [
      'title',
      'language',
      'position',
      'image',
      'quizzes',
    ]);
    const title = this.title(map, parent.child(`topic ${index}`), 'topic');
    const where = parent.child(`topic "${title}"`);
    const topicLanguage = this.text(map, 'language', where, language);
    return {
      title,
      position: this.position(map, where, index),
      language: topicLanguage,
      image: this.text(map, 'image', where, ''),
      quizzes: this.list(map, 'quizzes', where).map((item, i) =>
        this.quiz(item, where, i + 1, topicLanguage),
      ),
    };
  }

  private quiz(value: unknown, parent: Where, index: number, language: string): QuizSource {
    const where = parent.child(`quiz ${index}`);
    const map = this.map(value, where, ['title', 'language', 'position', 'image', 'mcqs']);
    const quizLanguage = this.text(map, 'language', where, language);
    return {
      title: this.title(map, where, 'quiz'),
      position: this.position(map, where, index),
      language: quizLanguage,
      image: this.text(map, 'image', where, ''),
      mcqs: this.list(map, 'mcqs', where).map((item, i) =>
        this.mcq(item, where, i + 1, quizLanguage),
      ),
    };
  }

  private mcq(value: unknown, parent: Where, index: number, language: string): McqSource {
    const where = parent.child(`MCQ ${index}`);
    const map = this.map(value, where, [
      'title',
      'language',
      'position',
      'question',
      'options',
      'hint',
      'explanation',
    ]);
    const mcqLanguage = this.text(map, 'language', where, language);
    return {
      title: this.text(map, 'title', where, ''),
      position: this.position(map, where, index),
      language: mcqLanguage,
      question: this.pieces(map?.question, where.child('question'), mcqLanguage),
      hint: this.pieces(map?.hint, where.child('hint'), mcqLanguage),
      explanation: this.pieces(map?.explanation, where.child('explanation'), mcqLanguage),
      options: this.list(map, 'options', where).map((item, i) =>
        this.option(item, where, i + 1, mcqLanguage),
      ),
    };
  }

  private option(value: unknown, parent: Where, index: number, language: string): OptionSource {
    const where = parent.child(`option ${index}`);
    if (typeof value === 'string') {
      return { text: value, language, image: '', audio: '', correct: false, position: index };
    }
    const map = this.map(value, where, [
      'text',
      'image',
      'audio',
      'correct',
      'language',
      'position',
    ]);
    return {
      text: this.text(map, 'text', where, ''),
      language: this.text(map, 'language', where, language),
      image: this.text(map, 'image', where, ''),
      audio: this.text(map, 'audio', where, ''),
      correct: this.truth(map, 'correct', where),
      position: this.position(map, where, index),
    };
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
      const kinds = (['text', 'image', 'audio'] as const).filter((k) => k in map);
      if (kinds.length !== 1) {
        this.errors.push(at.message('a piece needs exactly one of text, image or audio'));
        return;
      }
      const kind = kinds[0];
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
    return value;
  }

  private text(map: YamlMap | undefined, key: string, where: Where, fallback: string): string {
    const value = map?.[key];
    if (value === undefined) return fallback;
    if (typeof value !== 'string') {
      this.errors.push(where.message(`"${key}" must be a text`));
      return fallback;
    }
    return value;
  }

  private title(map: YamlMap | undefined, where: Where, kind: string): string {
    const title = this.text(map, 'title', where, '');
    if (map && title.trim() === '') this.errors.push(where.message(`the ${kind} has no title`));
    return title;
  }

  private position(map: YamlMap | undefined, where: Where, fallback: number): number {
    const value = map?.position;
    if (value === undefined) return fallback;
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
    if (value === 'true') return true;
    if (value === 'false') return false;
    this.errors.push(where.message(`"${key}" must be true or false, not "${String(value)}"`));
    return false;
  }
}

/**
 * The content rules, on the in-memory form: one correct option per MCQ, a non-empty question,
 * distinct sibling positions, known languages; a warning for gaps in a topic's quiz positions
 * (the next quiz is found at position + 1, so the next-quiz offer stops at a gap).
 */
export function validateContent(source: ContentSource): Diagnostics {
  const errors: string[] = [];
  const warnings: string[] = [];
  // A language is reported where it is set, not again on every entry that inherits it.
  const language = (value: string, where: Where, inherited?: string) => {
    if (value === inherited) return;
    if (!(LANGUAGES as readonly string[]).includes(value)) {
      errors.push(
        where.message(
          `language "${value}" is not one of ${LANGUAGES.map((l) => `"${l}"`).join(', ')}`,
        ),
      );
    }
  };
  const piecesLanguage = (pieces: readonly Piece[], where: Where, inherited: string) =>
    pieces.forEach((piece, i) => {
      if (piece.kind === 'text') language(piece.language, where.child(`piece ${i + 1}`), inherited);
    });

  language(source.app.language, new Where('app'));

  const chapterAt = new Map<number, ChapterSource>();
  for (const chapter of source.chapters) {
    const where = new Where(chapter.file, [`chapter "${chapter.title}"`]);
    const other = chapterAt.get(chapter.position);
    if (other) {
      errors.push(
        where.message(
          `position ${chapter.position} is also used by chapter "${other.title}" (${other.file})`,
        ),
      );
    } else chapterAt.set(chapter.position, chapter);
    language(chapter.language, where, source.app.language);
    uniquePositions(chapter.topics, (t, i) => `topic "${t.title || i + 1}"`, where, errors);

    chapter.topics.forEach((topic, ti) => {
      const topicWhere = where.child(`topic "${topic.title || ti + 1}"`);
      language(topic.language, topicWhere, chapter.language);
      uniquePositions(topic.quizzes, (_q, i) => `quiz ${i + 1}`, topicWhere, errors);
      const positions = [...new Set(topic.quizzes.map((q) => q.position))].sort((a, b) => a - b);
      for (let i = 1; i < positions.length; i++) {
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
        language(quiz.language, quizWhere, topic.language);
        uniquePositions(quiz.mcqs, (_m, i) => `MCQ ${i + 1}`, quizWhere, errors);

        quiz.mcqs.forEach((mcq, mi) => {
          const mcqWhere = quizWhere.child(`MCQ ${mi + 1}`);
          language(mcq.language, mcqWhere, quiz.language);
          const correct = mcq.options.filter((o) => o.correct).length;
          if (correct === 0) errors.push(mcqWhere.message('no correct option'));
          if (correct > 1)
            errors.push(mcqWhere.message(`${correct === 2 ? 'two' : correct} correct options`));
          if (!mcq.question.some(hasSubstance)) errors.push(mcqWhere.message('empty question'));
          uniquePositions(mcq.options, (_o, i) => `option ${i + 1}`, mcqWhere, errors);
          mcq.options.forEach((option, oi) => {
            const optionWhere = mcqWhere.child(`option ${oi + 1}`);
            language(option.language, optionWhere, mcq.language);
            if (option.text.trim() === '' && option.image.trim() === '') {
              // The quiz hides an option with neither text nor image.
              if (option.correct)
                errors.push(optionWhere.message('the correct option has neither text nor image'));
              else
                warnings.push(
                  optionWhere.message('option has neither text nor image and will not be shown'),
                );
            }
          });
          piecesLanguage(mcq.question, mcqWhere.child('question'), mcq.language);
          piecesLanguage(mcq.hint, mcqWhere.child('hint'), mcq.language);
          piecesLanguage(mcq.explanation, mcqWhere.child('explanation'), mcq.language);
        });
      });
    });
  }
  return { errors, warnings };
}

function hasSubstance(piece: Piece): boolean {
  return piece.kind === 'text' ? piece.text.trim() !== '' : piece.path.trim() !== '';
}

function uniquePositions<T extends { position: number }>(
  siblings: readonly T[],
  label: (sibling: T, index: number) => string,
  where: Where,
  errors: string[],
): void {
  const seen = new Map<number, number>();
  siblings.forEach((sibling, i) => {
    const first = seen.get(sibling.position);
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
