/*
 * Runs the real practice controller over a fake store, content and route argument, under a fake
 * clock. A test builds it through one helper, opens it as the screen would, waits for the look-up
 * to settle, and then checks the status, the MCQs chosen or the calls the store received. No
 * screen is mounted, so the answering test reports the pager's page builds and changes itself. The
 * fake clock stands in for the answer waits, which pass only as a test advances it.
 */
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StudyScheduleData, type AttemptInput } from '@kelvora/preference-db';
import { makeFeedback } from '../testing/quizHarness';
import { makeMcq, optionOf } from '../testing/quizFixtures';
import {
  PracticeController,
  type PracticeArguments,
  type PracticeStore,
} from './PracticeController';

const HOUR = 3_600_000;
const NOW = new Date(2026, 4, 4, 9, 0).getTime();

beforeEach(() => {
  // The controller takes its clock from Date.now when it is constructed, so the fake timers have
  // to be in place first.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const schedule = (mcqId: number, due: number) =>
  new StudyScheduleData({
    id: mcqId,
    mcqId,
    due,
    stability: 1,
    difficulty: 5,
    scheduledDays: 1,
    learningSteps: 0,
    reps: 1,
    lapses: 0,
    state: 2,
    lastReview: due - 24 * HOUR,
  });

/** A practice over fakes: MCQs 1…14 in the content but for 13, the schedules given. */
function makePractice(argument: PracticeArguments | undefined, schedules: StudyScheduleData[]) {
  const recorded: [number, AttemptInput][] = [];
  const store: PracticeStore = {
    // Emits once on subscription, which is enough for the controller's first-value read. An empty
    // list is still a value, and leads to "nothing answered yet".
    watchSchedules: () => of(schedules),
    startPractice: vi.fn(async () => 41),
    recordPracticeAttempt: vi.fn(async (runId: number, attempt: AttemptInput) => {
      recorded.push([runId, attempt]);
    }),
    finishPractice: vi.fn(async () => {}),
    // Resolves at once, so the look-up of the next due time after a practice is not held up by the
    // fake store.
    whenWritten: async () => {},
  };
  const mcqs = Array.from({ length: 14 }, (_, i) => makeMcq(i + 1)).filter((m) => m.mcq.id !== 13);
  const content = {
    getMcqOutline: async () =>
      mcqs.map((m) => ({ mcqId: m.mcq.id, quizId: 1, topicId: 1, chapterId: 1 })),
    getMainMcqsByIds: async (ids: readonly number[]) => mcqs.filter((m) => ids.includes(m.mcq.id)),
  };
  const controller = new PracticeController({
    store,
    content,
    navigation: { argumentsOf: () => argument as never },
    feedback: () => makeFeedback(),
    log: () => {},
  });
  return { controller, store, recorded };
}

describe('PracticeController', () => {
  it('practises at most ten due MCQs, most overdue first, passing over those the content lost', async () => {
    // MCQ 13 is the most overdue, but a content update removed it.
    const schedules = [
      ...Array.from({ length: 12 }, (_, i) => schedule(i + 1, NOW - (i + 1) * HOUR)),
      schedule(13, NOW - 99 * HOUR),
      schedule(14, NOW + 3 * HOUR),
    ];
    // MCQ n is n hours overdue, so 12 comes first. 13 is dropped as unknown, 14 is not due yet,
    // and the limit of ten leaves out 2 and 1.
    const { controller } = makePractice(undefined, schedules);
    controller.loadDataWithUI();
    await vi.waitFor(() => expect(controller.status).toBe('running'));
    expect(controller.title).toBe('Practice');
    expect(controller.mcqs.map((m) => m.mcq.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });

  it.each([
    ['nothing answered yet', [], 'nothingAnswered', ''],
    [
      'nothing due',
      [schedule(2, NOW + 3 * HOUR), schedule(13, NOW - HOUR)],
      'nothingDue',
      'Next practice: in 3 hours',
    ],
  ])('says so when there is %s', async (_case, schedules, status, next) => {
    // In the second case MCQ 13 is overdue but not in the content, so it neither starts a practice
    // nor counts as the next due. MCQ 2 gives the "in 3 hours".
    const { controller } = makePractice({ source: 'due' }, schedules);
    controller.loadDataWithUI();
    await vi.waitFor(() => expect(controller.status).toBe(status));
    expect(controller.nextPractice).toBe(next);
  });

  it('stores each answer as judged, ends with right of all, and writes no quiz result', async () => {
    const { controller, store, recorded } = makePractice(
      { source: 'mistakes', mcqIds: [5, 2] },
      [],
    );
    controller.loadDataWithUI();
    await vi.waitFor(() => expect(controller.status).toBe('running'));
    expect(controller.title).toBe('Practise mistakes');
    expect(controller.mcqs.map((m) => m.mcq.id)).toEqual([5, 2]);
    controller.onPageBuilt(0);
    // Read here and not taken from NOW, since waitFor may move the fake clock while it polls.
    const tappedAt = Date.now();
    void controller.optionTilePressed(optionOf(controller.mcqs[0], 'Solid'));
    // Advancing by 0 ms lets the promise chain from run id to stored attempt finish without ending
    // the answer's wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(recorded).toEqual([
      [41, expect.objectContaining({ mcqId: 5, isCorrect: true, answeredAt: tappedAt })],
    ]);
    await vi.advanceTimersByTimeAsync(1050 + 300);
    // The pager's page change, as the screen reports it.
    controller.onPageBuilt(1);
    controller.onPageChanged(1);
    void controller.optionTilePressed(optionOf(controller.mcqs[1], 'Gas'));
    await vi.advanceTimersByTimeAsync(1500 + 700);
    expect(controller.status).toBe('ended');
    expect(controller.score).toBe('1/2');
    expect(recorded.map(([, a]) => [a.mcqId, a.isCorrect])).toEqual([
      [5, true],
      [2, false],
    ]);
    expect(store.finishPractice).toHaveBeenCalledTimes(1);
    // Releasing the controller also asks for the practice's end, and its finished flag keeps that
    // from being stored a second time.
    controller.realeasResources();
    expect(store.finishPractice).toHaveBeenCalledTimes(1);
  });
});
