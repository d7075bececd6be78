import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { EMPTY, catchError, from, switchMap, type Observable } from 'rxjs';
import type { MainMcq, McqOptionData, QuizData } from '@kelvora/content-db';
import type { BookmarkMcqPreferenceData } from '@kelvora/preference-db';
import { PreferenceRepository } from '../../data/repositories/PreferenceRepository';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';
import { Bindings } from '../../platform/reactive';
import { registry } from '../../platform/registry';

/** What the bookmarks need of the two databases. */
export interface BookmarkSource {
  watchBookmarks(): Observable<BookmarkMcqPreferenceData[]>;
  getMainMcqsByIds(ids: readonly number[]): Promise<MainMcq[]>;
  getQuizzesByIds(ids: readonly number[]): Promise<QuizData[]>;
  removeBookmark(mcqId: number): Promise<void>;
  restoreBookmark(bookmark: BookmarkMcqPreferenceData): Promise<void>;
}

export const repositoryBookmarks: BookmarkSource = {
  watchBookmarks: () => PreferenceRepository.watchBookmarks(),
  getMainMcqsByIds: (ids) => QuizAppRepository.getMainMcqsByIds(ids),
  getQuizzesByIds: (ids) => QuizAppRepository.getQuizzesByIds(ids),
  removeBookmark: (mcqId) => PreferenceRepository.removeBookmark(mcqId),
  restoreBookmark: (bookmark) => PreferenceRepository.restoreBookmark(bookmark),
};

/** The outside world of the bookmarks screen's controller; every member has the app's own default. */
export interface BookmarkPorts {
  source?: BookmarkSource;
}

/** One bookmark as shown: its MCQ from the installed content, or none when the content lost it. */
export interface BookmarkEntry {
  readonly mcqId: number;
  readonly mcq: MainMcq | undefined;
  readonly correctOption: McqOptionData | undefined;
}

/** The bookmarks of one quiz, or (`quiz` none) those whose MCQ the content no longer has. */
export interface BookmarkGroup {
  readonly key: string;
  readonly quiz: QuizData | undefined;
  readonly entries: readonly BookmarkEntry[];
}

/** The heading of bookmarks whose MCQ the installed content no longer has. */
export const MISSING_FROM_CONTENT = 'No longer in this subject';

/**
 * Groups bookmarks (newest first) under their quizzes. Groups come in the order of their newest
 * bookmark; the MCQs the content no longer has come last, in a group of their own.
 */
export function groupBookmarks(
  bookmarks: readonly BookmarkMcqPreferenceData[],
  mcqs: readonly MainMcq[],
  quizzes: readonly QuizData[],
): BookmarkGroup[] {
  const mcqById = new Map(mcqs.map((mcq) => [mcq.mcq.id, mcq]));
  const quizById = new Map(quizzes.map((quiz) => [quiz.id, quiz]));
  const groups = new Map<number, BookmarkEntry[]>();
  const missing: BookmarkEntry[] = [];
  for (const { mcqId } of bookmarks) {
    const mcq = mcqById.get(mcqId);
    const quiz = mcq && quizById.get(mcq.mcq.quizId);
    if (!mcq || !quiz) {
      missing.push({ mcqId, mcq: undefined, correctOption: undefined });
      continue;
    }
    const correctOption = mcq.options?.find((option) => option?.isCorrect === true);
    const entries = groups.get(quiz.id) ?? [];
    entries.push({ mcqId, mcq, correctOption });
    groups.set(quiz.id, entries);
  }
  const result: BookmarkGroup[] = [...groups].map(([quizId, entries]) => ({
    key: `quiz-${quizId}`,
    quiz: quizById.get(quizId),
    entries,
  }));
  if (missing.length > 0) result.push({ key: 'missing', quiz: undefined, entries: missing });
  return result;
}

/** The bookmarks screen's state: the bookmarked MCQs, looked up in the installed content. */
export class BookmarkController {
  readonly groups: IObservableArray<BookmarkGroup> = observable.array<BookmarkGroup>([], {
    deep: false,
  });
  /** False until the first list of bookmarks has been looked up. */
  loaded = false;
  /** Set when the bookmarks could not be read or looked up; the list keeps what it showed. */
  failed = false;

  private readonly bindings = new Bindings();
  /** The stored rows of the list on screen, by MCQ, so that a removed one can be put back. */
  private rows = new Map<number, BookmarkMcqPreferenceData>();
  private readonly source: BookmarkSource;

  constructor({ source = repositoryBookmarks }: BookmarkPorts = {}) {
    this.source = source;
    makeObservable<BookmarkController>(this, { loaded: observable, failed: observable });
  }

  static get to(): BookmarkController {
    return registry.find(BookmarkController);
  }

  get isEmpty(): boolean {
    return this.loaded && this.groups.length === 0;
  }

  /** The bookmarked MCQs the content still has, in the order shown: what "Practise bookmarks" asks. */
  get practiceMcqIds(): number[] {
    return this.groups.flatMap((group) =>
      group.entries.filter((entry) => entry.mcq !== undefined).map((entry) => entry.mcqId),
    );
  }

  /**
   * Follows the stored bookmarks (again from the start on every opening of the screen). Each list
   * is looked up in the content; a newer list drops the lookup of an older one, so a slow lookup
   * never replaces a newer list.
   */
  loadWithUI(): void {
    const lookedUp = this.source.watchBookmarks().pipe(
      switchMap((bookmarks) =>
        from(this.lookUp(bookmarks)).pipe(
          catchError((error: unknown) => {
            this.fail(`The bookmarked questions could not be looked up: ${String(error)}`);
            return EMPTY;
          }),
        ),
      ),
    );
    this.bindings.follow(
      this.groups,
      lookedUp,
      ({ bookmarks, groups }) => {
        this.rows = new Map(bookmarks.map((row) => [row.mcqId, row]));
        this.groups.replace(groups);
        this.loaded = true;
        this.failed = false;
      },
      (error) => this.fail(`The bookmarks could not be read: ${String(error)}`),
    );
  }

  private async lookUp(bookmarks: readonly BookmarkMcqPreferenceData[]) {
    const mcqs = await this.source.getMainMcqsByIds(bookmarks.map((row) => row.mcqId));
    const quizzes = await this.source.getQuizzesByIds([
      ...new Set(mcqs.map((mcq) => mcq.mcq.quizId)),
    ]);
    return { bookmarks, groups: groupBookmarks(bookmarks, mcqs, quizzes) };
  }

  private fail(line: string): void {
    console.error(line);
    runInAction(() => (this.failed = true));
  }

  /**
   * Removes the bookmark of `mcqId`; the list follows from the store. Resolves to the removed
   * row, for {@link restore}.
   */
  async remove(mcqId: number): Promise<BookmarkMcqPreferenceData | undefined> {
    const row = this.rows.get(mcqId);
    await this.source.removeBookmark(mcqId);
    return row;
  }

  /** Puts a removed bookmark back in its old place (the undo of {@link remove}). */
  restore(row: BookmarkMcqPreferenceData): Promise<void> {
    return this.source.restoreBookmark(row);
  }

  /** The registry calls this when the screen's route goes. */
  onClose(): void {
    this.bindings.dispose();
  }
}
