import type {
  McqQuestionContentAudioData,
  McqQuestionContentData,
  McqQuestionContentImageData,
  McqQuestionContentTextData,
} from '../../entities/rowRecords';

/** The typed row of one question piece: text, image or audio. */
export type McqQuestionTypedContent =
  McqQuestionContentTextData | McqQuestionContentImageData | McqQuestionContentAudioData;

/** One question piece: its content row and, chosen by the row's type, its typed row (or none). */
export class MainMcqQuestionContent {
  constructor(
    readonly content: McqQuestionContentData,
    readonly typedContent: McqQuestionTypedContent | undefined,
  ) {}
}
