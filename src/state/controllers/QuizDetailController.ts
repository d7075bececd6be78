import { action, makeObservable, observableRef, type IObservableArray } from 'mobx';
import type { Observable } from 'rxjs';
import type {
  QuizData,
  MainMcq,
  MainMcqExplanation,
  MainMcqQuestion,
  McqOptionData,
} from '@kelvora/content-db';
import { PreferenceRepository } from '../../data/repositories/PreferenceRepository';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';
import { ShareManager, type McqHolder } from '../../managers/ShareManager';
import { adsSdk, type AdsSdk, type InterstitialAd } from '../../platform/ads';
import { navigation, type Navigator, type RouteArguments } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import type { PageController } from './PageController';
import { AppService } from '../services/AppService';
import { config } from '../../shared/config';
import { correctOptionIdOf, judgementOf, optionsOf, type OptionStatus } from '../quiz/judging';
import { McqRun, type AnswerFeedback, type RunEnd } from '../quiz/McqRun';
import { QuizInterstitial } from '../quiz/QuizInterstitial';
import { quizResultWrites } from '../quiz/QuizResultWrites';
import { saveQuizResult } from '../quiz/quizResults';
import type { Timers } from '../quiz/waits';

export { OptionStatus } from '../quiz/judging';
export type { AnswerFeedback } from '../quiz/McqRun';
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

/** Where bookmarks of content MCQs are kept (the preference store). */
export interface BookmarkStore {
  isBookmarked(mcqId: number): Promise<boolean>;
  addBookmark(mcqId: number): Promise<void>;
  removeBookmark(mcqId: number): Promise<void>;
}

/** The outside world of the controller; every member has the app's own default. */
export interface QuizDetailPorts {
  timers?: Timers;
  feedback?: () => AnswerFeedback;
  watchMcqs?: (quizId: number) => Observable<MainMcq[]>;
  navigation?: QuizNavigation;
  ads?: () => Pick<AdsSdk, 'loadInterstitialAd'>;
  share?: (currentMcq: McqHolder) => Promise<void>;
  /** Stores one finished run (the results store). */
  saveResult?: (correctAttempts: number, quiz: QuizData, totalNoOfMcqs: number) => Promise<unknown>;
  log?: (line: string) => void;
  interstitialAdUnitId?: string;
  bookmarks?: BookmarkStore;
}

/**
 * Runs a quiz: the quiz and its MCQs (the run of them, with its judging and waits, is an
 * `McqRun`), and at the end the result stored and handed to the result screen, after an
 * interstitial when one is ready. Registered permanently: the one instance serves every run of
 * the process.
 */
export class QuizDetailController {
  quizData: QuizData | undefined = undefined;

  private readonly run: McqRun;
  private readonly interstitial: QuizInterstitial;
  /** The route entry of the run last started: the result only ever replaces this one. */
  private runRouteKey: string | undefined;
  private readonly watchMcqs: (quizId: number) => Observable<MainMcq[]>;
  private readonly navigation: QuizNavigation;
  private readonly share: (currentMcq: McqHolder) => Promise<void>;
  private readonly saveResult: NonNullable<QuizDetailPorts['saveResult']>;
  private readonly log: (line: string) => void;
  private readonly bookmarks: BookmarkStore;

  constructor(ports: QuizDetailPorts = {}) {
    this.watchMcqs = ports.watchMcqs ?? ((quizId) => QuizAppRepository.watchQuizsByQuizId(quizId));
    this.navigation = ports.navigation ?? navigation;
    this.share = ports.share ?? ((currentMcq) => ShareManager.shareMcq(currentMcq));
    this.saveResult = ports.saveResult ?? saveQuizResult;
    this.log = ports.log ?? ((line) => console.debug(line));
    this.bookmarks = ports.bookmarks ?? PreferenceRepository;
    this.run = new McqRun({
      feedback: ports.feedback ?? (() => AppService.to),
      onFinished: (end) => void this.finish(end),
      timers: ports.timers,
      log: this.log,
    });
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

  // The run's state, as the views read it.

  get mcqs(): IObservableArray<MainMcq> {
    return this.run.mcqs;
  }
  get currentMcq(): MainMcq | undefined {
    return this.run.currentMcq;
  }
  get currentPage(): number {
    return this.run.currentPage;
  }
  get isAnswered(): boolean {
    return this.run.isAnswered;
  }
  get isLastAnswerCorrect(): boolean {
    return this.run.isLastAnswerCorrect;
  }
  get selectedOptionId(): number {
    return this.run.selectedOptionId;
  }
  get correctAttempts(): number {
    return this.run.correctAttempts;
  }
  get incorrectAttempts(): number {
    return this.run.incorrectAttempts;
  }
  get pageController(): PageController {
    return this.run.pageController;
  }
  get mcqLoadedWorker(): (() => void) | undefined {
    return this.run.mcqLoadedWorker;
  }
  get lastLoadedMcq(): MainMcq | undefined {
    return this.run.lastLoadedMcq;
  }
  get interstitialAd(): InterstitialAd | undefined {
    return this.interstitial.interstitialAd;
  }
  get isInterstitialLoaded(): boolean {
    return this.interstitial.isInterstitialLoaded;
  }

  // Derived values: computed afresh on every read.

  get question(): MainMcqQuestion | undefined {
    return this.currentMcq?.question;
  }

  /** The current MCQ's own options list (the very list the option view shuffles), or none. */
  get options(): readonly (McqOptionData | undefined)[] {
    return optionsOf(this.currentMcq);
  }

  get explanation(): MainMcqExplanation | undefined {
    return this.currentMcq?.explanation;
  }

  /** An answered MCQ whose explanation has at least one piece. */
  get showExplanation(): boolean {
    return this.run.showExplanationOf(this.currentMcq);
  }

  /** The options left on screen while the explanation shows: every correct one, then the chosen wrong one. */
  get optionsWithExplanation(): readonly (McqOptionData | undefined)[] {
    return this.run.optionsWithExplanationOf(this.currentMcq);
  }

  // The same for the MCQ of any page: a page sliding out keeps showing its judgement, a page
  // built ahead shows its MCQ unanswered.

  /** Whether `mcq` was answered (the live state for the current MCQ). */
  isAnsweredOf(mcq: MainMcq | undefined): boolean {
    return this.run.answerOf(mcq).answered;
  }

  /** `showExplanation` for the MCQ of any page. */
  showExplanationOf(mcq: MainMcq | undefined): boolean {
    return this.run.showExplanationOf(mcq);
  }

  /** `optionsWithExplanation` for the MCQ of any page. */
  optionsWithExplanationOf(mcq: MainMcq | undefined): readonly (McqOptionData | undefined)[] {
    return this.run.optionsWithExplanationOf(mcq);
  }

  /** `currentOptionTileStatus` for an option of the MCQ of any page. */
  optionTileStatusOf(mcq: MainMcq | undefined, optionId: number): OptionStatus {
    return this.run.optionTileStatusOf(mcq, optionId);
  }

  get totalNoOfMcqs(): number {
    return this.mcqs.length;
  }

  get _correctOptionId(): number {
    return correctOptionIdOf(this.currentMcq);
  }

  get title(): string {
    return this.quizData?.title ?? '';
  }

  /** The page on screen of all pages, as in 3/10. */
  get pageProgress(): string {
    return `${this.currentPage}/${this.totalNoOfMcqs}`;
  }

  /** The score row as one phrase, for assistive technology. */
  get scoreSummary(): string {
    return (
      `${this.correctAttempts} correct, ${this.incorrectAttempts} wrong, ` +
      `question ${this.currentPage} of ${this.totalNoOfMcqs}`
    );
  }

  /** What the polite live region says about the answer just given; empty before a tap. */
  get judgement(): string {
    return judgementOf(this.currentMcq, this.run.answerOf(this.currentMcq));
  }

  // A run.

  /** Starts a run: the quiz screen calls it when it opens. */
  loadDataWithUI(): void {
    this.run.begin();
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

  /** Resets the answer state whenever a different MCQ becomes current. */
  everChanges(): void {
    this.run.everChanges();
  }

  _onMcqLoaded(mcq: MainMcq | undefined): void {
    this.run.onMcqLoaded(mcq);
  }

  /** The pager built the page of `index`: its MCQ becomes the current one. */
  onPageBuilt(index: number): void {
    this.run.onPageBuilt(index);
  }

  /** The confetti of a correct answer has played to its end. */
  onConfettiCompleted(): void {
    this.run.onConfettiCompleted();
  }

  /** Ends the run: the quiz screen calls it when it goes. Every wait of the run is cancelled. */
  realeasResources(): void {
    this.run.end();
  }

  /**
   * Close hook. The controller is registered permanently, so only a forced delete runs it; it
   * ends the run and its bindings as the quiz screen's end does.
   */
  onClose(): void {
    this.realeasResources();
  }

  // Answering.

  /** An option was tapped: judge it, give feedback, wait, then move on unless an explanation shows. */
  optionTilePressed(option: McqOptionData): Promise<void> {
    return this.run.optionTilePressed(option);
  }

  currentOptionTileStatus(optionId: number): OptionStatus {
    return this.run.optionTileStatusOf(this.currentMcq, optionId);
  }

  /** Moves to the next MCQ, or, on the last one, finishes the quiz. */
  nextPage(): void {
    this.run.nextPage();
  }

  onPageChanged(index: number): void {
    this.run.onPageChanged(index);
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
    if (quiz)
      quizResultWrites.store(
        result,
        () => this.saveResult(result.correctAttempts, quiz, result.totalNoOfMcqs),
        this.log,
      );
    this.navigation.replace('/QuizResultScreen', result);
  }

  /**
   * The MCQs of the run last started, in the order asked, each with the option chosen for it.
   * Kept until the next run starts, so the result screen can take it after the quiz screen went.
   */
  answersOfRun(): AnsweredMcq[] {
    return this.run.answersOfRun();
  }

  // The quiz menu and the ad.

  async shareMcq(): Promise<void> {
    this.log(`Current Mcqs ${this.lastLoadedMcq?.mcq.id ?? 'null'}`);
    await this.share({ get: () => this.currentMcq });
  }

  /** Whether the content MCQ `mcqId` is bookmarked. */
  async isBookmarked(mcqId: number): Promise<boolean> {
    return this.bookmarks.isBookmarked(mcqId);
  }

  /** Bookmarks the MCQ `mcqId`, or removes its bookmark when `bookmarked` says it has one. */
  async toggleBookmark(mcqId: number, bookmarked: boolean): Promise<void> {
    if (bookmarked) await this.bookmarks.removeBookmark(mcqId);
    else await this.bookmarks.addBookmark(mcqId);
  }

  /** Asks for one interstitial and returns at once; the callbacks keep or drop it. */
  loadInterstitial(): void {
    this.interstitial.load();
  }
}
