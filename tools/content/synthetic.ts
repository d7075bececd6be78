/**
 * Generated subjects of any size for scale tests and benchmarks; never shipped. The output is
 * the parser's in-memory form, valid by the content rules, and the same for the same options.
 */
import type { ContentSource, McqSource, Piece } from './source';

export interface SyntheticOptions {
  chapters: number;
  topicsPerChapter: number;
  quizzesPerTopic: number;
  mcqsPerQuiz: number;
  /** Pieces per question (at least 1). Default 1. */
  questionPieces?: number;
  /** Pieces per explanation; 0 gives MCQs without explanation. Default 1. */
  explanationPieces?: number;
  /** Pieces per hint; 0 (the default) gives MCQs without hint. */
  hintPieces?: number;
  /** Options per MCQ (at least 1; the first is correct). Default 4. */
  options?: number;
  /** Characters of filler text per text piece, to reach a target file size. Default 0. */
  textLength?: number;
}

const FILLER = 'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor ';

function filler(length: number, seed: number): string {
  if (length <= 0) return '';
  const start = seed % FILLER.length;
  let text = '';
  while (text.length < length + start) text += FILLER;
  return ' ' + text.slice(start, start + length);
}

export function makeSyntheticSource(options: SyntheticOptions): ContentSource {
  const {
    chapters,
    topicsPerChapter,
    quizzesPerTopic,
    mcqsPerQuiz,
    questionPieces = 1,
    explanationPieces = 1,
    hintPieces = 0,
    options: optionCount = 4,
    textLength = 0,
  } = options;
  if (questionPieces < 1) throw new Error('a question needs at least one piece');
  if (optionCount < 1) throw new Error('an MCQ needs at least one option');
  const language = 'english';
  let serial = 0;
  // Ids are counted per kind in source order, as a first build gives them.
  const ids = { topic: 0, quiz: 0, mcq: 0, option: 0 };
  const texts = (count: number, label: string): Piece[] =>
    Array.from({ length: count }, (_, i) => ({
      kind: 'text' as const,
      text: `${label} ${i + 1}${filler(textLength, ++serial)}`,
      bold: i === 0,
      language,
    }));
  const mcq = (label: string, position: number): McqSource => ({
    id: ++ids.mcq,
    title: '',
    position,
    language,
    question: texts(questionPieces, `${label} question piece`),
    hint: texts(hintPieces, `${label} hint piece`),
    explanation: texts(explanationPieces, `${label} explanation piece`),
    options: Array.from({ length: optionCount }, (_, i) => ({
      id: ++ids.option,
      text: `${label} option ${i + 1}`,
      language,
      image: '',
      audio: '',
      correct: i === 0,
      position: i + 1,
    })),
  });
  return {
    app: { title: 'Synthetic subject', language },
    chapters: Array.from({ length: chapters }, (_, c) => ({
      file: `synthetic/chapter-${c + 1}.yaml`,
      id: c + 1,
      title: `Chapter ${c + 1}`,
      position: c + 1,
      language,
      image: '',
      topics: Array.from({ length: topicsPerChapter }, (_, t) => ({
        id: ++ids.topic,
        title: `Topic ${c + 1}.${t + 1}`,
        position: t + 1,
        language,
        image: '',
        quizzes: Array.from({ length: quizzesPerTopic }, (_, q) => ({
          id: ++ids.quiz,
          title: `Quiz ${c + 1}.${t + 1}.${q + 1}`,
          position: q + 1,
          language,
          image: '',
          mcqs: Array.from({ length: mcqsPerQuiz }, (_, m) =>
            mcq(`Q${c + 1}.${t + 1}.${q + 1}.${m + 1}`, m + 1),
          ),
        })),
      })),
    })),
  };
}
