import { observable, type IObservableArray } from 'mobx';
import type { Observable } from 'rxjs';
import type { ChapterData } from '../../../content-db/src';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';
import { Bindings } from '../../platform/reactive';
import { registry } from '../../platform/registry';

/** Where the home screen's chapters come from. */
export interface ChapterSource {
  watchAllChapters(): Observable<ChapterData[]>;
}

/** The home screen's state: the chapters of the content database. */
export class MainAppController {
  readonly chapters: IObservableArray<ChapterData> = observable.array<ChapterData>([], {
    deep: false,
  });

  private readonly bindings = new Bindings();

  constructor(private readonly source: ChapterSource = QuizAppRepository) {}

  static get to(): MainAppController {
    return registry.find(MainAppController);
  }

  /**
   * True until the first chapter list has arrived. The content database installs itself on the
   * first start, and a failed stream leaves the list empty, so the loading state stays then.
   */
  get isLoading(): boolean {
    return this.chapters.length === 0;
  }

  /** Makes `chapters` follow the chapter stream of the content database. */
  watchAllChapters(): void {
    this.bindings.bind(this.chapters, this.source.watchAllChapters());
  }

  /** Close hook: the registry calls it when the home route leaves; the chapter watch ends. */
  onClose(): void {
    this.bindings.dispose();
  }
}

let segmenter: Intl.Segmenter | undefined;

/** The first user-perceived character of `text` (a letter with its combining marks stays whole). */
export function firstGrapheme(text: string): string {
  if (typeof Intl.Segmenter !== 'function') {
    // WebViews before Chromium 87 have no segmenter: keep at least a base and its marks together.
    return /^(?:\P{M}\p{M}*|\p{M}+)/u.exec(text)?.[0] ?? '';
  }
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}
