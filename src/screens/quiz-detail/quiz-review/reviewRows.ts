import type { MainMcq, McqOptionData } from '../../../data/records';
import type { RouteArguments } from '../../../platform/navigation';
import type { AnsweredMcq } from '../../../state/controllers/QuizDetailController';

/** What the review route is opened with: the quiz and its run's answers in the order asked. */
export type QuizReviewArguments = RouteArguments<'/QuizReviewScreen'>;

/**
 * The state of one row of a reviewed MCQ. Each kind has its own icon and word, so the state never
 * rests on colour alone; `spoken` is what a screen reader hears for the row.
 */
export type ReviewRowKind = 'chosenCorrect' | 'chosenWrong' | 'correct' | 'notAnswered';

export interface ReviewRow {
  readonly kind: ReviewRowKind;
  /** The word shown beside the icon. */
  readonly label: string;
  /** The row's state in words, for assistive technology. */
  readonly spoken: string;
  /** The option the row names; none for an MCQ left unanswered. */
  readonly option: McqOptionData | undefined;
}

const ROW_WORDS: Record<ReviewRowKind, { label: string; spoken: string }> = {
  chosenCorrect: { label: 'Your answer · Correct', spoken: 'Your answer, correct' },
  chosenWrong: { label: 'Your answer', spoken: 'Your answer, wrong' },
  correct: { label: 'Correct answer', spoken: 'Correct answer' },
  notAnswered: { label: 'Not answered', spoken: 'Not answered' },
};

function row(kind: ReviewRowKind, option: McqOptionData | undefined): ReviewRow {
  return { kind, ...ROW_WORDS[kind], option };
}

/**
 * The rows of one reviewed MCQ: a right answer is one row; a wrong one is the chosen option and
 * then the correct option (when the MCQ has one); an unanswered MCQ says so and names the correct
 * option.
 */
export function reviewRows({ mcq, selectedOptionId }: AnsweredMcq): ReviewRow[] {
  const options = (mcq.options ?? []).filter(
    (option): option is McqOptionData => option !== undefined,
  );
  const chosen = options.find((option) => option.id === selectedOptionId);
  const correct = options.find((option) => option.isCorrect);
  if (chosen && chosen === correct) return [row('chosenCorrect', chosen)];
  const rows: ReviewRow[] = [chosen ? row('chosenWrong', chosen) : row('notAnswered', undefined)];
  if (correct) rows.push(row('correct', correct));
  return rows;
}

/** Whether the MCQ's explanation has anything to show. */
export function hasExplanation(mcq: MainMcq): boolean {
  return (mcq.explanation?.contents?.length ?? 0) > 0;
}

/** How many of the reviewed MCQs were answered right, of how many. */
export function reviewSummary(answers: readonly AnsweredMcq[]): { right: number; total: number } {
  const right = answers.filter((answer) => reviewRows(answer)[0].kind === 'chosenCorrect').length;
  return { right, total: answers.length };
}
