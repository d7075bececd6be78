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
  text: string;
  language: string;
  image: string;
  audio: string;
  correct: boolean;
  position: number;
}

export interface McqSource {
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
  title: string;
  position: number;
  language: string;
  image: string;
  mcqs: McqSource[];
}

export interface TopicSource {
  title: string;
  position: number;
  language: string;
  image: string;
  quizzes: QuizSource[];
}

export interface ChapterSource {
  /** The source file the chapter came from, as shown in messages. */
  file: string;
  title: string;
  position: number;
  language: string;
  image: string;
  topics: TopicSource[];
}

export interface ContentSource {
  app: { title: string; language: string };
  chapters: ChapterSource[];
}

export const LANGUAGES = ['english', 'urdu'] as const;
export const DEFAULT_APP = { title: 'Kelvora Quiz & MCQs', language: 'english' } as const;

export interface Diagnostics {
  errors: string[];
  warnings: string[];
}
