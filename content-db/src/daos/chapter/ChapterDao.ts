import type { Observable } from 'rxjs';
import { selectRecords } from '@kelvora/db-core';
import type { ChapterData } from '../../entities/rowRecords';
import { contentDao } from '../contentDao';

/** The chapter query of the home screen. Declares the table `chapter`. */
export class ChapterDao extends contentDao(['chapter']) {
  /** Every chapter, `position` ascending, as a change stream. */
  watchAllChapters(): Observable<ChapterData[]> {
    const db = this.attachedDatabase;
    return db.changes.watch([this.chapter.aliasedName], () =>
      selectRecords(db.connection, this.chapter, {}, 'position'),
    );
  }
}
