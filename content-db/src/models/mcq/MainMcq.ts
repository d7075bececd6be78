import type { McqData, McqOptionData } from '../../entities/rowRecords';
import type { MainMcqExplanation, MainMcqHint, MainMcqQuestion } from './MainMcqPart';

/**
 * One assembled MCQ. `question`, `hint` and `explanation` are none when the MCQ has no such row;
 * `options` (distinct, by position) is none, not an empty list, when it has no option.
 */
export class MainMcq {
  constructor(
    readonly mcq: McqData,
    readonly question: MainMcqQuestion | undefined,
    readonly options: readonly McqOptionData[] | undefined,
    readonly hint: MainMcqHint | undefined,
    readonly explanation: MainMcqExplanation | undefined,
  ) {}
}
