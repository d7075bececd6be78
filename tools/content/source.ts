/** The content tool's in-memory form of a subject: what the parser yields and the builder writes. */

export interface TextPiece {
  kind: 'text';
  text: string;
  bold: boolean;
  language: string;
}

export interface ImagePiece {
  kind: 'image';
  path: string;
}

export interface AudioPiece {
  kind: 'audio';
  path: string;
}

export type Piece = TextPiece | ImagePiece | AudioPiece;

export interface OptionSource {
  /** The row id: stable from one build to the next (see ids.ts). */
  id: number;
  text: string;
  language: string;
  image: string;
  audio: string;
  correct: boolean;
  position: number;
}

export interface McqSource {
  id: number;
  title: string;
  position: number;
  language: string;
  question: Piece[];
  /** No pieces: the MCQ gets no hint row. */
  hint: Piece[];
  /** No pieces: the MCQ gets no explanation row. */
  explanation: Piece[];
  options: OptionSource[];
}

export interface QuizSource {
  id: number;
  title: string;
  position: number;
  language: string;
  image: string;
  mcqs: McqSource[];
}

export interface TopicSource {
  id: number;
  title: string;
  position: number;
  language: string;
  image: string;
  quizzes: QuizSource[];
}

export interface ChapterSource {
  /** The source file the chapter came from, as shown in messages. */
  file: string;
  id: number;
  title: string;
  position: number;
  language: string;
  image: string;
  topics: TopicSource[];
  /** The chapter's own linter limits; they override the subject's (app.yaml). */
  lint?: LintSettings;
}

export interface ContentSource {
  app: { title: string; language: string; lint?: LintSettings };
  chapters: ChapterSource[];
}

export const LANGUAGES = ['english', 'urdu'] as const;
export const DEFAULT_APP = { title: 'Kelvora Quiz & MCQs', language: 'english' } as const;

export interface Diagnostics {
  errors: string[];
  warnings: string[];
}

/** The kinds of entry whose ids are kept from one build to the next. */
export const ID_KINDS = ['chapter', 'topic', 'quiz', 'mcq', 'option'] as const;
export type IdKind = (typeof ID_KINDS)[number];

/**
 * Linter limits as an author writes them (`lint:` in app.yaml or a chapter file); `null`
 * turns a check off. Shares are fractions (0.3 for "30%").
 */
export interface LintSettings {
  /** The least share of MCQs with an explanation. */
  explained?: number | null;
  /** The largest share of MCQs whose key is the uniquely longest option. */
  longestKey?: number | null;
  /** The most MCQs whose key is at least 40 % longer than every distractor. */
  longKey?: number | null;
  /** The largest share of MCQs with the key at any one position. */
  keyPosition?: number | null;
  /** The most MCQs where a question word reappears in the key and in no distractor. */
  stemWord?: number | null;
  /** The most MCQs where a question word's family (not the word) reappears in the key alone. */
  stemFamily?: number | null;
  /** The most MCQs whose key an earlier MCQ of the same quiz states beside a question word. */
  laterKey?: number | null;
  /** The most MCQs with an absolute word ("always", "only", …) in distractors only. */
  absolute?: number | null;
  /** The similarity from which two questions count as near-duplicates (subject-wide). */
  similarity?: number | null;
}
