import {
  action,
  makeObservable,
  observable,
  observableRef,
  type IObservableArray,
  type IObservableValue,
} from 'mobx';
import type { Observable } from 'rxjs';
import type { QuizData, TopicData } from '@kelvora/content-db';
import type { QuizResultData, StudyRunData } from '@kelvora/preference-db';
import { StudyRepository } from '../../data/repositories/StudyRepository';
import { config } from '../../shared/config';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';
import { PreferenceRepository } from '../../data/repositories/PreferenceRepository';
import { Bindings, shallowList } from '../../platform/reactive';
import { registry } from '../../platform/registry';
import { getTextStyles, languageAttributes, topicDisplayTitle } from '../../shared/functions';
import type { TextStyle } from '../../shared/theme';
import { navigation } from '../../platform/navigation';
import type { RouteArgumentReader } from './ChapterDetailController';

/** Where a topic's quizzes come from. */
export interface QuizSource {
  watchQuizByTopicId(topicId: number): Observable<QuizData[]>;
}

/** Where the stored results of a topic come from. */
export interface QuizResultSource {
  watchQuizesResults(topicId: number): Observable<QuizResultData[]>;
}

/** The outside world of the topic detail controller; every member has the app's own default. */
export interface TopicDetailPorts {
  quizSource?: QuizSource;
  resultSource?: QuizResultSource;
  /** The study store's runs; null where the build has no study tools. */
  runSource?: { watchRuns(): Observable<StudyRunData[]> } | null;
  routeArgument?: RouteArgumentReader<TopicData>;
}

/** The topic detail screen's state: the topic shown, its quizzes and its stored results. */
export class TopicDetailController {
  topic: TopicData | undefined = undefined;
  readonly quizzes: IObservableArray<QuizData> = shallowList<QuizData>();
  readonly quizResults: IObservableArray<QuizResultData> = shallowList<QuizResultData>();
  /** The study store's runs, for "Review last run". */
  readonly studyRuns: IObservableArray<StudyRunData> = shallowList<StudyRunData>();
  private readonly bindings = new Bindings();
  private readonly runSource: TopicDetailPorts['runSource'];

  private readonly quizSource: QuizSource;
  private readonly resultSource: QuizResultSource;
  private readonly routeArgument: RouteArgumentReader<TopicData>;

  constructor({
    quizSource = QuizAppRepository,
    resultSource = PreferenceRepository,
    routeArgument = () => navigation.argumentsOf('/TopicDetailScreen'),
    runSource = config.studyTools ? StudyRepository : null,
  }: TopicDetailPorts = {}) {
    this.runSource = runSource;
    this.quizSource = quizSource;
    this.resultSource = resultSource;
    this.routeArgument = routeArgument;
    makeObservable(this, { topic: observableRef, recievedTopicData: action });
  }

  static get to(): TopicDetailController {
    return registry.find(TopicDetailController);
  }

  /** The app bar's text: empty without a topic, "All Quizes" for "Quiz Data", else the title as stored. */
  get title(): string {
    const topic = this.topic;
    return topic ? topicDisplayTitle(topic.title) : '';
  }

  /** The language the title is written in ("english" while there is no topic). */
  get titleLanguage(): string {
    return this.topic?.language ?? 'english';
  }

  /** The app bar's text style: the language's style at size 20, normal weight. */
  get titleStyle(): TextStyle {
    return { ...getTextStyles(this.titleLanguage), fontSize: 20, fontWeight: 400 };
  }

  get titleAttributes(): { lang: string; dir: 'ltr' | 'rtl' } {
    return languageAttributes(this.titleLanguage);
  }

  /** Takes the topic from the route and follows its quizzes and its results. */
  loadWithUI(): void {
    this.recievedTopicData();
    this.watchAllQuizByTopicId();
    this.watchQuizesResultsByTopicId();
    this.watchStudyRuns();
  }

  /** Binds the study store's runs to `studyRuns`, where the build has the study tools. */
  watchStudyRuns(): void {
    if (!this.runSource) return;
    try {
      this.bindings.bind(this.studyRuns, this.runSource.watchRuns());
    } catch (error) {
      console.error(`The stored runs cannot be read: ${String(error)}`);
    }
  }

  /** Whether quiz `quizId` has a finished run with stored answers, to review again. */
  hasStoredRun(quizId: number): boolean {
    return this.studyRuns.some((r) => r.kind === 'quiz' && r.quizId === quizId && r.finishedAt > 0);
  }

  /** Sets `topic` to the current route's argument (the current route must be this screen's). */
  recievedTopicData(): void {
    this.topic = this.routeArgument();
  }

  /** Binds the quizzes of the topic held to `quizzes`, ending the list's previous binding. */
  watchAllQuizByTopicId(): void {
    const topic = this.topic;
    if (!topic) return;
    this.bindings.bind(this.quizzes, this.quizSource.watchQuizByTopicId(topic.id));
  }

  /** Binds the stored results of the topic held to `quizResults`, ending the list's previous binding. */
  watchQuizesResultsByTopicId(): void {
    const topic = this.topic;
    if (!topic) return;
    this.bindings.bind(this.quizResults, this.resultSource.watchQuizesResults(topic.id));
  }

  /** Close hook: the registry calls it when the route leaves; both watches end. */
  onClose(): void {
    this.bindings.dispose();
  }

  /**
   * The best stored result of quiz `quizId` among this topic's results, as "Best 6/8", or none
   * when it has none. Best is the highest share of correct answers; of equal shares the one with
   * more MCQs. Reads `quizResults`, so a reactive view that calls it follows the results.
   */
  bestScore(quizId: number): string | undefined {
    if (!config.studyTools) return undefined;
    const best = bestResult(this.quizResults.filter((row) => row.quizId === quizId));
    return best ? `Best ${best.obtaindedMarks}/${best.totalMarks}` : undefined;
  }

  /**
   * The first stored result of quiz `quizId`, or none, in a new observable value. Any result
   * counts, whatever its marks. Logs the matching rows. Reads `quizResults`, so a reactive view
   * that calls it follows the results.
   */
  isQuizSolved(quizId: number): IObservableValue<QuizResultData | undefined> {
    const rows = this.quizResults.filter((row) => row.quizId === quizId);
    console.debug(`[${rows.map(String).join(', ')}]`);
    return observable.box<QuizResultData | undefined>(rows[0], { deep: false });
  }
}

/** The result with the highest share of correct answers; of equal shares, the larger quiz. */
export function bestResult(rows: readonly QuizResultData[]): QuizResultData | undefined {
  const share = (row: QuizResultData) =>
    row.totalMarks > 0 ? row.obtaindedMarks / row.totalMarks : 0;
  let best: QuizResultData | undefined;
  for (const row of rows) {
    if (
      !best ||
      share(row) > share(best) ||
      (share(row) === share(best) && row.totalMarks > best.totalMarks)
    )
      best = row;
  }
  return best;
}
