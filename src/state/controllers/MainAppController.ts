import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { filter, tap, type Observable } from 'rxjs';
import type { ChapterData } from '@kelvora/content-db';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';
import { sameChapters } from '../../data/repositories/keptChapters';
import { isStorageFullError } from '../../managers/FileManager';
import { Bindings } from '../../platform/reactive';
import { registry } from '../../platform/registry';
import { STORE_RESET_MESSAGE, STUDY_RESET_MESSAGE } from '../../shared/messages';
import { preferenceStoreReset } from '../../data/services/PreferenceService';
import { studyStoreReset } from '../../data/services/StudyService';
import { mark } from '../../platform/timeline';

/** Where the home screen's chapters come from. */
export interface ChapterSource {
  watchAllChapters(): Observable<ChapterData[]>;
  /** The list kept from the last start (empty when there is none for this content). */
  keptChapters?(): ChapterData[];
  /** Keeps the list for the next start. */
  keepChapters?(chapters: readonly ChapterData[]): void;
}

/** The outside world of the home screen's controller; every member has the app's own default. */
export interface MainAppPorts {
  source?: ChapterSource;
}

/** The home screen's state: the chapters of the content database. */
export class MainAppController {
  /**
   * The chapters: from the first render, those kept from the last start, replaced by the
   * database's list whenever that differs.
   */
  readonly chapters: IObservableArray<ChapterData>;

  /** The content could not be installed because the storage is full. */
  private storageFull = false;
  private readonly bindings = new Bindings();
  private readonly source: ChapterSource;

  constructor({ source = QuizAppRepository }: MainAppPorts = {}) {
    this.source = source;
    this.chapters = observable.array<ChapterData>(source.keptChapters?.() ?? [], { deep: false });
    makeObservable<MainAppController, 'storageFull'>(this, {
      storageFull: observable,
      watchAllChapters: action,
    });
  }

  static get to(): MainAppController {
    return registry.find(MainAppController);
  }

  /**
   * True until the first chapter list has arrived. The content database installs itself on the
   * first start, and a failed stream leaves the list empty, so the loading state stays then.
   */
  get isLoading(): boolean {
    return this.chapters.length === 0;
  }

  /**
   * The line telling the student that the saved results could not be read and were reset, while
   * there is such news of this start and the student has not closed it.
   */
  get storeResetNotice(): string | undefined {
    if (preferenceStoreReset.get()) return STORE_RESET_MESSAGE;
    return studyStoreReset.get() ? STUDY_RESET_MESSAGE : undefined;
  }

  /** The student has read the reset line; it is not shown again. */
  dismissStoreResetNotice(): void {
    runInAction(() => {
      if (preferenceStoreReset.get()) preferenceStoreReset.set(undefined);
      else studyStoreReset.set(undefined);
    });
  }

  /**
   * The one failure the home screen tells: the content could not be installed because the
   * storage is full (the student can do something about it). Other failures stay in the log.
   */
  get loadingNotice(): string | undefined {
    return this.storageFull
      ? 'The storage is full: free some space, then open the app again.'
      : undefined;
  }

  /**
   * Makes `chapters` follow the chapter stream of the content database. A list equal to the one
   * shown (the kept one, most starts) changes nothing; one that differs replaces it and is kept.
   */
  watchAllChapters(): void {
    this.storageFull = false;
    mark('chapters-query');
    const stream = this.source.watchAllChapters().pipe(
      tap({
        next: () => mark('chapters-answered'),
        error: (error: unknown) => {
          if (isStorageFullError(error)) runInAction(() => (this.storageFull = true));
        },
      }),
      filter((list) => {
        if (sameChapters(list, this.chapters)) return false;
        this.source.keepChapters?.(list);
        return true;
      }),
    );
    this.bindings.bind(this.chapters, stream);
  }

  /** Close hook: the registry calls it when the home route leaves; the chapter watch ends. */
  onClose(): void {
    this.bindings.dispose();
  }
}
