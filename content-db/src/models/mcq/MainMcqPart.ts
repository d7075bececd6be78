import type { McqExplanationData, McqHintData, McqQuestionData } from '../../entities/rowRecords';
import type {
  MainMcqExplanationContent,
  MainMcqHintContent,
  MainMcqQuestionContent,
} from './MainMcqContent';

/**
 * One of an MCQ's parts made of pieces (its question, hint or explanation): the part's own row
 * and its pieces in position order; `contents` is none when it has no piece. Each part names its
 * row after itself (`question`, `hint`, `explanation`).
 */
export class MainMcqPart<Row, Piece> {
  constructor(
    readonly row: Row,
    readonly contents: readonly Piece[] | undefined,
  ) {}
}

/** An MCQ's question with its pieces. */
export class MainMcqQuestion extends MainMcqPart<McqQuestionData, MainMcqQuestionContent> {
  get question(): McqQuestionData {
    return this.row;
  }
}

/** An MCQ's hint with its pieces. */
export class MainMcqHint extends MainMcqPart<McqHintData, MainMcqHintContent> {
  get hint(): McqHintData {
    return this.row;
  }
}

/** An MCQ's explanation with its pieces. */
export class MainMcqExplanation extends MainMcqPart<McqExplanationData, MainMcqExplanationContent> {
  get explanation(): McqExplanationData {
    return this.row;
  }
}
