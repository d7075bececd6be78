import { action, makeObservable, observable, observableRef } from 'mobx';
import { firstValueFrom, of } from 'rxjs';
import type { MainMcq, McqOptionData } from '@kelvora/content-db';
import type { StudyScheduleData } from '@kelvora/preference-db';
import { StudyRepository, type AttemptInput } from '../../data/repositories/StudyRepository';
import { describeDue, dueMcqIds, nextDueAfter } from '../../data/study/scheduler';
import { navigation, type Navigator } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import type { RunEnd } from '../quiz/McqRun';
import { McqPagesController, type McqPagesPorts } from '../quiz/McqPagesController';
import { knownMcqsInOrder, repositoryContent, type StudyContent } from '../study/contentOutline';

/**
 * What the practice route is opened with: the MCQs that are due (most overdue first, at most
 * ten), or the given MCQs in the given order (a run's mistakes, the bookmarks).
 */
export type PracticeArguments =
  | { readonly source: 'due' }
  | { readonly source: 'mistakes' | 'bookmarks'; readonly mcqIds: readonly number[] };

/** At most this many MCQs make one practice of what is due. */
export const PRACTICE_SIZE = 10;

/** What a practice needs of the study store. */
export interface PracticeStore {
  watchSchedules: typeof StudyRepository.watchSchedules;
  startPractice(startedAt: number): Promise<number>;
  recordPracticeAttempt(runId: number, attempt: AttemptInput): Promise<void>;
  finishPractice(runId: number, finishedAt: number): Promise<void>;
  whenWritten(): Promise<void>;
}

export interface PracticePorts extends McqPagesPorts {
  store?: PracticeStore;
  content?: StudyContent;
  navigation?: Pick<Navigator, 'argumentsOf'>;
  clock?: () => number;
}

/**
 * Where a practice stands: its MCQs being looked up, running, ended, or nothing to practise
 * (nothing answered yet, nothing due, or none of the MCQs asked for in the content).
 */
export type PracticeStatus =
  'loading' | 'running' | 'ended' | 'nothingAnswered' | 'nothingDue' | 'nothingFound' | 'failed';

const TITLES: Record<PracticeArguments['source'], string> = {
  due: 'Practice',
  mistakes: 'Practise mistakes',
  bookmarks: 'Practise bookmarks',
};

/**
 * A practice: MCQs that are due (or a run's mistakes, or the bookmarks) through the quiz's views,
 * with its judging, feedback and waits. Each answer is stored as it is judged, with its MCQ's new
 * schedule; a practice writes no quiz result, marks no quiz solved and shows no ad. Bound to its
 * route: leaving it ends the run and keeps the answers given.
 */
export class PracticeController extends McqPagesController {
  status: PracticeStatus = 'loading';
  source: PracticeArguments['source'] = 'due';
  /** Right answers and MCQs of the ended practice. */
  result: { correct: number; total: number } | undefined = undefined;
  /** When the next MCQ falls due, as of `dueSaidAt`, or none. */
  nextDue: number | undefined = undefined;
  dueSaidAt = 0;

  private readonly store: PracticeStore;
  private readonly content: StudyContent;
  private readonly nav: Pick<Navigator, 'argumentsOf'>;
  private readonly clock: () => number;
  /** Counts the openings, so that a slow look-up of an earlier one changes nothing. */
  private generation = 0;
  private runId: Promise<number> | undefined;
  private answered = 0;
  private finished = false;

  constructor(ports: PracticePorts = {}) {
    super(ports);
    this.store = ports.store ?? StudyRepository;
    this.content = ports.content ?? repositoryContent;
    this.nav = ports.navigation ?? navigation;
    this.clock = ports.clock ?? Date.now;
    makeObservable<PracticeController, 'show'>(this, {
      status: observable,
      source: observable,
      result: observableRef,
      nextDue: observable,
      show: action,
    });
  }

  static get to(): PracticeController {
    return registry.find(PracticeController);
  }

  get title(): string {
    return TITLES[this.source];
  }

  get titleLanguage(): string {
    return 'english';
  }

  /** The end's figure, as in "3/5". */
  get score(): string {
    return this.result ? `${this.result.correct}/${this.result.total}` : '';
  }

  /** When the next practice is due, as the end and the empty screen say it; empty when none is. */
  get nextPractice(): string {
    return this.nextDue === undefined
      ? ''
      : `Next practice: ${describeDue(this.nextDue, this.dueSaidAt)}`;
  }

  /** Starts a practice from the route's argument: the screen calls it when it opens. */
  loadDataWithUI(): void {
    const generation = ++this.generation;
    this.run.begin();
    this.everChanges();
    this.run.resetCounts();
    this.runId = undefined;
    this.answered = 0;
    this.finished = false;
    const argument = this.nav.argumentsOf('/PracticeScreen') ?? { source: 'due' as const };
    this.show({
      status: 'loading',
      source: argument.source,
      result: undefined,
      nextDue: undefined,
    });
    this.load(argument, generation).catch((error: unknown) => {
      this.log(`The practice could not be put together: ${String(error)}`);
      if (generation === this.generation) this.show({ status: 'failed' });
    });
  }

  private show(
    state: Partial<Pick<PracticeController, 'status' | 'source' | 'result' | 'nextDue'>>,
  ) {
    Object.assign(this, state);
  }

  private async load(argument: PracticeArguments, generation: number): Promise<void> {
    const now = this.clock();
    let mcqs: MainMcq[];
    if (argument.source === 'due') {
      const [schedules, known] = await Promise.all([this.schedules(), this.knownIds()]);
      if (generation !== this.generation) return;
      if (schedules.length === 0) return this.show({ status: 'nothingAnswered' });
      const due = dueMcqIds(schedules, now, (id) => known.has(id), PRACTICE_SIZE);
      mcqs = await knownMcqsInOrder(this.content, due, PRACTICE_SIZE);
      if (generation !== this.generation) return;
      if (mcqs.length === 0) {
        this.dueSaidAt = now;
        return this.show({
          status: 'nothingDue',
          nextDue: nextDueAfter(schedules, now, (id) => known.has(id)),
        });
      }
    } else {
      mcqs = await knownMcqsInOrder(this.content, argument.mcqIds);
      if (generation !== this.generation) return;
      if (mcqs.length === 0) return this.show({ status: 'nothingFound' });
    }
    this.run.bindMcqs(of(mcqs));
    this.runId = this.store.startPractice(now);
    // Without a run row the answers are still stored (under run 0) with their schedules.
    this.runId.catch((error: unknown) => this.log(`The practice was not stored: ${String(error)}`));
    this.show({ status: 'running' });
  }

  private schedules(): Promise<StudyScheduleData[]> {
    return firstValueFrom(this.store.watchSchedules());
  }

  private async knownIds(): Promise<Set<number>> {
    return new Set((await this.content.getMcqOutline()).map((row) => row.mcqId));
  }

  // Stored as judged: the tap only hands the answer to the study store's queue.
  protected override onRunAnswered(mcq: MainMcq, option: McqOptionData, correct: boolean): void {
    const runId = this.runId ?? Promise.resolve(0);
    const attempt: AttemptInput = {
      mcqId: mcq.mcq.id,
      quizId: mcq.mcq.quizId,
      optionId: option.id,
      isCorrect: correct,
      answeredAt: this.clock(),
    };
    this.answered++;
    runId
      .catch(() => 0)
      .then((id) => this.store.recordPracticeAttempt(id, attempt))
      .catch((error: unknown) => this.log(`A practice answer was not stored: ${String(error)}`));
  }

  protected onRunFinished(end: RunEnd): void {
    if (!end.isCurrent()) return;
    const generation = this.generation;
    this.show({
      status: 'ended',
      result: { correct: end.correctAttempts, total: end.totalNoOfMcqs },
    });
    this.finish();
    void this.sayNextDue(generation);
  }

  /** Gives the practice its end, once, if it stored any answer. */
  private finish(): void {
    const runId = this.runId;
    if (this.finished || !runId || this.answered === 0) return;
    this.finished = true;
    const at = this.clock();
    runId
      .then((id) => this.store.finishPractice(id, at))
      .catch((error: unknown) => this.log(`The practice's end was not stored: ${String(error)}`));
  }

  /** Once this practice's answers are stored, learns when the next MCQ falls due. */
  private async sayNextDue(generation: number): Promise<void> {
    try {
      await this.store.whenWritten();
      const [schedules, known] = await Promise.all([this.schedules(), this.knownIds()]);
      if (generation !== this.generation) return;
      const now = this.clock();
      this.dueSaidAt = now;
      const dueNow = dueMcqIds(schedules, now, (id) => known.has(id), 1).length > 0;
      this.show({ nextDue: dueNow ? now : nextDueAfter(schedules, now, (id) => known.has(id)) });
    } catch (error) {
      this.log(`When the next practice is due could not be read: ${String(error)}`);
    }
  }

  /** Leaving the practice keeps what was answered, and gives the practice its end. */
  override realeasResources(): void {
    super.realeasResources();
    this.finish();
  }
}
