import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IObservableArray,
} from 'mobx';
import { tap, type Observable } from 'rxjs';
import type { MainMcq, McqOptionData } from '@kelvora/content-db';
import { Bindings } from '../../platform/reactive';
import { PageController } from '../controllers/PageController';
import {
  optionStatus,
  optionsWithExplanation,
  showsExplanation,
  type Answer,
  type OptionStatus,
} from './judging';
import {
  CORRECT_ANSWER_WAIT_MS,
  FINISH_WAIT_MS,
  PAGE_CHANGE_MS,
  WRONG_ANSWER_WAIT_MS,
  globalTimers,
  waitUnlessAborted,
  type Timers,
} from './waits';

/** The answer feedback a run asks for (the feedback service). */
export interface AnswerFeedback {
  playCorrectAttemptSound(): Promise<void>;
  playIncorrectAttemptSound(): Promise<void>;
  vibrateDevice(): Promise<void>;
}

/** A session that has passed its last MCQ, as the run's owner sees it; the counts are final. */
export interface RunEnd {
  readonly correctAttempts: number;
  readonly totalNoOfMcqs: number;
  /** Resolves true after `ms`, or false as soon as the run ends (its screen went or a new run began). */
  wait(ms: number): Promise<boolean>;
  /** The session is still the one its owner started last, and has not ended. */
  isCurrent(): boolean;
}

/** What a run needs from its owner; only `feedback` and `onFinished` have no default. */
export interface McqRunPorts {
  feedback: () => AnswerFeedback;
  /** The last MCQ was answered and moved past: called once the finishing pause is over. */
  onFinished: (end: RunEnd) => void;
  /** Each counted answer, as it is judged. */
  onAnswered?: (mcq: MainMcq, option: McqOptionData, correct: boolean) => void;
  timers?: Timers;
  log?: (line: string) => void;
}

/**
 * One opening of a screen that runs MCQs. Its signal is aborted when the screen goes or a new
 * session starts, and every wait of the session ends with it: a wait that outlives its screen
 * never moves a pager or ends the run.
 */
interface Session {
  readonly abort: AbortController;
  /**
   * The session's own MCQ list has arrived. Until then the pager may still show the previous
   * session's list, whose answers would be counted in this one and then reset with its pages.
   */
  mcqsArrived: boolean;
}

/**
 * A run through a list of MCQs, one per page: which MCQ is on screen and how it was answered, the
 * counts of correct and wrong answers, feedback and the wait after each answer, and when the pager
 * moves on. What the MCQs are and what happens with the answers and at the end is the owner's
 * (its ports); the run serves one session after another.
 */
export class McqRun {
  readonly mcqs: IObservableArray<MainMcq> = observable.array<MainMcq>([], { deep: false });
  currentMcq: MainMcq | undefined = undefined;
  /** 1-based number of the page on screen. */
  currentPage = 1;
  isAnswered = false;
  isLastAnswerCorrect = false;
  selectedOptionId = -1;
  correctAttempts = 0;
  incorrectAttempts = 0;
  readonly pageController = new PageController();
  /** The registration that resets the answer state when the current MCQ changes. */
  mcqLoadedWorker: (() => void) | undefined;
  /** The MCQ last made current; read by debug lines only. */
  lastLoadedMcq: MainMcq | undefined;

  private session: Session | undefined;
  /** The option chosen for each MCQ answered in this session. */
  private answers = new Map<MainMcq, number>();
  /** The session's MCQ binding and answer-state reaction; they end with the session. */
  private readonly bindings = new Bindings();
  private readonly timers: Timers;
  private readonly log: (line: string) => void;

  constructor(private readonly ports: McqRunPorts) {
    this.timers = ports.timers ?? globalTimers;
    this.log = ports.log ?? ((line) => console.debug(line));
    makeObservable<McqRun, 'resetAnswer' | 'judge'>(this, {
      currentMcq: observableRef,
      currentPage: observable,
      isAnswered: observable,
      isLastAnswerCorrect: observable,
      selectedOptionId: observable,
      correctAttempts: observable,
      incorrectAttempts: observable,
      resetCounts: action,
      resetAnswer: action,
      judge: action,
      onPageBuilt: action,
      onPageChanged: action,
      onConfettiCompleted: action,
      end: action,
    });
  }

  /** Starts a session: the waits of the one before end, and no answer of it counts any more. */
  begin(): void {
    this.session?.abort.abort();
    this.session = { abort: new AbortController(), mcqsArrived: false };
    this.answers = new Map();
  }

  /** Resets the answer state whenever a different MCQ becomes current. */
  everChanges(): void {
    this.mcqLoadedWorker?.();
    this.mcqLoadedWorker = this.bindings.add(
      reaction(
        () => this.currentMcq,
        (mcq) => this.onMcqLoaded(mcq),
      ),
    );
  }

  /**
   * Binds `stream` to `mcqs`. The list is not emptied first: until the stream's first list
   * arrives it still holds the previous session's MCQs.
   */
  bindMcqs(stream: Observable<MainMcq[]>): void {
    const session = this.session;
    this.bindings.bind(
      this.mcqs,
      stream.pipe(
        tap(() => {
          if (session) session.mcqsArrived = true;
        }),
      ),
    );
  }

  /** Both counts at 0, and unanswered even when the first MCQ is the one the last session ended on. */
  resetCounts(): void {
    this.correctAttempts = 0;
    this.incorrectAttempts = 0;
    this.resetAnswer();
  }

  onMcqLoaded(mcq: MainMcq | undefined): void {
    this.resetAnswer();
    this.lastLoadedMcq = mcq;
    this.log(mcq ? `mcq?.mcq.id ${mcq.mcq.id}` : 'NULL mcq?.mcq.id');
  }

  private resetAnswer(): void {
    this.isAnswered = false;
    this.isLastAnswerCorrect = false;
    this.selectedOptionId = -1;
  }

  /** The pager built the page of `index`: its MCQ becomes the current one. */
  onPageBuilt(index: number): void {
    const mcq = this.mcqs[index];
    if (mcq !== undefined) this.currentMcq = mcq;
  }

  onPageChanged(index: number): void {
    this.currentPage = index + 1;
  }

  /** The confetti of a correct answer has played to its end. */
  onConfettiCompleted(): void {
    this.isLastAnswerCorrect = false;
  }

  /** Ends the session: its bindings and waits. The MCQ list keeps what it holds. */
  end(): void {
    this.bindings.dispose();
    this.mcqLoadedWorker = undefined;
    this.session?.abort.abort();
    this.session = undefined;
    this.currentPage = 1;
  }

  // Judging: the current MCQ's answer is in the observables; another MCQ shows the answer it was
  // given in this session, if any: a page sliding out keeps showing its judgement, a page built
  // ahead shows its MCQ unanswered.

  answerOf(mcq: MainMcq | undefined): Answer {
    if (mcq === undefined || mcq === this.currentMcq)
      return { answered: this.isAnswered, selected: this.selectedOptionId };
    const selected = this.answers.get(mcq);
    return { answered: selected !== undefined, selected: selected ?? -1 };
  }

  showExplanationOf(mcq: MainMcq | undefined): boolean {
    return showsExplanation(mcq, this.answerOf(mcq));
  }

  optionsWithExplanationOf(mcq: MainMcq | undefined): readonly (McqOptionData | undefined)[] {
    return optionsWithExplanation(mcq, this.answerOf(mcq));
  }

  optionTileStatusOf(mcq: MainMcq | undefined, optionId: number): OptionStatus {
    return optionStatus(mcq, this.answerOf(mcq), optionId);
  }

  /** The MCQs of the session, in the order asked, each with the option chosen for it (or −1). */
  answersOfRun(): { mcq: MainMcq; selectedOptionId: number }[] {
    return this.mcqs.map((mcq) => ({ mcq, selectedOptionId: this.answers.get(mcq) ?? -1 }));
  }

  /** An option was tapped: judge it, give feedback, wait, then move on unless an explanation shows. */
  async optionTilePressed(option: McqOptionData): Promise<void> {
    const session = this.session;
    // The tiles take no taps once answered; two taps landing in the same frame count once.
    if (!session || this.isAnswered) return;
    const answeredMcq = this.currentMcq;
    // Only an option of this session's own MCQ on screen counts: not one of the previous
    // session's list (still shown until this one's arrives), nor one of a page not yet built again.
    if (!session.mcqsArrived || !answeredMcq || !this.mcqs.includes(answeredMcq)) return;
    if (!answeredMcq.options?.includes(option)) return;
    const feedback = this.ports.feedback();
    const correct = option.isCorrect;
    this.answers.set(answeredMcq, option.id);
    this.judge(option, correct);
    this.ports.onAnswered?.(answeredMcq, option, correct);
    if (correct) {
      void feedback.playCorrectAttemptSound();
    } else {
      void feedback.playIncorrectAttemptSound();
      void feedback.vibrateDevice();
    }
    const waited = await this.wait(
      correct ? CORRECT_ANSWER_WAIT_MS : WRONG_ANSWER_WAIT_MS,
      session,
    );
    if (!waited) return;
    // "Next Question" may already have moved on (it shows before the wait ends): the wait then
    // has nothing left to do, and moving again would skip an MCQ.
    if (this.currentMcq !== answeredMcq) return;
    if (!this.showExplanationOf(answeredMcq)) this.nextPage();
  }

  private judge(option: McqOptionData, correct: boolean): void {
    this.selectedOptionId = option.id;
    this.isAnswered = true;
    if (correct) this.correctAttempts += 1;
    else this.incorrectAttempts += 1;
    this.isLastAnswerCorrect = correct;
  }

  /** Moves to the next MCQ, or, on the last one, ends the run after a pause. */
  nextPage(): void {
    const session = this.session;
    if (!session) return;
    if (this.currentPage + 1 <= this.mcqs.length) {
      // currentPage is 1-based, so it is also the index of the next page.
      this.pageController.animateToPage(this.currentPage, {
        durationMs: PAGE_CHANGE_MS,
        curve: 'easeInOut',
      });
      return;
    }
    void this.finish(session);
  }

  private async finish(session: Session): Promise<void> {
    if (!(await this.wait(FINISH_WAIT_MS, session))) return;
    this.ports.onFinished({
      correctAttempts: this.correctAttempts,
      totalNoOfMcqs: this.mcqs.length,
      wait: (ms) => this.wait(ms, session),
      isCurrent: () => this.session === session && !session.abort.signal.aborted,
    });
  }

  private wait(ms: number, session: Session): Promise<boolean> {
    return waitUnlessAborted(this.timers, ms, session.abort.signal);
  }
}
