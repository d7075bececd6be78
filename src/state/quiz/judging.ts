import type { MainMcq, McqOptionData } from '@kelvora/content-db';

/** The judged state of one option. */
export enum OptionStatus {
  selectedCorrect = 0,
  selectedIncorrect = 1,
  notSelectedCorrect = 2,
  neutral = 3,
}

/** How an MCQ was answered: whether an option was tapped, and which (−1 when none was). */
export interface Answer {
  readonly answered: boolean;
  readonly selected: number;
}

export const UNANSWERED: Answer = Object.freeze({ answered: false, selected: -1 });

const NO_OPTIONS: readonly McqOptionData[] = Object.freeze([]);

/** The MCQ's own options list (the very list the option view shuffles), or an empty one. */
export function optionsOf(mcq: MainMcq | undefined): readonly (McqOptionData | undefined)[] {
  return mcq?.options ?? NO_OPTIONS;
}

/** The id of the first correct option in the list's present order, or −1. */
export function correctOptionIdOf(mcq: MainMcq | undefined): number {
  return optionsOf(mcq).find((option) => option?.isCorrect === true)?.id ?? -1;
}

/** An answered MCQ whose explanation has at least one piece. */
export function showsExplanation(mcq: MainMcq | undefined, answer: Answer): boolean {
  return answer.answered && (mcq?.explanation?.contents?.length ?? 0) > 0;
}

/** The options left on screen while the explanation shows: every correct one, then the chosen wrong one. */
export function optionsWithExplanation(
  mcq: MainMcq | undefined,
  answer: Answer,
): readonly (McqOptionData | undefined)[] {
  const options = optionsOf(mcq);
  return [
    ...options.filter((option) => option?.isCorrect === true),
    ...options.filter((option) => option?.id === answer.selected && option.isCorrect === false),
  ];
}

/** The judged state of option `optionId` of `mcq`. */
export function optionStatus(
  mcq: MainMcq | undefined,
  answer: Answer,
  optionId: number,
): OptionStatus {
  const { answered, selected } = answer;
  const correct = correctOptionIdOf(mcq);
  if (optionId === selected && selected === correct) return OptionStatus.selectedCorrect;
  if (optionId === selected) return OptionStatus.selectedIncorrect;
  if (selected !== correct && optionId === correct && answered)
    return OptionStatus.notSelectedCorrect;
  return OptionStatus.neutral;
}

/** What the polite live region says about an answer; empty before a tap. */
export function judgementOf(mcq: MainMcq | undefined, answer: Answer): string {
  if (!answer.answered) return '';
  const correctId = correctOptionIdOf(mcq);
  if (answer.selected === correctId) return 'Correct';
  const correctText = optionsOf(mcq).find((option) => option?.id === correctId)?.textContent ?? '';
  return correctText === '' ? 'Incorrect.' : `Incorrect. The correct answer is ${correctText}`;
}

/** The ids of the MCQs of a run whose chosen option was wrong, in the order asked. */
export function mistakesOf(
  answers: readonly { mcq: MainMcq; selectedOptionId: number }[],
): number[] {
  return answers
    .filter(({ mcq, selectedOptionId }) =>
      optionsOf(mcq).some((option) => option?.id === selectedOptionId && !option.isCorrect),
    )
    .map(({ mcq }) => mcq.mcq.id);
}
