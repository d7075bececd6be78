import type { MainMcq, McqOutlineRow } from '@kelvora/content-db';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';

/** What the study screens read of the content. */
export interface StudyContent {
  /** Every MCQ of the installed content with its quiz, topic and chapter. */
  getMcqOutline(): Promise<McqOutlineRow[]>;
  getMainMcqsByIds(ids: readonly number[]): Promise<MainMcq[]>;
}

export const repositoryContent: StudyContent = {
  getMcqOutline: () => QuizAppRepository.getMcqOutline(),
  getMainMcqsByIds: (ids) => QuizAppRepository.getMainMcqsByIds(ids),
};

/**
 * The complete MCQs of `ids` that the content has, in the order of `ids`, at most `limit`.
 * Looked up a few at a time, so that a long list costs only what is shown.
 */
export async function knownMcqsInOrder(
  content: Pick<StudyContent, 'getMainMcqsByIds'>,
  ids: readonly number[],
  limit = Infinity,
): Promise<MainMcq[]> {
  const found: MainMcq[] = [];
  const chunk = Math.max(1, Math.min(limit, 20));
  for (let start = 0; start < ids.length && found.length < limit; start += chunk) {
    const wanted = ids.slice(start, start + chunk);
    const byId = new Map((await content.getMainMcqsByIds(wanted)).map((m) => [m.mcq.id, m]));
    for (const id of wanted) {
      const mcq = byId.get(id);
      if (mcq && found.length < limit && !found.includes(mcq)) found.push(mcq);
    }
  }
  return found;
}
