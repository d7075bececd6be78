import { observable, reaction, runInAction, type IObservableArray } from 'mobx';
import { tap, type Observable } from 'rxjs';
import type {
  QuizData,
  MainMcq,
  MainMcqExplanation,
  MainMcqQuestion,
  McqOptionData,
} from '@kelvora/content-db';
import {
  Routes,
  type AnsweredMcq,
  type QuizResultArguments,
} from '../../platform/navigation/routeNames';
import { PreferenceRepository } from '../../data/repositories/PreferenceRepository';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';
import { ShareManager, type McqHolder } from '../../managers/ShareManager';
import { adsSdk, type AdsSdk, type InterstitialAd } from '../../platform/ads';
import { navigation, type Navigator } from '../../platform/navigation';
import { Bindings } from '../../platform/reactive';
import { registry } from '../../platform/registry';
import { PageController } from './PageController';
import { AppService } from '../services/AppService';
import { config } from '../../shared/config';

/** The judged state of one option. */
export enum OptionStatus {
  selectedCorrect = 0,
  selectedIncorrect = 1,
  notSelectedCorrect = 2,
  neutral = 3,
}

/** How long a judged answer stays on screen before the quiz moves on. */
export const CORRECT_ANSWER_WAIT_MS = 1050;
export const WRONG_ANSWER_WAIT_MS = 1500;
/** The page change to the next MCQ. */
export const PAGE_CHANGE_MS = 300;
/** The pause after the last MCQ before the result, and after an interstitial's show request. */
export const FINISH_WAIT_MS = 700;
export const AFTER_INTERSTITIAL_WAIT_MS = 300;

/** One MCQ of a finished run as it was asked: the option chosen, or −1 when none was. */
export type { AnsweredMcq } from '../../platform/navigation/routeNames';
export type { QuizResultArguments } from '../../platform/navigation/routeNames';

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The answer feedback the quiz asks for (the feedback service). */
export interface AnswerFeedback {
  playCorrectAttemptSound(): Promise<void>;
  playIncorrectAttemptSound(): Promise<void>;
  vibrateDevice(): Promise<void>;
}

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

const globalTimers: Timers = {
  // Looked up at every call, so that a test's fake clock is the one used.
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) =>
    globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

const NO_OPTIONS: readonly McqOptionData[] = Object.freeze([]);

/** The MCQ's own options list, or none. */
function optionsOf(mcq: MainMcq | undefined): readonly (McqOptionData | undefined)[] {
  return mcq?.options ?? NO_OPTIONS;
}

/** The id of the first correct option in the list's present order, or −1. */
function correctOptionIdOf(mcq: MainMcq | undefined): number {
  return optionsOf(mcq).find((option) => option?.isCorrect === true)?.id ?? -1;
}

/** The result write of each finished run, by the argument its result route was opened with. */
const resultWrites = new WeakMap<QuizResultArguments, Promise<void>>();

const defaultSaveResult = (correctAttempts: number, quiz: QuizData, totalNoOfMcqs: number) =>
  PreferenceRepository.saveQuizResult(correctAttempts, quiz.id, quiz.topicId, totalNoOfMcqs);

/**
 * One opening of the quiz screen. Its signal is aborted when the screen goes (back, home, or the
 * result replacing it) or a new run starts, and every wait of the run ends with it: a wait that
 * outlives its screen never moves a pager, opens a result or stores one.
 */
interface QuizRun {
  readonly abort: AbortController;
  /** The route entry the run belongs to: the result only ever replaces this one. */
  readonly routeKey: string | undefined;
  /**
   * The run's own MCQ list has arrived. Until then the pager may still show the previous run's
   * list, whose answers would be counted in this run and then reset with its pages.
   */
  mcqsArrived: boolean;
}

/**
 * Runs a quiz: the quiz and its MCQs, the MCQ on screen and how it was answered, the counts of
 * correct and wrong answers, feedback for each answer, when the pager moves on, and the hand-over
 * to the result screen (after an interstitial when one is ready). Registered permanently: the one
 * instance serves every run of the process.
 */
export class QuizDetailController {
  readonly quizData = observable.box<QuizData | undefined>(undefined, { deep: false });
  readonly mcqs: IObservableArray<MainMcq> = observable.array<MainMcq>([], { deep: false });
  readonly currentMcq = observable.box<MainMcq | undefined>(undefined, { deep: false });
  readonly currentPage = observable.box(1);
  readonly isAnswered = observable.box(false);
  readonly isLastAnswerCorrect = observable.box(false);
  readonly selectedOptionId = observable.box(-1);
  readonly correctAttempts = observable.box(0);
  readonly incorrectAttempts = observable.box(0);
  readonly pageController = new PageController();

  interstitialAd: InterstitialAd | undefined;
  isInterstitialLoaded = false;
  mcqLoadedWorker: (() => void) | undefined;
  lastLoadedMcq: MainMcq | undefined;

  private run: QuizRun | undefined;
  /** The option chosen for each MCQ answered in this run; kept for the run's review only. */
  private runAnswers = new Map<MainMcq, number>();
  /** The run's MCQ binding and answer-state reaction; they end with the run. */
  private readonly bindings = new Bindings();
  private readonly timers: Timers;
  private readonly feedback: () => AnswerFeedback;
  private readonly watchMcqs: (quizId: number) => Observable<MainMcq[]>;
  private readonly navigation: QuizNavigation;
  private readonly ads: () => Pick<AdsSdk, 'loadInterstitialAd'>;
  private readonly share: (currentMcq: McqHolder) => Promise<void>;
  private readonly saveResult: NonNullable<QuizDetailPorts['saveResult']>;
  private readonly log: (line: string) => void;
  private readonly interstitialAdUnitId: string;
  private readonly bookmarks: BookmarkStore;

  constructor(ports: QuizDetailPorts = {}) {
    this.timers = ports.timers ?? globalTimers;
    this.feedback = ports.feedback ?? (() => AppService.to);
    this.watchMcqs = ports.watchMcqs ?? ((quizId) => QuizAppRepository.watchQuizsByQuizId(quizId));
    this.navigation = ports.navigation ?? navigation;
    this.ads = ports.ads ?? adsSdk;
    this.share = ports.share ?? ((currentMcq) => ShareManager.shareMcq(currentMcq));
    this.saveResult = ports.saveResult ?? defaultSaveResult;
    this.log = ports.log ?? ((line) => console.debug(line));
    this.interstitialAdUnitId = ports.interstitialAdUnitId ?? config.interstitialAdUnitId;
    this.bookmarks = ports.bookmarks ?? PreferenceRepository;
  }

  static get to(): QuizDetailController {
    return registry.find(QuizDetailController);
  }

  /**
   * The write of the result that a finished run stored, given the argument its result route was
   * opened with; none for an argument no run made (that result screen stores it itself).
   */
  static resultWriteFor(resultArguments: QuizResultArguments): Promise<void> | undefined {
    return resultWrites.get(resultArguments);
  }

  // Derived values: computed afresh on every read.

  get question(): MainMcqQuestion | undefined {
    return this.currentMcq.get()?.question;
  }

  /** The current MCQ's own options list (the very list the option view shuffles), or none. */
  get options(): readonly (McqOptionData | undefined)[] {
    return optionsOf(this.currentMcq.get());
  }

  get explanation(): MainMcqExplanation | undefined {
    return this.currentMcq.get()?.explanation;
  }

  /** An answered MCQ whose explanation has at least one piece. */
  get showExplanation(): boolean {
    return this.showExplanationOf(this.currentMcq.get());
  }

  /** The options left on screen while the explanation shows: every correct one, then the chosen wrong one. */
  get optionsWithExplanation(): readonly (McqOptionData | undefined)[] {
    return this.optionsWithExplanationOf(this.currentMcq.get());
  }

  // The same for the MCQ of any page. The current MCQ's answer is in the observables; another
  // MCQ shows the answer it was given in this run, if any: a page sliding out keeps showing
  // its judgement, a page built ahead shows its MCQ unanswered.

  /** Whether `mcq` was answered (the live state for the current MCQ). */
  isAnsweredOf(mcq: MainMcq | undefined): boolean {
    return this.answerOf(mcq).answered;
  }

  /** `showExplanation` for the MCQ of any page. */
  showExplanationOf(mcq: MainMcq | undefined): boolean {
    return this.isAnsweredOf(mcq) && (mcq?.explanation?.contents?.length ?? 0) > 0;
  }

  /** `optionsWithExplanation` for the MCQ of any page. */
  optionsWithExplanationOf(mcq: MainMcq | undefined): readonly (McqOptionData | undefined)[] {
    const selected = this.answerOf(mcq).selected;
    const options = optionsOf(mcq);
    return [
      ...options.filter((option) => option?.isCorrect === true),
      ...options.filter((option) => option?.id === selected && option.isCorrect === false),
    ];
  }

  /** `currentOptionTileStatus` for an option of the MCQ of any page. */
  optionTileStatusOf(mcq: MainMcq | undefined, optionId: number): OptionStatus {
    const { answered, selected } = this.answerOf(mcq);
    const correct = correctOptionIdOf(mcq);
    if (optionId === selected && selected === correct) return OptionStatus.selectedCorrect;
    if (optionId === selected) return OptionStatus.selectedIncorrect;
    if (selected !== correct && optionId === correct && answered)
      return OptionStatus.notSelectedCorrect;
    return OptionStatus.neutral;
  }

  private answerOf(mcq: MainMcq | undefined): { answered: boolean; selected: number } {
    if (mcq === undefined || mcq === this.currentMcq.get())
      return { answered: this.isAnswered.get(), selected: this.selectedOptionId.get() };
    const selected = this.runAnswers.get(mcq);
    return { answered: selected !== undefined, selected: selected ?? -1 };
  }

  get totalNoOfMcqs(): number {
    return this.mcqs.length;
  }

  get _correctOptionId(): number {
    return correctOptionIdOf(this.currentMcq.get());
  }

  get title(): string {
    return this.quizData.get()?.title ?? '';
  }

  /** The page on screen of all pages, as in 3/10. */
  get pageProgress(): string {
    return `${this.currentPage.get()}/${this.totalNoOfMcqs}`;
  }

  /** The score row as one phrase, for assistive technology. */
  get scoreSummary(): string {
    return (
      `${this.correctAttempts.get()} correct, ${this.incorrectAttempts.get()} wrong, ` +
      `question ${this.currentPage.get()} of ${this.totalNoOfMcqs}`
    );
  }

  /** What the polite live region says about the answer just given; empty before a tap. */
  get judgement(): string {
    if (!this.isAnswered.get()) return '';
    const correctId = this._correctOptionId;
    if (this.selectedOptionId.get() === correctId) return 'Correct';
    const correctText = this.options.find((option) => option?.id === correctId)?.textContent ?? '';
    return correctText === '' ? 'Incorrect.' : `Incorrect. The correct answer is ${correctText}`;
  }

  // A run.

  /** Starts a run: the quiz screen calls it when it opens. */
  loadDataWithUI(): void {
    this.run?.abort.abort();
    this.run = {
      abort: new AbortController(),
      routeKey: this.navigation.currentPage?.key,
      mcqsArrived: false,
    };
    this.runAnswers = new Map();
    this.everChanges();
    this.recievedQuizData();
    this.watchMcqsByQuizId();
    runInAction(() => {
      this.correctAttempts.set(0);
      this.incorrectAttempts.set(0);
      // A new run starts unanswered even when its first MCQ is the one the last run ended on.
      this.isAnswered.set(false);
      this.isLastAnswerCorrect.set(false);
      this.selectedOptionId.set(-1);
    });
  }

  /** Takes the route argument: a quiz replaces `quizData`; none keeps the quiz run last. */
  recievedQuizData(): void {
    const argument = this.navigation.argumentsOf(Routes.quizDetail);
    if (argument === undefined) return;
    runInAction(() => this.quizData.set(argument));
  }

  /**
   * Binds the quiz's MCQ stream to `mcqs`. The list is not emptied first: until the stream's
   * first list arrives it still holds the previous run's MCQs.
   */
  watchMcqsByQuizId(): void {
    const quiz = this.quizData.get();
    if (!quiz) return;
    const run = this.run;
    this.bindings.bind(
      this.mcqs,
      this.watchMcqs(quiz.id).pipe(
        tap(() => {
          if (run) run.mcqsArrived = true;
        }),
      ),
    );
  }

  /** Resets the answer state whenever a different MCQ becomes current. */
  everChanges(): void {
    this.mcqLoadedWorker?.();
    this.mcqLoadedWorker = this.bindings.add(
      reaction(
        () => this.currentMcq.get(),
        (mcq) => this._onMcqLoaded(mcq),
      ),
    );
  }

  _onMcqLoaded(mcq: MainMcq | undefined): void {
    runInAction(() => {
      this.isAnswered.set(false);
      this.isLastAnswerCorrect.set(false);
      this.selectedOptionId.set(-1);
    });
    this.lastLoadedMcq = mcq;
    this.log(mcq ? `mcq?.mcq.id ${mcq.mcq.id}` : 'NULL mcq?.mcq.id');
  }

  /** The pager built the page of `index`: its MCQ becomes the current one. */
  onPageBuilt(index: number): void {
    const mcq = this.mcqs[index];
    if (mcq === undefined) return;
    runInAction(() => this.currentMcq.set(mcq));
  }

  /** The confetti of a correct answer has played to its end. */
  onConfettiCompleted(): void {
    runInAction(() => this.isLastAnswerCorrect.set(false));
  }

  /** Ends the run: the quiz screen calls it when it goes. Every wait of the run is cancelled. */
  realeasResources(): void {
    // The MCQ list keeps what it holds: the next run shows it until its own list arrives.
    this.bindings.dispose();
    this.mcqLoadedWorker = undefined;
    this.run?.abort.abort();
    this.run = undefined;
    runInAction(() => this.currentPage.set(1));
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
  async optionTilePressed(option: McqOptionData): Promise<void> {
    const run = this.run;
    // The tiles take no taps once answered; two taps landing in the same frame count once.
    if (!run || this.isAnswered.get()) return;
    const answeredMcq = this.currentMcq.get();
    // Only an option of this run's own MCQ on screen counts: not one of the previous run's list
    // (still shown until this run's list arrives), nor one of a page not yet built again.
    if (!run.mcqsArrived || !answeredMcq || !this.mcqs.includes(answeredMcq)) return;
    if (!answeredMcq.options?.includes(option)) return;
    const feedback = this.feedback();
    const correct = option.isCorrect;
    this.runAnswers.set(answeredMcq, option.id);
    runInAction(() => {
      this.selectedOptionId.set(option.id);
      this.isAnswered.set(true);
      if (correct) {
        this.correctAttempts.set(this.correctAttempts.get() + 1);
        this.isLastAnswerCorrect.set(true);
      } else {
        this.incorrectAttempts.set(this.incorrectAttempts.get() + 1);
        this.isLastAnswerCorrect.set(false);
      }
    });
    if (correct) {
      void feedback.playCorrectAttemptSound();
    } else {
      void feedback.playIncorrectAttemptSound();
      void feedback.vibrateDevice();
    }
    const waited = await this.wait(correct ? CORRECT_ANSWER_WAIT_MS : WRONG_ANSWER_WAIT_MS, run);
    if (!waited) return;
    // "Next Question" may already have moved on (it shows before the wait ends): the wait then
    // has nothing left to do, and moving again would skip an MCQ.
    if (this.currentMcq.get() !== answeredMcq) return;
    if (!this.showExplanation) this.nextPage();
  }

  currentOptionTileStatus(optionId: number): OptionStatus {
    return this.optionTileStatusOf(this.currentMcq.get(), optionId);
  }

  /** Moves to the next MCQ, or, on the last one, finishes the quiz. */
  nextPage(): void {
    const run = this.run;
    if (!run) return;
    if (this.currentPage.get() + 1 <= this.totalNoOfMcqs) {
      // currentPage is 1-based, so it is also the index of the next page.
      this.pageController.animateToPage(this.currentPage.get(), {
        durationMs: PAGE_CHANGE_MS,
        curve: 'easeInOut',
      });
      return;
    }
    void this.finish(run);
  }

  onPageChanged(index: number): void {
    runInAction(() => this.currentPage.set(index + 1));
  }

  private async finish(run: QuizRun): Promise<void> {
    if (!(await this.wait(FINISH_WAIT_MS, run))) return;
    if (this.isInterstitialLoaded) {
      const ad = this.interstitialAd;
      if (ad) {
        ad.setImmersiveMode(true);
        // A show that fails must not keep the student from the result.
        await ad
          .show()
          .catch((error: unknown) => this.log(`Interstitial failed to show: ${String(error)}`));
      }
      if (!(await this.wait(AFTER_INTERSTITIAL_WAIT_MS, run))) return;
    }
    this.openResult(run);
  }

  private openResult(run: QuizRun): void {
    if (run !== this.run || this.navigation.currentPage?.key !== run.routeKey) return;
    const result: QuizResultArguments = {
      quizData: this.quizData.get(),
      correctAttempts: this.correctAttempts.get(),
      totalNoOfMcqs: this.mcqs.length,
    };
    // Stored here, before the result screen is asked for: its code may fail to load (a deploy
    // removed the chunk), and the run's result must not depend on it.
    if (result.quizData) resultWrites.set(result, this.storeResult(result.quizData, result));
    this.navigation.replace(Routes.quizResult, result);
  }

  private storeResult(
    quiz: QuizData,
    { correctAttempts, totalNoOfMcqs }: QuizResultArguments,
  ): Promise<void> {
    let write: Promise<void>;
    try {
      write = Promise.resolve(this.saveResult(correctAttempts, quiz, totalNoOfMcqs)).then(
        () => undefined,
      );
    } catch (error) {
      write = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    write.catch((error: unknown) =>
      this.log(
        `The quiz result was not stored: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
    return write;
  }

  /**
   * The MCQs of the run last started, in the order asked, each with the option chosen for it.
   * Kept until the next run starts, so the result screen can take it after the quiz screen went.
   */
  answersOfRun(): AnsweredMcq[] {
    return this.mcqs.map((mcq) => ({ mcq, selectedOptionId: this.runAnswers.get(mcq) ?? -1 }));
  }

  /** Resolves true after `ms`, or false as soon as the run ends. */
  private wait(ms: number, run: QuizRun): Promise<boolean> {
    const signal = run.abort.signal;
    return new Promise<boolean>((resolve) => {
      if (signal.aborted) {
        resolve(false);
        return;
      }
      const onAbort = () => {
        this.timers.clearTimeout(handle);
        resolve(false);
      };
      const handle = this.timers.setTimeout(() => {
        signal.removeEventListener('abort', onAbort);
        resolve(!signal.aborted);
      }, ms);
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  // The quiz menu and the ad.

  async shareMcq(): Promise<void> {
    this.log(`Current Mcqs ${this.lastLoadedMcq?.mcq.id ?? 'null'}`);
    await this.share(this.currentMcq);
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
    this.ads().loadInterstitialAd(this.interstitialAdUnitId, {
      onAdLoaded: (ad) => {
        if (this.interstitialAd && this.interstitialAd !== ad) this.interstitialAd.dispose();
        this.interstitialAd = ad;
        this.isInterstitialLoaded = true;
      },
      onAdFailedToLoad: (error) => {
        this.interstitialAd?.dispose();
        this.interstitialAd = undefined;
        this.isInterstitialLoaded = false;
        this.log(`Interstitial failed to load: ${error}`);
      },
    });
  }
}
