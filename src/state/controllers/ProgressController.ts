import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Observable } from 'rxjs';
import type { ChapterData, McqOutlineRow } from '@kelvora/content-db';
import type { QuizResultData, StudyAttemptData, StudyRunData } from '@kelvora/preference-db';
import { PreferenceRepository } from '../../data/repositories/PreferenceRepository';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';
import { StudyRepository } from '../../data/repositories/StudyRepository';
import { Bindings } from '../../platform/reactive';
import { registry } from '../../platform/registry';
import { repositoryContent, type StudyContent } from '../study/contentOutline';
import {
  activityGrid,
  chapterProgress,
  lastAnswers,
  studyStreaks,
  type ActivityDay,
  type ChapterProgress,
} from '../study/progress';

/** What the progress screen reads: content, results and the study store, all as streams. */
export interface ProgressSources {
  watchAllChapters(): Observable<ChapterData[]>;
  watchAllQuizResults(): Observable<QuizResultData[]>;
  watchAttempts(): Observable<StudyAttemptData[]>;
  watchRuns(): Observable<StudyRunData[]>;
}

export const repositoryProgressSources: ProgressSources = {
  watchAllChapters: () => QuizAppRepository.watchAllChapters(),
  watchAllQuizResults: () => PreferenceRepository.watchAllQuizResults(),
  watchAttempts: () => StudyRepository.watchAttempts(),
  watchRuns: () => StudyRepository.watchRuns(),
};

/**
 * The progress screen's state: per chapter, quizzes solved and MCQs right at their last answer;
 * over the subject, MCQs answered, the share right, days in a row and a grid of the last twelve
 * weeks. Follows the stores as they change.
 */
export class ProgressController {
  chapters: readonly ChapterData[] = [];
  outline: readonly McqOutlineRow[] = [];
  results: readonly QuizResultData[] = [];
  attempts: readonly StudyAttemptData[] = [];
  runs: readonly StudyRunData[] = [];
  /** Set when a store could not be read; what was shown stays. */
  failed = false;

  private readonly bindings = new Bindings();

  constructor(
    private readonly sources: ProgressSources = repositoryProgressSources,
    private readonly content: Pick<StudyContent, 'getMcqOutline'> = repositoryContent,
    private readonly clock: () => number = Date.now,
  ) {
    makeObservable(this, {
      chapters: observableRef,
      outline: observableRef,
      results: observableRef,
      attempts: observableRef,
      runs: observableRef,
      failed: observable,
      set: action,
    });
  }

  static get to(): ProgressController {
    return registry.find(ProgressController);
  }

  set<K extends 'chapters' | 'outline' | 'results' | 'attempts' | 'runs' | 'failed'>(
    key: K,
    value: ProgressController[K],
  ): void {
    (this as ProgressController)[key] = value;
  }

  /** Follows the stores (again from the start at every opening of the screen). */
  loadWithUI(): void {
    this.bindings.dispose();
    this.follow('chapters', () => this.sources.watchAllChapters());
    this.follow('results', () => this.sources.watchAllQuizResults());
    this.follow('attempts', () => this.sources.watchAttempts());
    this.follow('runs', () => this.sources.watchRuns());
    Promise.resolve()
      .then(() => this.content.getMcqOutline())
      .then(
        (outline) => this.set('outline', outline),
        (error: unknown) => this.fail(`The content could not be outlined: ${String(error)}`),
      );
  }

  private follow<K extends 'chapters' | 'results' | 'attempts' | 'runs'>(
    key: K,
    stream: () => Observable<ProgressController[K]>,
  ): void {
    try {
      const subscription = stream().subscribe({
        next: (value) => this.set(key, value),
        error: (error: unknown) => this.fail(`Progress stopped following ${key}: ${String(error)}`),
      });
      this.bindings.add(() => subscription.unsubscribe());
    } catch (error) {
      this.fail(`Progress cannot read ${key}: ${String(error)}`);
    }
  }

  private fail(line: string): void {
    console.error(line);
    this.set('failed', true);
  }

  private get known(): ReadonlySet<number> {
    return new Set(this.outline.map((row) => row.mcqId));
  }

  private get last(): Map<number, boolean> {
    return lastAnswers(this.attempts, this.known);
  }

  get chapterBars(): ChapterProgress[] {
    const solved = new Set(this.results.filter((r) => r.isSolved).map((r) => r.quizId));
    return chapterProgress(this.chapters, this.outline, solved, this.last);
  }

  /** MCQs of the content answered at least once. */
  get answered(): number {
    return this.last.size;
  }

  /** Of those, the share whose last answer was right, in whole per cent. */
  get shareRight(): number {
    const last = this.last;
    if (last.size === 0) return 0;
    return Math.round((100 * [...last.values()].filter(Boolean).length) / last.size);
  }

  get streaks(): { current: number; longest: number } {
    return studyStreaks(this.runs, this.clock());
  }

  get grid(): ActivityDay[][] {
    return activityGrid(this.attempts, this.clock());
  }

  /** The registry calls this when the screen's route goes. */
  onClose(): void {
    this.bindings.dispose();
  }
}
