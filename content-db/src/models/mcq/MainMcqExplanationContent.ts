import type {
  McqExplanationContentAudioData,
  McqExplanationContentData,
  McqExplanationContentImageData,
  McqExplanationContentTextData,
} from '../../entities/rowRecords';

/** The typed row of one explanation piece: text, image or audio. */
export type McqExplanationTypedContent =
  McqExplanationContentTextData | McqExplanationContentImageData | McqExplanationContentAudioData;

/** One explanation piece: its content row and, chosen by the row's type, its typed row (or none). */
export class MainMcqExplanationContent {
  constructor(
    readonly content: McqExplanationContentData,
    readonly typedContent: McqExplanationTypedContent | undefined,
  ) {}
}
