import { config } from '../shared/config';
import { shareSheet, showSnackBar } from '../platform/share';
import type { MainMcq } from '@kelvora/content-db';

/** The line that recommends the app; the drawer shares it and every shared MCQ ends with it. */
export function appShareText(storeLink: string = config.storeLink): string {
  return `Prepare for Kelvora and download ${storeLink}`;
}

export const RULE_LINE = '_'.repeat(23);
export const CORRECT_MARK = '(Correct)';
export const COPIED_MESSAGE = 'Copied to clipboard';

/** Anything that holds the MCQ on screen (the quiz controller's observable `currentMcq`). */
export interface McqHolder {
  get(): MainMcq | undefined;
}

/**
 * The plain-text form of an MCQ: its text pieces, its options in the order they are shown with
 * the correct one marked, a rule line and the app's share line. Empty for no MCQ.
 */
export function buildMcqText(
  mcq: MainMcq | undefined,
  storeLink: string = config.storeLink,
): string {
  if (!mcq) return '';
  let question = '';
  for (const piece of mcq.question?.contents ?? []) {
    if (piece.content.type !== 'text') continue;
    const typed = piece.typedContent as { textContent?: string } | undefined;
    // A text piece whose text row is missing has nothing to contribute.
    if (typed?.textContent === undefined) continue;
    question += ` ${typed.textContent}`;
  }
  let options = '';
  for (const option of mcq.options ?? []) {
    if (!option) continue;
    options += `\n${option.textContent} ${option.isCorrect ? CORRECT_MARK : ''}`;
  }
  return `${question} \n${options}\n${RULE_LINE}\n${appShareText(storeLink)}\n`;
}

async function shareText(text: string): Promise<void> {
  const outcome = await shareSheet().share(text);
  // Without a share sheet the text went to the clipboard; say so, or "Share" seems to do nothing.
  if (outcome === 'copied') showSnackBar(COPIED_MESSAGE);
}

export class ShareManager {
  /** Shares the MCQ on screen as text; nothing happens when there is none. */
  static async shareMcq(currentMcq: McqHolder): Promise<void> {
    const text = buildMcqText(currentMcq.get());
    if (text === '') return;
    await shareText(text);
  }

  /** Shares the app's recommendation line (the drawer's "Share"). */
  static async shareApp(): Promise<void> {
    await shareText(appShareText());
  }
}
