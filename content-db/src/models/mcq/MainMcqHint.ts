import type { McqHintData } from '../../entities/rowRecords';
import type { MainMcqHintContent } from './MainMcqContent';

/** An MCQ's hint with its pieces in position order; `contents` is none when it has no piece. */
export class MainMcqHint {
  constructor(
    readonly hint: McqHintData,
    readonly contents: readonly MainMcqHintContent[] | undefined,
  ) {}
}
