// A page that drives the app's own preference modules, served under the app's origin so that it
// sees the same preference database as the app.
import { PreferenceRepository } from '../../../src/data/repositories/PreferenceRepository';
import { FileManager } from '../../../src/managers/FileManager';
import { openPreferenceDriver } from '../../../src/platform/sqlite';
import { registry } from '../../../src/platform/registry';
import { PreferenceService } from '../../../src/state/services/PreferenceService';

declare global {
  interface Window {
    /** Exposed by the test: told of every result whose write has resolved. */
    resultStored?: (id: number, marks: number) => void;
    preferenceHarness: typeof api;
  }
}

const api = {
  /** Registers the app's PreferenceService, as start-up does. */
  async start(): Promise<void> {
    await registry.putAsync(PreferenceService, () => new PreferenceService().init(), {
      service: true,
    });
  },

  /**
   * Stores results through the app's repository without end, `inFlight` at a time, telling the
   * test of each one as soon as its write resolves.
   */
  storeResults(inFlight: number): void {
    let marks = 0;
    const one = async (): Promise<void> => {
      const mine = ++marks;
      const id = await PreferenceRepository.saveQuizResult(mine % 11, 1000 + mine, 77, 10);
      window.resultStored?.(id, mine % 11);
      return one();
    };
    for (let i = 0; i < inFlight; i++) void one();
  },

  /** The integrity check of the preference file and its result rows, read straight from SQLite. */
  async inspect(): Promise<{ integrity: unknown[][]; results: unknown[][] }> {
    const driver = await openPreferenceDriver(await FileManager.createPreferenceDb());
    const integrity = (await driver.query('PRAGMA integrity_check')).rows;
    const tables = (await driver.query("SELECT name FROM sqlite_master WHERE name = 'quiz_result'"))
      .rows;
    const results =
      tables.length === 0
        ? []
        : (
            await driver.query(
              'SELECT id, quiz_id, topic_id, obtainded_marks, total_marks FROM quiz_result ORDER BY id',
            )
          ).rows;
    return { integrity, results };
  },
};

window.preferenceHarness = api;
document.getElementById('status')!.textContent = 'ready';
