import type { IObservableArray } from 'mobx';
import type {
  MainMcq,
  MainMcqExplanation,
  MainMcqQuestion,
  McqOptionData,
} from '@kelvora/content-db';
import { PreferenceRepository } from '../../data/repositories/PreferenceRepository';
import { ShareManager, type McqHolder } from '../../managers/ShareManager';
import type { PageController } from '../controllers/PageController';
import { AppService } from '../services/AppService';
import { correctOptionIdOf, judgementOf, optionsOf, type OptionStatus } from './judging';
import { McqRun, type AnswerFeedback, type RunEnd } from './McqRun';
import type { Timers } from './waits';

/** Where bookmarks of content MCQs are kept (the preference store). */
export interface BookmarkStore {
  isBookmarked(mcqId: number): Promise<boolean>;
  addBookmark(mcqId: number): Promise<void>;
  removeBookmark(mcqId: number): Promise<void>;
}

/** The outside world of a screen of MCQ pages; every member has the app's own default. */
export interface McqPagesPorts {
  timers?: Timers;
  feedback?: () => AnswerFeedback;
  share?: (currentMcq: McqHolder) => Promise<void>;
  log?: (line: string) => void;
  bookmarks?: BookmarkStore;
}

/**
 * The controller of a screen that runs MCQs one per page through the quiz's views (a quiz, a
 * practice): the run with its judging, feedback and waits, and what the views read of it. What
 * the MCQs are and what becomes of the answers and the end is the subclass's.
 */
export abstract class McqPagesController {
  protected readonly run: McqRun;
  protected readonly log: (line: string) => void;
  private readonly share: (currentMcq: McqHolder) => Promise<void>;
  private readonly bookmarks: BookmarkStore;

  constructor(ports: McqPagesPorts = {}) {
    this.log = ports.log ?? ((line) => console.debug(line));
    this.share = ports.share ?? ((currentMcq) => ShareManager.shareMcq(currentMcq));
    this.bookmarks = ports.bookmarks ?? PreferenceRepository;
    this.run = new McqRun({
      feedback: ports.feedback ?? (() => AppService.to),
      onFinished: (end) => this.onRunFinished(end),
      onAnswered: (mcq, option, correct) => this.onRunAnswered(mcq, option, correct),
      timers: ports.timers,
      log: this.log,
    });
  }

  /** The last MCQ was answered and moved past, and the finishing pause is over. */
  protected abstract onRunFinished(end: RunEnd): void;

  /** Each counted answer, as it is judged. Keep it short: it runs within the tap. */
  protected onRunAnswered(_mcq: MainMcq, _option: McqOptionData, _correct: boolean): void {}

  /** The app bar's title, and the language of its text. */
  abstract get title(): string;
  abstract get titleLanguage(): string;

  /** Starts a run: the screen calls it when it opens. */
  abstract loadDataWithUI(): void;

  /** Asks for what the run shows at its end (an ad), if anything; returns at once. */
  loadInterstitial(): void {}

  /** Ends the run: the screen calls it when it goes. Every wait of the run is cancelled. */
  realeasResources(): void {
    this.run.end();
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

  /**
   * Close hook. Runs when the registry deletes the controller; it ends the run and its bindings
   * as the screen's end does.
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

  /** Moves to the next MCQ, or, on the last one, finishes the run. */
  nextPage(): void {
    this.run.nextPage();
  }

  onPageChanged(index: number): void {
    this.run.onPageChanged(index);
  }

  // The menu.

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
}
