import { action, makeObservable, observableRef, type IObservableArray } from 'mobx';
import type { Observable } from 'rxjs';
import type { ChapterData, QuizData, TopicData } from '@kelvora/content-db';
import type { QuizResultData } from '@kelvora/preference-db';
import { PreferenceRepository } from '../../data/repositories/PreferenceRepository';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';
import { navigation } from '../../platform/navigation';
import { Bindings, shallowList } from '../../platform/reactive';
import { registry } from '../../platform/registry';
import { config } from '../../shared/config';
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
export type RouteArgumentReader<T> = () => T;

/** The outside world of the chapter detail controller; every member has the app's own default. */
export interface ChapterDetailPorts {
  source?: TopicSource;
  routeArgument?: RouteArgumentReader<ChapterData>;
  /** Without a progress source the tiles show no progress. */
  progress?: ChapterProgressSource;
}

/** The chapter detail screen's state: the chapter shown and its topics. */
export class ChapterDetailController {
  chapter: ChapterData | undefined = undefined;
  readonly topics: IObservableArray<TopicData> = shallowList<TopicData>();
  /** Every quiz of the chapter's topics, for the topics' progress. */
  readonly chapterQuizzes: IObservableArray<QuizData> = shallowList<QuizData>();
  /** Every stored result; a topic's solved quizzes are found among them as on the topic screen. */
  readonly quizResults: IObservableArray<QuizResultData> = shallowList<QuizResultData>();
  private readonly bindings = new Bindings();

  private readonly source: TopicSource;
  private readonly routeArgument: RouteArgumentReader<ChapterData>;
  private readonly progress: ChapterProgressSource | undefined;

  constructor({
    source = QuizAppRepository,
    routeArgument = () => navigation.argumentsOf('/ChapterDetailScreen'),
    progress,
  }: ChapterDetailPorts = {}) {
    this.source = source;
    this.routeArgument = routeArgument;
    this.progress = progress;
    makeObservable(this, { chapter: observableRef, recievedChapterData: action });
  }

  static get to(): ChapterDetailController {
    return registry.find(ChapterDetailController);
  }

  /** The app bar's text: the chapter's title as stored, empty while there is no chapter. */
  get title(): string {
    return this.chapter?.title ?? '';
  }

  /** Language tag and direction of the title (Urdu titles run right to left). */
  get titleAttributes(): { lang: string; dir: 'ltr' | 'rtl' } {
    return languageAttributes(this.chapter?.language ?? 'english');
  }

  /** Takes the chapter from the route and follows its topics. */
  loadWithUI(): void {
    this.recievedChapterData();
    this.watchAllTopicsByChapterId();
    this.watchTopicProgress();
  }

  /** Binds the chapter's quizzes and the stored results, each ending its previous binding. */
  watchTopicProgress(): void {
    const chapter = this.chapter;
    if (!chapter || !this.progress) return;
    this.bindings.bind(this.chapterQuizzes, this.progress.watchQuizByChapterId(chapter.id));
    this.bindings.bind(this.quizResults, this.progress.watchAllQuizResults());
  }

  /**
   * "3 of 7 solved" for topic `topicId`: a quiz counts as solved by the topic screen's rule (a
   * stored result of this topic carries its id). None until the topic's quizzes are known, or
   * when it has none.
   */
  topicProgress(topicId: number): string | undefined {
    if (!config.studyTools) return undefined;
    const quizzes = this.chapterQuizzes.filter((quiz) => quiz.topicId === topicId);
    if (quizzes.length === 0) return undefined;
    const solvedIds = new Set(
      this.quizResults.filter((row) => row.topicId === topicId).map((row) => row.quizId),
    );
    const solved = quizzes.filter((quiz) => solvedIds.has(quiz.id)).length;
    return `${solved} of ${quizzes.length} solved`;
  }

  /** Sets `chapter` to the current route's argument (the current route must be this screen's). */
  recievedChapterData(): void {
    this.chapter = this.routeArgument();
  }

  /**
   * Binds the topics of the chapter held to `topics`, ending the list's previous binding. The
   * list keeps what it has until the new chapter's first list arrives.
   */
  watchAllTopicsByChapterId(): void {
    const chapter = this.chapter;
    if (!chapter) return;
    this.bindings.bind(this.topics, this.source.watchTopicByChapterId(chapter.id));
  }

  /** Close hook: the registry calls it when the route leaves; the topic watch ends. */
  onClose(): void {
    this.bindings.dispose();
  }
}
