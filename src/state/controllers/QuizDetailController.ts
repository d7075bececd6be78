import { action, makeObservable, observableRef } from 'mobx';
import type { Observable } from 'rxjs';
import type { QuizData, MainMcq, McqOptionData } from '@kelvora/content-db';
import { StudyRepository, type AttemptInput } from '../../data/repositories/StudyRepository';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';
import { adsSdk, type AdsSdk, type InterstitialAd } from '../../platform/ads';
import { navigation, type Navigator, type RouteArguments } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { config } from '../../shared/config';
import type { RunEnd } from '../quiz/McqRun';
import { McqPagesController, type McqPagesPorts } from '../quiz/McqPagesController';
import { QuizInterstitial } from '../quiz/QuizInterstitial';
import { quizResultWrites } from '../quiz/QuizResultWrites';
import { saveQuizResult } from '../quiz/quizResults';

export { OptionStatus } from '../quiz/judging';
export type { AnswerFeedback } from '../quiz/McqRun';
export type { BookmarkStore } from '../quiz/McqPagesController';
export type { Timers } from '../quiz/waits';
export {
  CORRECT_ANSWER_WAIT_MS,
  FINISH_WAIT_MS,
  PAGE_CHANGE_MS,
  WRONG_ANSWER_WAIT_MS,
} from '../quiz/waits';
export { AFTER_INTERSTITIAL_WAIT_MS } from '../quiz/QuizInterstitial';

/** What the result route is opened with: the run's quiz and its score. */
export type QuizResultArguments = RouteArguments<'/QuizResultScreen'>;
/** One MCQ of a finished run as it was asked: the option chosen, or −1 when none was. */
export type AnsweredMcq = RouteArguments<'/QuizReviewScreen'>['answers'][number];

/** What the controller needs of the navigator: the page on screen, its argument, replacing it. */
export type QuizNavigation = Pick<Navigator, 'currentPage' | 'argumentsOf' | 'replace'>;

/** Stores a finished run's answers together (the study store). */
export type RecordRun = (
  quizId: number,
  startedAt: number,
  finishedAt: number,
  attempts: readonly AttemptInput[],
) => Promise<unknown>;

/** The outside world of the controller; every member has the app's own default. */
export interface QuizDetailPorts extends McqPagesPorts {
  watchMcqs?: (quizId: number) => Observable<MainMcq[]>;
  navigation?: QuizNavigation;
  ads?: () => Pick<AdsSdk, 'loadInterstitialAd'>;
  /** Stores one finished run (the results store). */
  saveResult?: (correctAttempts: number, quiz: QuizData, totalNoOfMcqs: number) => Promise<unknown>;
  interstitialAdUnitId?: string;
  /** Stores a finished run's answers; null where the build has no study tools. */
  recordRun?: RecordRun | null;
  /** Milliseconds since 1970: when an answer was given. */
  clock?: () => number;
}

const defaultRecordRun: RecordRun | null = config.studyTools
  ? (quizId, startedAt, finishedAt, attempts) =>
      StudyRepository.recordQuizRun(quizId, startedAt, finishedAt, attempts)
  : null;

/**
 * Runs a quiz: the quiz and its MCQs (the run of them, with its judging and waits, is an
 * `McqRun`), and at the end the result stored and handed to the result screen, after an
 * interstitial when one is ready. Registered permanently: the one instance serves every run of
 * the process.
 */
export class QuizDetailController extends McqPagesController {
  quizData: QuizData | undefined = undefined;

  private readonly interstitial: QuizInterstitial;
  /** The route entry of the run last started: the result only ever replaces this one. */
  private runRouteKey: string | undefined;
  private readonly watchMcqs: (quizId: number) => Observable<MainMcq[]>;
  private readonly navigation: QuizNavigation;
  private readonly saveResult: NonNullable<QuizDetailPorts['saveResult']>;
  private readonly recordRun: RecordRun | null;
  private readonly clock: () => number;
  /** The answers of the run last started, as they were judged; stored when it ends. */
  private runAttempts: AttemptInput[] = [];
  private runStartedAt = 0;

  constructor(ports: QuizDetailPorts = {}) {
    super(ports);
    this.watchMcqs = ports.watchMcqs ?? ((quizId) => QuizAppRepository.watchQuizsByQuizId(quizId));
    this.navigation = ports.navigation ?? navigation;
    this.saveResult = ports.saveResult ?? saveQuizResult;
    this.recordRun = ports.recordRun === undefined ? defaultRecordRun : ports.recordRun;
    this.clock = ports.clock ?? Date.now;
    this.interstitial = new QuizInterstitial(
      ports.ads ?? adsSdk,
      ports.interstitialAdUnitId ?? config.interstitialAdUnitId,
      this.log,
    );
    makeObservable(this, { quizData: observableRef, recievedQuizData: action });
  }

  static get to(): QuizDetailController {
    return registry.find(QuizDetailController);
  }

  /**
   * The write of the result that a finished run stored, given the argument its result route was
   * opened with; none for an argument no run made (that result screen stores it itself).
   */
  static resultWriteFor(resultArguments: QuizResultArguments): Promise<void> | undefined {
    return quizResultWrites.writeFor(resultArguments);
  }

  get interstitialAd(): InterstitialAd | undefined {
    return this.interstitial.interstitialAd;
  }
  get isInterstitialLoaded(): boolean {
    return this.interstitial.isInterstitialLoaded;
  }

  get title(): string {
    return this.quizData?.title ?? '';
  }

  get titleLanguage(): string {
    return this.quizData?.language ?? '';
  }

  // A run.

  /** Starts a run: the quiz screen calls it when it opens. */
  loadDataWithUI(): void {
    this.run.begin();
    this.runAttempts = [];
    this.runStartedAt = this.clock();
    this.runRouteKey = this.navigation.currentPage?.key;
    this.everChanges();
    this.recievedQuizData();
    this.watchMcqsByQuizId();
    this.run.resetCounts();
  }

  /** Takes the route argument: a quiz replaces `quizData`; none keeps the quiz run last. */
  recievedQuizData(): void {
    const argument = this.navigation.argumentsOf('/QuizDetailScreen');
    if (argument !== undefined) this.quizData = argument;
  }

  /**
   * Binds the quiz's MCQ stream to `mcqs`. The list is not emptied first: until the stream's
   * first list arrives it still holds the previous run's MCQs.
   */
  watchMcqsByQuizId(): void {
    const quiz = this.quizData;
    if (quiz) this.run.bindMcqs(this.watchMcqs(quiz.id));
  }

  // Kept in memory only: a tap writes nothing; the run's answers are stored at its end.
  protected override onRunAnswered(mcq: MainMcq, option: McqOptionData, correct: boolean): void {
    this.runAttempts.push({
      mcqId: mcq.mcq.id,
      quizId: mcq.mcq.quizId,
      optionId: option.id,
      isCorrect: correct,
      answeredAt: this.clock(),
    });
  }

  protected onRunFinished(end: RunEnd): void {
    void this.finish(end);
  }

  private async finish(end: RunEnd): Promise<void> {
    if (!(await this.interstitial.showIfLoaded((ms) => end.wait(ms)))) return;
    this.openResult(end);
  }

  private openResult(end: RunEnd): void {
    if (!end.isCurrent() || this.navigation.currentPage?.key !== this.runRouteKey) return;
    const result: QuizResultArguments = {
      quizData: this.quizData,
      correctAttempts: end.correctAttempts,
      totalNoOfMcqs: end.totalNoOfMcqs,
    };
    // Stored here, before the result screen is asked for: its code may fail to load (a deploy
    // removed the chunk), and the run's result must not depend on it.
    const quiz = result.quizData;
    if (quiz) {
      quizResultWrites.store(
        result,
        () => this.saveResult(result.correctAttempts, quiz, result.totalNoOfMcqs),
        this.log,
      );
      this.storeAttempts(quiz);
    }
    this.navigation.replace('/QuizResultScreen', result);
  }

  /** Stores the answers of the run that just ended, together, right after its result. */
  private storeAttempts(quiz: QuizData): void {
    const attempts = this.runAttempts;
    this.runAttempts = [];
    if (!this.recordRun || attempts.length === 0) return;
    this.recordRun(quiz.id, this.runStartedAt, this.clock(), attempts).catch((error: unknown) =>
      this.log(
        `The answers of the run were not stored: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
  }

  /**
   * The MCQs of the run last started, in the order asked, each with the option chosen for it.
   * Kept until the next run starts, so the result screen can take it after the quiz screen went.
   */
  answersOfRun(): AnsweredMcq[] {
    return this.run.answersOfRun();
  }

  /** Asks for one interstitial and returns at once; the callbacks keep or drop it. */
  override loadInterstitial(): void {
    this.interstitial.load();
  }
}
