import { Fragment, type ReactNode } from 'react';
import { TextContent } from './TextContent';

/** A question or explanation piece: its content row and its typed row (text, image or audio). */
export interface ContentPiece {
  readonly content: { readonly id: number; readonly type: string };
  readonly typedContent: unknown;
}

interface TextRow {
  readonly textContent: string;
  readonly language: string;
}

function isTextRow(row: unknown): row is TextRow {
  const text = row as Partial<TextRow> | undefined;
  return typeof text?.textContent === 'string' && typeof text.language === 'string';
}

/** A text piece as its `TextContent`; a text piece whose text row is missing shows nothing. */
export function ifContentIsText(piece: ContentPiece): ReactNode {
  return isTextRow(piece.typedContent) ? (
    <TextContent text={piece.typedContent.textContent} language={piece.typedContent.language} />
  ) : null;
}

/** The views of a piece list, in order: text pieces as text; image and audio pieces show nothing. */
export function listOfContents(contents: readonly ContentPiece[] | undefined): ReactNode[] {
  return (contents ?? []).map((piece) => (
    <Fragment key={piece.content.id}>
      {piece.content.type === 'text' ? ifContentIsText(piece) : null}
    </Fragment>
  ));
}
