import type {
  McqHintContentAudioData,
  McqHintContentData,
  McqHintContentImageData,
  McqHintContentTextData,
} from '../../entities/rowRecords';

/** The typed row of one hint piece: text, image or audio. */
export type McqHintTypedContent =
  McqHintContentTextData | McqHintContentImageData | McqHintContentAudioData;

/** One hint piece: its content row and, chosen by the row's type, its typed row (or none). */
export class MainMcqHintContent {
  constructor(
    readonly content: McqHintContentData,
    readonly typedContent: McqHintTypedContent | undefined,
  ) {}
}
