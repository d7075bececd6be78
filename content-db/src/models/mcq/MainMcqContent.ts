import type {
  McqExplanationContentAudioData,
  McqExplanationContentData,
  McqExplanationContentImageData,
  McqExplanationContentTextData,
  McqHintContentAudioData,
  McqHintContentData,
  McqHintContentImageData,
  McqHintContentTextData,
  McqQuestionContentAudioData,
  McqQuestionContentData,
  McqQuestionContentImageData,
  McqQuestionContentTextData,
} from '../../entities/rowRecords';

/**
 * One piece of a question, a hint or an explanation: its content row and, chosen by the row's
 * type, the typed row of its own group (text, image or audio), or none.
 */
export class MainMcqContent<Content, Typed> {
  constructor(
    readonly content: Content,
    readonly typedContent: Typed | undefined,
  ) {}
}

type PieceClass<Content, Typed> = new (
  content: Content,
  typedContent: Typed | undefined,
) => MainMcqContent<Content, Typed>;

/** The typed row of one question piece: text, image or audio. */
export type McqQuestionTypedContent =
  McqQuestionContentTextData | McqQuestionContentImageData | McqQuestionContentAudioData;
/** One question piece. */
export type MainMcqQuestionContent = MainMcqContent<
  McqQuestionContentData,
  McqQuestionTypedContent
>;
export const MainMcqQuestionContent: PieceClass<McqQuestionContentData, McqQuestionTypedContent> =
  MainMcqContent;

/** The typed row of one hint piece: text, image or audio. */
export type McqHintTypedContent =
  McqHintContentTextData | McqHintContentImageData | McqHintContentAudioData;
/** One hint piece. */
export type MainMcqHintContent = MainMcqContent<McqHintContentData, McqHintTypedContent>;
export const MainMcqHintContent: PieceClass<McqHintContentData, McqHintTypedContent> =
  MainMcqContent;

/** The typed row of one explanation piece: text, image or audio. */
export type McqExplanationTypedContent =
  McqExplanationContentTextData | McqExplanationContentImageData | McqExplanationContentAudioData;
/** One explanation piece. */
export type MainMcqExplanationContent = MainMcqContent<
  McqExplanationContentData,
  McqExplanationTypedContent
>;
export const MainMcqExplanationContent: PieceClass<
  McqExplanationContentData,
  McqExplanationTypedContent
> = MainMcqContent;
