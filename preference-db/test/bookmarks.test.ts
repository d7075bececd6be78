/*
 * Exercises the bookmark DAO on a fresh in-memory database per test, mostly through the lists its
 * watch stream delivers. The collector stores the MCQ ids of the lists in arrival order, and a
 * test waits for a given number of them before it compares the latest. Those numbers run from the
 * start of the subscription, so adding or dropping a write shifts the later ones. A list that does
 * not arrive shows up as a test timeout, not as a failed comparison.
 */
import { describe, expect, it } from 'vitest';
import { ALL_BOOKMARKS, DEFAULT_BOOKMARK_CATEGORY, PREFERENCE_SCHEMA_VERSION } from '../src';
import type { BookmarkMcqPreferenceData } from '../src';
import { makePreferenceDb } from './helpers';

/** The newest-first content MCQ ids of every list the stream delivers, as they arrive. */
function collectIds(db: Awaited<ReturnType<typeof makePreferenceDb>>['db']) {
  const lists: number[][] = [];
  let wake: () => void = () => {};
  const subscription = db.bookmarkDao
    .watchBookmarks()
    .subscribe((list: BookmarkMcqPreferenceData[]) => {
      lists.push(list.map((row) => row.mcqId));
      wake();
    });
  const next = async (count: number) => {
    // One `wake` is held at a time, so waits on one collector must not overlap. The loop checks
    // the count again after each wake, as a single list may not be enough.
    while (lists.length < count) await new Promise<void>((resolve) => (wake = resolve));
    return lists.at(-1);
  };
  return { next, subscription };
}

describe('BookmarkDao', () => {
  it('stores content MCQ ids once each, newest first, under one default category', async () => {
    const { db, file } = await makePreferenceDb();
    const watch = collectIds(db);
    expect(await watch.next(1)).toEqual([]);

    await db.bookmarkDao.addBookmark(31);
    await db.bookmarkDao.addBookmark(7);
    await db.bookmarkDao.addBookmark(31);
    // Four lists are the empty first one plus one per add, the repeated 31 included. That repeat
    // neither adds a row nor moves 31 ahead of 7.
    expect(await watch.next(4)).toEqual([7, 31]);
    expect(await db.bookmarkDao.categories()).toEqual([
      { name: DEFAULT_BOOKMARK_CATEGORY, bookmarkMcqId: ALL_BOOKMARKS },
    ]);
    expect([await db.bookmarkDao.isBookmarked(7), await db.bookmarkDao.isBookmarked(8)]).toEqual([
      true,
      false,
    ]);

    await db.bookmarkDao.removeBookmark(31);
    expect(await watch.next(5)).toEqual([7]);
    // Removing one that is not there changes nothing; the schema's version is untouched.
    await db.bookmarkDao.removeBookmark(99);
    expect(await watch.next(6)).toEqual([7]);
    const { rows } = await file.query('PRAGMA user_version');
    expect(Number(rows[0][0])).toBe(PREFERENCE_SCHEMA_VERSION);
    watch.subscription.unsubscribe();
  });

  it('adds overlapping bookmarks of one MCQ once, with one category row', async () => {
    const { db } = await makePreferenceDb();
    // The calls start together, so a look-up and insert that could interleave would leave 5 twice
    // or create two category rows.
    await Promise.all([
      db.bookmarkDao.addBookmark(5),
      db.bookmarkDao.addBookmark(5),
      db.bookmarkDao.addBookmark(6),
    ]);
    const watch = collectIds(db);
    expect(await watch.next(1)).toEqual([6, 5]);
    expect(await db.bookmarkDao.categories()).toHaveLength(1);
    watch.subscription.unsubscribe();
  });

  it('puts a removed bookmark back in its old place, and not over one bookmarked again', async () => {
    const { db } = await makePreferenceDb();
    for (const id of [1, 2, 3]) await db.bookmarkDao.addBookmark(id);
    const watch = collectIds(db);
    expect(await watch.next(1)).toEqual([3, 2, 1]);
    let removed: BookmarkMcqPreferenceData | undefined;
    const rows = db.bookmarkDao.watchBookmarks().subscribe((list) => {
      // `??=` keeps the row from the first list holding MCQ 2, so its original id survives the
      // removal.
      removed ??= list.find((row) => row.mcqId === 2);
    });
    await db.bookmarkDao.removeBookmark(2);
    expect(await watch.next(2)).toEqual([3, 1]);
    await db.bookmarkDao.restoreBookmark(removed!);
    expect(await watch.next(3)).toEqual([3, 2, 1]);

    // Removed, bookmarked afresh (now the newest), then an old undo: it stays the newest, once.
    await db.bookmarkDao.removeBookmark(1);
    await db.bookmarkDao.addBookmark(1);
    expect(await watch.next(5)).toEqual([1, 3, 2]);
    // The fresh bookmark has a higher id than the old row 1, so putting the old row back would
    // list MCQ 1 twice, once at the end.
    await db.bookmarkDao.restoreBookmark({ id: 1, mcqId: 1 });
    expect(await watch.next(6)).toEqual([1, 3, 2]);
    rows.unsubscribe();
    watch.subscription.unsubscribe();
  });
});
