import {
  action,
  makeObservable,
  observable,
  type IObservableArray,
  type IObservableValue,
} from 'mobx';
import type { Observable } from 'rxjs';
import { ChapterData, type QuizData, type TopicData } from '../../../content-db/src';
import type { QuizResultData } from '../../../preference-db/src';
import { PreferenceRepository } from '../../data/repositories/PreferenceRepository';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';
import { navigation } from '../../platform/navigation';
import { bindStream } from '../../platform/reactive';
import { registry } from '../../platform/registry';
import { languageAttributes } from '../../shared/functions';

/** Where a chapter's topics come from. */
export interface TopicSource {
  watchTopicByChapterId(chapterId: number): Observable<TopicData[]>;
}

/** Where a chapter's progress comes from: its quizzes, and the stored results. */
export interface ChapterProgressSource {
  watchQuizByChapterId(chapterId: number): Observable<QuizData[]>;
  watchAllQuizResults(): Observable<QuizResultData[]>;
}

/** The app's progress source: quizzes from the content, results from the preference store. */
export const repositoryProgress: ChapterProgressSource = {
  watchQuizByChapterId: (chapterId) => QuizAppRepository.watchQuizByChapterId(chapterId),
  watchAllQuizResults: () => PreferenceRepository.watchAllQuizResults(),
};

/** Reads the argument of the route that is current now. */
export type RouteArgumentReader = () => unknown;

export const currentRouteArgument: RouteArgumentReader = () => navigation.currentPage?.arguments;

/** The title that collections called "Quiz Data" in the content are shown with. */
export const ALL_QUIZZES_TITLE = 'All Quizes';

/**
 * The title a topic is shown with: "All Quizes" for a topic whose title, without surrounding
 * white space, is exactly "Quiz Data"; any other title as stored (not trimmed).
 */
export function topicDisplayTitle(title: string): string {
  return title.trim() === 'Quiz Data' ? ALL_QUIZZES_TITLE : title;
}

/** The chapter detail screen's state: the chapter shown and its topics. */
export class ChapterDetailController {
  readonly chapter: IObservableValue<ChapterData | undefined> = observable.box<
    ChapterData | undefined
  >(undefined, { deep: false });
  readonly topics: IObservableArray<TopicData> = observable.array<TopicData>([], { deep: false });
  /** Every quiz of the chapter's topics, for the topics' progress. */
  readonly chapterQuizzes: IObservableArray<QuizData> = observable.array<QuizData>([], {
    deep: false,
  });
  /** Every stored result; a topic's solved quizzes are found among them as on the topic screen. */
  readonly quizResults: IObservableArray<QuizResultData> = observable.array<QuizResultData>([], {
    deep: false,
  });

  /** Without a `progress` source the tiles show no progress. */
  constructor(
    private readonly source: TopicSource = QuizAppRepository,
    private readonly routeArgument: RouteArgumentReader = currentRouteArgument,
    private readonly progress?: ChapterProgressSource,
  ) {
    makeObservable(this, { recievedChapterData: action });
  }

  static get to(): ChapterDetailController {
    return registry.find(ChapterDetailController);
  }

  /** The app bar's text: the chapter's title as stored, empty while there is no chapter. */
  get title(): string {
    return this.chapter.get()?.title ?? '';
  }

  /** Language tag and direction of the title (Urdu titles run right to left). */
  get titleAttributes(): { lang: string; dir: 'ltr' | 'rtl' } {
    return languageAttributes(this.chapter.get()?.language ?? 'english');
  }

  /** Takes the chapter from the route and follows its topics. */
  loadWithUI(): void {
    this.recievedChapterData();
    this.watchAllTopicsByChapterId();
    this.watchTopicProgress();
  }

  /** Binds the chapter's quizzes and the stored results, each ending its previous binding. */
  watchTopicProgress(): void {
    const chapter = this.chapter.get();
    if (!chapter || !this.progress) return;
    bindStream(this.chapterQuizzes, this.progress.watchQuizByChapterId(chapter.id));
    bindStream(this.quizResults, this.progress.watchAllQuizResults());
  }

  /**
   * "3 of 7 solved" for topic `topicId`: a quiz counts as solved by the topic screen's rule (a
   * stored result of this topic carries its id). None until the topic's quizzes are known, or
   * when it has none.
   */
  topicProgress(topicId: number): string | undefined {
    const quizzes = this.chapterQuizzes.filter((quiz) => quiz.topicId === topicId);
    if (quizzes.length === 0) return undefined;
    const solvedIds = new Set(
      this.quizResults.filter((row) => row.topicId === topicId).map((row) => row.quizId),
    );
    const solved = quizzes.filter((quiz) => solvedIds.has(quiz.id)).length;
    return `${solved} of ${quizzes.length} solved`;
  }

  /** Sets `chapter` to the current route's argument, which must be a `ChapterData`. */
  recievedChapterData(): void {
    const argument = this.routeArgument();
    if (!(argument instanceof ChapterData)) {
      throw new TypeError(
        `The chapter detail screen needs a ChapterData as its route argument, got ${describe(argument)}`,
      );
    }
    this.chapter.set(argument);
  }

  /**
   * Binds the topics of the chapter held to `topics`, ending the list's previous binding. The
   * list keeps what it has until the new chapter's first list arrives.
   */
  watchAllTopicsByChapterId(): void {
    const chapter = this.chapter.get();
    if (!chapter) return;
    bindStream(this.topics, this.source.watchTopicByChapterId(chapter.id));
  }
}

export function describe(value: unknown): string {
  if (value === undefined || value === null) return String(value);
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}
