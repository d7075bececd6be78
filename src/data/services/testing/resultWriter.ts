import { registry } from '../../../platform/registry';
import { PreferenceService } from '../PreferenceService';

/**
 * Registers a stand-in PreferenceService that stores results with `saveQuizResult` and does
 * nothing else: for tests of what happens around a result write, not of the store.
 */
export function registerResultWriter(saveQuizResult: (...args: number[]) => Promise<number>): void {
  registry.put(
    PreferenceService,
    {
      db: { quizResultDao: { saveQuizResult } },
      resultStored: () => {},
    } as unknown as PreferenceService,
    { service: true },
  );
}
