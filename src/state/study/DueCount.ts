import { action, makeObservable, observable } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import type { StudyScheduleData } from '@kelvora/preference-db';
import { StudyRepository } from '../../data/repositories/StudyRepository';
import { dueMcqIds, nextDueAfter } from '../../data/study/scheduler';
import { globalTimers, type Timers } from '../quiz/waits';
import { repositoryContent, type StudyContent } from './contentOutline';

/** The longest a count waits before it looks at the clock again. */
const LONGEST_WAIT_MS = 6 * 60 * 60 * 1000;

/**
 * How many MCQs are due now, following the study store and the clock: it counts again after
 * every change of the schedules and when the next MCQ falls due. MCQs the content no longer
 * has are not counted.
 */
export class DueCount {
  count = 0;

  private subscription: Subscription | undefined;
  private schedules: readonly StudyScheduleData[] = [];
  private known: ReadonlySet<number> = new Set();
  private timer: unknown;

  constructor(
    private readonly watchSchedules: () => Observable<StudyScheduleData[]> = () =>
      StudyRepository.watchSchedules(),
    private readonly content: Pick<StudyContent, 'getMcqOutline'> = repositoryContent,
    private readonly clock: () => number = Date.now,
    private readonly timers: Timers = globalTimers,
  ) {
    makeObservable<DueCount, 'recount'>(this, { count: observable, recount: action });
  }

  /** Starts following; a failure leaves the count as it was, in the log. */
  start(): void {
    if (this.subscription) return;
    let schedules: Observable<StudyScheduleData[]>;
    try {
      schedules = this.watchSchedules();
    } catch (error) {
      console.error(`The due count has no study store: ${String(error)}`);
      return;
    }
    Promise.resolve()
      .then(() => this.content.getMcqOutline())
      .then(
        (outline) => {
          if (!this.subscription) return;
          this.known = new Set(outline.map((row) => row.mcqId));
          this.recount();
        },
        (error: unknown) => console.error(`The due count has no content: ${String(error)}`),
      );
    this.subscription = schedules.subscribe({
      next: (schedules) => {
        this.schedules = schedules;
        this.recount();
      },
      error: (error: unknown) => console.error(`The due count stopped: ${String(error)}`),
    });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.timers.clearTimeout(this.timer);
  }

  private recount(): void {
    const now = this.clock();
    const known = (id: number) => this.known.has(id);
    this.count = dueMcqIds(this.schedules, now, known).length;
    this.timers.clearTimeout(this.timer);
    const next = nextDueAfter(this.schedules, now, known);
    if (next === undefined) return;
    this.timer = this.timers.setTimeout(
      () => this.recount(),
      Math.min(Math.max(next - now, 1000), LONGEST_WAIT_MS),
    );
  }
}
