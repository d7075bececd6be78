import { firstValueFrom, Observable, type Subscriber } from 'rxjs';
import type { ChapterData, MainMcq, McqOutlineRow, QuizData, TopicData } from '@kelvora/content-db';
import { QuizDbService } from '../services/QuizDbService';
import { KeptChapters } from './keptChapters';

/**
 * The app's way to the content: each call finds the registered content service, takes its
 * database and returns what the DAO returns, unchanged.
 */
export class QuizAppRepository {
  private static prefetchedChapters: Observable<ChapterData[]> | undefined;
  private static firstChapterList: Promise<ChapterData[]> | undefined;
  private static kept = new KeptChapters();

  /** The chapter list kept from the last start of this content; empty when there is none. */
  static keptChapters(): ChapterData[] {
    return QuizAppRepository.kept.read();
  }

  /** Keeps `chapters` for the next start. */
  static keepChapters(chapters: readonly ChapterData[]): void {
    QuizAppRepository.kept.keep(chapters);
  }

  /** Where the chapter list is kept; a test hands in its own store and fingerprint. */
  static _keepIn(kept: KeptChapters): void {
    QuizAppRepository.kept = kept;
  }

  /**
   * The chapter stream; the first call after {@link prefetchAllChapters} gets the prefetched
   * one, whose first list may already be there.
   */
  static watchAllChapters(): Observable<ChapterData[]> {
    const prefetched = QuizAppRepository.prefetchedChapters;
    QuizAppRepository.prefetchedChapters = undefined;
    return prefetched ?? QuizDbService.to.db.chapterDao.watchAllChapters();
  }

  /**
   * Runs the home screen's chapter query now, as soon as the content database is open, so that
   * its list is ready when the screen binds. The subscription stays live and replays its last
   * list to the one binding that takes it over; an error reaches that binding too.
   */
  static prefetchAllChapters(): void {
    if (QuizAppRepository.firstChapterList) return;
    const stream = replayLatest(QuizDbService.to.db.chapterDao.watchAllChapters());
    QuizAppRepository.prefetchedChapters = stream;
    QuizAppRepository.firstChapterList = firstValueFrom(stream);
    // A failure reaches the screen that binds the stream; until someone asks, nothing waits.
    QuizAppRepository.firstChapterList.catch(() => undefined);
  }

  /**
   * Settles with the first chapter list of the prefetched query (the content is readable), or its
   * error, without running the query again; without a prefetch it runs one.
   */
  static chaptersListed(): Promise<ChapterData[]> {
    return (
      QuizAppRepository.firstChapterList ??
      firstValueFrom(QuizDbService.to.db.chapterDao.watchAllChapters())
    );
  }

  /** Forgets the prefetched query (a test's fresh start). */
  static _resetPrefetch(): void {
    QuizAppRepository.prefetchedChapters = undefined;
    QuizAppRepository.firstChapterList = undefined;
  }

  static watchTopicByChapterId(chapterId: number): Observable<TopicData[]> {
    return QuizDbService.to.db.mainContentDao.watchTopicDataByChapterId(chapterId);
  }

  static watchQuizByTopicId(topicId: number): Observable<QuizData[]> {
    return QuizDbService.to.db.mainContentDao.watchQuizDataByTopicId(topicId);
  }

  static watchQuizsByQuizId(quizId: number): Observable<MainMcq[]> {
    return QuizDbService.to.db.mainContentDao.streamMainMcqsByQuizId(quizId);
  }

  static watchQuizByChapterId(chapterId: number): Observable<QuizData[]> {
    return QuizDbService.to.db.mainContentDao.watchQuizDataByChapterId(chapterId);
  }

  static getQuizzesByIds(ids: readonly number[]): Promise<QuizData[]> {
    return QuizDbService.to.db.mainContentDao.getQuizzesByIds(ids);
  }

  static getMainMcqsByIds(ids: readonly number[]): Promise<MainMcq[]> {
    return QuizDbService.to.db.mainContentDao.getMainMcqsByIds(ids);
  }

  /** Every MCQ with its quiz, topic and chapter. */
  static getMcqOutline(): Promise<McqOutlineRow[]> {
    return QuizDbService.to.db.mainContentDao.getMcqOutline();
  }

  static getNextQuiz(quiz: QuizData): Promise<QuizData | undefined> {
    return QuizDbService.to.db.mainContentDao.getNextQuiz(quiz);
  }
}

/**
 * Subscribes to `source` now and keeps it running; each subscriber gets the last list (or the
 * error) at once and then whatever follows.
 */
function replayLatest<T>(source: Observable<T>): Observable<T> {
  const subscribers = new Set<Subscriber<T>>();
  let latest: { value: T } | undefined;
  let failure: { error: unknown } | undefined;
  source.subscribe({
    next: (value) => {
      latest = { value };
      for (const s of subscribers) s.next(value);
    },
    error: (error: unknown) => {
      failure = { error };
      for (const s of subscribers) s.error(error);
    },
  });
  return new Observable<T>((subscriber) => {
    if (latest) subscriber.next(latest.value);
    if (failure) {
      subscriber.error(failure.error);
      return;
    }
    subscribers.add(subscriber);
    return () => subscribers.delete(subscriber);
  });
}
