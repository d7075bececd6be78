import type { Observable } from 'rxjs';
import { Dao, selectRecords } from '@kelvora/db-core';
import type { ChapterData } from '../../entities/rowRecords';
import type { ChapterTable } from '../../entities/tableDescriptions';
import type { UserAppDb } from '../../UserAppDb';

/** The chapter query of the home screen. Declares the table `chapter`. */
export class ChapterDao extends Dao<UserAppDb> {
  get chapter(): ChapterTable {
    return this.db.chapter;
  }

  /** Every chapter, `position` ascending, as a change stream. */
  watchAllChapters(): Observable<ChapterData[]> {
    const db = this.db;
    return db.changes.watch([this.chapter.aliasedName], () =>
      selectRecords(db.connection, this.chapter, {}, 'position'),
    );
  }
}
