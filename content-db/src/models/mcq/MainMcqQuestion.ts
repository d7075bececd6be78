import type { McqQuestionData } from '../../entities/rowRecords';
import type { MainMcqQuestionContent } from './MainMcqContent';

/** An MCQ's question with its pieces in position order; `contents` is none when it has no piece. */
export class MainMcqQuestion {
  constructor(
    readonly question: McqQuestionData,
    readonly contents: readonly MainMcqQuestionContent[] | undefined,
  ) {}
}
