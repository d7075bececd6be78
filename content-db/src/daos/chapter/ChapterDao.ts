import { asc } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import type { ChapterData } from '../../entities/rowRecords';
import { chapter } from '../../entities/schema';
import type { ChapterTable } from '../../entities/tableDescriptions';
import type { UserAppDb } from '../../UserAppDb';
import { selectRecords } from '../runQuery';

/** The chapter query of the home screen. Declares the table `chapter`. */
export class ChapterDao {
  constructor(readonly attachedDatabase: UserAppDb) {}

  get chapter(): ChapterTable {
    return this.attachedDatabase.chapter;
  }

  /** Every chapter, `position` ascending, as a change stream. */
  watchAllChapters(): Observable<ChapterData[]> {
    const db = this.attachedDatabase;
    return db.changes.watch([this.chapter.aliasedName], () =>
      selectRecords(
        db.connection,
        this.chapter,
        db.drizzle.select().from(chapter).orderBy(asc(chapter.position)),
      ),
    );
  }
}
