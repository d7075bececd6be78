import type { McqExplanationData } from '../../entities/rowRecords';
import type { MainMcqExplanationContent } from './MainMcqContent';

/** An MCQ's explanation with its pieces in position order; `contents` is none when it has no piece. */
export class MainMcqExplanation {
  constructor(
    readonly explanation: McqExplanationData,
    readonly contents: readonly MainMcqExplanationContent[] | undefined,
  ) {}
}
