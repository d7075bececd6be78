import type { McqOptionData } from '../../../data/records';
import { answerRow, type AnswerRow } from '../../../components/content/McqAnswerCard';
import type { RouteArguments } from '../../../platform/navigation';
import type { AnsweredMcq } from '../../../state/controllers/QuizDetailController';

/** What the review route is opened with: the quiz and its run's answers in the order asked. */
export type QuizReviewArguments = RouteArguments<'/QuizReviewScreen'>;

/**
 * The rows of one reviewed MCQ: a right answer is one row; a wrong one is the chosen option and
 * then the correct option (when the MCQ has one); an unanswered MCQ says so and names the correct
 * option.
 */
export function reviewRows({ mcq, selectedOptionId }: AnsweredMcq): AnswerRow[] {
  const options = (mcq.options ?? []).filter(
    (option): option is McqOptionData => option !== undefined,
  );
  const chosen = options.find((option) => option.id === selectedOptionId);
  const correct = options.find((option) => option.isCorrect);
  if (chosen && chosen === correct) return [answerRow('chosenCorrect', chosen)];
  const rows: AnswerRow[] = [
    chosen ? answerRow('chosenWrong', chosen) : answerRow('notAnswered', undefined),
  ];
  if (correct) rows.push(answerRow('correct', correct));
  return rows;
}

/** How many of the reviewed MCQs were answered right, of how many. */
export function reviewSummary(answers: readonly AnsweredMcq[]): { right: number; total: number } {
  const right = answers.filter((answer) => reviewRows(answer)[0].kind === 'chosenCorrect').length;
  return { right, total: answers.length };
}
