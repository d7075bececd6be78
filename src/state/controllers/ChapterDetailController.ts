import {
  action,
  makeObservable,
  observable,
  type IObservableArray,
  type IObservableValue,
} from 'mobx';
import type { Observable } from 'rxjs';
import { ChapterData, type TopicData } from '../../../content-db/src';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';
import { navigation } from '../../platform/navigation';
import { bindStream } from '../../platform/reactive';
import { registry } from '../../platform/registry';
import { languageAttributes } from '../../shared/functions';

/** Where a chapter's topics come from. */
export interface TopicSource {
  watchTopicByChapterId(chapterId: number): Observable<TopicData[]>;
}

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

  constructor(
    private readonly source: TopicSource = QuizAppRepository,
    private readonly routeArgument: RouteArgumentReader = currentRouteArgument,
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
