/*
 * Exercises the home screen's controller and `firstGrapheme`. The controller reads a kept chapter
 * list while it is constructed, but follows the source's stream only once `watchAllChapters` is
 * called, so the tests check the state on both sides of that call. Most of them pass a source with
 * a stream of their own; one uses the default source over an in-memory content database. The store
 * reset flags live outside the controller and are shared by the whole module, so the test that
 * raises them also dismisses both.
 */
import { Subject, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChapterData } from '@kelvora/content-db';
import { registry } from '../../platform/registry';
import { firstGrapheme } from '../../shared/functions';
import { runInAction } from 'mobx';
import { preferenceStoreReset } from '../../data/services/PreferenceService';
import { studyStoreReset } from '../../data/services/StudyService';
import { STORE_RESET_MESSAGE, STUDY_RESET_MESSAGE } from '../../shared/messages';
import { MainAppController } from './MainAppController';
import { makeChapter, registerMemoryContent } from '../testing/records';

describe('MainAppController', () => {
  // The console spy of the failing stream test is not undone there; restoring the mocks here ends
  // it, even when an expectation fails.
  afterEach(() => {
    registry.reset();
    vi.restoreAllMocks();
  });

  it('is loading until the first chapter list arrives, and follows every later list', () => {
    const chapters = new Subject<ChapterData[]>();
    // This source leaves out the optional `keptChapters` and `keepChapters`, so the list starts
    // empty, which is what `isLoading` looks at.
    const controller = new MainAppController({ source: { watchAllChapters: () => chapters } });
    controller.watchAllChapters();
    expect(controller.isLoading).toBe(true);

    chapters.next([makeChapter(1), makeChapter(2)]);
    expect(controller.isLoading).toBe(false);
    chapters.next([makeChapter(3)]);
    expect(controller.chapters.map((c) => c.id)).toEqual([3]);
  });

  it('stays loading when the chapter stream fails (the content database could not be installed)', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new MainAppController({
      source: {
        // `throwError` fails on subscription, so the error arrives during `watchAllChapters` and
        // no list ever does.
        watchAllChapters: () => throwError(() => new Error('content asset could not be decrypted')),
      },
    });
    controller.watchAllChapters();
    expect(controller.isLoading).toBe(true);
  });

  it('tells of each store that was reset, one after the other, until the student closes it', () => {
    const controller = new MainAppController({ source: { watchAllChapters: () => new Subject() } });
    const report = { keptAs: '/preference/damaged/x', reason: 'malformed' };
    // Both flags are up before the first read, so the order of the messages comes from the getter,
    // which asks the preference store first. Each dismissal clears just the flag whose message is
    // showing.
    runInAction(() => {
      preferenceStoreReset.set(report);
      studyStoreReset.set(report);
    });
    expect(controller.storeResetNotice).toBe(STORE_RESET_MESSAGE);
    controller.dismissStoreResetNotice();
    expect(controller.storeResetNotice).toBe(STUDY_RESET_MESSAGE);
    controller.dismissStoreResetNotice();
    expect(controller.storeResetNotice).toBeUndefined();
  });

  it('shows the kept list from the start; an equal answer changes nothing, one that differs replaces it and is kept', () => {
    const chapters = new Subject<ChapterData[]>();
    const kept: ChapterData[][] = [];
    const source = {
      watchAllChapters: () => chapters,
      keptChapters: () => [makeChapter(1), makeChapter(2)],
      // Records a copy for each call, so an empty `kept` proves that nothing was stored; `void`
      // drops the number `push` returns.
      keepChapters: (list: readonly ChapterData[]) => void kept.push([...list]),
    };
    const controller = new MainAppController({ source });
    // A separate array holding the same chapter objects, for the identity check after the stream
    // has answered.
    const shown = [...controller.chapters];
    expect(shown.map((c) => c.id)).toEqual([1, 2]);
    expect(controller.isLoading).toBe(false);

    controller.watchAllChapters();
    chapters.next([makeChapter(1), makeChapter(2)]);
    // `toBe` compares identity: the object from the kept list is still in place, so the equal
    // answer was filtered out before it reached the binding.
    expect(controller.chapters[0]).toBe(shown[0]);
    expect(kept).toEqual([]);

    chapters.next([makeChapter(2)]);
    expect(controller.chapters.map((c) => c.id)).toEqual([2]);
    expect(kept.map((list) => list.map((c) => c.id))).toEqual([[2]]);
  });

  it('delivers the chapters of the content database by position', async () => {
    // Ids 1, 2, 3 have positions 3, 1, 2, so ordering by position gives ids 2, 3, 1, which neither
    // id nor title order would.
    await registerMemoryContent(`
      INSERT INTO chapter (id, title, position, language, image_path) VALUES
        (1, 'Forces', 3, 'english', ''), (2, 'Cells', 1, 'english', ''), (3, 'Atoms', 2, 'english', '');`);
    const controller = new MainAppController();
    controller.watchAllChapters();
    await vi.waitFor(() =>
      expect(controller.chapters.map((c) => c.title)).toEqual(['Cells', 'Atoms', 'Forces']),
    );
  });
});

describe('firstGrapheme', () => {
  // The last row shows that a mark belongs to the letter before it: the accent follows the "e", so
  // the "A" stands alone.
  it.each([
    ['Atoms', 'A'],
    ['e\u0301nergie', 'e\u0301'], // e with a combining acute accent: two code points, one character
    ['\u{1F9EA} Chemistry', '\u{1F9EA}'], // an emoji outside the BMP (a surrogate pair)
    ['\u{1F469}\u200D\u{1F52C} Scientists', '\u{1F469}\u200D\u{1F52C}'], // a ZWJ sequence
    ['طبیعیات', 'ط'],
    ['', ''],
    ['A', 'A'],
    ['\r\nAtoms', '\r\n'], // CR LF is one character
    ['Ae\u0301', 'A'],
  ])('of %j is %j', (title, initial) => {
    expect(firstGrapheme(title)).toBe(initial);
  });

  it('keeps a letter with its combining marks, and a surrogate pair, whole without Intl.Segmenter', () => {
    // This takes effect only if `firstGrapheme` looks up `Intl.Segmenter` when called; one cached
    // at import would leave the fallback untested.
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    try {
      expect(['e\u0301nergie', '\u{1F9EA} Lab', 'Atoms', ''].map(firstGrapheme)).toEqual([
        'e\u0301',
        '\u{1F9EA}',
        'A',
        '',
      ]);
    } finally {
      // `restoreAllMocks` in `afterEach` does not undo stubbed globals, so `Intl` is put back
      // here, also when the expectation throws.
      vi.unstubAllGlobals();
    }
  });
});
