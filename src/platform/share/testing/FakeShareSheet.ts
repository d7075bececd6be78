/*
 * Keeps the offered texts in call order and answers with a preset outcome, opening no sheet.
 */
import type { ShareOutcome, ShareSheet } from '../ShareSheet';

/** Records what was offered; for tests. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  constructor(public outcome: ShareOutcome = 'shared') {}

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
