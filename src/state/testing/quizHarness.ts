/**
 * A quiz controller wired to fakes, with a stand-in for the quiz screen that does what the real
 * one does to the controller: it starts a run when its route opens, builds the page on screen
 * (which makes its MCQ current), plays page changes over their duration, and ends the run when
 * its route leaves the navigation stack.
 */
import { reaction, type IReactionDisposer } from 'mobx';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import type { MainMcq, QuizData } from '@kelvora/content-db';
import { FakeAdsSdk } from '../../platform/ads/testing/FakeAdsSdk';
import { Navigator } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import type { AttemptInput } from '../../data/repositories/StudyRepository';
import { QuizDetailController } from '../controllers/QuizDetailController';
import { makeTopic } from './records';

export const ROUTES = {
  topic: '/TopicDetailScreen',
  home: '/HomeScreen',
  quiz: '/QuizDetailScreen',
  result: '/QuizResultScreen',
} as const;

const Nothing = () => null;

export function makeFeedback() {
  return {
    playCorrectAttemptSound: vi.fn(async () => {}),
    playIncorrectAttemptSound: vi.fn(async () => {}),
    vibrateDevice: vi.fn(async () => {}),
  };
}

/**
 * A fresh MCQ stream for every subscription, kept by quiz id, so the test delivers the lists;
 * `watchMcqs` goes to the controller.
 */
export function makeMcqStreams() {
  const streams = new Map<number, Subject<MainMcq[]>>();
  const watchMcqs = (quizId: number): Subject<MainMcq[]> => {
    const stream = new Subject<MainMcq[]>();
    streams.set(quizId, stream);
    return stream;
  };
  return { streams, watchMcqs };
}

export function makeQuizHarness() {
  const registry = new Registry();
  const nav = new Navigator(
    Object.values(ROUTES).map((name) => ({ name, screen: Nothing })),
    registry,
  );
  const feedback = makeFeedback();
  const ads = new FakeAdsSdk();
  /** One MCQ stream per subscription, by quiz id; the test delivers the lists. */
  const { streams, watchMcqs } = makeMcqStreams();
  const shared: (MainMcq | undefined)[] = [];
  const saveResult = vi.fn(
    async (_correct: number, _quiz: QuizData, _total: number): Promise<unknown> => 1,
  );
  const log = vi.fn((_line: string) => {});
  const recordRun = vi.fn(
    async (
      _quizId: number,
      _startedAt: number,
      _finishedAt: number,
      _attempts: readonly AttemptInput[],
    ) => 1 as unknown,
  );
  const controller = new QuizDetailController({
    feedback: () => feedback,
    watchMcqs,
    navigation: nav,
    ads: () => ads,
    share: async (holder) => {
      shared.push(holder.get());
    },
    saveResult,
    log,
    recordRun,
    // The fake timers' clock.
    clock: () => Date.now(),
  });
  const screens: FakeQuizScreen[] = [];
  const replace = vi.spyOn(nav, 'replace');

  /** Opens the quiz route as the topic screen (push) or the result screen (replace) does. */
  function openQuiz(argument?: QuizData, how: 'push' | 'replace' = 'push'): FakeQuizScreen {
    if (how === 'push') nav.push(ROUTES.quiz, argument);
    else nav.replace(ROUTES.quiz, argument);
    const screen = new FakeQuizScreen(controller, nav);
    screens.push(screen);
    return screen;
  }

  /** Delivers the MCQ list of the stream bound last for `quizId`. */
  function deliver(quizId: number, mcqs: MainMcq[]): void {
    const stream = streams.get(quizId);
    if (!stream) throw new Error(`No MCQ stream was bound for quiz ${quizId}`);
    stream.next(mcqs);
  }

  nav.push(ROUTES.topic, makeTopic(1));
  return {
    controller,
    nav,
    feedback,
    ads,
    replace,
    shared,
    saveResult,
    log,
    recordRun,
    openQuiz,
    deliver,
    screens,
  };
}

export class FakeQuizScreen {
  readonly routeKey: string;
  mounted = true;
  private readonly disposers: (IReactionDisposer | (() => void))[] = [];

  constructor(
    private readonly controller: QuizDetailController,
    nav: Navigator,
  ) {
    this.routeKey = nav.currentPage!.key;
    const pager = controller.pageController;
    controller.loadDataWithUI();
    controller.loadInterstitial();
    this.disposers.push(pager.attach());
    // Building the page on screen (again when its list entry changes) makes its MCQ current.
    this.disposers.push(
      reaction(
        () => [pager.page, controller.mcqs[pager.page]] as const,
        () => controller.onPageBuilt(pager.page),
        { fireImmediately: true },
      ),
    );
    // A page change builds the incoming page at once, reports it halfway and settles at the end.
    this.disposers.push(
      reaction(
        () => pager.transition,
        (transition) => {
          if (!transition) return;
          controller.onPageBuilt(transition.to);
          const halfway = setTimeout(
            () => controller.onPageChanged(transition.to),
            transition.durationMs / 2,
          );
          const done = setTimeout(() => pager.settle(transition), transition.durationMs);
          this.disposers.push(() => {
            clearTimeout(halfway);
            clearTimeout(done);
          });
        },
      ),
    );
    this.disposers.push(
      reaction(
        () => nav.isOnStack(this.routeKey),
        (present) => {
          if (!present) this.dispose();
        },
      ),
    );
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const dispose of this.disposers.splice(0)) dispose();
    this.controller.realeasResources();
  }
}
