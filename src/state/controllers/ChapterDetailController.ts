import {
  action,
  makeObservable,
  observable,
  type IObservableArray,
  type IObservableValue,
} from 'mobx';
import type { Observable } from 'rxjs';
import type { ChapterData, TopicData } from '../../../content-db/src';
import { Routes } from '../../app/routeNames';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';
import { navigation } from '../../platform/navigation';
import { Bindings } from '../../platform/reactive';
import { registry } from '../../platform/registry';
import { languageAttributes } from '../../shared/functions';

/** Where a chapter's topics come from. */
export interface TopicSource {
  watchTopicByChapterId(chapterId: number): Observable<TopicData[]>;
}

/** Reads the argument of the route that is current now. */
export type RouteArgumentReader<T> = () => T;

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
  private readonly bindings = new Bindings();

  constructor(
    private readonly source: TopicSource = QuizAppRepository,
    private readonly routeArgument: RouteArgumentReader<ChapterData> = () =>
      navigation.argumentsOf(Routes.chapterDetail),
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

  /** Sets `chapter` to the current route's argument (the current route must be this screen's). */
  recievedChapterData(): void {
    this.chapter.set(this.routeArgument());
  }

  /**
   * Binds the topics of the chapter held to `topics`, ending the list's previous binding. The
   * list keeps what it has until the new chapter's first list arrives.
   */
  watchAllTopicsByChapterId(): void {
    const chapter = this.chapter.get();
    if (!chapter) return;
    this.bindings.bind(this.topics, this.source.watchTopicByChapterId(chapter.id));
  }

  /** Close hook: the registry calls it when the route leaves; the topic watch ends. */
  onClose(): void {
    this.bindings.dispose();
  }
}
