/** Small quizzes and MCQs built in the test, as the MCQ stream delivers them. */
import {
  MainMcq,
  MainMcqExplanation,
  MainMcqExplanationContent,
  MainMcqQuestion,
  MainMcqQuestionContent,
  McqData,
  McqExplanationContentData,
  McqExplanationContentTextData,
  McqExplanationData,
  McqOptionData,
  McqQuestionContentData,
  McqQuestionContentTextData,
  McqQuestionData,
  QuizData,
} from '@kelvora/content-db';

/**
 * The whole second argument may be left out, and so may each field in it; title and position then
 * follow from `id`.
 */
export function makeQuiz(
  id: number,
  { title = `Quiz ${id}`, position = id, topicId = 1 } = {},
): QuizData {
  return new QuizData({ id, title, position, language: 'english', imagePath: '', topicId });
}

/**
 * What a test says about one option. `makeMcq` fills the rest: not correct, no image path,
 * language 'english'. It does not check that exactly one option is correct, so a list may hold
 * none or several.
 */
export interface OptionSpec {
  text: string;
  correct?: boolean;
  imagePath?: string;
  language?: string;
}

/**
 * Fields left out take the defaults of `makeMcq`; only `explanation` has none, and then the MCQ
 * has no explanation.
 */
export interface McqSpec {
  quizId?: number;
  question?: string;
  options?: OptionSpec[];
  /** Text pieces of the explanation; an empty list gives an explanation without pieces. */
  explanation?: string[];
}

/** Four options, the second one correct. */
export const DEFAULT_OPTIONS: OptionSpec[] = [
  { text: 'Liquid' },
  { text: 'Solid', correct: true },
  { text: 'Gas' },
  { text: 'Plasma' },
];

/** An MCQ with id `id`; its options get the ids 10·id + 1, 10·id + 2, … in list order. */
export function makeMcq(
  id: number,
  { quizId = 1, question = `Question ${id}`, options = DEFAULT_OPTIONS, explanation }: McqSpec = {},
): MainMcq {
  // The question, its content and its text all reuse the MCQ's id, as each MCQ gets just one of
  // each. The rows therefore link up by the same number, and MCQs with different ids never share a
  // question row.
  const mcq = new McqData({ id, title: `MCQ ${id}`, position: id, language: 'english', quizId });
  const questionContent = new McqQuestionContentData({
    id,
    type: 'text',
    position: 1,
    mcqQuestionId: id,
  });
  const questionText = new McqQuestionContentTextData({
    id,
    textContent: question,
    isBold: false,
    language: 'english',
    mcqQuestionContentId: id,
  });
  const mainQuestion = new MainMcqQuestion(new McqQuestionData({ id, mcqId: id }), [
    new MainMcqQuestionContent(questionContent, questionText),
  ]);
  // With the default options `makeMcq(7)` gets options 71 to 74, and 72 is the correct one. Ids
  // stay distinct between MCQs up to ten options: an eleventh option of MCQ 1 would get id 21, the
  // same as the first option of MCQ 2.
  const optionRows = options.map(
    (option, i) =>
      new McqOptionData({
        id: id * 10 + i + 1,
        textContent: option.text,
        language: option.language ?? 'english',
        imagePath: option.imagePath ?? '',
        audioPath: '',
        isCorrect: option.correct ?? false,
        position: i + 1,
        mcqId: id,
      }),
  );
  // An empty option list is handed over as undefined, not as an empty array, so code under test
  // meets an MCQ without options in that form.
  return new MainMcq(
    mcq,
    mainQuestion,
    optionRows.length > 0 ? optionRows : undefined,
    undefined,
    makeExplanation(id, explanation),
  );
}

function makeExplanation(
  mcqId: number,
  pieces: string[] | undefined,
): MainMcqExplanation | undefined {
  // Only a missing list means no explanation; an empty list goes on and yields an explanation with
  // no contents.
  if (pieces === undefined) return undefined;
  const contents = pieces.map((text, i) => {
    // Numbered like the options, so piece 1 of MCQ 7 has id 71 as well; the two are different
    // kinds of record. The content and its text share this id.
    const id = mcqId * 10 + i + 1;
    return new MainMcqExplanationContent(
      new McqExplanationContentData({ id, type: 'text', position: i + 1, mcqExplanationId: mcqId }),
      new McqExplanationContentTextData({
        id,
        textContent: text,
        isBold: false,
        language: 'english',
        mcqExplanationContentId: id,
      }),
    );
  });
  return new MainMcqExplanation(new McqExplanationData({ id: mcqId, mcqId }), contents);
}

/** The option of `mcq` whose text is `text`. */
export function optionOf(mcq: MainMcq, text: string): McqOptionData {
  // The first option wins when two have the same text. No match throws, so a mistyped text stops
  // the test here instead of passing undefined on.
  const option = mcq.options?.find((o) => o?.textContent === text);
  if (!option) throw new Error(`MCQ ${mcq.mcq.id} has no option "${text}"`);
  return option;
}
