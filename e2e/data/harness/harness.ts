// A page that puts the data layer's browser parts within reach of the browser tests.
import { FileManager } from '../../../src/managers/FileManager';
import { firstValueFrom } from 'rxjs';
import { OpfsDocumentsDirectory, WorkerAssetBundle } from '../../../src/platform/files';
import { QuizDbService } from '../../../src/data/services/QuizDbService';
import {
  openContentDriver,
  openPreferenceDriver,
  openPoolFileBeside,
  prepareContentDriver,
  WorkerDriver,
} from '../../../src/platform/sqlite';

const api = {
  FileManager,
  documents: new OpfsDocumentsDirectory(),
  openContentDriver,
  prepareContentDriver,
  openPreferenceDriver,
  openPoolFileBeside,
  WorkerDriver,
  WorkerAssetBundle,
  /** A new QuizDbService's first chapter query, as the home screen makes it. */
  async firstChapterTitles(): Promise<string[]> {
    const service = await new QuizDbService().init();
    const chapters = await firstValueFrom(service.db.chapterDao.watchAllChapters());
    return chapters.map((c) => c.title);
  },
};

declare global {
  interface Window {
    harness: typeof api;
  }
}

window.harness = api;
document.getElementById('status')!.textContent = 'ready';
